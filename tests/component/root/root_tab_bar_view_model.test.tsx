/*
 * Checks how RootTabBarViewModel switches between "home" and "my", reacts to host logins and
 * logouts, and keeps the new-version dot. `start` builds a module with a scripted host and a local
 * server, wires the model to them and stores everything in `world`, which the tests and the
 * teardown share. Tests steer the host by queueing "isLogin" answers or swapping the new-version
 * answer, then tap tabs or send host events. Answers arrive on later turns, so results are polled
 * for with `eventually`, and `settle` gives unwanted effects time to show before a test claims
 * there were none.
 */
import { promises as fs } from 'node:fs';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { Services } from '../../../src/app/app_services';
import {
  homeTabIndex,
  licenseAgreePath,
  myTabIndex,
  RootTabBarViewModel,
} from '../../../src/business/root/viewmodel/root_tab_bar_view_model';
import {
  configureOrigins,
  developmentOrigins,
  resetOriginsForTests,
} from '../../../src/core/config/origins';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { plantSessionValue } from '../../../src/core/services/http/http_request_service';
import { PlatformConfiguration } from '../../../src/core/services/http/platform_configuration';
import { NativeService } from '../../../src/core/services/native/native_service';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { dataChannel, type HostCall, moduleFixture } from '../../support/module_fixture';
import {
  type MessageTestServer,
  startMessageTestServer,
} from '../../unit/message/message_test_server';

/** Waits on a condition; generous, since only a fault keeps it from coming true. */
async function eventually(check: () => boolean, what: string): Promise<void> {
  // The condition is tested before the deadline in each round, so one that already holds returns
  // without a wait. `what` names the condition in the error.
  const end = Date.now() + 15_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`never came true: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets every queued host call and answer run: the channel delivers on later turns. */
async function settle(): Promise<void> {
  // One turn is not enough, since a call and its answer each need turns of their own and an answer
  // may cause another call.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface World {
  server: MessageTestServer;
  calls: HostCall[];
  /** Each "isLogin" call takes its answer from here: a value, or an error to fail with. */
  isLoginAnswers: (() => Promise<unknown>)[];
  /**
   * An object rather than a bare function: the host handler reads `answer` at each call, so a test
   * can replace it while the model is running.
   */
  newVersion: { answer: () => unknown };
  model: RootTabBarViewModel;
  /** Every answer the model asked the host for, also those nobody waits for. */
  hostCalls: Promise<unknown>[];
  /** Home page show events so far. */
  shows: number;
  host(method: 'login' | 'logout'): Promise<unknown>;
  agreements(): { body: string; referer: string | undefined }[];
  count(method: string): number;
}

let world: World;

/**
 * Builds the world and opens the model. `loggedIn` is the answer to any "isLogin" for which no
 * answer was queued.
 */
async function start(isIOS: boolean, loggedIn = false): Promise<World> {
  const isLoginAnswers: (() => Promise<unknown>)[] = [];
  const newVersion = { answer: (): unknown => ({ data: true }) };
  const { platform, calls } = await moduleFixture({
    getHeader: () => ({ data: {} }),
    getQorva: () => ({ data: 'session-value' }),
    // Queued answers are used up first, one per call and in order; after that the default applies.
    // A queued function that rejects makes the host call fail.
    isLogin: async () => ({ data: await (isLoginAnswers.shift() ?? (async () => loggedIn))() }),
    login: () => null,
    getNewVersion: () => newVersion.answer(),
  });
  // The platform flag is set before the model exists, so the model never sees another system.
  Object.assign(platform, { isIOS });
  HttpConfiguration.resetForTests();
  HttpConfiguration.instance.update(new PlatformConfiguration(new NativeService()));
  const server = await startMessageTestServer();
  configureOrigins(developmentOrigins(server.port));
  const model = new RootTabBarViewModel();
  model.services = new Services();
  model.services.nativeService._registerMessageChannel(plantSessionValue);
  const native = model.services.nativeService;
  // Taken before the spy replaces the method. Looked up later, it would be the mock, which would
  // then call itself without end.
  const invoke = native.invokeMethod.bind(native);
  const hostCalls: Promise<unknown>[] = [];
  // Passes each call through and returns the same promise, so the model notices nothing, while the
  // teardown can wait for answers the model itself does not await.
  vi.spyOn(native, 'invokeMethod').mockImplementation((method, args) => {
    const answer = invoke(method, args);
    hostCalls.push(answer);
    return answer;
  });
  // Assigned before onInit, because the subscriber below counts on `world`.
  world = {
    server,
    calls,
    isLoginAnswers,
    newVersion,
    model,
    hostCalls,
    shows: 0,
    host: (method) =>
      platform.host.invoke(dataChannel, method, method === 'login' ? { data: 'next-user' } : {}),
    agreements: () =>
      server.requests
        .filter((r) => r.path === licenseAgreePath)
        .map((r) => ({ body: r.body, referer: r.referer })),
    count: (method) => calls.filter((c) => c.method === method).length,
  };
  // Subscribed before onInit, so that a show event sent during the start would be counted too.
  model.homePageShowStream.subscribe(() => world.shows++);
  model.onInit();
  return world;
}

// The order matters: the model stops first, pending answers land and the log is flushed, and then
// the mocks, the server and the origins go. A test that disposed its model itself is skipped in
// the first step.
afterEach(async () => {
  if (!world.model.disposed) world.model.dispose();
  // An "isLogin" asked for the home tab is answered and logged after the switch, and any late
  // answer is logged when it comes: let each land while this test's log is still in place.
  await Promise.allSettled(world.hostCalls);
  // One more turn, so that the code reacting to the last answers has run before the flush.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await EmbedLogger.flush();
  vi.restoreAllMocks();
  await world.server.close();
  resetOriginsForTests();
});

/**
 * Log lines may still be waiting to be written, so a read without the flush could miss the newest.
 */
async function logText(): Promise<string> {
  await EmbedLogger.flush();
  return fs.readFile(EmbedLogger.logFilePath!, 'utf8');
}

describe('RootTabBarViewModel tabs', () => {
  it('iOS, logged out: "my" asks the host login and waits; the login opens "my" and agrees once', async () => {
    const { model } = await start(true, false);
    await model.selectIndex(myTabIndex);
    expect(model.currentIndex).toBe(homeTabIndex);
    // The tap is remembered: "home" stays up while "my" waits as the pending tab, until a login
    // lets it through.
    expect(model.pendingIndex).toBe(myTabIndex);
    await eventually(() => world.count('login') === 1, 'the host login');

    // Queued before the login event, which makes the model ask again. With the queue empty the
    // host would still answer false, as `start` was told, and "my" would stay closed.
    world.isLoginAnswers.push(async () => true);
    await world.host('login');
    await eventually(() => model.currentIndex === myTabIndex, '"my" after the login');
    expect(model.pendingIndex).toBe(-1);
    await eventually(() => world.agreements().length === 1, 'the terms agreement');
    expect(world.agreements()).toEqual([
      {
        body: '{"agree":true,"page":"list"}',
        referer: `${developmentOrigins(world.server.port).mainServiceOrigin}/`,
      },
    ]);
    // The pattern spans lines and fixes the order: the refused check is logged before the accepted
    // one.
    expect(await logText()).toMatch(/is login: false[\s\S]*is login: true/);
  });

  it('iOS, logged in: "my" opens after the answer, with the "is login: true" line', async () => {
    const { model } = await start(true, true);
    await model.selectIndex(myTabIndex);
    expect(model.currentIndex).toBe(myTabIndex);
    expect(world.count('login')).toBe(0);
    expect(await logText()).toContain('is login: true');
  });

  it('Android: "my" opens at once without asking the host', async () => {
    const { model } = await start(false);
    // Left unawaited on purpose: the next line shows that the tab has changed before the call
    // first yields.
    const switching = model.selectIndex(myTabIndex);
    expect(model.currentIndex).toBe(myTabIndex);
    await switching;
    expect(world.count('isLogin')).toBe(0);
    expect(world.count('login')).toBe(0);
  });

  it.each([
    ['iOS', true],
    ['Android', false],
  ])('%s: a logout on "my" returns to "home" with one show event', async (_name, isIOS) => {
    const { model } = await start(isIOS, true);
    await model.selectIndex(myTabIndex);
    // Opening "my" sends no show event, so the one counted below belongs to the logout.
    expect(world.shows).toBe(0);
    await world.host('logout');
    await eventually(() => model.currentIndex === homeTabIndex, '"home" after the logout');
    expect(world.shows).toBe(1);
    // On iOS "home" is asked for with a login check whose answer is logged when it comes: it
    // must come before the next test starts a new module.
    while (isIOS && (await logText()).split('is login: true').length < 3) await settle();
  });

  it('re-tapping "home" sends a show event; the root page showing while "my" is up sends none', async () => {
    const { model } = await start(false);
    model.onPageShow();
    expect(world.shows).toBe(1);
    await model.selectIndex(homeTabIndex);
    expect(world.shows).toBe(2);
    await model.selectIndex(myTabIndex);
    model.onPageShow();
    expect(world.shows).toBe(2);
  });

  it('iOS: the latest tap wins over a slower answer to an earlier one', async () => {
    const { model } = await start(true, true);
    // Filled in when the host handler runs the queued function, hence the wait for the first
    // "isLogin" before it may be called.
    let answerFirst!: () => void;
    world.isLoginAnswers.push(
      () => new Promise<unknown>((resolve) => (answerFirst = () => resolve(true))),
    );
    const first = model.selectIndex(myTabIndex);
    await eventually(() => world.count('isLogin') === 1, 'the first isLogin');
    // The queue is empty by now, so the check for "home" gets the default answer at once and
    // overtakes the one still held back.
    await model.selectIndex(homeTabIndex);
    expect(model.currentIndex).toBe(homeTabIndex);
    answerFirst();
    await first;
    await settle();
    expect(model.currentIndex).toBe(homeTabIndex);
  });

  it('iOS: a failing isLogin keeps "my" closed but never keeps "home" from showing', async () => {
    const { model } = await start(true, true);
    await model.selectIndex(myTabIndex);
    expect(model.currentIndex).toBe(myTabIndex);
    // Used up by the check that the logout's return to "home" causes. The second failure, queued
    // below, is then the answer for the tap on "my".
    world.isLoginAnswers.push(async () => Promise.reject(new Error('host failed')));
    await world.host('logout');
    await eventually(() => model.currentIndex === homeTabIndex, '"home" after the logout');

    world.isLoginAnswers.push(async () => Promise.reject(new Error('host failed')));
    await model.selectIndex(myTabIndex);
    await settle();
    expect(model.currentIndex).toBe(homeTabIndex);
    // A failed check does not count as logged out: no host login is requested.
    expect(world.count('login')).toBe(0);
  });

  it('a disposed model hears no more logins: no second agreement, no tab change', async () => {
    const { model } = await start(false);
    await world.host('login');
    await eventually(() => world.agreements().length === 1, 'the first agreement');
    model.dispose();
    // The new model shares the old one's services, so both would hear the same login. Were the old
    // one still listening, the second login would bring the agreements to three, not two.
    const again = new RootTabBarViewModel();
    again.services = model.services;
    again.onInit();
    await world.host('login');
    await eventually(() => world.agreements().length === 2, 'the agreement of the new root');
    await settle();
    expect(world.agreements()).toHaveLength(2);
    again.dispose();
  });
});

describe('RootTabBarViewModel new-version dot', () => {
  it('asks once when built and once per notification; off iOS only', async () => {
    const { model } = await start(false);
    await eventually(() => model.newVersionSubject.value, 'the dot');
    expect(world.count('getNewVersion')).toBe(1);
    await model.selectIndex(myTabIndex);
    await model.selectIndex(homeTabIndex);
    // One ask from the start plus one for each tab change makes three. The wait accepts more, so
    // that the exact count after `settle` can expose an extra one.
    await eventually(() => world.count('getNewVersion') >= 3, 'the asks of both notifications');
    await settle();
    expect(world.count('getNewVersion')).toBe(3);
  });

  it.each([
    ['a failure', (): unknown => Promise.reject(new Error('no'))],
    ['an empty answer', (): unknown => ({})],
    ['false', (): unknown => ({ data: false })],
  ])('reads %s as no new version', async (_name, answer) => {
    const { model } = await start(false);
    // The dot must be on first; it starts as false, and the check below would otherwise pass
    // without any answer having been read.
    await eventually(() => model.newVersionSubject.value, 'the dot');
    world.newVersion.answer = answer;
    model.notifyListeners();
    await eventually(() => !model.newVersionSubject.value, 'the dot gone');
  });

  it('never asks on iOS', async () => {
    const { model } = await start(true, true);
    model.notifyListeners();
    await model.selectIndex(myTabIndex);
    await settle();
    expect(world.count('getNewVersion')).toBe(0);
    expect(model.newVersionSubject.value).toBe(false);
  });
});
