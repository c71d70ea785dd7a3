/** Log levels in rising order of severity. */
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
}

export interface LogEvent {
  readonly level: Level;
  readonly message: string;
  /** The error object of the event; absent when none was given. */
  readonly error?: unknown;
}

/** A filter decides which events reach the printer. */
export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

/** A printer turns one event into the lines that reach the output. */
export interface LogPrinter {
  log(event: LogEvent): string[];
  /**
   * For a printer that prints every event as one line, that line in two parts: its head, which
   * depends on the level alone and holds no line break, and the rest of it, with any line break
   * inside it left in. The logger uses them only with an output that takes such lines
   * (`outputLine`), which saves a list and a scan per event, and lets an output that writes a run
   * of lines with the same head write that head as part of the text between them.
   */
  lineHead?(level: Level): string;
  lineBody?(event: LogEvent): string;
}

export interface LogOutput {
  /** Called once, when the logger is built. */
  init(): void;
  output(lines: readonly string[]): void;
  /**
   * Takes one line, `head` followed by `body`, and itself keeps any line break inside the body
   * from starting another line.
   */
  outputLine?(head: string, body: string): void;
  destroy(): void;
}

export class LevelFilter implements LogFilter {
  constructor(readonly minimum: Level) {}

  shouldLog(event: LogEvent): boolean {
    return event.level >= this.minimum;
  }
}
