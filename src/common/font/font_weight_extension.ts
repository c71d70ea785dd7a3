import type { TextStyle } from 'react-native';

import { platform } from '../../platform/platform';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** Weights the module's texts share; iOS's system font looks heavier at the same weight. */
export const FontWeightExtension = {
  /** The medium weight: 500 on iOS, 600 on every other platform. */
  get mediumn(): FontWeight {
    return platform().isIOS ? '500' : '600';
  },
};
