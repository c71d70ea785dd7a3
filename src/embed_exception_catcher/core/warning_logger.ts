import { DateUtil } from '../../core/utils/date_util';

export interface WarningLogger {
  warning(message: string): void;
}

/** The catcher's own warnings go to the console, never into the module's log file. */
export function warningLogger(name: string): WarningLogger {
  return {
    warning(message) {
      console.warn(`[${DateUtil.standardText(new Date())} | ${name} | WARNING] ${message}`);
    },
  };
}
