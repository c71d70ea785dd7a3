/*
 * Renders the message card under fake timers and follows one slide in and one slide out. Spies
 * record the configuration of each timing and catch the widget's state object, through which the
 * test reads positions and imitates a drag. The card rests at 0 when shown and at -110.5 when
 * hidden, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { LocalMessageWidget } from '../../src/business/home/widgets/local_message_widget';
import { LocalMessageWidgetState } from '../../src/business/home/widgets/local_message_widget_state';
import { MessageModel } from '../../src/business/message/model/message_model';
import * as timingModule from '../../src/platform/animation/timing_animation';
import { installNativePlatform } from '../../src/platform/native/install.native';
import { uninstallPlatform } from '../../src/platform/platform';
import { messageJson } from '../unit/message/message_fixtures';

type TimingConfig = Animated.TimingAnimationConfig;

describe('the floating card on a device', () => {
  beforeEach(() => {
    installNativePlatform();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    uninstallPlatform();
  });

  it('slides on the native driver, its position taking the rest values at each end', () => {
    const timing = jest.spyOn(timingModule, 'timingAnimation');
    const start = jest.spyOn(LocalMessageWidgetState.prototype, 'start');
    render(<LocalMessageWidget message={MessageModel.fromJson(messageJson(7))} />);
    // The widget creates its state itself; the `this` of the first start() call is how the test
    // gets hold of it.
    const state = start.mock.contexts[0] as LocalMessageWidgetState;
    const positions: number[] = [];
    const subscription = state._positionSubject.subscribe((value) => positions.push(value));
    const slides = (): TimingConfig[] => timing.mock.calls.map(([config]) => config);

    // Arriving: one timing, natively, linear over the whole 250 ms, to fully shown.
    expect(slides()).toHaveLength(1);
    expect(slides()[0]).toMatchObject({ toValue: 0, duration: 250, useNativeDriver: true });
    // A point inside the range is needed: an eased curve also gives 0 at 0 and 1 at 1.
    expect(slides()[0]!.easing!(0.3)).toBeCloseTo(0.3, 10);
    // No value per frame goes through the subject while the slide runs.
    act(() => jest.advanceTimersByTime(200));
    expect(positions).toEqual([-110.5]);
    act(() => jest.advanceTimersByTime(50));
    expect(positions).toEqual([-110.5, 0]);

    // Leaving after its stay, again one native timing, ending out of sight.
    act(() => jest.advanceTimersByTime(4750));
    // 250 ms of arrival plus 4750 ms make 5000 ms since the card appeared; by then the second
    // timing has been started.
    expect(slides()).toHaveLength(2);
    expect(slides()[1]).toMatchObject({ toValue: -110.5, duration: 250, useNativeDriver: true });
    act(() => jest.advanceTimersByTime(250));
    // The 0 appears twice in a row, so suppressing repeated values in the subject would break this
    // list.
    expect(positions).toEqual([-110.5, 0, 0, -110.5]);
    expect(state.top).toBe(-110.5);
    // Once hidden, the card stays mounted; it is merely out of sight.
    expect(screen.getByTestId('local-message-card')).toBeTruthy();
    subscription.unsubscribe();
  });

  it('leaves from where the finger let it go, by the drag beyond the slide', () => {
    const timing = jest.spyOn(timingModule, 'timingAnimation');
    const start = jest.spyOn(LocalMessageWidgetState.prototype, 'start');
    render(<LocalMessageWidget message={MessageModel.fromJson(messageJson(8))} />);
    const state = start.mock.contexts[0] as LocalMessageWidgetState;
    // 300 ms outlasts the 250 ms arrival, so the drag begins with the card at rest at 0.
    act(() => jest.advanceTimersByTime(300));
    act(() => {
      state._onPanUpdate(-30);
      state._onPanEnd();
    });
    const [leaving] = timing.mock.calls.at(-1)!;
    // The drag is added to the hidden position: -110.5 - 30 = -140.5. From -30 the card thus still
    // travels its full 110.5.
    expect(leaving).toMatchObject({ toValue: -140.5, duration: 250, useNativeDriver: true });
    act(() => jest.advanceTimersByTime(250));
    // The subject keeps the plain rest value, while `top` includes the drag of -30; the two differ
    // after a drag.
    expect(state._positionSubject.value).toBe(-110.5);
    expect(state.top).toBe(-140.5);
  });
});
