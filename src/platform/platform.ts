import type { ReactElement } from 'react';

import type { AssetBundle } from './assets/asset_bundle';
import type { Clipboard } from './clipboard/clipboard';
import type { InstallErrorHooks } from './errors/error_hooks';
import type { DocumentsDirectory } from './files/documents_directory';
import type { HttpTransport } from './http/http_transport';
import type { MediaInformation } from './media/media_information';
import type { HostMessenger } from './messenger/host_messenger';
import type { NativeModuleReport } from './native_modules/native_modules';
import type { PreferenceStore } from './preferences/preference_store';
import type { Toast } from './toast/toast';
import type { PlatformViews } from './views/platform_views';

/** What the host starts the module's root view with (the origin settings among them). */
export type InitialProps = { readonly [key: string]: unknown };

export type RuntimeKind = 'native' | 'web' | 'node';

/** The operating system the runtime runs on or, on the development host, plays. */
export type HostOs = 'ios' | 'android' | 'other';

/** Every facility the module takes from the runtime it runs on. */
export interface Platform {
  readonly kind: RuntimeKind;
  readonly os: HostOs;
  /** True on iOS (on the development host: the platform chosen in its panel). */
  readonly isIOS: boolean;
  /** The module's end of the host channels. */
  readonly messenger: HostMessenger;
  readonly preferences: PreferenceStore;
  /** Sends the HTTP client's requests (proxy setting, time-outs and certificate policy included). */
  readonly http: HttpTransport;
  readonly documents: DocumentsDirectory;
  readonly clipboard: Clipboard;
  readonly toast: Toast;
  readonly assets: AssetBundle;
  readonly media: MediaInformation;
  readonly platformViews: PlatformViews;
  /** Which native modules the module needs are there (stand-ins count where there is no native side). */
  readonly nativeModules: NativeModuleReport;
  readonly installErrorHooks: InstallErrorHooks;
  /** Shows the module's root component (AppRegistry on a device, a DOM node in the browser). */
  runApp(root: (initialProps: InitialProps) => ReactElement): void;
}

let installed: Platform | undefined;

/** Chosen once by the entry that runs: the device entry, the development host or a test. */
export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed)
    throw new Error('No platform installed: the entry must call installPlatform first');
  return installed;
}

/** For tests that install a fresh platform each time. */
export function uninstallPlatform(): void {
  installed = undefined;
}
