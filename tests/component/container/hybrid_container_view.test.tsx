/*
 * Checks when the container view marks a page as busy, when it removes a popped page, and what it
 * draws before the host has answered. `Motion.timing` is replaced so that a slide runs until the
 * test ends it, and the running slides are kept in `running`. Tests push and pop on the container,
 * end slides by hand and compare each route's `aria-busy` with what is still running. `mounts`
 * records page mounts, so a page that was built anew would show up twice.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Motion, type MotionEnd, type MotionValue } from '../../../src/platform/animation/motion';
import {
  containerChannelName,
  HybridContainer,
} from '../../../src/platform/container/hybrid_container';
import { HybridContainerView } from '../../../src/platform/container/hybrid_container_view';
import type { PageFactory } from '../../../src/platform/container/page_route';
import type { HostMessenger } from '../../../src/platform/messenger/host_messenger';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';

interface Transition {
  toValue: number;
  end(finished?: boolean): void;
}

describe('HybridContainerView', () => {
  let c: HybridContainer;
  let mounts: string[];
  /** Transitions started and not yet ended, oldest first: each ends when the test says so. */
  let running: Transition[];
  let host: HostMessenger;

  beforeEach(async () => {
    HybridContainer.resetForTests();
    host = (await installNodePlatform()).host;
    c = HybridContainer.instance;
    mounts = [];
    running = [];
    // Nothing moves by time here. A transition enters `running` when it is started and leaves it
    // only through `end`, so the test controls how late a slide finishes.
    vi.spyOn(Motion, 'timing').mockImplementation((value, config) => {
      const toValue = config.toValue as number;
      let callback: ((end: MotionEnd) => void) | undefined;
      const transition: Transition = {
        toValue,
        end(finished = true) {
          // The transition leaves the list before its callback runs, so whatever the callback
          // starts is added to an up-to-date list.
          running = running.filter((t) => t !== transition);
          // Only a finished slide jumps to its target; one that was cut short leaves the value
          // where it was.
          if (finished) (value as MotionValue).setValue(toValue);
          callback?.({ finished });
        },
      };
      return {
        start(cb) {
          callback = cb;
          running.push(transition);
        },
        // Stopping counts as an end with `finished: false`, so the view's callback still runs and
        // can tell the two cases apart.
        stop: () => transition.end(false),
      };
    });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    HybridContainer.resetForTests();
  });

  function Page({ name }: { name: string }): ReactNode {
    // Runs on mount and not on a plain redraw, so a second entry with the same name would mean the
    // page lost its state and was mounted again.
    useEffect(() => {
      mounts.push(name);
    }, [name]);
    return <Text>{name}</Text>;
  }

  const factory: PageFactory = (settings) => ({
    settings,
    transition: 'twoSlides',
    maintainState: true,
    buildPage: () => <Page name={settings.name} />,
  });

  // Finds the element through the route's unique id, so the index is a position in the current
  // stack. Take the element before popping: afterwards that index no longer has a route.
  const routeView = (index: number): HTMLElement =>
    screen.getByTestId(`container-route-${c.routes[index]!.uniqueId}`);
  const busy = (...views: HTMLElement[]): (string | null)[] =>
    views.map((v) => v.getAttribute('aria-busy'));

  // Returns the new page while its slide in is still running; call `endTransitions` to bring it to
  // rest.
  async function push(name: string): Promise<HTMLElement> {
    await act(async () => {
      void c.pushPage(name, null);
    });
    return routeView(c.routes.length - 1);
  }

  /** The container drawn once the host has had its say on the first page. */
  async function show(): Promise<void> {
    render(<HybridContainerView container={c} pageFactory={factory} />);
    await waitFor(() => expect(screen.queryByTestId('container-held')).toBeNull());
  }

  async function endTransitions(): Promise<void> {
    // Works on a copy, so only the slides running at the time of the call are ended and one
    // started by an end callback stays in `running`.
    await act(async () => {
      for (const t of [...running]) t.end();
    });
  }

  it('marks a page busy while it slides in or out, however late the slide ends', async () => {
    await show();
    const first = routeView(0);
    expect(busy(first)).toEqual(['false']);
    // The first page is drawn at rest, without a slide.
    expect(running).toEqual([]);

    const detail = await push('Detail');
    expect(busy(first, detail)).toEqual(['false', 'true']);
    // A slide in runs towards 1 and a slide out, further down, towards 0.
    expect(running.map((t) => t.toValue)).toEqual([1]);
    await endTransitions();
    expect(busy(first, detail)).toEqual(['false', 'false']);

    // Pushing over a page at rest moves only the new page.
    const third = await push('Third');
    expect(busy(detail, third)).toEqual(['false', 'true']);
    expect(running).toHaveLength(1);
    await endTransitions();

    await act(async () => {
      await c.pop();
    });
    // The popped page stays in the document and busy until its slide out ends; the page below is
    // not marked.
    expect(busy(detail, third)).toEqual(['false', 'true']);
    expect(running.map((t) => t.toValue)).toEqual([0]);
    await endTransitions();
    expect(third.isConnected).toBe(false);
    expect(busy(detail)).toEqual(['false']);
    // Each page was built and mounted once, and nothing started moving again.
    expect(mounts).toEqual(['/', 'Detail', 'Third']);
    expect(running).toEqual([]);
  });

  it('hands the busy mark from a slide in that is cut short to the slide out', async () => {
    await show();
    const detail = await push('Detail');
    await act(async () => {
      // The slide in was never ended, so it is still the oldest entry in `running` and the slide
      // out comes after it.
      await c.pop();
    });
    // Starting the slide out stops the slide in, whose end must not clear the mark.
    await act(async () => {
      running[0]!.end(false);
    });
    expect(busy(detail)).toEqual(['true']);
    await endTransitions();
    expect(detail.isConnected).toBe(false);
    expect(busy(routeView(0))).toEqual(['false']);
  });

  it('clears the mark when a finger stops the slide in', async () => {
    await show();
    const detail = await push('Detail');
    await act(async () => {
      // The same cut-short end as in the test before, but here no slide out has taken over, so the
      // mark must go or the page would stay busy for good.
      running[0]!.end(false);
    });
    expect(busy(detail)).toEqual(['false']);
  });

  describe('before the host has answered the first page', () => {
    /** A host that opens "Root" as it learns of the first page, answering once `answer` runs. */
    function hostOpeningRoot(): { answer: () => void } {
      // The promise's executor runs synchronously, so `answer` is set before the function returns.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      host.setHandler(containerChannelName, async (method, args): Promise<StandardValue> => {
        if (method === 'didPushPage' && (args as { pageName?: string }).pageName === '/') {
          // Sent while the reply to `didPushPage` is still held back, and not awaited, so the
          // container has two routes before it may draw either. The report for `Root` itself is
          // answered at once with null.
          void host.invoke(containerChannelName, 'openPage', { pageName: 'Root' });
          await answered;
        }
        return null;
      });
      return { answer };
    }

    it('stays black, then draws the page the host opened meanwhile at rest over "/"', async () => {
      const opener = hostOpeningRoot();
      render(<HybridContainerView container={c} pageFactory={factory} />);
      expect(screen.getByTestId('container-held')).toBeTruthy();
      // The container already knows both routes at this point, while the view still draws neither.
      await waitFor(() => expect(c.routes.map((r) => r.settings.name)).toEqual(['/', 'Root']));
      expect(screen.queryByText('/')).toBeNull();
      await act(async () => opener.answer());
      await screen.findByText('Root');
      expect(screen.queryByTestId('container-held')).toBeNull();
      expect(busy(routeView(0), routeView(1))).toEqual(['false', 'false']);
      // Nothing slides: the first page the person sees is the host's.
      expect(running).toEqual([]);
      expect(mounts).toEqual(['/', 'Root']);
    });

    it('draws its pages after a while when the host does not answer', async () => {
      // The returned `answer` is never called, so the pages can only appear through the view's own
      // time limit, which has to fall within the wait of `findByText`.
      hostOpeningRoot();
      render(<HybridContainerView container={c} pageFactory={factory} />);
      expect(await screen.findByText('Root')).toBeTruthy();
      expect(running).toEqual([]);
    });
  });
});
