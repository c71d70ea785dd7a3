import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import type { InitialProps } from '../platform';

/** The name the host app starts the module's root view with. */
export const appKey = 'ZemraEmbed';

export function nativeRunApp(root: (initialProps: InitialProps) => ReactElement): void {
  function EmbedRoot(props: InitialProps): ReactElement {
    return root(props);
  }
  AppRegistry.registerComponent(appKey, () => EmbedRoot);
}
