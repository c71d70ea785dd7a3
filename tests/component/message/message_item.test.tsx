/*
 * Checks one row of the message list: how it swipes open and shut, how it deletes its message and
 * what it draws. The model tests work on real scroll controllers, and rows that share a pair of
 * subjects hear one another's touches and deletions. A swipe is played as finger down, jump,
 * finger up, and the offset is read after the animation has ended. The drawing tests render the
 * widget with the services and an overlay around it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MessageModel } from '../../../src/business/message/model/message_model';
import {
  MessageItemViewModel,
  swipeAnimationMs,
} from '../../../src/business/message/viewmodel/message_item_view_model';
import { MessageItemWidget } from '../../../src/business/message/widgets/message_item_widget';
import { servicesToken } from '../../../src/core/base/services_token';
import { ValueProvider } from '../../../src/core/provider/value_provider';
import { RouteOverlayContext } from '../../../src/platform/container/route_overlay';
import { arrived } from '../../support/eventually';
import {
  deletePath,
  message,
  type MessageWorld,
  startMessageWorld,
  subjects,
  until,
} from './message_world';

let world: MessageWorld;
beforeEach(async () => {
  world = await startMessageWorld();
});
afterEach(async () => {
  cleanup();
  await world.close();
});

/** For what must not happen: longer than a swipe animation, so a wrong one would be seen. */
const settle = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, swipeAnimationMs * 1.6));

/** Waits for the row's animation, whichever it is, to end. */
const stopped = (model: MessageItemViewModel): Promise<void> =>
  arrived(() => expect(model.scrollController.isAnimating).toBe(false));

/**
 * By default a row gets subjects of its own and hears no other row; tests about several rows pass
 * one shared pair. The services are set before `onInit`, so they are in place when the row starts
 * up.
 */
function cellModel(m: MessageModel, shared = subjects()): MessageItemViewModel {
  const model = new MessageItemViewModel(m, shared.deleteSubject, shared.swipeSubject);
  model.services = world.services;
  model.onInit();
  return model;
}

/** A finger down, a drag to `offset` (the row follows it), and the release. */
async function swipe(model: MessageItemViewModel, offset: number): Promise<void> {
  // The order matters: the release decides from where the row stood when the finger went down and
  // where it is now. Reading the offset before the animation stops would give a value in between.
  model.onPointDown();
  model.scrollController.jumpTo(offset);
  model.onPointerUp();
  await stopped(model);
}

describe('MessageItemViewModel swipe', () => {
  it.each([
    ['a left swipe of 19 snaps back', 0, 19, 0],
    ['a left swipe of 20 opens to the whole button', 0, 20, 76],
    ['a right swipe of 20 on an open cell closes it', 76, 56, 0],
    ['a right swipe of 19 on an open cell closes it too', 76, 57, 0],
    ['a tap on an open cell closes it', 76, 76, 0],
  ])('%s', async (_name, start, dragTo, end) => {
    const model = cellModel(message(1));
    // Puts the row in its starting position without a touch. A closed row needs 20 to open, so 19
    // returns to 0 and 20 goes on to 76. An open row closes whatever the distance: dragging from
    // 76 to 56, to 57 or not at all ends at 0.
    model.scrollController.jumpTo(start);
    await swipe(model, dragTo);
    expect(model.scrollController.offset).toBe(end);
  });

  it('closes an open cell when another goes down, reacting once to repeated touches', async () => {
    const shared = subjects();
    const a = cellModel(message(1), shared);
    const b = cellModel(message(2), shared);
    await swipe(a, 30);
    expect(a.scrollController.offset).toBe(76);
    b.onPointDown();
    await stopped(a);
    expect(a.scrollController.offset).toBe(0);
    // A is opened again without a touch of its own; B's second touch is a repeat for A.
    a.scrollController.jumpTo(76);
    b.onPointDown();
    // No animation may start at once, and none after settling either. A row that closed on B's
    // repeated touch would be back at 0, not at 76.
    expect(a.scrollController.isAnimating).toBe(false);
    await settle();
    expect(a.scrollController.offset).toBe(76);
    a.dispose();
    b.dispose();
  });

  it('hands the message to the service after 100 ms', async () => {
    const m = message(1, { view_type: 2 });
    const model = cellModel(m);
    // The mocked service resolves without carrying out the action, so the time measured is the
    // row's own delay.
    const click = vi.spyOn(world.services.messageService, 'clickActionButton').mockResolvedValue();
    const started = Date.now();
    await model.actionButtonClick();
    // The limit is a little under 100 ms to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    expect(click).toHaveBeenCalledWith(m);
  });
});

describe('MessageItemViewModel deletion', () => {
  it.each([
    ['confirmed and accepted', 2, { json: { status: 0 } }, [5], ['common_delete_success'], 1],
    ['confirmed and rejected', 2, { json: { status: 3 } }, [], ['common_delete_fail'], 1],
    ['confirmed with the network down', 2, 'drop' as const, [], ['common_delete_fail'], 1],
    ['cancelled', 1, { json: { status: 0 } }, [], [], 0],
  ])('%s', async (_name, action, answer, announced, toasts, requests) => {
    // The alert's answer is fixed in advance: 2 confirms and 1 cancels.
    world.alertAction.value = action;
    world.server.answer(deletePath, answer);
    const shared = subjects();
    const seen: number[] = [];
    shared.deleteSubject.subscribe((m) => seen.push(m.id));
    const model = cellModel(message(5), shared);
    await model.deleteMessage();
    // The toast closes a confirmed deletion, whether it worked or not. A cancelled one gives no
    // toast, so waiting for it would not end.
    if (requests > 0) await until(() => world.platform.toasts.length > 0);
    expect(world.alerts).toEqual([
      { message: 'message_delete_confirm', confirm: 'confirm', cancel: 'cancel', title: null },
    ]);
    expect(world.bodies(deletePath)).toEqual(requests ? [{ app_type: 5, id_list: [5] }] : []);
    // Other parts learn of a deletion through the subject, so it must speak up after status 0 and
    // stay silent when the server refuses or cannot be reached; otherwise a message that still
    // exists would vanish from the list.
    expect(seen).toEqual(announced);
    expect(world.platform.toasts).toEqual(toasts);
    // The delete toasts stand in the middle of the screen.
    expect(world.platform.toastPositions).toEqual(toasts.map(() => 'center'));
  });
});

describe('MessageItemWidget', () => {
  function Frame({ children }: { children: ReactNode }): ReactNode {
    return (
      <ValueProvider token={servicesToken} value={world.services}>
        <RouteOverlayContext.Provider value={{ show: () => () => {} }}>
          {children}
        </RouteOverlayContext.Provider>
      </ValueProvider>
    );
  }

  it.each([
    ['a button message with a caption', { view_type: 2 }, true, '详情 1'],
    ['an empty caption', { view_type: 2, view_payload: { button_text: '' } }, false, '详情 1'],
    ['a plain message with a caption', { view_type: 1 }, false, '详情 1'],
    [
      'a button message whose action this build cannot carry out',
      { view_type: 4, action_type: 9999 },
      false,
      'message_upgrade_app',
    ],
  ])('%s', (_name, overrides, button, detail) => {
    const shared = subjects();
    render(
      <Frame>
        <MessageItemWidget message={message(1, overrides)} {...shared} />
      </Frame>,
    );
    expect(screen.getByText('标题 1')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    // Button and divider appear together or not at all. They need a button type of message, a
    // caption that is not empty and an action that can be carried out; for the unknown action 9999
    // the detail text is replaced as well.
    expect(screen.queryByTestId('message-action-button') !== null).toBe(button);
    expect(screen.queryByTestId('message-action-divider') !== null).toBe(button);
    if (button) expect(screen.getByText('查看 >')).toBeTruthy();
  });

  it('shows a time of today as 今天 with hours and minutes', () => {
    const now = new Date();
    // The time is set in the local zone on the current day. The hour and minute have one digit, so
    // 9 and 5 must be padded to `09:05`.
    now.setHours(9, 5, 0, 0);
    render(
      <Frame>
        <MessageItemWidget message={message(1, { mtime: now.getTime() })} {...subjects()} />
      </Frame>,
    );
    expect(screen.getByText('今天 09:05')).toBeTruthy();
  });
});
