/** Levels of the hierarchical logger, lowest first. */
export enum LogLevel {
  all = 0,
  fine = 500,
  info = 800,
  warning = 900,
  severe = 1000,
  off = 2000,
}

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  /** The microseconds past `time`'s millisecond, where the clock gives them. */
  readonly microseconds: number;
}

type RecordListener = (record: LogRecord) => void;

/**
 * Named loggers under one root: a record logged on any of them reaches the root's
 * listeners when it passes the root's level. Only the catcher uses it, for its own warnings.
 */
export class HierarchicalLogger {
  static readonly root = new HierarchicalLogger('');
  private static readonly named = new Map<string, HierarchicalLogger>();

  /** One logger per name, made on first use. */
  static get(name: string): HierarchicalLogger {
    if (name === '') return HierarchicalLogger.root;
    let logger = HierarchicalLogger.named.get(name);
    if (!logger) {
      logger = new HierarchicalLogger(name);
      HierarchicalLogger.named.set(name, logger);
    }
    return logger;
  }

  level = LogLevel.info;
  private readonly listeners = new Set<RecordListener>();

  private constructor(readonly name: string) {}

  /** Answers a function that stops listening. */
  onRecord(listener: RecordListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  warning(message: string): void {
    this.log(LogLevel.warning, message);
  }

  log(level: LogLevel, message: string): void {
    const root = HierarchicalLogger.root;
    if (level < root.level) return;
    const { time, microseconds } = now();
    const record: LogRecord = { level, message, loggerName: this.name, time, microseconds };
    for (const listener of [...root.listeners]) listener(record);
  }
}

function now(): { time: Date; microseconds: number } {
  const perf = globalThis.performance;
  if (perf && typeof perf.now === 'function' && typeof perf.timeOrigin === 'number') {
    const micros = Math.floor((perf.timeOrigin + perf.now()) * 1000);
    return { time: new Date(Math.floor(micros / 1000)), microseconds: micros % 1000 };
  }
  return { time: new Date(), microseconds: 0 };
}
