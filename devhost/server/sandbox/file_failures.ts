/** A change to the module's files that did not happen, as the development host shows it. */
export interface FileFailure {
  /** ISO 8601 time of the answer. */
  time: string;
  operation: 'write' | 'append' | 'rename' | 'remove';
  /** The module-side path, e.g. "/documents/httpproxy". */
  path: string;
  status: number;
  message: string;
}

const KEPT = 200;

/**
 * The latest failed writes, for the log panel: when the disk is full or read-only the module's
 * own log cannot take the line that says so, so the server keeps it. Bounded; oldest first.
 */
export class FileFailures {
  private entries: FileFailure[] = [];

  record(failure: FileFailure): void {
    this.entries.push(failure);
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
  }

  list(): readonly FileFailure[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
