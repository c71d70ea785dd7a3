import { type TurboModule, TurboModuleRegistry } from 'react-native';

export type SafeAreaInsets = {
  top: number;
  right: number;
  bottom: number;
  left: number;
};

/**
 * What the host knows about the screen that React Native does not: the safe-area insets of the
 * module's root view, in logical points. When they change (rotation, split screen) the host
 * emits "EmbedDeviceInfo.safeAreaInsetsChanged" with the new insets.
 */
export interface Spec extends TurboModule {
  getConstants(): {
    safeAreaInsets: SafeAreaInsets;
  };
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('EmbedDeviceInfo');
