import { DateFormat } from './date_format';

export { DateFormat };

const dayMilliseconds = 86_400_000;

/** Inclusive character ranges cut from the standard text form. */
const numericCuts = new Map<DateFormat, readonly [number, number]>([
  [DateFormat.yyyy_MM_dd_HH_mm_ss, [0, 18]],
  [DateFormat.yyyy_MM_dd_HH_mm, [0, 15]],
  [DateFormat.yyyy_MM_dd, [0, 9]],
  [DateFormat.yyyy_MM, [0, 6]],
  [DateFormat.MM_dd, [5, 9]],
  [DateFormat.MM_dd_HH_mm, [5, 15]],
  [DateFormat.HH_mm_ss, [11, 18]],
  [DateFormat.HH_mm, [11, 15]],
]);

/** Inclusive character ranges cut from the Chinese text form. */
const zhCuts = new Map<DateFormat, readonly [number, number]>([
  [DateFormat.ZH_yyyy_MM_dd_HH_mm_ss, [0, 20]],
  [DateFormat.ZH_yyyy_MM_dd_HH_mm, [0, 17]],
  [DateFormat.ZH_yyyy_MM_dd, [0, 10]],
  [DateFormat.ZH_yyyy_MM, [0, 7]],
  [DateFormat.ZH_MM_dd, [5, 10]],
  [DateFormat.ZH_MM_dd_HH_mm, [5, 17]],
  [DateFormat.ZH_HH_mm_ss, [12, 20]],
  [DateFormat.ZH_HH_mm, [12, 17]],
]);

/**
 * Local date-time formatting. A JavaScript `Date` resolves milliseconds only, so the functions
 * that print a fraction of a second take the microseconds within the millisecond (0–999) as an
 * optional extra argument; with 0 the fraction has three digits, otherwise six.
 */
export class DateUtil {
  private constructor() {}

  /** yyyy-MM-dd HH:mm:ss.mmm in local time, then three digits of microseconds when not zero. */
  static standardText(dateTime: Date, microsecond = 0): string {
    const micro = Math.trunc(microsecond);
    const text =
      `${fourDigits(dateTime.getFullYear())}-${pad(dateTime.getMonth() + 1, 2)}-` +
      `${pad(dateTime.getDate(), 2)} ${pad(dateTime.getHours(), 2)}:` +
      `${pad(dateTime.getMinutes(), 2)}:${pad(dateTime.getSeconds(), 2)}.` +
      pad(dateTime.getMilliseconds(), 3);
    return micro === 0 ? text : text + pad(micro, 3);
  }

  static dateFormat(dateTime: Date, format: DateFormat, microsecond = 0): string {
    return DateUtil._isZHFormat(format)
      ? DateUtil._formatZHDateTime(dateTime, format, microsecond)
      : DateUtil._formatDateTime(dateTime, format, microsecond);
  }

  static isToday(milliseconds: number): boolean {
    if (milliseconds === 0) return false;
    const date = new Date(milliseconds);
    const now = new Date();
    return (
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate()
    );
  }

  /** True when the moment 24 hours later falls on today's local date. */
  static isYesterday(milliseconds: number): boolean {
    return DateUtil.isToday(milliseconds + dayMilliseconds);
  }

  /** The short relative stamp: 今天 HH:mm, 昨天 HH:mm, or MM月dd日 HH:mm (never the year). */
  static getMultiDateStr4(dateTime: Date): string {
    const t = dateTime.getTime();
    const time = DateUtil.dateFormat(dateTime, DateFormat.HH_mm);
    if (DateUtil.isToday(t)) return `今天 ${time}`;
    if (DateUtil.isYesterday(t)) return `昨天 ${time}`;
    return `${DateUtil.dateFormat(dateTime, DateFormat.ZH_MM_dd)} ${time}`;
  }

  private static _isZHFormat(format: DateFormat): boolean {
    return zhCuts.has(format);
  }

  private static _formatDateTime(dateTime: Date, format: DateFormat, microsecond: number): string {
    const text = DateUtil.standardText(dateTime, microsecond);
    const cut = numericCuts.get(format);
    if (cut) return slice(text, cut);
    switch (format) {
      case DateFormat.yyyyMMddHHmmss:
        return text.replace(/[-: ]/g, '');
      case DateFormat.SLASH_yyyy_MM_dd:
        return slice(text, [0, 9]).replaceAll('-', '/');
      case DateFormat.DOT_yyyy_MM_dd_HH_mm:
        return slice(text, [0, 15]).replaceAll('-', '.');
      case DateFormat.DOT_yyyy_MM_dd:
        return slice(text, [0, 9]).replaceAll('-', '.');
      default:
        return text;
    }
  }

  private static _formatZHDateTime(
    dateTime: Date,
    format: DateFormat,
    microsecond: number,
  ): string {
    const text = DateUtil._convertToZHDateTimeStr(DateUtil.standardText(dateTime, microsecond));
    const cut = zhCuts.get(format);
    return cut ? slice(text, cut) : text;
  }

  // Each replace touches only the first occurrence still present, which walks the separators
  // of the standard form left to right.
  private static _convertToZHDateTimeStr(text: string): string {
    return (
      text
        .replace('-', '年')
        .replace('-', '月')
        .replace(' ', '日 ')
        .replace(':', '时')
        .replace(':', '分')
        .replace('.', '秒') + '毫秒'
    );
  }
}

function slice(text: string, [from, to]: readonly [number, number]): string {
  return text.substring(from, to + 1);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fourDigits(year: number): string {
  if (Math.abs(year) >= 1000) return String(year);
  return (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
}
