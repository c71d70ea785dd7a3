import { FakeFileSystemModule } from './fake_file_system_module';
import { FakeHostMessengerModule } from './fake_host_messenger_module';
import {
  FakeAsyncStorageModule,
  FakeClipboardModule,
  FakeDeviceInfoModule,
  FakeToastModule,
} from './fake_storage_modules';

/**
 * The host app's TurboModules, one set per test file (jest gives each file its own module
 * registry). React Native's own modules still come from its jest preset.
 */
export const fakeTurboModules = {
  hostMessenger: new FakeHostMessengerModule(),
  toast: new FakeToastModule(),
  deviceInfo: new FakeDeviceInfoModule(),
  fileSystem: new FakeFileSystemModule(),
  asyncStorage: new FakeAsyncStorageModule(),
  clipboard: new FakeClipboardModule(),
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
};

export function fakeTurboModule(name: string): object | null | undefined {
  if (absentTurboModules.has(name)) return null;
  return byName[name];
}
