/*
 * Checks the list of native modules that the app reports about itself, once with the fakes
 * registered and once with some taken away. Presence is controlled from two sides: the shared set
 * of absent names for TurboModules, and a spy on UIManager for the view component.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { Platform, UIManager } from 'react-native';

import { nativeModuleReport } from '../../src/platform/native/native_modules.native';
import { absentTurboModules } from './fakes/fake_turbo_modules';

const os = Platform.OS;

/**
 * Gives the absent modules in report order, with '?' after those marked as not required: an absent
 * EmbedToast reads 'EmbedToast?', an absent RNCClipboard just 'RNCClipboard'.
 */
function missing(): string[] {
  return nativeModuleReport()()
    .filter((m) => !m.present)
    .map((m) => `${m.name}${m.required ? '' : '?'}`);
}

describe(`the native modules the self-check looks for on ${os}`, () => {
  afterEach(() => {
    // The set is shared by the whole file, so names left in it would be absent in the next test
    // too.
    absentTurboModules.clear();
    jest.restoreAllMocks();
  });

  it('finds the registered TurboModules and the platform view component', () => {
    jest
      .spyOn(UIManager, 'hasViewManagerConfig')
      .mockImplementation((name) => name === 'EmbedPlatformView');
    // EmbedHttp is optional: the fakes have none, and the module sends with fetch then.
    expect(missing()).toEqual(['EmbedHttp?']);
    // Order counts in this comparison, and the lists of missing names rely on the same order.
    expect(nativeModuleReport()().map((m) => m.name)).toEqual([
      'EmbedHostMessenger',
      'EmbedPlatformView',
      'EmbedDeviceInfo',
      'EmbedToast',
      'EmbedHttp',
      'RNAsyncStorage',
      'RNCClipboard',
      'ReactNativeFs',
    ]);
  });

  it('names what the app lacks, and whether the module gets by without it', () => {
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockReturnValue(false);
    absentTurboModules.add('EmbedToast');
    absentTurboModules.add('RNCClipboard');
    expect(missing()).toEqual(['EmbedPlatformView', 'EmbedToast?', 'EmbedHttp?', 'RNCClipboard']);
  });
});
