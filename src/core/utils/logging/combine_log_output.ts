import { DateFormat, DateUtil } from '../date_util';
import { AppendChain } from './append_chain';
import type { LogOutput } from './log_level';
import { StreamOutput } from './stream_output';

/** Writes every delivered line, time-stamped, into the process's log file in `directory`. */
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
    // One join makes the text flat at once, rather than a chain of pieces to flatten later.
    const stamp = `${DateUtil.standardText(new Date())}: `;
    const text = `${stamp}${lines.join(`\n${stamp}`)}\n`;
    const file = this._getLogFile();
    if (file) file.add(text);
  }

  private _getLogFile(): AppendChain | null {
    if (this._logFile) return this._logFile;
    if (this._directory === '') return null;
    const name = DateUtil.dateFormat(new Date(), DateFormat.MM_dd_HH_mm);
    this._logFile = new AppendChain(`${this._directory}/embed_${name}.txt`);
    return this._logFile;
  }
}
