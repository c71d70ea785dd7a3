type Listener = (lines: readonly string[]) => void;

/**
 * Hands line lists to its one listener later on the same thread. Lines given in the same turn
 * travel together in one delivery, in the order given; lines given while nobody listens, or after
 * close, are dropped.
 */
export class StreamOutput {
  private listener: Listener | null = null;
  private readonly queued: string[] = [];
  private scheduled = false;
  private closed = false;
  private deliveries: Array<() => void> = [];

  listen(listener: Listener): void {
    if (this.listener) throw new Error('StreamOutput already has a listener');
    this.listener = listener;
  }

  get hasListener(): boolean {
    return this.listener !== null && !this.closed;
  }

  add(lines: readonly string[]): void {
    if (!this.hasListener || lines.length === 0) return;
    // One by one: a long list spread into push would overflow the argument limit.
    for (const line of lines) this.queued.push(line);
    if (!this.scheduled) this.schedule();
  }

  /** `add` of a list of one line, without the list. */
  addLine(line: string): void {
    if (!this.hasListener) return;
    this.queued.push(line);
    if (!this.scheduled) this.schedule();
  }

  /** Resolves once every line added so far has reached the listener. */
  delivered(): Promise<void> {
    if (!this.scheduled) return Promise.resolve();
    return new Promise((resolve) => this.deliveries.push(resolve));
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }

  private schedule(): void {
    this.scheduled = true;
    queueMicrotask(() => this.deliver());
  }

  private deliver(): void {
    // The queue keeps its one array and hands over a copy: a fresh empty array would start as
    // one of numbers, and the optimised code that fills the queue with lines would be thrown away
    // at its first line after each delivery.
    const lines = this.queued.splice(0);
    const waiting = this.deliveries;
    this.deliveries = [];
    this.scheduled = false;
    try {
      if (this.listener && lines.length > 0) this.listener(lines);
    } finally {
      for (const resolve of waiting) resolve();
    }
  }
}
