/*
 * Checks, without starting a server, that records growing all session stay bounded: the shown end
 * of a log, a capped list, and the numbered failed writes.
 */
import { describe, expect, it } from 'vitest';

import { logTail } from '../../../devhost/client/host/log_panel';
import { appendKept } from '../../../devhost/client/host/store';
import { FileFailures } from '../../../devhost/server/sandbox/file_failures';

describe('what the host keeps of records that grow all session', () => {
  const lines = Array.from({ length: 50 }, (_, i) => `line ${i}`).join('\n') + '\n';

  // The 50 lines are 390 characters: ten of 7 and forty of 8. The last 44 begin at 346, inside a
  // line, so the text starts at the next whole one, at 350, and is 40 long. A single line of 100
  // has no such place and is cut at exactly 70.
  it.each([
    ['a short log, whole', lines, 1000, 0],
    ['a long log, from the first whole line in the limit', lines, 44, lines.length - 40],
    ['one line longer than the limit, its end', 'x'.repeat(100), 30, 70],
  ])('shows %s', (_name, whole, limit, start) => {
    const tail = logTail('f', whole, limit);
    expect(tail).toEqual({ name: 'f', text: whole.slice(start), start });
    expect(tail.text.length).toBeLessThanOrEqual(limit);
    if (start > 0 && whole.includes('\n')) expect(whole[start - 1]).toBe('\n');
  });

  it('keeps the newest entries of a list up to its limit', () => {
    let list: readonly number[] = [];
    // Seven entries with a limit of 3: 0 to 3 drop out.
    for (let i = 0; i < 7; i++) list = appendKept(list, i, 3);
    expect(list).toEqual([4, 5, 6]);
  });

  it('numbers failed writes on through the cap and a clear, so none shares the number of one shown before', () => {
    const failures = new FileFailures();
    const failure = {
      time: '',
      operation: 'write',
      path: '/documents/f',
      status: 507,
      message: '',
    } as const;
    // One more than is kept, so number 1 falls out and 2 to 201 remain.
    for (let i = 0; i < 201; i++) failures.record(failure);
    const kept = failures.list().map((f) => f.id);
    expect([kept[0], kept.at(-1)]).toEqual([2, 201]);
    failures.clear();
    // The count goes on at 202 although the list was emptied.
    failures.record(failure);
    expect(failures.list().map((f) => f.id)).toEqual([202]);
  });
});
