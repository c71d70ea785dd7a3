/*
 * Checks date formatting for the members of DateFormat and the wording of relative dates. The
 * formatting cases share one sample moment with single-digit fields, so missing padding shows. The
 * relative-date tests set the clock first, because their results depend on the current local date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateFormat, DateUtil } from '../../../src/core/utils/date_util';

// Local time: the same wall-clock reading in every time zone the tests run in.
const sample = new Date(2024, 4, 7, 9, 3, 5, 42);

describe('DateUtil.dateFormat', () => {
  const cases: Array<[DateFormat, string]> = [
    [DateFormat.yyyy_MM_dd_HH_mm_ss, '2024-05-07 09:03:05'],
    [DateFormat.yyyy_MM_dd_HH_mm, '2024-05-07 09:03'],
    [DateFormat.yyyy_MM_dd, '2024-05-07'],
    [DateFormat.yyyy_MM, '2024-05'],
    [DateFormat.MM_dd, '05-07'],
    [DateFormat.MM_dd_HH_mm, '05-07 09:03'],
    [DateFormat.HH_mm_ss, '09:03:05'],
    [DateFormat.HH_mm, '09:03'],
    [DateFormat.yyyyMMddHHmmss, '20240507090305.042'],
    [DateFormat.SLASH_yyyy_MM_dd, '2024/05/07'],
    [DateFormat.DOT_yyyy_MM_dd_HH_mm, '2024.05.07 09:03'],
    [DateFormat.DOT_yyyy_MM_dd, '2024.05.07'],
    [DateFormat.ZH_yyyy_MM_dd_HH_mm_ss, '2024年05月07日 09时03分05秒'],
    [DateFormat.ZH_yyyy_MM_dd_HH_mm, '2024年05月07日 09时03分'],
    [DateFormat.ZH_yyyy_MM_dd, '2024年05月07日'],
    [DateFormat.ZH_yyyy_MM, '2024年05月'],
    [DateFormat.ZH_MM_dd, '05月07日'],
    [DateFormat.ZH_MM_dd_HH_mm, '05月07日 09时03分'],
    [DateFormat.ZH_HH_mm_ss, '09时03分05秒'],
    [DateFormat.ZH_HH_mm, '09时03分'],
  ];

  it('covers every member exactly once', () => {
    // The table has to follow the order of DateFormat.values, so a new member needs its row at the
    // same position.
    expect(cases.map(([format]) => format)).toEqual([...DateFormat.values]);
    expect(new Set(DateFormat.values).size).toBe(20);
  });

  it.each(cases)('%s', (format, expected) => {
    expect(DateUtil.dateFormat(sample, format)).toBe(expected);
  });

  it('names members as DateFormat.<name>', () => {
    expect(String(DateFormat.ZH_MM_dd)).toBe('DateFormat.ZH_MM_dd');
    expect(`${DateFormat.yyyyMMddHHmmss}`).toBe('DateFormat.yyyyMMddHHmmss');
  });

  it('keeps six fraction digits when microseconds are not zero', () => {
    // Microseconds are a separate argument because a Date stops at milliseconds: 42 ms and 7 µs
    // join to the fraction 042007. Without them the fraction has three digits.
    expect(DateUtil.standardText(sample, 7)).toBe('2024-05-07 09:03:05.042007');
    expect(DateUtil.dateFormat(sample, DateFormat.yyyyMMddHHmmss, 123)).toBe(
      '20240507090305.042123',
    );
    // The cut positions do not move with the longer fraction.
    expect(DateUtil.dateFormat(sample, DateFormat.HH_mm_ss, 123)).toBe('09:03:05');
    expect(DateUtil.dateFormat(sample, DateFormat.ZH_HH_mm_ss, 123)).toBe('09时03分05秒');
  });

  it('pads every field, on the last moment of a year too', () => {
    const last = new Date(2023, 11, 31, 23, 59, 59, 999);
    expect(DateUtil.dateFormat(last, DateFormat.ZH_MM_dd)).toBe('12月31日');
    expect(DateUtil.standardText(last)).toBe('2023-12-31 23:59:59.999');
    // The year is padded to four digits, 987 becoming 0987, and a zero fraction is still written
    // as .000.
    const early = new Date(2024, 0, 2, 0, 0, 0, 0);
    early.setFullYear(987);
    expect(DateUtil.dateFormat(early, DateFormat.yyyyMMddHHmmss)).toBe('09870102000000.000');
  });
});

describe('relative dates', () => {
  afterEach(() => vi.useRealTimers());

  const at = (now: Date): void => {
    // Replaces Date alone; real timers keep running. The hook above restores the real clock, so a
    // fixed date does not leak into the next test.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  };

  it('isToday(0) is false even on the epoch date', () => {
    // With the clock at the epoch, 0 and 1 fall on the same local date in any zone. The differing
    // results show that 0 is special-cased rather than compared.
    at(new Date(0));
    expect(DateUtil.isToday(0)).toBe(false);
    expect(DateUtil.isToday(1)).toBe(true);
  });

  it('tells today, yesterday and earlier apart by local date', () => {
    // Thirty seconds past midnight, a moment 31 seconds old already counts as yesterday: the
    // calendar date decides, not the elapsed hours.
    at(new Date(2024, 4, 7, 0, 0, 30));
    expect(DateUtil.isToday(new Date(2024, 4, 7, 0, 0, 0).getTime())).toBe(true);
    expect(DateUtil.isToday(new Date(2024, 4, 6, 23, 59, 59).getTime())).toBe(false);
    expect(DateUtil.isYesterday(new Date(2024, 4, 6, 23, 59, 59).getTime())).toBe(true);
    expect(DateUtil.isYesterday(new Date(2024, 4, 6, 0, 0, 0).getTime())).toBe(true);
    expect(DateUtil.isYesterday(new Date(2024, 4, 5, 23, 59, 59).getTime())).toBe(false);
    expect(DateUtil.isYesterday(new Date(2024, 4, 7, 8, 0).getTime())).toBe(false);
  });

  // Today and yesterday are named, and older moments get month and day without a year, even when
  // they lie in the previous year. Yesterday is found across the year boundary too.
  it.each([
    ['30 minutes ago', new Date(2024, 4, 7, 10, 0), new Date(2024, 4, 7, 9, 30), '今天 09:30'],
    ['yesterday 23:59', new Date(2024, 4, 7, 10, 0), new Date(2024, 4, 6, 23, 59), '昨天 23:59'],
    ['two days back', new Date(2024, 4, 7, 10, 0), new Date(2024, 4, 5, 8, 7), '05月05日 08:07'],
    ['across new year', new Date(2024, 0, 1, 0, 10), new Date(2023, 11, 31, 23, 59), '昨天 23:59'],
    [
      'last year, no year',
      new Date(2024, 0, 1, 0, 10),
      new Date(2023, 11, 30, 7, 5),
      '12月30日 07:05',
    ],
  ])('getMultiDateStr4: %s', (_name, now, moment, expected) => {
    at(now);
    expect(DateUtil.getMultiDateStr4(moment)).toBe(expected);
  });
});
