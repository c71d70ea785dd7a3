import type { EXCExceptionData } from '../core/data';

export interface EXCErrorReporter {
  /** Answers true when the error was reported. */
  reportException(data: EXCExceptionData, extras: { [key: string]: unknown }): Promise<boolean>;
}
