/*
 * Runs the native platform layer against fake host modules and checks both directions: what
 * reaches the host, and how host events come back. The first group installs the whole platform
 * before each test and removes it afterwards; the others build one adapter directly. Expectations
 * branch on Platform.OS, so the same file serves an iOS and an Android run. The fakes are shared
 * by the whole file and keep their records from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, DeviceEventEmitter, Platform } from 'react-native';

import { HybridContainer } from '../../src/platform/container/hybrid_container';
import type { ErrorSource } from '../../src/platform/errors/error_hooks';
import { zeroInsets } from '../../src/platform/media/media_information';
import { installNativePlatform } from '../../src/platform/native/install.native';
import { installNativeErrorHooks } from '../../src/platform/native/native_error_hooks.native';
import { NativeMediaInformation } from '../../src/platform/native/native_media_information.native';
import { NativePlatformViews } from '../../src/platform/native/native_platform_views.native';
import { lifecycleOf } from '../../src/platform/native/native_system_events.native';
import { nativeToast } from '../../src/platform/native/native_toast.native';
import { platform, uninstallPlatform } from '../../src/platform/platform';
import { arrival } from './arrival';
import { fakeTurboModules } from './fakes/fake_turbo_modules';

const android = Platform.OS === 'android';

describe(`the ${Platform.OS} platform`, () => {
  beforeEach(() => {
    installNativePlatform();
  });
  afterEach(() => {
    // The container is a singleton, so its routes would otherwise leak into the next test.
    HybridContainer.resetForTests();
    uninstallPlatform();
  });

  it('reports isIOS from the runtime', () => {
    expect(platform().kind).toBe('native');
    expect(platform().isIOS).toBe(!android);
  });

  it('shows a toast through the system toast on Android and the host module elsewhere', () => {
    platform().toast.show('已复制');
    platform().toast.show('删除成功', 'center');
    if (android) {
      // 0, 80 and 17 are SHORT, BOTTOM and CENTER from the fake's constants. The first toast gives
      // no position and therefore lands at the bottom.
      expect(fakeTurboModules.androidToast.shown).toEqual([
        { message: '已复制', duration: 0, gravity: 80 },
        { message: '删除成功', duration: 0, gravity: 17 },
      ]);
      // The host's own toast module must stay unused here, or the user would see each message
      // twice.
      expect(fakeTurboModules.toast.shown).toEqual([]);
    } else {
      expect(fakeTurboModules.toast.shown).toEqual(['已复制', '删除成功']);
      expect(fakeTurboModules.toast.positions).toEqual(['bottom', 'center']);
      // A host without the toast module loses the toasts, with one warning instead of a crash.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Two toasts on one adapter but a single warning: the adapter must remember that it has
      // warned.
      const withoutHost = nativeToast(null);
      withoutHost.show('a');
      withoutHost.show('b');
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    }
  });

  (android ? it : it.skip)(
    'pops a module page on the system back action, and lets the host go back otherwise',
    async () => {
      const container = HybridContainer.instance;
      container.start();
      // The promise is deliberately not awaited: the page is still open here, and the route is
      // already counted in the next line.
      void container.pushPage('detail', null);
      expect(container.routes).toHaveLength(2);
      // The fake's counter is never reset, so the test compares against its value from before.
      const before = fakeTurboModules.deviceEventManager.defaultBackPresses;

      DeviceEventEmitter.emit('hardwareBackPress', {});
      // Lets pending promise callbacks run before the top page is read.
      await Promise.resolve();
      expect(container.topPageName()).toBe('/');
      expect(fakeTurboModules.deviceEventManager.defaultBackPresses).toBe(before);

      DeviceEventEmitter.emit('hardwareBackPress', {});
      // Only the root route is left, so the container keeps it and the press goes on to the
      // system's default handler, which counts one more.
      expect(container.routes).toHaveLength(1);
      expect(fakeTurboModules.deviceEventManager.defaultBackPresses).toBe(before + 1);
    },
  );

  it('passes app state changes to the container in its terms', () => {
    const report = jest.spyOn(HybridContainer.instance, 'reportRuntimeLifecycle');
    // The preset's AppState is a mock that records its listeners, so they are taken from there and
    // called by hand. Earlier tests may have left some in the record; the last one belongs to this
    // test's install.
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([event]) => event === 'change')
      .map(([, listener]) => listener as (status: AppStateStatus) => void);
    for (const status of ['background', 'active', 'unknown', 'inactive'] as const) {
      listeners.at(-1)?.(status);
    }
    // Four states go in and three reports come out, in order: 'unknown' has no counterpart and is
    // dropped rather than passed on as a guess.
    expect(report.mock.calls).toEqual([['paused'], ['resumed'], ['inactive']]);
    expect(lifecycleOf('extension')).toBeNull();
  });
});

describe('media information', () => {
  it('reads the window from React Native and the insets from the host, following their changes', () => {
    const media = new NativeMediaInformation(fakeTurboModules.deviceInfo);
    // The preset's DeviceInfo: a 750 × 1334 window at scale 2, font scale 2.
    expect(media.windowSize()).toEqual({ width: 750, height: 1334 });
    // Physical pixels are the window size times the scale: 750 × 2 = 1500 and 1334 × 2 = 2668.
    expect(media.physicalSize()).toEqual({ width: 1500, height: 2668, devicePixelRatio: 2 });
    expect(media.textScaleFactor()).toBe(2);
    // Before any event, the insets are those the host module gives in its constants.
    expect(media.systemInsets()).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });

    DeviceEventEmitter.emit('EmbedDeviceInfo.safeAreaInsetsChanged', {
      top: 0,
      right: 44,
      bottom: 21,
      left: -1,
    });
    // The event replaces all four sides, and the negative left inset of -1 is raised to 0.
    expect(media.systemInsets()).toEqual({ top: 0, right: 44, bottom: 21, left: 0 });
  });

  it('has zero insets when the host has no device information module', () => {
    expect(new NativeMediaInformation(null).systemInsets()).toEqual(zeroInsets);
  });
});

describe('platform views', () => {
  it('renders the host view with its type and parameters and reports the created view id', () => {
    const created: number[] = [];
    const views = new NativePlatformViews();
    render(
      <>
        {views.render({
          viewType: 'com.example.web',
          creationParams: { url: 'https://example.com/a', glass: true, key: new Uint8Array([1]) },
          onCreated: (id) => created.push(id),
        })}
      </>,
    );
    const view = screen.UNSAFE_getByProps({ viewType: 'com.example.web' });
    // The parameters reach the host view as one JSON string with the data under "value". Bytes are
    // wrapped as base64 under "$bytes": the single byte 1 becomes "AQ==".
    expect(JSON.parse(view.props.creationParams as string)).toEqual({
      value: { url: 'https://example.com/a', glass: true, key: { $bytes: 'AQ==' } },
    });
    // Plays the host's part: the id arrives inside nativeEvent, and onCreated must receive the
    // bare number.
    fireEvent(view, 'created', { nativeEvent: { viewId: 12 } });
    expect(created).toEqual([12]);
  });
});

describe('error hooks', () => {
  type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
  // React Native puts ErrorUtils on the global object, where TypeScript does not know it, hence
  // the cast.
  const errorUtils = (
    globalThis as unknown as {
      ErrorUtils: { getGlobalHandler(): ErrorHandler; setGlobalHandler(h: ErrorHandler): void };
    }
  ).ErrorUtils;

  it('reports global errors as isolate, keeps the earlier handler running and restores it', () => {
    const original = errorUtils.getGlobalHandler();
    const earlier = jest.fn<ErrorHandler>();
    // A mock takes the place of the earlier handler, so the error does not run into React Native's
    // real one.
    errorUtils.setGlobalHandler(earlier);
    try {
      const seen: [unknown, ErrorSource][] = [];
      const remove = installNativeErrorHooks((error, source) => seen.push([error, source]));
      const error = new Error('render loop');
      // Calls whichever handler is installed now, as the runtime would on a fatal error; both the
      // hook and the earlier handler must see it.
      errorUtils.getGlobalHandler()(error, true);
      expect(seen).toEqual([[error, 'isolate']]);
      expect(earlier).toHaveBeenCalledWith(error, true);

      remove();
      // Removal has to put back the very same function, not a wrapper around it.
      expect(errorUtils.getGlobalHandler()).toBe(earlier);
    } finally {
      // The handler is global to the file, so it is restored even when an expectation fails.
      errorUtils.setGlobalHandler(original);
    }
  });

  it('reports unhandled rejections of the runtime promise as uncaught', async () => {
    // Without Hermes, React Native runs on the `promise` library; its tracker sees this one.
    const LibraryPromise = jest.requireActual<PromiseConstructor>(
      'promise/setimmediate/es6-extensions',
    );
    const seen: [unknown, ErrorSource][] = [];
    const remove = installNativeErrorHooks((error, source) => seen.push([error, source]));
    const lost = new TypeError('nobody waits for this');
    void LibraryPromise.reject(lost);
    // This rejection gets its handler at once, so it must not be reported; the exact list in the
    // checks would show it.
    void LibraryPromise.reject(new TypeError('handled')).catch(() => undefined);
    await waitFor(() => expect(seen).toEqual([[lost, 'uncaught']]), arrival);
    remove();
    void LibraryPromise.reject(new TypeError('after removal'));
    // For what must not happen: longer than the tracker waits before it reports one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toEqual([[lost, 'uncaught']]);
  });

  it('uses the Hermes tracker when the engine has its own promises', () => {
    // A fresh copy of the module is loaded after the fake engine is in place, so it cannot keep
    // anything decided earlier without Hermes.
    jest.isolateModules(() => {
      let options:
        { allRejections: boolean; onUnhandled(id: number, error: unknown): void } | undefined;
      const hermes = {
        hasPromise: () => true,
        // Only captures the options; the test then plays the engine and calls onUnhandled itself.
        enablePromiseRejectionTracker: (o: typeof options) => (options = o),
      };
      Object.assign(globalThis, { HermesInternal: hermes });
      try {
        const hooks = jest.requireActual<
          typeof import('../../src/platform/native/native_error_hooks.native')
        >('../../src/platform/native/native_error_hooks.native');
        const seen: ErrorSource[] = [];
        const remove = hooks.installNativeErrorHooks((_error, source) => seen.push(source));
        expect(options?.allRejections).toBe(true);
        options?.onUnhandled(1, new Error('lost'));
        remove();
        // The engine may still hold the callback after removal, so a late call has to be ignored.
        options?.onUnhandled(2, new Error('after removal'));
        expect(seen).toEqual(['uncaught']);
      } finally {
        // isolateModules does not undo changes to the global object; left in place, the fake would
        // make later code believe it runs on Hermes.
        delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
      }
    });
  });
});
