import { formatLogTime } from '../../core/utils/log_time';
import type { LogRecord } from './hierarchical_logger';

/**
 * The line the catcher prints for each record. The catcher only ever logs warnings, so the
 * level word is fixed.
 */
export function warningLine(record: LogRecord): string {
  return `[${formatLogTime(record.time, record.microseconds)} | ${record.loggerName} | WARNING] ${record.message}`;
}
