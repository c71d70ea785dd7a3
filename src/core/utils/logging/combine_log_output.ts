import { DateFormat, DateUtil } from '../date_util';
import { AppendChain } from './append_chain';
import type { LogOutput } from './log_level';
import { oneLine } from './simple_printer';
import { StreamOutput } from './stream_output';

/**
 * Writes every delivered line, time-stamped, into the process's log file in `directory`. A line
 * break inside a line is escaped, so that each line handed over stays one line of the file.
 */
export class CombineLogOutput implements LogOutput {
  private readonly _streamOutput = new StreamOutput();
  private _logFile: AppendChain | null = null;

  constructor(private readonly _directory: string) {}

  init(): void {
    this._streamOutput.listen((lines) => this.write(lines));
  }

  output(lines: readonly string[]): void {
    this._streamOutput.add(lines);
  }

  outputLine(line: string): void {
    this._streamOutput.addLine(line);
  }

  destroy(): void {
    this._streamOutput.close();
  }

  /** The log file's path once the first line named it. */
  get logFilePath(): string | null {
    return this._logFile?.path ?? null;
  }

  /** Resolves when every line handed over so far is in the file (or was given up). */
  async idle(): Promise<void> {
    await this._streamOutput.delivered();
    await this._logFile?.idle();
  }

  private write(lines: readonly string[]): void {
    // The lines of one delivery are written at one moment, so they share its stamp.
    const stamp = `${DateUtil.standardText(new Date())}: `;
    const file = this._getLogFile();
    if (file) file.add(stampedText(lines, stamp));
  }

  private _getLogFile(): AppendChain | null {
    if (this._logFile) return this._logFile;
    if (this._directory === '') return null;
    const name = DateUtil.dateFormat(new Date(), DateFormat.MM_dd_HH_mm);
    this._logFile = new AppendChain(`${this._directory}/embed_${name}.txt`);
    return this._logFile;
  }
}

/**
 * The file's text of one delivery: each line after the stamp and ended by a line break. A line
 * break inside a line is escaped, so that every line stays one line of the file; one look over
 * the joined text tells whether there is any, and only then are the lines escaped one by one.
 */
export function stampedText(lines: readonly string[], stamp: string): string {
  if (lines.length === 0) return '';
  const text = joinStamped(lines.slice(), stamp);
  return breaksEndLinesOnly(text, lines.length) ? text : joinStamped(lines.map(oneLine), stamp);
}

/**
 * The stamp and the last line end go into the first and last parts, so that the one join makes
 * the whole text as one flat string (a string of pieces is copied once more to be written out).
 * The separator is made flat first too: the stamp is built of pieces, and a separator of pieces
 * is walked piece by piece at each of its copies.
 */
function joinStamped(parts: string[], stamp: string): string {
  parts[0] = stamp + parts[0];
  parts[parts.length - 1] += '\n';
  return parts.join(['\n', stamp].join(''));
}

/** True when `text` holds no line breaks but the `count` line feeds that end its lines. */
function breaksEndLinesOnly(text: string, count: number): boolean {
  if (text.includes('\r') || text.includes('\u0085')) return false;
  if (text.includes('\u2028') || text.includes('\u2029')) return false;
  let feeds = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    if (++feeds > count) return false;
  }
  return feeds === count;
}
