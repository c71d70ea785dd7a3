/*
 * Tests the floating message of the home page from the choice of a message in the list answer,
 * through the slot that asks for it and the actions on it, to the card and its slide. Each test
 * gets its own world, whose server logs requests and whose host logs calls; a test sets the
 * answers it needs, acts, waits, and then reads those logs. To show that nothing more came, it
 * waits for the watched call's answers first and settles after that. The slide is tested on the
 * state class alone, under fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { popWindowPath } from '../../../src/business/home/mixin/pop_window_mixin';
import { HomeViewModel } from '../../../src/business/home/viewmodel/home_view_model';
import { LocalMessageViewModel } from '../../../src/business/home/viewmodel/local_message_view_model';
import { LocalMessageWidget } from '../../../src/business/home/widgets/local_message_widget';
import { LocalMessageWidgetState } from '../../../src/business/home/widgets/local_message_widget_state';
import { MessageModel } from '../../../src/business/message/model/message_model';
import { MessageCenterRepository } from '../../../src/business/message/repository/message_center_repository';
import { createBuildContext } from '../../../src/core/base/build_context';
import { servicesToken } from '../../../src/core/base/services_token';
import { ValueProvider } from '../../../src/core/provider/value_provider';
import { RouterExtension } from '../../../src/core/utils/router_extension';
import { messageJson } from '../../unit/message/message_fixtures';
import type { Answer } from '../../unit/message/message_test_server';
import { type HomeWorld, settle, showHomePage, startHomeWorld, until } from './home_world';

const listPath = '/device_service/v1/getAppMsgList';
const readPath = '/device_service/v1/setAppMsgRead';

let world: HomeWorld;
beforeEach(async () => {
  world = await startHomeWorld();
  // No pop-up over these pages.
  world.server.answer(popWindowPath, { json: { status: 0, data: { list: [] } } });
});
// The order matters: components unmount while the world still exists, and real timers return
// before world.close(), which waits on a 50 ms setTimeout that would never fire under fake ones.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world.close();
});

const page = (entries: { [key: string]: unknown }[]): Answer => ({
  json: { status: 0, data: { has_more: 0, msg_list: entries } },
});
/**
 * Leaves is_read to the default of messageJson, which has to mean unread for the cases below to
 * hold.
 */
const unread = (id: number, actionType: number) => messageJson(id, { action_type: actionType });
const read = (id: number, actionType: number) =>
  messageJson(id, { action_type: actionType, is_read: 1 });

const message = (id: number, overrides: { [key: string]: unknown } = {}) =>
  MessageModel.fromJson(messageJson(id, overrides));

const readBodies = () =>
  world.server.requests.filter((r) => r.path === readPath).map((r) => JSON.parse(r.body));

/**
 * Watches `owner[name]`; the function returned waits until it has been called `count` times and
 * each call's answer has come back, so a test can show what did not follow.
 */
function answersHandled<T extends object>(
  owner: T,
  name: keyof T & string,
): (count: number) => Promise<void> {
  // The spy still calls through. It sees only calls made after this point, so it must be set up
  // before the action under test.
  const spy = vi.spyOn(owner, name as never);
  return async (count) => {
    // Exact equality makes this a cap too: if more than `count` calls are already in when it
    // looks, the wait runs into its time limit and throws.
    await until(() => spy.mock.results.length === count);
    await act(async () => {
      // allSettled lets a rejected answer count as handled, and act lets React apply the updates
      // that follow.
      await Promise.allSettled(spy.mock.results.map((result) => result.value as unknown));
    });
  };
}

describe('getLocalMessage', () => {
  // The last column is the id expected, undefined for no message. The first unread entry decides
  // alone: with 9 as 1001 ahead of 8 as 1002 the result is undefined, not 8, while a read 9 is
  // skipped and 8 is taken.
  it.each<[string, Answer, number | undefined]>([
    ['a web page action', page([unread(9, 1002), unread(8, 1002)]), 9],
    ['a campaign web page action', page([unread(9, 1301)]), 9],
    ['the last campaign number', page([unread(9, 1305)]), 9],
    ['a host link action', page([unread(9, 1003)]), 9],
    [
      'a system message, even over an older link',
      page([unread(9, 1001), unread(8, 1002)]),
      undefined,
    ],
    ['an action this build does not know', page([unread(9, 9999)]), undefined],
    ['read messages are passed over', page([read(9, 1002), unread(8, 1003)]), 8],
    ['everything read', page([read(9, 1002), read(8, 1002)]), undefined],
    ['an empty page', page([]), undefined],
    ['a failed answer', { json: { status: 10001 } }, undefined],
    ['a page that does not decode', { json: { status: 0, data: { msg_list: [] } } }, undefined],
    ['a dropped connection', 'drop', undefined],
  ])('%s', async (_name, answer, id) => {
    world.server.answer(listPath, answer);
    const model = new HomeViewModel(createBuildContext(null));
    model.services = world.services;
    // Failed, undecodable and dropped answers must resolve without a message; a rejection would
    // fail the case here.
    expect((await model.getLocalMessage())?.id).toBe(id);
  });
});

describe('the floating message slot of the home page', () => {
  const listRequests = () => world.server.requests.filter((r) => r.path === listPath).length;

  it('asks when the body first builds and once per notification, never per render', async () => {
    world.server.answer(listPath, page([unread(9, 1002)]));
    // Watching the prototype before the page is shown catches the first call of a model that does
    // not exist yet.
    const asked = answersHandled(HomeViewModel.prototype, 'getLocalMessage');
    const { model } = await showHomePage(world);
    await until(() => screen.queryByTestId('local-message-card') !== null);
    expect(listRequests()).toBe(1);
    // Both notifications fall in one act, where React may merge the renders, yet each must ask: 1
    // + 2 = 3 requests.
    act(() => {
      model.notifyListeners();
      model.notifyListeners();
    });
    await asked(3);
    await settle();
    expect(listRequests()).toBe(3);
    // The card already shown keeps going; a later answer makes no second one.
    expect(screen.getAllByTestId('local-message-card')).toHaveLength(1);
  });

  it('stays empty without a message to show', async () => {
    world.server.answer(listPath, page([unread(9, 1001)]));
    const asked = answersHandled(HomeViewModel.prototype, 'getLocalMessage');
    await showHomePage(world);
    await asked(1);
    await settle();
    expect(listRequests()).toBe(1);
    expect(screen.queryByTestId('local-message-card')).toBeNull();
    // An answer without a message ends the wait all the same: what is shown is final.
    expect(screen.getByTestId('home-floating-slot').getAttribute('aria-busy')).toBe('false');
  });
});

describe('LocalMessageViewModel', () => {
  function model(m: MessageModel): LocalMessageViewModel {
    const made = new LocalMessageViewModel(m);
    made.services = world.services;
    return made;
  }

  it('marks only its own message read and leaves the unread count alone', async () => {
    const marked = answersHandled(MessageCenterRepository.instance, 'setMessageRead');
    // Nothing is awaited here, so the spy on the shared repository instance tells when the marking
    // has been answered.
    model(message(41)).cleanCurrentMessage();
    await marked(1);
    await settle();
    // A range with the same id at both ends covers just that message; comparing the whole array
    // also rules out a second request.
    expect(readBodies()).toEqual([{ app_type: 5, start: 41, end: 41 }]);
    expect(world.calls.filter((c) => c.method === 'updateUnreadMessageCount')).toEqual([]);
  });

  it.each([
    ['a web page action opens the web container', 1002, (l: string) => RouterExtension.h5Page(l)],
    ['a host link goes to the host as it is', 1003, (l: string) => l],
  ])('%s, then marks it read', async (_name, actionType, expected) => {
    // The query and fragment would show a link that was cut or altered on its way to the host.
    const link = 'https://shop.example.test/item/7?a=1#x';
    await model(
      message(7, { action_type: actionType, action_payload: { link } }),
    ).actionButtonTapped();
    await until(() => readBodies().length === 1);
    expect(world.nativePushes()).toEqual([expected(link)]);
    expect(readBodies()).toEqual([{ app_type: 5, start: 7, end: 7 }]);
  });
});

describe('LocalMessageWidgetState', () => {
  // Runs after the outer beforeEach, so the world has started on real timers. The clock, the
  // timeouts and the animation frames are faked together so that one advance moves them all in
  // step.
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
  });

  function started(): LocalMessageWidgetState {
    const state = new LocalMessageWidgetState(message(5));
    state.start();
    return state;
  }

  it('slides down in 250 ms, stays 5 s from its start, then slides up in 250 ms', () => {
    const state = started();
    expect(state.top).toBe(-110.5);
    vi.advanceTimersByTime(128);
    expect(state.top).toBeGreaterThan(-110.5);
    expect(state.top).toBeLessThan(0);
    vi.advanceTimersByTime(140);
    expect(state.top).toBe(0);
    // 128 + 140 = 268 ms have passed, so this stops at 4999 ms, the last moment before the stay
    // ends. The next advance crosses 5000 ms and goes 128 ms into the slide up.
    vi.advanceTimersByTime(5000 - 268 - 1);
    expect(state.top).toBe(0);
    vi.advanceTimersByTime(1 + 128);
    expect(state.top).toBeLessThan(0);
    vi.advanceTimersByTime(140);
    expect(state.top).toBe(-110.5);
    state.dispose();
  });

  it('"ignore" while arriving does not move it; the timer still takes it away', () => {
    const state = started();
    vi.advanceTimersByTime(96);
    const before = state.top;
    // At 96 ms the card is still sliding in, so the call has no effect and the arrival completes
    // to 0.
    state._dismiss();
    vi.advanceTimersByTime(200);
    expect(before).toBeLessThan(0);
    expect(state.top).toBe(0);
    // Brings the clock to 5296 ms, past the 5000 ms stay and the 250 ms slide up.
    vi.advanceTimersByTime(5000);
    expect(state.top).toBe(-110.5);
    state.dispose();
  });

  it('follows the finger upwards only and leaves from where it was let go', () => {
    const state = started();
    vi.advanceTimersByTime(300);
    state._onPanUpdate(12);
    expect(state.top).toBe(0);
    // The downward 12 was dropped, not stored: -10 and -20 add up to exactly -30.
    state._onPanUpdate(-10);
    state._onPanUpdate(-20);
    expect(state.top).toBe(-30);
    state._onPanEnd();
    expect(state.top).toBe(-30);
    vi.advanceTimersByTime(128);
    expect(state.top).toBeLessThan(-30);
    vi.advanceTimersByTime(140);
    // The slide covers its full 110.5 on top of the finger's offset: -30 - 110.5 = -140.5.
    expect(state.top).toBe(-140.5);
    state.dispose();
  });

  it('let go while still arriving, it leaves from where it is without a jump', () => {
    const state = started();
    vi.advanceTimersByTime(112);
    // The finger's offset is added to wherever the unfinished slide has got to, so both parts make
    // up the position at release.
    state._onPanUpdate(-8);
    const atRelease = state.top;
    state._onPanEnd();
    expect(state.top).toBe(atRelease);
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(16);
      seen.push(state.top);
    }
    // Upwards frame by frame, each step no more than one frame of the slide.
    const steps = seen.map((top, i) => (i === 0 ? atRelease : seen[i - 1]!) - top);
    // At an even pace one 16 ms frame covers 110.5 × 16 / 250, about 7.1, hence the limit of 8. A
    // snap back down to the resting place would give a negative step.
    expect(steps.every((step) => step >= 0 && step < 8)).toBe(true);
    // The loop took 12 × 16 = 192 ms; 300 more outlast the 250 ms slide, which ends at -110.5 - 8
    // = -118.5.
    vi.advanceTimersByTime(300);
    // Out of sight, by what the finger added beyond the slide.
    expect(state.top).toBeCloseTo(-118.5, 5);
    state.dispose();
  });

  it('stops its timer and its slide when it goes away', () => {
    const state = started();
    vi.advanceTimersByTime(50);
    state.dispose();
    // At 50 ms both the stay timer and the next animation frame are pending. Both are faked, so a
    // count of 0 proves that dispose cancelled the two of them.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LocalMessageWidget', () => {
  function renderCard(m: MessageModel): void {
    render(
      <ValueProvider token={servicesToken} value={world.services}>
        <LocalMessageWidget message={m} />
      </ValueProvider>,
    );
  }

  it.each([
    ['its own caption', '去看看', '去看看'],
    ['the general caption for an empty one', '', '查看详情'],
    ['the general caption without one', undefined, '查看详情'],
  ])('shows %s on the link button', (_name, buttonText, shown) => {
    // Leaves the key out altogether for undefined, so a missing caption is tested apart from an
    // empty one.
    const payload = buttonText === undefined ? {} : { button_text: buttonText };
    renderCard(message(3, { view_payload: payload }));
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    expect(screen.getByText('标题 3')).toBeTruthy();
    expect(screen.getByText('详情 3')).toBeTruthy();
  });

  it('is 110.5 high on a band as high as that plus the top inset', () => {
    renderCard(message(3));
    const card = screen.getByTestId('local-message-card');
    expect(getComputedStyle(card).height).toBe('110.5px');
    // The 44 is the top inset that startHomeWorld gives the platform, which makes the band
    // 154.5px.
    expect(getComputedStyle(card.parentElement!).height).toBe(`${110.5 + 44}px`);
  });

  it('"ignore" marks the message read with its id at both ends', async () => {
    renderCard(message(12));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '忽略' })));
    await until(() => readBodies().length === 1);
    expect(readBodies()).toEqual([{ app_type: 5, start: 12, end: 12 }]);
    // Ignoring must not follow the message's link, so the host sees no push.
    expect(world.nativePushes()).toEqual([]);
  });
});
