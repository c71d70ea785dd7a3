import type { EdgeInsets } from '../../../src/platform/media/media_information';

/** A phone the host page can play: its screen in logical points and its safe-area insets. */
export interface Device {
  name: string;
  platform: 'ios' | 'android';
  width: number;
  height: number;
  insets: EdgeInsets;
}

export const devices: readonly Device[] = [
  {
    name: 'iPhone 15',
    platform: 'ios',
    width: 393,
    height: 852,
    insets: { top: 59, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'iPhone 13 / 14',
    platform: 'ios',
    width: 390,
    height: 844,
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'iPhone SE',
    platform: 'ios',
    width: 375,
    height: 667,
    insets: { top: 20, right: 0, bottom: 0, left: 0 },
  },
  {
    name: 'Pixel 7',
    platform: 'android',
    width: 412,
    height: 915,
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
  },
  {
    name: 'Galaxy S22',
    platform: 'android',
    width: 360,
    height: 780,
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
  },
  {
    name: 'Android with gesture bar',
    platform: 'android',
    width: 393,
    height: 873,
    insets: { top: 32, right: 0, bottom: 16, left: 0 },
  },
];

const storageKey = 'devhost.device';

/** The phone of a platform until one is chosen: the host page's own frame with these insets. */
export const defaultInsets = {
  ios: { top: 47, right: 0, bottom: 34, left: 0 },
  android: { top: 24, right: 0, bottom: 0, left: 0 },
} as const;

/**
 * The phone chosen for a platform, kept across reloads; null until one is chosen. A choice takes
 * effect at the module's next start, as a real phone's screen does not change under a running
 * app.
 */
export function chosenDevice(platform: 'ios' | 'android'): Device | null {
  let name: string | null = null;
  try {
    name = localStorage.getItem(`${storageKey}.${platform}`);
  } catch {
    // storage switched off: the default phone
  }
  return devices.find((d) => d.platform === platform && d.name === name) ?? null;
}

/** Back to the host page's own phones (a reset of the host). */
export function forgetDevices(): void {
  for (const platform of ['ios', 'android'] as const) {
    localStorage.removeItem(`${storageKey}.${platform}`);
  }
}

/** Null goes back to the host page's own phone. */
export function chooseDevice(platform: 'ios' | 'android', device: Device | null): void {
  localStorage.removeItem(`${storageKey}.${platform}`);
  if (device) localStorage.setItem(`${storageKey}.${device.platform}`, device.name);
}
