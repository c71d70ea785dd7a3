import { DateFormat, DateUtil } from '../date_util';
import { AppendChain } from './append_chain';
import type { LogOutput } from './log_level';
import { oneLine } from './simple_printer';
import { type LineBatch, type LineRun, StreamOutput } from './stream_output';

/**
 * Writes every delivered line, time-stamped, into the process's log file in `directory`. A line
 * break inside a line is escaped, so that each line handed over stays one line of the file.
 */
export class CombineLogOutput implements LogOutput {
  private readonly _streamOutput = new StreamOutput();
  private _logFile: AppendChain | null = null;

  constructor(private readonly _directory: string) {}

  init(): void {
    this._streamOutput.listen((batch) => this.write(batch));
  }

  output(lines: readonly string[]): void {
    this._streamOutput.add(lines);
  }

  outputLine(head: string, body: string): void {
    this._streamOutput.addLine(head, body);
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

  private write(batch: LineBatch): void {
    // The lines of one delivery are written at one moment, so they share its stamp.
    const stamp = `${DateUtil.standardText(new Date())}: `;
    const file = this._getLogFile();
    if (file) file.add(stampedText(batch, stamp));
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
 * the joined text tells whether there is any (heads and stamps hold none), and only then are the
 * bodies escaped one by one.
 */
export function stampedText({ bodies, runs }: LineBatch, stamp: string): string {
  if (bodies.length === 0) return '';
  const text = joinRuns(runs, bodies, stamp);
  return breaksEndLinesOnly(text, bodies.length)
    ? text
    : joinRuns(runs, bodies.map(oneLine), stamp);
}

/**
 * Each run is joined as its bodies, with the line end, the stamp and the head as the separator:
 * a burst of one level costs one join of the texts it was given, with no line made per call.
 */
function joinRuns(runs: readonly LineRun[], bodies: string[], stamp: string): string {
  if (runs.length === 1) return joinRun(bodies, 0, bodies.length, [stamp, runs[0]!.head].join(''));
  // The stamp and a head are made flat once per head of the delivery.
  const leads = new Map<string, string>();
  const texts = runs.map(({ head, start }, n) => {
    let lead = leads.get(head);
    if (lead === undefined) leads.set(head, (lead = [stamp, head].join('')));
    return joinRun(bodies, start, runs[n + 1]?.start ?? bodies.length, lead);
  });
  return texts.join('');
}

/**
 * The lead (the stamp and the head) and the last line end go into the first and last parts, so
 * that the one join makes the run's text as one flat string (a string of pieces is copied once
 * more to be written out). The separator is made flat first too: a separator of pieces is walked
 * piece by piece at each of its copies. A run of the whole delivery is joined in place.
 */
function joinRun(bodies: string[], start: number, end: number, lead: string): string {
  if (end - start === 1) return `${lead}${bodies[start]!}\n`;
  const whole = start === 0 && end === bodies.length;
  const parts = whole ? bodies : bodies.slice(start, end);
  const first = parts[0]!;
  const last = parts[parts.length - 1]!;
  parts[0] = lead + first;
  parts[parts.length - 1] += '\n';
  const text = parts.join(['\n', lead].join(''));
  // The bodies are read again when a line must be escaped.
  parts[0] = first;
  parts[parts.length - 1] = last;
  return text;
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
