import { Platform, ToastAndroid } from 'react-native';

import type { Toast } from '../toast/toast';
import type { Spec } from './specs/NativeEmbedToast';

/** Android has a system toast; elsewhere the host shows it through EmbedToast. */
export function nativeToast(module: Spec | null): Toast {
  if (Platform.OS === 'android') {
    return { show: (message) => ToastAndroid.show(message, ToastAndroid.SHORT) };
  }
  let warned = false;
  return {
    show(message) {
      if (module) {
        module.show(message);
        return;
      }
      if (!warned) {
        warned = true;
        console.warn('The host app has no EmbedToast module: toasts are not shown');
      }
    },
  };
}
