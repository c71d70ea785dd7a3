import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

/** The name the host app starts the module's root view with. */
export const appKey = 'ZemraEmbed';

export function nativeRunApp(root: () => ReactElement): void {
  function EmbedRoot(): ReactElement {
    return root();
  }
  AppRegistry.registerComponent(appKey, () => EmbedRoot);
}
