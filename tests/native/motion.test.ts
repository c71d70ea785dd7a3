import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import type { MotionApi, MotionEnd, MotionValue } from '../../src/platform/animation/motion_api';

/** The device's Motion, loaded with the device's animations switch on or off. */
function loadMotion(animationsOff: boolean): MotionApi {
  let motion: MotionApi | undefined;
  const switchAnimations = (): void => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    // Both platforms have the switch; only Android's type says so.
    const android = Platform as typeof Platform & { readonly isDisableAnimations: boolean };
    jest.spyOn(android, 'isDisableAnimations', 'get').mockReturnValue(animationsOff);
  };
  // React Native loads `Animated` at its first use, which may come after the isolated load.
  switchAnimations();
  jest.isolateModules(() => {
    switchAnimations();
    motion = jest.requireActual<typeof import('../../src/platform/animation/motion')>(
      '../../src/platform/animation/motion',
    ).Motion;
  });
  return motion!;
}

/** The number a node stands at, as the view drawing it reads it. */
const valueOf = (node: unknown): number => (node as { __getValue(): number }).__getValue();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the device Motion', () => {
  it('runs a timing to its target and says it finished', () => {
    const { Value, timing } = loadMotion(false);
    const value = new Value(0);
    const ends: MotionEnd[] = [];
    timing(value, { toValue: 1, duration: 300, useNativeDriver: false }).start((e) => ends.push(e));
    jest.advanceTimersByTime(150);
    expect(valueOf(value)).toBeGreaterThan(0);
    expect(valueOf(value)).toBeLessThan(1);
    expect(ends).toEqual([]);
    jest.advanceTimersByTime(400);
    expect(valueOf(value)).toBe(1);
    expect(ends).toEqual([{ finished: true }]);
  });

  it.each([
    ['stopped', (_v: MotionValue, run: { stop(): void }) => run.stop()],
    ['set to a value', (v: MotionValue) => v.setValue(0.25)],
    [
      'given another timing',
      (v: MotionValue, _run: unknown, m: MotionApi) =>
        m.timing(v, { toValue: 0, duration: 100, useNativeDriver: false }).start(),
    ],
  ])('ends a timing unfinished when %s', (_name, interrupt) => {
    const motion = loadMotion(false);
    const value = new motion.Value(0);
    const ends: MotionEnd[] = [];
    const run = motion.timing(value, { toValue: 1, duration: 300, useNativeDriver: false });
    run.start((e) => ends.push(e));
    jest.advanceTimersByTime(100);
    interrupt(value, run, motion);
    expect(ends).toEqual([{ finished: false }]);
  });

  it('adds and maps nodes as the page slides use them', () => {
    const { Value, add } = loadMotion(false);
    const progress = new Value(0.5);
    const x = add(
      progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }),
      new Value(-10),
    );
    expect(valueOf(x)).toBe(190);
    progress.setValue(1);
    expect(valueOf(x)).toBe(-10);
  });

  it('with the device animations off, ends each timing at once at its target', () => {
    const { Value, timing } = loadMotion(true);
    const value = new Value(0);
    const ends: MotionEnd[] = [];
    timing(value, { toValue: 1, duration: 300, useNativeDriver: false }).start((e) => ends.push(e));
    expect(valueOf(value)).toBe(1);
    expect(ends).toEqual([{ finished: true }]);
  });

  it.each([
    ['unless told', {}, true],
    ['not when told not to', { useNativeDriver: false }, false],
  ])('runs a timing on the native driver %s', (_name, driver, expected) => {
    const motion = loadMotion(false);
    const value = new motion.Value(0) as unknown as { animate(animation: unknown): void };
    const animate = jest.spyOn(value, 'animate').mockImplementation(() => undefined);
    motion.timing(value as never, { toValue: 1, duration: 300, ...driver }).start();
    const [animation] = animate.mock.calls[0]! as [{ _useNativeDriver: boolean }];
    expect(animation._useNativeDriver).toBe(expected);
  });
});
