import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../common/font/embed_text';
import type { hostViews } from '../../platform/contract/host_contract';
import type { Infer } from '../../platform/contract/schema';
import { platform } from '../../platform/platform';
import { hostViewsAvailable } from '../../platform/views/host_views_available';
import {
  _NativeWebviewState,
  embedWebviewViewType,
  type NativeWebviewProps,
} from './native_webview_state';

type WebviewCreationParams = Infer<(typeof hostViews)['webview']['creationParams']>;

/** A web page shown by the host's own web view, placed in the module's layout. */
export function NativeWebview(props: NativeWebviewProps): ReactNode {
  const [state] = useState(() => new _NativeWebviewState(props));
  // The streams are read when the host names the view, so the latest ones are kept.
  useEffect(() => state.configure(props));
  // The host makes one view per mount; asking again on every render would make new ones.
  const [hostView] = useState(() =>
    hostViewsAvailable()
      ? platform().platformViews.render({
          viewType: embedWebviewViewType,
          creationParams: { url: props.pageUrl } satisfies WebviewCreationParams,
          onCreated: (id) => state._onPlatformViewCreated(id),
        })
      : undefined,
  );
  useEffect(() => () => state.dispose(), [state]);
  if (hostView === undefined) {
    return (
      <View style={styles.unsupported}>
        <Text>no NativeWebview implement</Text>
      </View>
    );
  }
  return <View style={styles.fill}>{hostView}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  unsupported: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
