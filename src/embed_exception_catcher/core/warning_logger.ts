import { formatLogTime } from '../../core/utils/log_time';

export interface WarningLogger {
  warning(message: string): void;
}

/** The catcher's own warnings go to the console, never into the module's log file. */
export function warningLogger(name: string): WarningLogger {
  return {
    warning(message) {
      console.warn(`[${formatLogTime(new Date())} | ${name} | WARNING] ${message}`);
    },
  };
}
