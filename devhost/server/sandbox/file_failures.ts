/** A change to the module's files that did not happen, as the development host shows it. */
export interface FileFailure {
  /** Counts up from 1 per server run, clears included: two failures never share one. */
  id: number;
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
  private lastId = 0;

  record(failure: Omit<FileFailure, 'id'>): void {
    this.entries.push({ id: ++this.lastId, ...failure });
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
  }

  list(): readonly FileFailure[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
