/*
 * Renders a host-made view as a React element. The creation parameters are wrapped by toEnvelope
 * and sent as JSON text, and the view id from the native event goes back through the request's
 * callback.
 */
import type { ReactNode } from 'react';
import { type NativeSyntheticEvent, StyleSheet } from 'react-native';

import type { PlatformViewRequest, PlatformViews } from '../views/platform_views';
import EmbedPlatformView, { type PlatformViewCreatedEvent } from './specs/NativeEmbedPlatformView';
import { toEnvelope } from './wire_envelope.native';

/** Host views through the EmbedPlatformView native component, filling the space they are given. */
export class NativePlatformViews implements PlatformViews {
  /**
   * Parameters the envelope cannot carry make toEnvelope throw CodecError here, during rendering.
   */
  render(request: PlatformViewRequest): ReactNode {
    const onCreated = (event: NativeSyntheticEvent<PlatformViewCreatedEvent>): void =>
      request.onCreated(event.nativeEvent.viewId);
    return (
      <EmbedPlatformView
        style={styles.fill}
        viewType={request.viewType}
        creationParams={JSON.stringify(toEnvelope(request.creationParams, 'creationParams'))}
        onCreated={onCreated}
      />
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
