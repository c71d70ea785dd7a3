import { platform } from '../../../platform/platform';

/**
 * Appends text to one file strictly in the order given: an append starts only after the previous
 * one settled, and text that arrives meanwhile joins the next append. A failed append loses its
 * text but never stops the chain.
 */
export class AppendChain {
  private pending = '';
  private running: Promise<void> | null = null;

  constructor(readonly path: string) {}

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
        const text = this.pending;
        this.pending = '';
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
}
