import { HybridContainer } from '../../platform/container/hybrid_container';
import { CombineLogOutput } from './logging/combine_log_output';
import { Level, LevelFilter } from './logging/log_level';
import { Logger } from './logging/logger';
import { SimplePrinter } from './logging/simple_printer';

/** The least severe level the file log keeps. */
const fileLogLevel = Level.debug;

/** Names the directory the log files go to. */
export interface EmbedLoggerDelegate {
  /** The directory; an empty or absent answer turns the file log off for the process. */
  filePath(): Promise<string | null | undefined>;
}

/** What the delegate needs of the host data channel. */
export interface LogFilePathSource {
  getLogFilePath(): Promise<string>;
}

/** The delegate the module uses: the directory is whatever the host answers. */
export class EmbedLoggerDelegateImpl implements EmbedLoggerDelegate {
  constructor(readonly nativeService: LogFilePathSource) {}

  filePath(): Promise<string> {
    return this.nativeService.getLogFilePath();
  }
}

/**
 * The module's diagnostic log, one file per process in the host's log directory. Calls return at
 * once and are never awaited by the module; the writing happens later on the same thread.
 */
export class EmbedLogger {
  private static _delegate: EmbedLoggerDelegate | null = null;
  private static _sharedLogger: Logger | null = null;
  private static _completer: Promise<EmbedLogger> | null = null;
  private static _callsInFlight = 0;
  /** Bumped by a reset so calls from before it leave the new count alone. */
  private static _generation = 0;
  private static _whenNoCalls: Array<() => void> = [];
  /** Settles once the last waiting call has written its line or failed. */
  private static _lastTurn: Promise<void> = Promise.resolve();

  private constructor(private readonly _logger: Logger) {}

  /**
   * Whether a call at `level` reaches the file. Callers whose message is costly to build (a whole
   * answer body, say) ask first.
   */
  static writes(level: Level): boolean {
    return level >= fileLogLevel;
  }

  static set delegate(delegate: EmbedLoggerDelegate) {
    EmbedLogger._delegate = delegate;
  }

  static v(message: string): Promise<void> {
    return EmbedLogger.track(Level.verbose, message);
  }

  static d(message: string): Promise<void> {
    return EmbedLogger.track(Level.debug, message);
  }

  static i(message: string): Promise<void> {
    return EmbedLogger.track(Level.info, message);
  }

  /** `error` is any object but a stack trace (a `StackTrace`, or an `error.stack` text). */
  static e(message: string, error?: unknown): Promise<void> {
    return EmbedLogger.track(Level.error, message, error);
  }

  /**
   * The instance every log call uses. Until the first directory answer arrives each caller asks
   * the delegate itself; the first answer builds the shared logger and later ones reuse it.
   */
  static get _instance(): Promise<EmbedLogger> {
    return EmbedLogger._completer ?? EmbedLogger.createInstance();
  }

  /**
   * Resolves once every log call made so far has settled and its lines are in the file (or were
   * dropped). For tools and tests; the module itself never waits for its log.
   */
  static async flush(): Promise<void> {
    if (EmbedLogger._callsInFlight > 0) {
      await new Promise<void>((resolve) => EmbedLogger._whenNoCalls.push(resolve));
    }
    const output = EmbedLogger._sharedLogger?.output;
    if (output instanceof CombineLogOutput) await output.idle();
  }

  /** The log file of this process once its first line named it. */
  static get logFilePath(): string | null {
    const output = EmbedLogger._sharedLogger?.output;
    return output instanceof CombineLogOutput ? output.logFilePath : null;
  }

  /** Returns every static to its first state; the old output stops taking lines. */
  static resetForTests(): void {
    EmbedLogger._sharedLogger?.close();
    EmbedLogger._delegate = null;
    EmbedLogger._sharedLogger = null;
    EmbedLogger._completer = null;
    EmbedLogger._callsInFlight = 0;
    EmbedLogger._lastTurn = Promise.resolve();
    EmbedLogger._generation++;
    EmbedLogger.releaseFlushes();
  }

  private static async createInstance(): Promise<EmbedLogger> {
    const delegate = EmbedLogger._delegate;
    if (!delegate) throw new Error('EmbedLoggerDelegate::delegate is null');
    const generation = EmbedLogger._generation;
    // The log file is set up once the start has drawn its first page: the lines of the start
    // wait for it in order, and the frame does not wait for the file.
    if (HybridContainer.instance.startUpHeld) await HybridContainer.instance.whenStartUpDrawn();
    const directory = (await delegate.filePath()) ?? '';
    // An answer that arrives after a reset must not leak into the fresh state.
    if (generation !== EmbedLogger._generation) return new EmbedLogger(buildLogger(''));
    EmbedLogger._sharedLogger ??= buildLogger(directory);
    const instance = new EmbedLogger(EmbedLogger._sharedLogger);
    EmbedLogger._completer ??= Promise.resolve(instance);
    return instance;
  }

  /**
   * Once the logger exists and no earlier call still waits for it, a call writes at once and
   * answers one shared settled promise: no promise, no wait and no bookkeeping per line, and the
   * order of the calls is kept. Until then each call waits for the instance in turn.
   */
  private static track(level: Level, message: string, error?: unknown): Promise<void> {
    const logger = EmbedLogger._sharedLogger;
    if (logger === null || EmbedLogger._callsInFlight > 0 || EmbedLogger._completer === null) {
      return EmbedLogger.trackLater(level, message, error);
    }
    try {
      logger.log(level, message, error);
    } catch (failure) {
      // Rejected rather than thrown, as the waiting path fails, so it surfaces as uncaught.
      return Promise.reject(failure);
    }
    return written;
  }

  /**
   * A call that waits for the instance. Each waits for its own answer of the delegate, and those
   * may come in any order, so a call also waits for the one before it: lines keep call order.
   */
  // The returned promise is left untouched so that a failing call still surfaces as uncaught.
  private static async trackLater(level: Level, message: string, error?: unknown): Promise<void> {
    const generation = EmbedLogger._generation;
    EmbedLogger._callsInFlight++;
    const previous = EmbedLogger._lastTurn;
    let done!: () => void;
    EmbedLogger._lastTurn = new Promise<void>((resolve) => (done = resolve));
    try {
      const instance = await EmbedLogger._instance;
      await previous;
      instance._logger.log(level, message, error);
    } finally {
      // Also after a failure: the next call's turn comes once this one's would have.
      void previous.then(done);
      if (generation === EmbedLogger._generation && --EmbedLogger._callsInFlight === 0) {
        EmbedLogger.releaseFlushes();
      }
    }
  }

  private static releaseFlushes(): void {
    const waiting = EmbedLogger._whenNoCalls;
    EmbedLogger._whenNoCalls = [];
    for (const resolve of waiting) resolve();
  }
}

/** What every log call on the synchronous path answers. */
const written: Promise<void> = Promise.resolve();

function buildLogger(directory: string): Logger {
  return new Logger(
    new LevelFilter(fileLogLevel),
    new SimplePrinter({ colors: true }),
    new CombineLogOutput(directory),
  );
}
