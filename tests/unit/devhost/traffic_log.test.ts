/*
 * Checks the bounded log of channel calls and the choice of rows that the traffic panel draws from
 * it. Recording a call returns a function that later delivers its answer, and the tests hold on to
 * those functions to answer late or out of order.
 */
import { describe, expect, it, vi } from 'vitest';

import { TrafficLog } from '../../../devhost/client/host/traffic_log';
import { visibleRows } from '../../../devhost/client/host/traffic_panel';

const call = (n: number) => ({
  channel: 'c',
  method: `m${n}`,
  direction: 'toHost' as const,
  arguments: n,
});

describe('the traffic log', () => {
  it('keeps the last calls oldest first, counts the dropped ones, and answers in place', () => {
    const log = new TrafficLog(3);
    // Five calls go into a log for three, so m0 and m1 fall out and `dropped` is 2.
    const answers = [0, 1, 2, 3, 4].map((n) => log.record(call(n)));
    expect(log.value.map((t) => t.method)).toEqual(['m2', 'm3', 'm4']);
    expect(log.value.every((t) => t.pending)).toBe(true);
    expect(log.dropped).toBe(2);

    answers[3]!({ ...call(3), answer: 'three' });
    // The answer of a dropped call changes nothing, nor does it take another call's place.
    answers[0]!({ ...call(0), answer: 'zero' });
    expect(log.value.map((t) => [t.method, t.answer, t.pending ?? false])).toEqual([
      ['m2', null, true],
      ['m3', 'three', false],
      ['m4', null, true],
    ]);
  });

  it('forgets everything on clear, and an answer arriving after it is left out', () => {
    const log = new TrafficLog(4);
    const answer = log.record(call(1));
    log.record(call(2));
    log.clear();
    answer({ ...call(1), answer: 'late' });
    expect(log.value).toEqual([]);
    // Entries removed by clear do not count as dropped.
    expect(log.dropped).toBe(0);
    log.record(call(3));
    expect(log.value.map((t) => t.method)).toEqual(['m3']);
  });

  it('tells listeners of each change and makes its list once per change', () => {
    const log = new TrafficLog(10);
    const listener = vi.fn();
    const stop = log.subscribe(listener);
    const answer = log.record(call(1));
    answer({ ...call(1), answer: true });
    // One call for the record and one for its answer.
    expect(listener).toHaveBeenCalledTimes(2);
    // toBe compares identity: between changes the same array must come back, not an equal copy.
    expect(log.value).toBe(log.value);
    stop();
    log.record(call(2));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('the rows the traffic panel draws', () => {
  // An offset of 18 is one row. At row 1000 the range runs from 10 rows before to 34 after; it is
  // cut at 0 and at the row count, and `end` is not included.
  it.each([
    [0, 2000, { start: 0, end: 34 }],
    [18 * 1000, 2000, { start: 990, end: 1034 }],
    [18 * 1990, 2000, { start: 1980, end: 2000 }],
    [0, 5, { start: 0, end: 5 }],
  ])('at offset %i of %i rows: %o', (scrollTop, count, rows) => {
    expect(visibleRows(scrollTop, count)).toEqual(rows);
  });
});
