import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PullDirection } from '../../../src/business/message/model/pull_direction';
import { MessageCenterRepository } from '../../../src/business/message/repository/message_center_repository';
import { MessageViewModel } from '../../../src/business/message/viewmodel/message_view_model';
import { LoadStatus } from '../../../src/common/widgets/refresh/refresh_status';
import { HttpRequestService } from '../../../src/core/services/http/http_request_service';
import { EmbedExceptionCatcher } from '../../../src/embed_exception_catcher/core/cather';
import type { EXCExceptionData } from '../../../src/embed_exception_catcher/core/data';
import { EXCExceptionType } from '../../../src/embed_exception_catcher/typedef';
import { hostChannels } from '../../../src/platform/contract/host_contract';
import { messageJson } from '../../unit/message/message_fixtures';
import {
  listPath,
  type MessageWorld,
  pageJson,
  readPath,
  startMessageWorld,
  until,
} from './message_world';

let world: MessageWorld;
/**
 * Pairs of method and arguments in order of arrival. The array is shared by the tests and emptied
 * in place before each one, so a count sent in one test cannot satisfy the next.
 */
const toHost: unknown[] = [];

beforeEach(async () => {
  world = await startMessageWorld();
  toHost.length = 0;
  world.platform.host.setHandler(hostChannels.messageCenter.name, (method, args) => {
    toHost.push([method, args]);
    return null;
  });
});
afterEach(() => world.close());

/**
 * Services must be set before onInit, which starts the first load. `loaded` also becomes true when
 * that load fails, so a returned model may hold no list at all.
 */
async function openedModel(): Promise<MessageViewModel> {
  const model = new MessageViewModel();
  model.services = world.services;
  model.onInit();
  await until(() => model.loaded);
  return model;
}

/**
 * A missing list and an empty one both give [], so tests of the no-list view check
 * `messageCenterList` instead.
 */
const ids = (model: MessageViewModel): number[] => (model.messageList ?? []).map((m) => m.id);

describe('MessageViewModel first page', () => {
  it('marks up to the first decoded entry read once, then sends 0 to the host', async () => {
    // The first entry lacks its action payload: not shown, yet the upper end of the range.
    const incomplete = { ...messageJson(30) } as { [key: string]: unknown };
    delete incomplete.action_payload;
    world.server.answer(listPath, {
      json: {
        status: 0,
        data: { has_more: 1, msg_list: [incomplete, messageJson(29), messageJson(28)] },
      },
    });
    const model = await openedModel();
    expect(ids(model)).toEqual([29, 28]);
    expect(model.hasMore()).toBe(false);
    // The list is up before the marking has been answered, so the host call needs its own wait.
    await until(() => toHost.length > 0);
    // The range ends at 30, the id of the entry that is not shown, and not at 29, the first id on
    // screen. Otherwise message 30 would stay unread on the server.
    expect(world.bodies(readPath)).toEqual([{ app_type: 5, start: 0, end: 30 }]);
    expect(toHost).toEqual([['updateUnreadMessageCount', 0]]);
  });

  it.each([
    ['a failed mark-as-read leaves the count alone', { json: { status: 1 } }, 1],
    ['an empty page marks nothing', undefined, 0],
  ])('%s', async (_name, readAnswer, readRequests) => {
    if (readAnswer) world.server.answer(readPath, readAnswer);
    // The read answer also picks the page. With one set, the page holds id 5, so one marking is
    // sent and refused with status 1; without one, the page is empty and no marking is expected.
    world.server.answer(listPath, { json: readAnswer ? pageJson(0, [5]) : pageJson(0, []) });
    // The spy still calls the real method. It is there for its recorded promises, which let the
    // test wait for a marking the model does not hand out.
    const marking = vi.spyOn(MessageCenterRepository.instance, 'setMessageRead');
    try {
      const model = await openedModel();
      await until(() => marking.mock.results.length === readRequests);
      await Promise.all(marking.mock.results.map((result) => result.value as Promise<unknown>));
      // For what must not happen: a few turns for a wrong count to reach the host.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(world.bodies(readPath)).toHaveLength(readRequests);
      expect(toHost).toEqual([]);
      expect(model.messageList).toBeDefined();
    } finally {
      // The spy sits on a shared repository instance, so it has to come off even when an
      // expectation fails.
      marking.mockRestore();
    }
  });

  it('hands a mark-read answer that does not decode to the exception catcher as uncaught', async () => {
    const reports: EXCExceptionData[] = [];
    // The reporter stores the report and then resolves to true, the value after the comma.
    const catcher = new EmbedExceptionCatcher({
      customParameters: () => ({ pageName: 'MessageCenterPage' }),
      reporter: { reportException: async (data) => (reports.push(data), true) },
    });
    // The runner counts every unhandled rejection as a failure of its own; while the catcher
    // listens here, the catcher alone hears them.
    const runners = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    catcher._setup();
    try {
      // The request itself succeeds; the text 'done' where an integer is expected makes the
      // decoding throw. Nobody awaits that promise, so the error surfaces as an unhandled
      // rejection.
      world.server.answer(readPath, { json: { status: 'done' } });
      world.server.answer(listPath, { json: pageJson(0, [5]) });
      const model = await openedModel();
      await until(() => reports.length > 0);
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({
        type: EXCExceptionType.uncaught,
        message: expect.stringContaining('MessageCenterData."status": expected an integer'),
      });
      expect(ids(model)).toEqual([5]);
      expect(toHost).toEqual([]);
    } finally {
      catcher.teardown();
      // Puts the runner's listeners back in their earlier order. In `finally`, because a failed
      // expectation would otherwise leave later tests without them.
      for (const listener of runners) process.on('unhandledRejection', listener);
    }
  });

  it('shows no list when the host never gives the headers, and refresh asks the host again', async () => {
    // The host takes "getHeader" and never answers, so the first load can end only by a time
    // limit. 300 ms keeps that wait short.
    HttpRequestService.resetForTests({ connectTimeoutMs: 300 });
    world.silent.add('getHeader');
    world.server.answer(listPath, { json: pageJson(0, [3, 2]) });
    const model = await openedModel();
    expect(model.messageCenterList).toBeUndefined();
    // Without headers nothing is sent, not even a request that would fail.
    expect(world.server.requests).toEqual([]);
    world.silent.clear();
    await model.refresh();
    expect(ids(model)).toEqual([3, 2]);
  });

  it.each([
    ['a failed request', { json: { status: -1 } }],
    ['an answer that does not decode', { json: { status: 0, data: { msg_list: [] } } }],
  ])('%s shows no list (the no-network view), and refresh recovers', async (_name, answer) => {
    world.server.answer(listPath, answer);
    const model = await openedModel();
    expect(model.messageCenterList).toBeUndefined();
    world.server.answer(listPath, { json: pageJson(0, [3, 2]) });
    await model.refresh();
    expect(ids(model)).toEqual([3, 2]);
    expect(model.refreshController.headerStatus).toBe('completed');
  });
});

describe('MessageViewModel load-more', () => {
  it('asks from the last id and appends, until a page without more', async () => {
    world.server.answer(listPath, { json: pageJson(1, [30, 29, 28]) });
    const model = await openedModel();
    world.server.answer(listPath, { json: pageJson(1, [27, 26]) });
    await model.loadMore();
    expect(model.refreshController.footerStatus).toBe(LoadStatus.idle);
    world.server.answer(listPath, { json: pageJson(0, [25]) });
    await model.loadMore();
    expect(ids(model)).toEqual([30, 29, 28, 27, 26, 25]);
    expect(model.refreshController.footerStatus).toBe(LoadStatus.noMore);
    // The first load asks from index 0 with direction 1. Each load-more asks with direction 0 from
    // the last id held: 28 after [30, 29, 28], then 26 after [27, 26] was appended.
    const sent = world.bodies(listPath) as { index: number; direction: number }[];
    expect(sent.map((b) => [b.index, b.direction])).toEqual([
      [0, 1],
      [28, 0],
      [26, 0],
    ]);
    // A refresh gives pull-up back.
    world.server.answer(listPath, { json: pageJson(1, [30]) });
    await model.refresh();
    expect(model.refreshController.footerStatus).toBe(LoadStatus.idle);
    expect(model.index).toBe(0);
  });

  it.each([
    [
      'a failed request keeps the list; the footer shows whether more exist',
      { json: { status: -1 } },
      LoadStatus.idle,
    ],
    [
      'an undecodable answer keeps the list and reports a failed load',
      { json: { status: 0, data: {} } },
      LoadStatus.failed,
    ],
  ])('%s', async (_name, answer, footer) => {
    // The first page says more exist. That is why the footer returns to idle after a refused
    // request, while an undecodable answer shows as failed.
    world.server.answer(listPath, { json: pageJson(1, [9, 8]) });
    const model = await openedModel();
    world.server.answer(listPath, answer);
    await model.loadMore();
    expect(ids(model)).toEqual([9, 8]);
    expect(model.refreshController.footerStatus).toBe(footer);
  });

  it('on a list without messages sends nothing and reports no more data', async () => {
    world.server.answer(listPath, { json: pageJson(1, []) });
    const model = await openedModel();
    await model.loadMore();
    // The single request is the one from opening. The page claimed more, but with no messages
    // there is no last id to ask from.
    expect(world.bodies(listPath)).toHaveLength(1);
    expect(model.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  it('drops a deleted message, which an appended page may bring back', async () => {
    world.server.answer(listPath, { json: pageJson(1, [9, 8, 7]) });
    const model = await openedModel();
    world.server.answer(listPath, { json: pageJson(0, [7, 6]) });
    // Not awaited, so the deletion below falls between the request and its answer. Message 7
    // leaves the list at once, giving [9, 8]; the page [7, 6] is then appended as it comes, giving
    // [9, 8, 7, 6].
    const loading = model.getAppMsgList(PullDirection.up);
    model.deleteSubject.next(model.messageList![2]!);
    expect(ids(model)).toEqual([9, 8]);
    expect(model.hasMore()).toBe(true);
    await loading;
    expect(ids(model)).toEqual([9, 8, 7, 6]);
    model.deleteSubject.next(model.messageList![0]!);
    expect(ids(model)).toEqual([8, 7, 6]);
    model.dispose();
    expect(model.refreshController.disposed).toBe(true);
  });
});
