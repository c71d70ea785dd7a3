import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Motion, type MotionEnd, type MotionValue } from '../../../src/platform/animation/motion';
import { HybridContainer } from '../../../src/platform/container/hybrid_container';
import { HybridContainerView } from '../../../src/platform/container/hybrid_container_view';
import type { PageFactory } from '../../../src/platform/container/page_route';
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

  beforeEach(async () => {
    HybridContainer.resetForTests();
    await installNodePlatform();
    c = HybridContainer.instance;
    mounts = [];
    running = [];
    vi.spyOn(Motion, 'timing').mockImplementation((value, config) => {
      const toValue = config.toValue as number;
      let callback: ((end: MotionEnd) => void) | undefined;
      const transition: Transition = {
        toValue,
        end(finished = true) {
          running = running.filter((t) => t !== transition);
          if (finished) (value as MotionValue).setValue(toValue);
          callback?.({ finished });
        },
      };
      return {
        start(cb) {
          callback = cb;
          running.push(transition);
        },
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

  const routeView = (index: number): HTMLElement =>
    screen.getByTestId(`container-route-${c.routes[index]!.uniqueId}`);
  const busy = (...views: HTMLElement[]): (string | null)[] =>
    views.map((v) => v.getAttribute('aria-busy'));

  async function push(name: string): Promise<HTMLElement> {
    await act(async () => {
      void c.pushPage(name, null);
    });
    return routeView(c.routes.length - 1);
  }

  async function endTransitions(): Promise<void> {
    await act(async () => {
      for (const t of [...running]) t.end();
    });
  }

  it('marks a page busy while it slides in or out, however late the slide ends', async () => {
    render(<HybridContainerView container={c} pageFactory={factory} />);
    const first = routeView(0);
    expect(busy(first)).toEqual(['false']);
    expect(running).toEqual([]);

    const detail = await push('Detail');
    expect(busy(first, detail)).toEqual(['false', 'true']);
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
    render(<HybridContainerView container={c} pageFactory={factory} />);
    const detail = await push('Detail');
    await act(async () => {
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
    render(<HybridContainerView container={c} pageFactory={factory} />);
    const detail = await push('Detail');
    await act(async () => {
      running[0]!.end(false);
    });
    expect(busy(detail)).toEqual(['false']);
  });
});
