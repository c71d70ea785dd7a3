import { FakeFileSystemModule } from './fake_file_system_module';
import { FakeHostMessengerModule } from './fake_host_messenger_module';
import {
  FakeAndroidToastModule,
  FakeAsyncStorageModule,
  FakeClipboardModule,
  FakeDeviceEventManagerModule,
  FakeDeviceInfoModule,
  FakeToastModule,
} from './fake_small_modules';

/**
 * The host app's TurboModules, one set per test file (jest gives each file its own module
 * registry). React Native's own modules come from its jest preset, but for
 * the two it lacks.
 */
export const fakeTurboModules = {
  hostMessenger: new FakeHostMessengerModule(),
  toast: new FakeToastModule(),
  deviceInfo: new FakeDeviceInfoModule(),
  fileSystem: new FakeFileSystemModule(),
  asyncStorage: new FakeAsyncStorageModule(),
  clipboard: new FakeClipboardModule(),
  androidToast: new FakeAndroidToastModule(),
  deviceEventManager: new FakeDeviceEventManagerModule(),
};

/** Names a test can make absent, to see how the module copes with a host that lacks them. */
export const absentTurboModules = new Set<string>();

const byName: { [name: string]: object } = {
  EmbedHostMessenger: fakeTurboModules.hostMessenger,
  EmbedToast: fakeTurboModules.toast,
  EmbedDeviceInfo: fakeTurboModules.deviceInfo,
  ReactNativeFs: fakeTurboModules.fileSystem,
  RNAsyncStorage: fakeTurboModules.asyncStorage,
  RNCClipboard: fakeTurboModules.clipboard,
  ToastAndroid: fakeTurboModules.androidToast,
  DeviceEventManager: fakeTurboModules.deviceEventManager,
};

export function fakeTurboModule(name: string): object | null | undefined {
  if (absentTurboModules.has(name)) return null;
  return byName[name];
}
