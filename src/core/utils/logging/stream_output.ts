/** Lines in a row of one delivery with the same head, from `bodies[start]` to the next run. */
export interface LineRun {
  readonly head: string;
  readonly start: number;
}

/**
 * The lines of one delivery, in the order given, each its run's head followed by its body; a line
 * given whole has the empty head. The arrays are made for this delivery and are the listener's.
 */
export interface LineBatch {
  readonly bodies: string[];
  readonly runs: readonly LineRun[];
}

type Listener = (batch: LineBatch) => void;

/**
 * Hands lines to its one listener later on the same thread. Lines given in the same turn travel
 * together in one delivery, in the order given; lines given while nobody listens, or after close,
 * are dropped.
 */
export class StreamOutput {
  private listener: Listener | null = null;
  private readonly bodies: string[] = [];
  private readonly runs: LineRun[] = [];
  /** The head of the last run, so that a line with the same head only adds its body. */
  private lastHead: string | null = null;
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
    this.startRun('');
    for (const line of lines) this.bodies.push(line);
    if (!this.scheduled) this.schedule();
  }

  /** `add` of one line, `head` followed by `body`, without a list or the joined line. */
  addLine(head: string, body: string): void {
    if (!this.hasListener) return;
    if (head !== this.lastHead) this.startRun(head);
    this.bodies.push(body);
    if (!this.scheduled) this.schedule();
  }

  private startRun(head: string): void {
    if (head === this.lastHead) return;
    this.runs.push({ head, start: this.bodies.length });
    this.lastHead = head;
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
    // The queue keeps its arrays and hands over copies: a fresh empty array would start as one
    // of numbers, and the optimised code that fills the queue with lines would be thrown away at
    // its first line after each delivery.
    const batch: LineBatch = { bodies: this.bodies.splice(0), runs: this.runs.splice(0) };
    this.lastHead = null;
    const waiting = this.deliveries;
    this.deliveries = [];
    this.scheduled = false;
    try {
      if (this.listener && batch.bodies.length > 0) this.listener(batch);
    } finally {
      for (const resolve of waiting) resolve();
    }
  }
}
