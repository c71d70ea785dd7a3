import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

/**
 * The module's text. Its size never follows the system font size setting: the app shell fixes
 * the text scale at 1, and React Native scales a text unless it is told not to.
 */
export function Text({ allowFontScaling = false, ...props }: TextProps): ReactNode {
  return <NativeText allowFontScaling={allowFontScaling} {...props} />;
}
