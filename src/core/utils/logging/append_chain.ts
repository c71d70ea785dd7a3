import { platform } from '../../../platform/platform';

/**
 * The most text one append carries, in UTF-16 units: at most 24 MB of UTF-8, under the 32 MB a
 * request body may hold on the development host. A burst is split at the ends of its parts, and
 * a part longer than this at a line end, so a store that refuses one append costs the lines of
 * that piece alone.
 */
export const APPEND_CHUNK_LENGTH = 8 * 1024 * 1024;

/**
 * Appends text to one file strictly in the order given: an append starts only after the previous
 * one settled, and text that arrives meanwhile joins the next append. A failed append loses its
 * text but never stops the chain.
 */
export class AppendChain {
  /** The texts not yet handed to an append, in order; the store is given them as parts. */
  private readonly pending: string[] = [];
  private pendingLength = 0;
  private running: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly chunkLength = APPEND_CHUNK_LENGTH,
  ) {}

  /**
   * Texts added in one call go to the same append as far as it holds them. None may end inside a
   * surrogate pair (the log's texts end with a line end).
   */
  add(texts: readonly string[]): void {
    for (const text of texts) {
      if (text === '') continue;
      this.pending.push(text);
      this.pendingLength += text.length;
    }
    if (this.pending.length > 0) this.running ??= this.drain();
  }

  /** Resolves when everything added so far has been appended or given up. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const parts = this.nextChunk();
        try {
          await platform().documents.appendText(this.path, parts.length === 1 ? parts[0]! : parts);
        } catch {
          // File system failures cost these lines only.
        }
      }
    } finally {
      this.running = null;
    }
  }

  /**
   * Takes the pending parts that fit together; a first part too long for one append is cut at
   * its last line end that fits, and a longer line is cut.
   */
  private nextChunk(): string[] {
    const { pending, chunkLength } = this;
    if (this.pendingLength <= chunkLength) {
      this.pendingLength = 0;
      return pending.splice(0);
    }
    let length = 0;
    let count = 0;
    while (count < pending.length && length + pending[count]!.length <= chunkLength) {
      length += pending[count]!.length;
      count++;
    }
    if (count > 0) {
      this.pendingLength -= length;
      return pending.splice(0, count);
    }
    const first = pending[0]!;
    let cut = first.lastIndexOf('\n', chunkLength - 1) + 1;
    if (cut === 0) {
      cut = chunkLength;
      // Never between the two halves of a character beyond the basic plane.
      const unit = first.charCodeAt(cut - 1);
      if (unit >= 0xd800 && unit <= 0xdbff) cut -= 1;
    }
    pending[0] = first.slice(cut);
    this.pendingLength -= cut;
    return [first.slice(0, cut)];
  }
}
