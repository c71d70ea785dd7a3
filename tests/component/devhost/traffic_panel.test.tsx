/*
 * Fills a host's traffic log beyond its capacity and checks that the panel draws a small window of
 * rows, follows scrolling and keeps count of what was dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { DevHost } from '../../../devhost/client/host/devhost';
import { trafficCapacity } from '../../../devhost/client/host/traffic_log';
import { rowHeight, TrafficPanel } from '../../../devhost/client/host/traffic_panel';

describe('the traffic panel', () => {
  it('draws only the rows in view of a full log, and names the dropped calls', () => {
    const host = new DevHost();
    const total = trafficCapacity + 25;
    for (let n = 0; n < total; n++) {
      host.traffic.record({ channel: 'c', method: `m${n}`, direction: 'toHost', arguments: n });
    }
    render(<TrafficPanel host={host} />);
    expect(
      screen.getByRole('heading', {
        name: `Channel traffic (${trafficCapacity}, 25 older dropped)`,
      }),
    ).toBeTruthy();
    const first = screen.getAllByRole('listitem');
    expect(first.length).toBeLessThan(60);
    // Calls m0 to m24 were pushed out, so the oldest one left is m25, with 25 as its argument.
    expect(first[0]!.textContent).toContain('m25 25');

    const list = screen.getByRole('list', { name: 'channel calls' });
    act(() => {
      // Row 1500 of the kept calls, counted from 0, is m1525 (25 + 1500), which needs a capacity
      // above 1500.
      list.scrollTop = 1500 * rowHeight;
      fireEvent.scroll(list);
    });
    const later = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(later.length).toBeLessThan(60);
    expect(later.some((text) => text?.includes(' m1525 '))).toBe(true);
    // The blanks around the name keep it whole: a bare m25 would also match m250.
    expect(later.some((text) => text?.includes(' m25 '))).toBe(false);

    // The log is already full, so one more call pushes out one more: 25 becomes 26.
    act(
      () =>
        void host.traffic.record({
          channel: 'c',
          method: 'new',
          direction: 'toModule',
          arguments: null,
        }),
    );
    expect(screen.getByRole('heading').textContent).toBe(
      `Channel traffic (${trafficCapacity}, 26 older dropped)`,
    );
  });
});
