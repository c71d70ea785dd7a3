/*
 * Checks the animation toolkit for the browser by driving its clock by hand: animation frames are
 * faked, a test starts an animation, steps some frames and reads the value back. The end callbacks
 * gather in an array, so a test sees both how an animation ended and that it reported this once.
 * Interpolated and summed nodes are read through the same helper as plain values. The last test
 * mounts a view and follows a value into the element's inline style, counting renders and
 * listeners on the way.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StyleSheet } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Motion, type MotionEnd, type MotionValue } from '../../../src/platform/animation/motion';

/** The browser's toolkit: values, timing on animation frames, and a view that follows them. */
describe('Motion in the browser', () => {
  beforeEach(() => {
    // Just the frame functions and the performance clock are faked; other timers, such as
    // setTimeout, stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // A faked frame moves the clock by 16 ms, so frames(5) stands for about 80 ms.
  const frames = (n: number): void => {
    for (let i = 0; i < n; i++) vi.advanceTimersToNextFrame();
  };
  const read = (node: unknown): number => (node as { get(): number }).get();

  it('moves a value to its target over the duration and then reports it finished', () => {
    const value = new Motion.Value(0);
    const ends: MotionEnd[] = [];
    Motion.timing(value, { toValue: 10, duration: 160, useNativeDriver: false }).start((end) =>
      ends.push(end),
    );
    // About 80 of the 160 ms have passed, so the value must lie strictly between 0 and 10. The ten
    // frames after that go well past the end, where the value must rest at exactly 10.
    frames(5);
    expect(read(value)).toBeGreaterThan(0);
    expect(read(value)).toBeLessThan(10);
    expect(ends).toEqual([]);
    frames(10);
    expect(read(value)).toBe(10);
    expect(ends).toEqual([{ finished: true }]);
    frames(3);
    expect(ends).toHaveLength(1);
  });

  it.each([
    [
      'a newer animation',
      (v: MotionValue) =>
        Motion.timing(v, { toValue: -5, duration: 100, useNativeDriver: false }).start(),
      -5,
    ],
    ['setting the value', (v: MotionValue) => v.setValue(3), 3],
  ])('stops a running animation, unfinished, on %s', (_name, interrupt, final) => {
    const value = new Motion.Value(0);
    const ends: MotionEnd[] = [];
    Motion.timing(value, { toValue: 10, duration: 160, useNativeDriver: false }).start((end) =>
      ends.push(end),
    );
    frames(2);
    interrupt(value);
    // No frame runs between the interruption and this check, so the old animation has to report
    // its end inside the interrupting call.
    expect(ends).toEqual([{ finished: false }]);
    // Twenty frames are about 320 ms, enough for the 100 ms animation to reach -5, and enough for
    // the old one to show itself by pulling the value to 10.
    frames(20);
    // Only what interrupted it moves the value now.
    expect(read(value)).toBe(final);
    expect(ends).toHaveLength(1);
  });

  it('ends at once with a duration of zero, and stop after the end reports nothing more', () => {
    const value = new Motion.Value(1);
    const ends: MotionEnd[] = [];
    const animation = Motion.timing(value, { toValue: 4, duration: 0, useNativeDriver: false });
    // No frame is stepped in this test, so start itself must write 4 and report the end.
    animation.start((end) => ends.push(end));
    animation.stop();
    expect(read(value)).toBe(4);
    expect(ends).toEqual([{ finished: true }]);
  });

  it('interpolates piecewise and straight on beyond the ends, and adds nodes', () => {
    const value = new Motion.Value(0.5);
    const mapped = value.interpolate({ inputRange: [0, 1, 2], outputRange: [100, 0, 50] });
    const sum = Motion.add(mapped, new Motion.Value(7));
    const cases: [number, number][] = [
      [-1, 200],
      [0, 100],
      [0.5, 50],
      [1, 0],
      [1.5, 25],
      [3, 100],
    ];
    // Below 0 the first segment goes on falling by 100 per unit, so -1 gives 200; above 2 the last
    // one goes on rising by 50 per unit, so 3 gives 100.
    for (const [x, y] of cases) {
      value.setValue(x);
      expect(read(mapped)).toBeCloseTo(y);
      expect(read(sum)).toBeCloseTo(y + 7);
    }
    // One point makes no segment, so the call itself must throw, before anything is read.
    expect(() => value.interpolate({ inputRange: [0], outputRange: [1] })).toThrow(/two or more/);
  });

  it('writes each change to the element without a render, and keeps compiled styles', () => {
    const styles = StyleSheet.create({ box: { width: 10, height: 10 } });
    const progress = new Motion.Value(0);
    // Counts the view's listenings on the value and how many of them it has stopped.
    const node = progress as unknown as { listen(l: () => void): () => void };
    // The original is bound before the property is replaced; calling node.listen from inside the
    // wrapper would call the wrapper again without end.
    const listen = node.listen.bind(node);
    let listening = 0;
    let stopped = 0;
    node.listen = (listener) => {
      listening++;
      const stop = listen(listener);
      return () => {
        stopped++;
        stop();
      };
    };
    let renders = 0;
    function Box() {
      renders++;
      return (
        <Motion.View
          testID="box"
          style={[
            styles.box,
            {
              opacity: progress,
              transform: [
                { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [300, 0] }) },
                { scale: 2 },
              ],
            },
          ]}
        />
      );
    }
    render(<Box />);
    const box = screen.getByTestId('box');
    expect(box.style.opacity).toBe('0');
    expect(box.style.transform).toBe('translateX(300px) scale(2)');
    // The compiled style stays a class rather than being spelled out inline.
    expect(box.style.width).toBe('');
    // Taken after mounting, so that the count compares the update alone: 300 falls by a quarter to
    // 225 while Box is not called again.
    const before = renders;
    act(() => progress.setValue(0.25));
    expect(box.style.opacity).toBe('0.25');
    expect(box.style.transform).toBe('translateX(225px) scale(2)');
    expect(renders).toBe(before);
    cleanup();
    // Once unmounted the view no longer listens: every listening it started has stopped.
    expect(listening).toBeGreaterThan(0);
    expect(stopped).toBe(listening);
  });
});
