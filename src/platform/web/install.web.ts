import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import { bundledJson, bundledText } from '../assets/bundled_texts';
import type { Clipboard } from '../clipboard/clipboard';
import { rootErrorCallbacks } from '../errors/root_error_callbacks';
import { RelayTransport } from '../http/relay_transport.web';
import type { MediaInformation } from '../media/media_information';
import type { HostMessenger } from '../messenger/host_messenger';
import { standInReport } from '../native_modules/native_modules';
import { type InitialProps, installPlatform, type Platform } from '../platform';
import { TextPreferenceStore } from '../preferences/preference_store';
import type { ToastPosition } from '../toast/toast';
import type { PlatformViews } from '../views/platform_views';
import { WebDocuments } from './documents.web';

export interface WebPlatformOptions {
  /** The module's end of the in-page channel link; the development host holds the other end. */
  messenger: HostMessenger;
  isIOS: boolean;
  /** What the host starts the root view with. */
  initialProps?: InitialProps;
  /** The element the module renders into (the phone screen of the development host). */
  rootElement: HTMLElement;
  /** Shows a toast over the phone screen. */
  showToast: (message: string, position: ToastPosition) => void;
  platformViews: PlatformViews;
  media: MediaInformation;
  /** Base URL of the development server (file API and assets); same origin when not given. */
  serverUrl?: string;
  /** The clipboard the module reads and writes; the page's own when not given. */
  clipboard?: Clipboard;
}

const preferencesPrefix = 'embed.preferences.';

/** localStorage, with its keys kept apart from the development host's own. */
class LocalStoragePreferences extends TextPreferenceStore {
  private static readonly prefix = preferencesPrefix;

  async getString(key: string): Promise<string | null> {
    return window.localStorage.getItem(LocalStoragePreferences.prefix + key);
  }

  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(LocalStoragePreferences.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(LocalStoragePreferences.prefix + key);
  }
}

/** Forgets every preference the module stored in this browser, as uninstalling the app does. */
export function clearWebPreferences(): void {
  const keys: string[] = [];
  for (let i = 0; i < window.localStorage.length; i++) {
    const key = window.localStorage.key(i);
    if (key?.startsWith(preferencesPrefix)) keys.push(key);
  }
  for (const key of keys) window.localStorage.removeItem(key);
}

/** The clipboard of the page; falls back to a page-local one where the browser refuses access. */
function browserClipboard(): Platform['clipboard'] {
  let local = '';
  return {
    async getText() {
      try {
        return await navigator.clipboard.readText();
      } catch {
        return local;
      }
    },
    async setText(text) {
      local = text;
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        // The page-local copy is what the module reads back.
      }
    },
  };
}

const appKey = 'ZemraEmbed';

/** react-native-web's registry, which also answers a registered app's root element. */
interface WebAppRegistry {
  getApplication(appKey: string, parameters: object): { element: ReactElement };
}

export function installWebPlatform(options: WebPlatformOptions): Platform {
  const base = options.serverUrl ?? '';
  const p: Platform = {
    kind: 'web',
    // The development host plays the phone chosen in its panel.
    os: options.isIOS ? 'ios' : 'android',
    isIOS: options.isIOS,
    messenger: options.messenger,
    preferences: new LocalStoragePreferences(),
    http: new RelayTransport(base),
    documents: new WebDocuments(base),
    clipboard: options.clipboard ?? browserClipboard(),
    toast: { show: (message, position = 'bottom') => options.showToast(message, position) },
    assets: {
      // The module's own texts are in the bundle; other assets come from the server.
      bundledText,
      bundledJson,
      async loadText(path) {
        const text = bundledText(path);
        if (text !== undefined) return text;
        const response = await fetch(
          `${base}/assets/${path.split('/').map(encodeURIComponent).join('/')}`,
        );
        if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
        return response.text();
      },
    },
    media: options.media,
    platformViews: options.platformViews,
    nativeModules: standInReport('the development host'),
    installErrorHooks(sink) {
      const onError = (event: ErrorEvent): void => sink(event.error ?? event.message, 'isolate');
      const onRejection = (event: PromiseRejectionEvent): void => sink(event.reason, 'uncaught');
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onRejection);
      return () => {
        window.removeEventListener('error', onError);
        window.removeEventListener('unhandledrejection', onRejection);
      };
    },
    runApp(root: (initialProps: InitialProps) => ReactElement) {
      AppRegistry.registerComponent(appKey, () => (props: InitialProps) => root(props));
      // The root is made here rather than by AppRegistry.runApplication, which offers no way
      // to pass React's root error callbacks.
      const { element } = (AppRegistry as unknown as WebAppRegistry).getApplication(appKey, {
        initialProps: options.initialProps ?? {},
      });
      createRoot(options.rootElement, rootErrorCallbacks()).render(element);
    },
  };
  installPlatform(p);
  return p;
}
