/*
 * Passes plain text to and from the system clipboard through the clipboard package.
 */
import RNClipboard from '@react-native-clipboard/clipboard';

import type { Clipboard } from '../clipboard/clipboard';

export const nativeClipboard: Clipboard = {
  getText: () => RNClipboard.getString(),
  setText: async (text) => RNClipboard.setString(text),
};
