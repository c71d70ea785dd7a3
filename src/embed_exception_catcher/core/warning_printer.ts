import type { LogRecord } from './hierarchical_logger';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time as YYYY-MM-DD HH:MM:SS.mmm, then the microseconds when the clock gave any. */
export function recordTime(time: Date, microseconds: number): string {
  const text =
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}

/**
 * The line the catcher prints for each record. The catcher only ever logs warnings, so the
 * level word is fixed.
 */
export function warningLine(record: LogRecord): string {
  return `[${recordTime(record.time, record.microseconds)} | ${record.loggerName} | WARNING] ${record.message}`;
}
