/*
 * Builds one Platform object from the host's native modules and React Native's own APIs, registers
 * it through installPlatform and returns it. The latest messenger is remembered at module level,
 * so a repeated call disposes it before building its successor over the same EmbedHostMessenger.
 * Preferences, documents and clipboard are resolved when read; the other members are evaluated
 * during the call.
 */
import { NativeEventEmitter, Platform as ReactNativePlatform } from 'react-native';

import { FetchTransport } from '../http/fetch_transport';
import { HostTransport } from '../http/host_transport.native';
import { installPlatform, type Platform } from '../platform';
import { nativeAssets } from './assets.native';
import { AsyncStoragePreferenceStore } from './async_storage_preferences.native';
import { nativeClipboard } from './native_clipboard.native';
import { NativeDocuments } from './native_documents.native';
import { installNativeErrorHooks } from './native_error_hooks.native';
import { NativeHostMessenger } from './native_host_messenger.native';
import { NativeMediaInformation } from './native_media_information.native';
import { nativeModuleReport } from './native_modules.native';
import { NativePlatformViews } from './native_platform_views.native';
import { nativeRunApp } from './native_run_app.native';
import { connectSystemEvents } from './native_system_events.native';
import { nativeToast } from './native_toast.native';
import EmbedDeviceInfo from './specs/NativeEmbedDeviceInfo';
import EmbedHostMessenger from './specs/NativeEmbedHostMessenger';
import EmbedHttp from './specs/NativeEmbedHttp';
import EmbedToast from './specs/NativeEmbedToast';

let installed: { platform: Platform; messenger: NativeHostMessenger } | undefined;

/** The platform of the device runtime, over the host's TurboModules and React Native's APIs. */
export function installNativePlatform(): Platform {
  installed?.messenger.dispose();
  const messenger = new NativeHostMessenger(
    EmbedHostMessenger,
    new NativeEventEmitter(EmbedHostMessenger),
  );
  // The storage, file-system and clipboard packages are loaded at their first use: the start
  // draws its first page before any of them is needed.
  let preferences: AsyncStoragePreferenceStore | undefined;
  // Both caches are local to the call, so a repeated install starts with fresh stores.
  let documents: NativeDocuments | undefined;
  // An OS of "windows", for example, gives os "other" and isIOS false. Without EmbedHttp, requests
  // go through FetchTransport.
  const p: Platform = {
    kind: 'native',
    os:
      ReactNativePlatform.OS === 'ios' || ReactNativePlatform.OS === 'android'
        ? ReactNativePlatform.OS
        : 'other',
    isIOS: ReactNativePlatform.OS === 'ios',
    messenger,
    // The first read creates the store and later reads return the same one. Spreading this object
    // would run the getters and create the stores at once.
    get preferences() {
      return (preferences ??= new AsyncStoragePreferenceStore());
    },
    http: EmbedHttp ? new HostTransport(EmbedHttp) : new FetchTransport(),
    get documents() {
      return (documents ??= new NativeDocuments());
    },
    get clipboard() {
      return nativeClipboard;
    },
    toast: nativeToast(EmbedToast),
    assets: nativeAssets,
    media: new NativeMediaInformation(EmbedDeviceInfo),
    platformViews: new NativePlatformViews(),
    nativeModules: nativeModuleReport(),
    installErrorHooks: installNativeErrorHooks,
    runApp: nativeRunApp,
  };
  connectSystemEvents();
  // Recorded before installPlatform runs: should that throw, the next call still finds this
  // messenger to dispose.
  installed = { platform: p, messenger };
  installPlatform(p);
  return p;
}
