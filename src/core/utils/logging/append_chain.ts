import { platform } from '../../../platform/platform';

/**
 * The most text one append carries, in UTF-16 units (at most 3 MB of UTF-8). A burst is split
 * at line ends into appends of this size, so a store that refuses one append (the development
 * host refuses bodies over 32 MB) costs the lines of that piece alone.
 */
export const APPEND_CHUNK_LENGTH = 1024 * 1024;

/**
 * Appends text to one file strictly in the order given: an append starts only after the previous
 * one settled, and text that arrives meanwhile joins the next append. A failed append loses its
 * text but never stops the chain.
 */
export class AppendChain {
  private pending = '';
  private running: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly chunkLength = APPEND_CHUNK_LENGTH,
  ) {}

  add(text: string): void {
    if (text === '') return;
    this.pending += text;
    this.running ??= this.drain();
  }

  /** Resolves when everything added so far has been appended or given up. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending !== '') {
        const text = this.nextChunk();
        try {
          await platform().documents.appendText(this.path, text);
        } catch {
          // File system failures cost these lines only.
        }
      }
    } finally {
      this.running = null;
    }
  }

  /** Takes the pending text up to the last line end that fits; a longer line is cut. */
  private nextChunk(): string {
    const { pending, chunkLength } = this;
    if (pending.length <= chunkLength) {
      this.pending = '';
      return pending;
    }
    let cut = pending.lastIndexOf('\n', chunkLength - 1) + 1;
    if (cut === 0) {
      cut = chunkLength;
      // Never between the two halves of a character beyond the basic plane.
      const unit = pending.charCodeAt(cut - 1);
      if (unit >= 0xd800 && unit <= 0xdbff) cut -= 1;
    }
    this.pending = pending.slice(cut);
    return pending.slice(0, cut);
  }
}
