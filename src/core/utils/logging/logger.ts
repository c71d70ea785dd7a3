import { isStackTrace } from '../stack_trace';
import { Level, type LogFilter, type LogOutput, type LogPrinter } from './log_level';

/** Filter, printer and output put together; building it starts the output. */
export class Logger {
  constructor(
    private readonly filter: LogFilter,
    private readonly printer: LogPrinter,
    readonly output: LogOutput,
  ) {
    output.init();
  }

  log(level: Level, message: string, error?: unknown): void {
    // A stack passed where the error belongs would be printed as if it were the error.
    if (error !== undefined && isStackTrace(error)) {
      throw new TypeError('Error parameter cannot take a StackTrace!');
    }
    const event = { level, message, error };
    if (!this.filter.shouldLog(event)) return;
    const { printer, output } = this;
    // One line per event, handed on as its two parts: no list and no joined string per event.
    if (printer.lineHead && printer.lineBody && output.outputLine) {
      output.outputLine(printer.lineHead(level), printer.lineBody(event));
      return;
    }
    const lines = printer.log(event);
    if (lines.length > 0) output.output(lines);
  }

  close(): void {
    this.output.destroy();
  }
}
