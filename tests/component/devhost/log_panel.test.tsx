/*
 * Drives the log panel with a stubbed fetch to show that a full list is redrawn even when neither
 * its length nor its newest time changes. The stub reads `answer` on each poll, so swapping that
 * variable changes what the next poll returns.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DevHost } from '../../../devhost/client/host/devhost';
import { LogPanel } from '../../../devhost/client/host/log_panel';
import { arrived } from '../../support/eventually';

const time = '2027-01-04T03:00:00.123Z';
/**
 * Both ends are included: failures(2, 201) gives 200 entries, f2 to f201, which differ in id and
 * path but share one time.
 */
const failures = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => ({
    id: first + i,
    time,
    operation: 'write',
    path: `/documents/f${first + i}`,
    status: 507,
    message: 'No space left on the device',
  }));

afterEach(() => vi.unstubAllGlobals());

describe('the log panel', () => {
  it('shows a new failed write at the cap though it came in the same millisecond as the last', async () => {
    // The server keeps the newest 200: one more drops the oldest, so the length stays.
    let answer = failures(1, 200);
    let polls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        if (url !== '/__devhost/logs') return new Response('', { status: 404 });
        polls += 1;
        return Response.json({ files: [], failedWrites: answer });
      }),
    );
    render(<LogPanel host={new DevHost()} />);
    const list = await screen.findByRole('list', { name: 'failed writes' });
    expect(list.lastElementChild?.textContent).toContain('/documents/f200');

    answer = failures(2, 201);
    const seen = polls;
    // A poll that starts after the next one has finished has seen the new list.
    await act(() => arrived(() => expect(polls).toBeGreaterThan(seen + 1)));
    // The colon keeps f20 or f200 from passing for f2.
    expect(list.firstElementChild?.textContent).toContain('/documents/f2:');
    expect(list.lastElementChild?.textContent).toContain('/documents/f201');
  });
});
