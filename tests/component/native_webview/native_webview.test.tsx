/*
 * Checks how the NativeWebview component asks the host for a platform view and forwards page-show
 * and interaction events to it. setUp installs a Node platform whose view renderer just records
 * requests, so no view id exists until a test hands one over through report. Events pushed into
 * the two subjects then travel over the channel named after that id and land in calls, which the
 * tests compare as a list. afterEach unmounts what was rendered before it takes the platform away.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../../../src/platform/node/install_node_platform';
import { type HostOs, installPlatform, uninstallPlatform } from '../../../src/platform/platform';
import type { PlatformViewRequest } from '../../../src/platform/views/platform_views';
import { NativeWebview } from '../../../src/plugin/native_webview/native_webview';
import { arrived } from '../../support/eventually';

interface Call {
  channel: string;
  method: string;
  args: unknown;
}

/** Plays the host: records each view request and each call on the per-view channels. */
async function setUp(os: HostOs) {
  const p = await installNodePlatform({ os });
  const requests: PlatformViewRequest[] = [];
  const calls: Call[] = [];
  installPlatform({
    ...p,
    platformViews: {
      // Hands back a bare span and leaves onCreated uncalled, so the test decides when the host
      // names the view.
      render(request) {
        requests.push(request);
        return <span data-testid="host-view" />;
      },
    },
  });
  // Both ids get a handler, so a call sent to the old channel after a change of id is recorded too
  // and breaks the comparison.
  for (const id of [7, 8]) {
    const channel = `com.tesmir.embed_webview_channel_${id}`;
    p.host.setHandler(channel, (method, args) => {
      calls.push({ channel, method, args });
      return null;
    });
  }
  const pageShow = new Subject<void>();
  const interaction = new Subject<boolean>();
  const view = render(
    <NativeWebview
      pageUrl="https://h.test/home?a=1"
      pageShowStream={pageShow}
      interactionStream={interaction}
    />,
  );
  const report = (id: number): void => {
    // Uses the first request's callback each time, so a second report stands for the same mounted
    // view getting another id.
    act(() => requests[0]!.onCreated(id));
  };
  return { requests, calls, pageShow, interaction, report, view };
}

/** For what must not happen: a few turns for a wrong call to reach the host. */
const delivered = (): Promise<void> =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** Waits for exactly `expected` to reach the host, then for nothing more to follow. */
async function deliveredExactly(calls: Call[], expected: Call[]): Promise<void> {
  // Waiting for at least the expected number lets a surplus call through to the full comparison,
  // which then shows it.
  await arrived(() => expect(calls.length).toBeGreaterThanOrEqual(expected.length));
  await delivered();
  expect(calls).toEqual(expected);
}

afterEach(() => {
  cleanup();
  uninstallPlatform();
});

describe('NativeWebview', () => {
  it.each<HostOs>(['ios', 'android'])(
    'asks the %s host for one web view with the page address',
    async (os) => {
      const { requests } = await setUp(os);
      expect(screen.getByTestId('host-view')).toBeTruthy();
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject({
        viewType: 'com.tesmir.embed_webview',
        creationParams: { url: 'https://h.test/home?a=1' },
      });
    },
  );

  it('shows a notice and asks for no view on a system that is neither iOS nor Android', async () => {
    const { requests } = await setUp('other');
    expect(screen.getByText('no NativeWebview implement')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it('forwards nothing before the host names the view, then every event once', async () => {
    const { calls, pageShow, interaction, report } = await setUp('android');
    // These two events have no channel to go to and are dropped, not kept: the list compared after
    // report(7) holds just the three later ones.
    pageShow.next();
    interaction.next(false);
    await delivered();
    expect(calls).toEqual([]);

    report(7);
    // Naming the same id twice must not subscribe twice; otherwise the three events below would
    // make six calls.
    report(7);
    pageShow.next();
    interaction.next(false);
    interaction.next(true);
    const ch = 'com.tesmir.embed_webview_channel_7';
    await deliveredExactly(calls, [
      { channel: ch, method: 'pageShow', args: null },
      { channel: ch, method: 'isUserInteractionEnabled', args: { isEnabled: false } },
      { channel: ch, method: 'isUserInteractionEnabled', args: { isEnabled: true } },
    ]);
  });

  it('sends to the channel of a new view id only, and stops when the view leaves', async () => {
    const { calls, pageShow, interaction, report, view } = await setUp('ios');
    report(7);
    report(8);
    pageShow.next();
    interaction.next(true);
    await deliveredExactly(calls, [
      { channel: 'com.tesmir.embed_webview_channel_8', method: 'pageShow', args: null },
      {
        channel: 'com.tesmir.embed_webview_channel_8',
        method: 'isUserInteractionEnabled',
        args: { isEnabled: true },
      },
    ]);

    view.unmount();
    pageShow.next();
    await delivered();
    expect(calls).toHaveLength(2);
  });
});
