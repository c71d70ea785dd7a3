/*
 * Chooses how short messages are shown at the moment the toast object is made, not on each call.
 * On Android the host module is ignored even when given.
 */
import { Platform, ToastAndroid } from 'react-native';

import type { Toast } from '../toast/toast';
import type { Spec } from './specs/NativeEmbedToast';

/** Android has a system toast; elsewhere the host shows it through EmbedToast. */
export function nativeToast(module: Spec | null): Toast {
  if (Platform.OS === 'android') {
    return {
      show: (message, position = 'bottom') =>
        ToastAndroid.showWithGravity(
          message,
          ToastAndroid.SHORT,
          position === 'center' ? ToastAndroid.CENTER : ToastAndroid.BOTTOM,
        ),
    };
  }
  // Kept per returned toast: without a module its first show warns and later ones do nothing.
  let warned = false;
  return {
    show(message, position = 'bottom') {
      if (module) {
        module.show(message, position);
        return;
      }
      if (!warned) {
        warned = true;
        console.warn('The host app has no EmbedToast module: toasts are not shown');
      }
    },
  };
}
