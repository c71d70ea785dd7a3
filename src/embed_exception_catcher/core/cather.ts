import type { ErrorSource } from '../../platform/errors/error_hooks';
import { setFrameworkErrorSink } from '../../platform/errors/page_error_boundary';
import { platform } from '../../platform/platform';
import type { EXCErrorReporter } from '../reporter/reporter_interface';
import { type CustomParameters, EXCExceptionType } from '../typedef';
import { EXCExceptionData } from './data';
import { errorStack, errorText } from './error_text';
import { HierarchicalLogger, LogLevel } from './hierarchical_logger';
import { warningLine } from './warning_printer';

/** Where the catcher may find a view context when an error occurs. */
export interface NavigatorKey {
  current: unknown;
}

type Extras = { [key: string]: unknown };

/**
 * Collects the errors nothing else handles and hands each to its reporters without waiting
 * for them: render failures (`framework`), unhandled rejections and errors reaching the
 * guarded entry (`uncaught`), and the runtime's global error handler (`isolate`).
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
  private _logger: HierarchicalLogger | undefined;
  private _teardowns: (() => void)[] = [];

  constructor(options: { customParameters: CustomParameters; reporter: EXCErrorReporter }) {
    this.customParameters = options.customParameters;
    this.reporter = options.reporter;
  }

  _setup(): void {
    this._setupErrorHooks();
    this._setupReporters();
    this._setupLogger();
  }

  /** Removes the runtime hooks and the warning printer again (tests, hot reload). */
  teardown(): void {
    for (const remove of this._teardowns.splice(0).reverse()) remove();
  }

  private _setupErrorHooks(): void {
    // Error boundaries and the React root's error callbacks report here.
    setFrameworkErrorSink(
      (error, stack) =>
        void this.onError(EXCExceptionType.framework, error, errorStack(error) ?? stack),
    );
    this._teardowns.push(() => setFrameworkErrorSink(undefined));
    const remove = platform().installErrorHooks((error, source) => {
      void this.onError(exceptionType(source), error, errorStack(error));
    });
    this._teardowns.push(remove);
  }

  private _setupReporters(): void {
    this._reporters = [this.reporter];
  }

  private _setupLogger(): void {
    this._logger = HierarchicalLogger.get('EmbedExceptionCatcher');
    HierarchicalLogger.root.level = LogLevel.all;
    const stop = HierarchicalLogger.root.onRecord((record) => console.log(warningLine(record)));
    this._teardowns.push(stop);
  }

  /** Never waits for the reporters, so a slow host cannot hold up the next error. */
  async onError(
    type: EXCExceptionType,
    error: unknown,
    stackTrace: string | undefined,
  ): Promise<void> {
    try {
      const params = this.customParameters();
      const data = new EXCExceptionData(type, new Date(), errorText(error), stackTrace, params);
      const extras: Extras = {};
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
    extras: Extras,
  ): Promise<void> {
    let reported: boolean | undefined;
    try {
      reported = await reporter.reportException(data, extras);
    } catch (failure) {
      this._logger?.warning(`Error occurred in ${reporterName(reporter)}: ${errorText(failure)}`);
    }
    if (reported !== true)
      this._logger?.warning(`${reporterName(reporter)} failed to report error`);
  }
}

function exceptionType(source: ErrorSource): EXCExceptionType {
  switch (source) {
    case 'framework':
      return EXCExceptionType.framework;
    case 'uncaught':
      return EXCExceptionType.uncaught;
    case 'isolate':
      return EXCExceptionType.isolate;
  }
}

/** An object's standard text form, as the catcher's warnings name a reporter. */
function reporterName(reporter: EXCErrorReporter): string {
  const name = (reporter as { constructor?: { name?: string } }).constructor?.name;
  return `Instance of '${name && name !== 'Object' ? name : 'EXCErrorReporter'}'`;
}
