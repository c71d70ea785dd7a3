/*
 * Checks that lazily loaded components load their code once, share a preload with the later draw
 * and load again after a failure. Each test passes a loader that counts its calls, then draws the
 * component and unmounts it with `cleanup` to show it a second time. What appears at once, without
 * waiting, tells whether the code was already there.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode, StrictMode, useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';

import { lazyComponent, lazyPage } from '../../../../src/core/base/lazy_page';
import { until } from '../../../support/eventually';

afterEach(cleanup);

/**
 * Shows the error a child throws while rendering as text. The error stays in its state, so showing
 * the page again takes a new mount without this instance.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error ? <Text>failed: {String(this.state.error)}</Text> : this.props.children;
  }
}

describe('a lazily loaded page', () => {
  it('loads its code once, on first show, and makes its state once', async () => {
    let loads = 0;
    let made = 0;
    function Page({ name }: { name: string }): ReactNode {
      // What a view model builder does: make its model in the first render.
      useState(() => ++made);
      return <Text>page {name}</Text>;
    }
    const Lazy = lazyPage<{ name: string }>(async () => {
      loads++;
      return Page;
    });
    // Creating the lazy page must not load anything; only drawing it does.
    expect(loads).toBe(0);
    render(
      <StrictMode>
        <Lazy name="a" />
      </StrictMode>,
    );
    await screen.findByText('page a');
    // StrictMode makes each state twice in development; nothing more than that.
    expect(made).toBeLessThanOrEqual(2);
    // The second show runs outside StrictMode, so `made` starts again from 0 and must be exactly
    // 1, while `loads` keeps its 1 from the first show.
    cleanup();
    made = 0;
    render(<Lazy name="b" />);
    // Already loaded: drawn in the first pass.
    expect(screen.getByText('page b')).toBeTruthy();
    expect([loads, made]).toEqual([1, 1]);
  });

  it('hands a failed load to the error boundary, and tries again when shown again', async () => {
    let attempt = 0;
    const Lazy = lazyPage(async () => {
      // The first call fails and the second succeeds, so the page can appear only if the failed
      // load was not kept.
      if (++attempt === 1) throw new Error('chunk missing');
      return () => <Text>page</Text>;
    });
    render(
      <Boundary>
        <Lazy />
      </Boundary>,
    );
    await screen.findByText('failed: Error: chunk missing');
    cleanup();
    render(<Lazy />);
    await screen.findByText('page');
    expect(attempt).toBe(2);
  });

  it('preloads before it is drawn, standing in with its placeholder only until then', async () => {
    let loads = 0;
    let finish!: () => void;
    const ready = new Promise<void>((resolve) => (finish = resolve));
    const Card = lazyComponent(
      async () => {
        loads++;
        await ready;
        return () => <Text>card</Text>;
      },
      () => <Text>placeholder</Text>,
    );
    // Two preloads and two draws must share one load, which is why `loads` ends at 1.
    Card.preload();
    Card.preload();
    render(<Card />);
    expect(screen.getByText('placeholder')).toBeTruthy();
    finish();
    await screen.findByText('card');
    cleanup();
    render(<Card />);
    expect(screen.getByText('card')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('leaves a failed preload to be tried again, and reported, when drawn', async () => {
    let attempt = 0;
    const Card = lazyComponent(
      async () => {
        attempt++;
        // The number in the message tells which load failed: seeing `chunk missing 2` means that
        // drawing started a load of its own and did not hand on the error of the preload.
        throw new Error(`chunk missing ${attempt}`);
      },
      () => null,
    );
    Card.preload();
    // Drawing has to wait until the preload has run, or the draw could join that first attempt.
    await until(() => attempt === 1);
    render(
      <Boundary>
        <Card />
      </Boundary>,
    );
    await screen.findByText('failed: Error: chunk missing 2');
  });
});
