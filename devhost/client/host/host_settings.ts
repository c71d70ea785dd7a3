/** What the development host answers on the data channel; a person changes it in the panel. */
export interface HostSettings {
  platform: 'ios' | 'android';
  loggedIn: boolean;
  sessionValue: string;
  headers: { [key: string]: string };
  newVersion: boolean;
  packageVersion: string;
  debug: boolean;
  /** What "getSystemProxy" answers; empty for the stand-in forward proxy. */
  systemProxy: string;
}

const storageKey = 'devhost.settings';

export function defaultSettings(): HostSettings {
  return {
    platform: 'android',
    loggedIn: false,
    sessionValue: '',
    headers: {
      'x-app-id': 'zemra-devhost',
      'x-app-version': '6.2.0',
      'x-device-id': 'devhost-0001',
      'x-platform': 'android',
    },
    newVersion: false,
    packageVersion: '6.2.0',
    debug: true,
    systemProxy: '',
  };
}

/**
 * The request headers a host sends name its own platform: switched to iOS, the stand-in host
 * says "ios" in "x-platform" as a real iOS app would.
 */
export function withPlatformHeader(settings: HostSettings): HostSettings {
  if (settings.headers['x-platform'] === settings.platform) return settings;
  return { ...settings, headers: { ...settings.headers, 'x-platform': settings.platform } };
}

export function loadSettings(): HostSettings {
  try {
    const raw = window.localStorage.getItem(storageKey);
    if (raw) {
      // Settings kept from before the headers followed the platform are brought in step.
      return withPlatformHeader({
        ...defaultSettings(),
        ...(JSON.parse(raw) as Partial<HostSettings>),
      });
    }
  } catch {
    // A broken entry falls back to the defaults.
  }
  return defaultSettings();
}

export function saveSettings(settings: HostSettings): void {
  window.localStorage.setItem(storageKey, JSON.stringify(settings));
}

export function clearSettings(): void {
  window.localStorage.removeItem(storageKey);
}

/** A new account session value, as the host's login flow would hand out. */
export function newSessionValue(): string {
  const bytes = new Uint8Array(18);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
