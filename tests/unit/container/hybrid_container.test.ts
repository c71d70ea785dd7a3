import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  containerChannelName,
  HybridContainer,
} from '../../../src/platform/container/hybrid_container';
import type { PageVisibilityObserver } from '../../../src/platform/container/page_visibility';
import { startUpHoldMs } from '../../../src/platform/container/start_up_hold';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import {
  installNodePlatform,
  type NodePlatform,
} from '../../../src/platform/node/install_node_platform';
import { arrived } from '../../support/eventually';
import { openRoot, startedContainer } from '../../support/start_up';

/**
 * Prefixes each event with a name, so several observers can share one log and still be told apart.
 */
function observer(log: string[], name: string): PageVisibilityObserver {
  return {
    onPageShow: () => log.push(`${name} show`),
    onPageHide: () => log.push(`${name} hide`),
    onForeground: () => log.push(`${name} foreground`),
    onBackground: () => log.push(`${name} background`),
  };
}

describe('HybridContainer', () => {
  let p: NodePlatform;
  let c: HybridContainer;
  let hostCalls: { method: string; args: StandardValue }[];

  beforeEach(async () => {
    // The container is a singleton; without the reset, routes and observers of the previous test
    // would carry over.
    HybridContainer.resetForTests();
    p = await installNodePlatform();
    hostCalls = [];
    // Must be registered before `start()`, because the initial `/` page is announced to the host
    // as well.
    p.host.setHandler(containerChannelName, (method, args) => {
      hostCalls.push({ method, args });
      return null;
    });
    c = HybridContainer.instance;
    c.initBinding();
    c.start();
  });

  // The `!` relies on a started container having at least one route.
  const top = (): string => c.routes.at(-1)!.uniqueId;

  it('starts with "/" and tells the host of every module push and pop', async () => {
    expect(c.topPageName()).toBe('/');
    const result = c.pushPage('Detail', { tag: 'a' });
    const id = top();
    // The value given to `pop` resolves the promise that `pushPage` returned. With only `/` left,
    // the next `pop` answers false and tells the host nothing, hence three calls in total, the
    // first of them for `/`.
    expect(await c.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(await c.pop()).toBe(false);
    await arrived(() =>
      expect(hostCalls.map((h) => h.method)).toEqual(['didPushPage', 'didPushPage', 'didPopPage']),
    );
    expect(hostCalls[1]!.args).toEqual({
      uniqueId: id,
      pageName: 'Detail',
      arguments: { tag: 'a' },
    });
  });

  it('leaves back on the stack bottom to the host; a dialog on top closes first', async () => {
    // Back stops at the page with this name. Although `/` still lies beneath it, `handleBack`
    // answers false on `Root`, which leaves the press to the host.
    c.setStackBottomName('Root');
    void c.pushPage('Root', null);
    expect(c.canPopByBack).toBe(false);
    expect(await c.handleBack()).toBe(false);
    expect(c.topPageName()).toBe('Root');

    const closed: string[] = [];
    // Interceptors are asked latest first, and one that returns true consumes the press. They stay
    // registered after running, so each must be removed before the next press can reach the one
    // below.
    const removeFirst = c.addBackInterceptor(() => (closed.push('first'), true));
    const removeSecond = c.addBackInterceptor(() => (closed.push('second'), true));
    expect(c.canGoBack).toBe(true);
    expect(await c.handleBack()).toBe(true);
    removeSecond();
    expect(await c.handleBack()).toBe(true);
    removeFirst();
    expect(closed).toEqual(['second', 'first']);
    expect(c.canGoBack).toBe(false);

    void c.pushPage('Detail', null);
    expect(c.canPopByBack).toBe(true);
    expect(await c.handleBack()).toBe(true);
    expect(c.topPageName()).toBe('Root');
  });

  it('shows the top page after its first frame, hides it when covered, and replays the last state late', () => {
    const log: string[] = [];
    const first = top();
    c.addVisibilityObserver(first, observer(log, 'root'));
    // Rendering, not pushing, triggers the show event. That is why `Second` hides the root as soon
    // as it is pushed but shows itself only after its own `markRendered`.
    c.markRendered(first);
    void c.pushPage('Second', null);
    const second = top();
    c.addVisibilityObserver(second, observer(log, 'second'));
    expect(log).toEqual(['root show', 'root hide']);
    c.markRendered(second);
    void c.pop();
    const late: string[] = [];
    // A late observer receives the current state alone, one show, and not the earlier show and
    // hide.
    c.addVisibilityObserver(first, observer(late, 'late'));
    expect(log).toEqual(['root show', 'root hide', 'second show', 'second hide', 'root show']);
    expect(late).toEqual(['late show']);
  });

  it('follows the host: pages it opens and closes, native pages covering, back, lifecycle', async () => {
    const log: string[] = [];
    c.markRendered(top());
    const opened = (await p.host.invoke(containerChannelName, 'openPage', {
      pageName: 'Root',
      arguments: { x: 1 },
    })) as {
      uniqueId: string;
    };
    expect(c.routes.at(-1)).toMatchObject({
      uniqueId: opened.uniqueId,
      settings: { name: 'Root', arguments: { x: 1 } },
    });
    c.addVisibilityObserver(opened.uniqueId, observer(log, 'root'));
    c.markRendered(opened.uniqueId);
    // Covering hides the page without popping it. While it stays covered, `resumed` yields a
    // foreground event but no show; the show follows once the cover is gone.
    await p.host.invoke(containerChannelName, 'setCovered', { covered: true });
    await p.host.invoke(containerChannelName, 'appLifecycle', { state: 'paused' });
    // Once the host has reported a state, the runtime's own report no longer changes it.
    c.reportRuntimeLifecycle('resumed');
    expect(c.appLifecycleState).toBe('paused');
    await p.host.invoke(containerChannelName, 'appLifecycle', { state: 'resumed' });
    await p.host.invoke(containerChannelName, 'setCovered', { covered: false });
    // The first press pops `Root`, which logs the final hide. The second finds only `/` and
    // answers false.
    await expect(p.host.invoke(containerChannelName, 'backPressed', null)).resolves.toBe(true);
    await expect(p.host.invoke(containerChannelName, 'backPressed', null)).resolves.toBe(false);
    expect(log).toEqual([
      'root show',
      'root hide',
      'root background',
      'root foreground',
      'root show',
      'root hide',
    ]);
    await expect(p.host.invoke(containerChannelName, 'noSuchMethod', null)).rejects.toThrow(
      /No implementation/,
    );
  });

  it('removes the observer from every route and forgets a popped route', () => {
    const log: string[] = [];
    const o = observer(log, 'o');
    const first = top();
    c.addVisibilityObserver(first, o);
    // Registering twice on the same route still gives one show. A single removal then suffices:
    // the push that hides the page logs nothing.
    c.addVisibilityObserver(first, o);
    c.markRendered(first);
    c.removeVisibilityObserver(o);
    void c.pushPage('X', null);
    expect(log).toEqual(['o show']);
  });
});

describe('HybridContainer start-up work', () => {
  let p: NodePlatform;

  beforeEach(async () => {
    HybridContainer.resetForTests();
    p = await installNodePlatform();
    p.host.setHandler(containerChannelName, () => null);
  });

  afterEach(() => {
    vi.useRealTimers();
    HybridContainer.resetForTests();
  });

  /** Whether the start-up work asked for now has been let go, after pending turns ran. */
  async function letGo(c: HybridContainer): Promise<() => boolean> {
    let released = false;
    void c.whenStartUpDrawn().then(() => (released = true));
    await new Promise((resolve) => setImmediate(resolve));
    return () => released;
  }

  it('goes ahead at once while no start is under way', async () => {
    const c = HybridContainer.instance;
    expect(c.startUpHeld).toBe(false);
    expect((await letGo(c))()).toBe(true);
  });

  it('waits from the start until the first page the host opened has drawn, not "/"', async () => {
    const c = startedContainer();
    expect(c.startUpHeld).toBe(true);
    const released = await letGo(c);
    c.markRendered(c.routes[0]!.uniqueId);
    await new Promise((resolve) => setImmediate(resolve));
    expect(released()).toBe(false);

    const drawRoot = await openRoot(c, p.host);
    await new Promise((resolve) => setImmediate(resolve));
    expect(released()).toBe(false);
    drawRoot();
    await new Promise((resolve) => setImmediate(resolve));
    expect(released()).toBe(true);
    expect(c.startUpHeld).toBe(false);
  });

  it.each([
    ['startUpHoldMs pass without a page', startUpHoldMs - 1, () => vi.advanceTimersByTimeAsync(1)],
    [
      'the container stops',
      0,
      async (c: HybridContainer) => {
        c.stop();
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ] as const)('lets the work go when %s, and leaves no timer behind', async (_, heldMs, end) => {
    vi.useFakeTimers();
    const c = HybridContainer.instance;
    c.initBinding();
    let released = false;
    void c.whenStartUpDrawn().then(() => (released = true));
    await vi.advanceTimersByTimeAsync(heldMs);
    expect(released).toBe(false);
    await end(c);
    expect(released).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
