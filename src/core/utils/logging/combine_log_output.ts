import { DateFormat, DateUtil } from '../date_util';
import { AppendChain } from './append_chain';
import type { LogOutput } from './log_level';
import { oneLine } from './simple_printer';
import { type LineBatch, StreamOutput } from './stream_output';

/**
 * Writes every delivered line, time-stamped, into the process's log file in `directory`. A line
 * break inside a line is escaped, so that each line handed over stays one line of the file.
 */
export class CombineLogOutput implements LogOutput {
  private readonly _streamOutput = new StreamOutput();
  private _logFile: AppendChain | null = null;

  constructor(private readonly _directory: string) {}

  init(): void {
    // Without a directory nothing is written, and a long burst need not be made into text.
    const fold =
      this._directory === '' ? undefined : (lines: LineBatch) => stampedText(lines, stampNow());
    this._streamOutput.listen((batch) => this.write(batch), fold);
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
    // The lines of one delivery are written at one moment, so they share its stamp; the parts of
    // a long burst made into text on the way carry the moment each was made.
    const file = this._getLogFile();
    if (!file) return;
    // The parts go to the store as they are: a join would make one more copy of the whole text.
    file.add([...batch.folded, stampedText(batch, stampNow())]);
  }

  private _getLogFile(): AppendChain | null {
    if (this._logFile) return this._logFile;
    if (this._directory === '') return null;
    const name = DateUtil.dateFormat(new Date(), DateFormat.MM_dd_HH_mm);
    this._logFile = new AppendChain(`${this._directory}/embed_${name}.txt`);
    return this._logFile;
  }
}

/** The time as each line of the file starts with it, and the separator after it. */
function stampNow(): string {
  return `${DateUtil.standardText(new Date())}: `;
}

/**
 * The file's text of one delivery: each line after the stamp and ended by a line break. A line
 * break inside a line is escaped, so that every line stays one line of the file; one look over
 * the joined text tells whether there is any (heads and stamps hold none), and only then are the
 * lines escaped one by one.
 */
export function stampedText({ bodies, heads, starts }: LineBatch, stamp: string): string {
  if (bodies.length === 0) return '';
  // A delivery of one run (a burst of one level) is joined as its bodies, with the line end, the
  // stamp and the head as the separator: one join of the texts it was given, with no line made
  // per call. The lines of several runs are made whole first and joined with the line end and
  // the stamp. (A join per run, then one of the runs' texts, measured no quicker.)
  let lead = stamp;
  if (heads.length === 1) {
    lead = [stamp, heads[0]!].join('');
  } else {
    for (let run = 0; run < heads.length; run++) {
      const head = heads[run]!;
      if (head === '') continue;
      const end = run + 1 < heads.length ? starts[run + 1]! : bodies.length;
      for (let at = starts[run]!; at < end; at++) bodies[at] = head + bodies[at]!;
    }
  }
  const text = joinStamped(bodies, lead);
  return breaksEndLinesOnly(text, bodies.length) ? text : joinStamped(bodies.map(oneLine), lead);
}

/**
 * The lead and the last line end go into the first and last parts, so that the one join makes
 * the text as one flat string (a string of pieces is copied once more to be written out). The
 * separator is made flat first too: a separator of pieces is walked piece by piece at each of its
 * copies. The parts are left as they were, since an escaped text may be built from them again.
 */
function joinStamped(parts: string[], lead: string): string {
  if (parts.length === 1) return `${lead}${parts[0]!}\n`;
  const first = parts[0]!;
  const last = parts[parts.length - 1]!;
  parts[0] = lead + first;
  parts[parts.length - 1] += '\n';
  const text = parts.join(['\n', lead].join(''));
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
