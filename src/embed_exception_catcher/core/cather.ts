import { setFrameworkErrorSink } from '../../platform/errors/page_error_boundary';
import { platform } from '../../platform/platform';
import type { EXCErrorReporter } from '../reporter/reporter_interface';
import { type CustomParameters, EXCExceptionType } from '../typedef';
import { EXCExceptionData } from './data';
import { errorStack, errorText } from './error_text';
import { type WarningLogger,warningLogger } from './warning_logger';

/** Where the catcher may find a view context when an error occurs. */
export interface NavigatorKey {
  current: unknown;
}

/**
 * Collects the errors nothing else handles (render errors, unhandled rejections, the global
 * error handler) and hands each to its reporters without waiting for them.
 */
export class EmbedExceptionCatcher {
  private static _navigatorKey: NavigatorKey | undefined;

  /** Each read makes a new key; the catcher looks at the newest one. */
  static get navigatorKey(): NavigatorKey {
    const key: NavigatorKey = { current: null };
    EmbedExceptionCatcher._navigatorKey = key;
    return key;
  }

  static resetForTests(): void {
    EmbedExceptionCatcher._navigatorKey = undefined;
  }

  readonly customParameters: CustomParameters;
  readonly reporter: EXCErrorReporter;
  private _reporters: EXCErrorReporter[] = [];
  private _logger: WarningLogger | undefined;
  private _removeHooks: (() => void) | undefined;

  constructor(options: { customParameters: CustomParameters; reporter: EXCErrorReporter }) {
    this.customParameters = options.customParameters;
    this.reporter = options.reporter;
  }

  _setup(): void {
    this._setupErrorHooks();
    this._setupReporters();
    this._setupLogger();
  }

  /** Removes the runtime hooks again (tests, hot reload). */
  teardown(): void {
    this._removeHooks?.();
    this._removeHooks = undefined;
    setFrameworkErrorSink(undefined);
  }

  private _setupErrorHooks(): void {
    setFrameworkErrorSink((error, stack) => void this.onError(EXCExceptionType.framework, error, stack));
    this._removeHooks = platform().installErrorHooks((error, source) => {
      const type =
        source === 'framework'
          ? EXCExceptionType.framework
          : source === 'isolate'
            ? EXCExceptionType.isolate
            : EXCExceptionType.uncaught;
      void this.onError(type, error, errorStack(error));
    });
  }

  private _setupReporters(): void {
    this._reporters = [this.reporter];
  }

  private _setupLogger(): void {
    this._logger = warningLogger('EmbedExceptionCatcher');
  }

  async onError(type: EXCExceptionType, error: unknown, stackTrace: string | undefined): Promise<void> {
    try {
      const params = this.customParameters();
      const data = new EXCExceptionData(type, new Date(), errorText(error), stackTrace, params);
      const extras: { [key: string]: unknown } = {};
      const context = EmbedExceptionCatcher._navigatorKey?.current;
      if (context !== null && context !== undefined) extras.context = context;
      for (const reporter of this._reporters) void this._report(reporter, data, extras);
    } catch {
      // A failure while handling a failure is dropped: feeding it back could loop forever.
    }
  }

  private async _report(
    reporter: EXCErrorReporter,
    data: EXCExceptionData,
    extras: { [key: string]: unknown },
  ): Promise<void> {
    let reported: boolean | undefined;
    try {
      reported = await reporter.reportException(data, extras);
    } catch (failure) {
      this._logger?.warning(`Error occurred in ${reporterName(reporter)}: ${errorText(failure)}`);
    }
    if (reported !== true) this._logger?.warning(`${reporterName(reporter)} failed to report error`);
  }
}

function reporterName(reporter: EXCErrorReporter): string {
  const name = (reporter as { constructor?: { name?: string } }).constructor?.name;
  return `Instance of '${name ?? 'EXCErrorReporter'}'`;
}
