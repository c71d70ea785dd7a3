/**
 * The lines of one delivery, in the order given. Lines in a row with the same head form a run:
 * run `n` has the head `heads[n]` and starts at `bodies[starts[n]]`; each line is its run's head
 * followed by its body, and a line given whole has the empty head. The arrays are made for this
 * delivery and are the listener's.
 */
export interface LineBatch {
  readonly bodies: string[];
  readonly heads: readonly string[];
  readonly starts: readonly number[];
}

type Listener = (batch: LineBatch) => void;

/** How many runs a delivery keeps apart before it keeps its lines whole; see `addFirstOfRun`. */
const mostRuns = 16;

/**
 * Hands lines to its one listener later on the same thread. Lines given in the same turn travel
 * together in one delivery, in the order given; lines given while nobody listens, or after close,
 * are dropped.
 */
export class StreamOutput {
  private listener: Listener | null = null;
  private readonly bodies: string[] = [];
  private readonly heads: string[] = [];
  private readonly starts: number[] = [];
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
    if (head === this.lastHead) this.bodies.push(body);
    else this.addFirstOfRun(head, body);
    if (!this.scheduled) this.schedule();
  }

  /**
   * A line with another head than the one before starts a run. Past `mostRuns` runs in one
   * delivery the levels take turns, and a run per line would cost more than it saves: from there
   * on the lines are kept whole, in one run with the empty head.
   */
  private addFirstOfRun(head: string, body: string): void {
    if (this.heads.length < mostRuns) {
      this.startRun(head);
      this.bodies.push(body);
      return;
    }
    this.startRun('');
    this.bodies.push(head + body);
  }

  private startRun(head: string): void {
    if (head === this.lastHead) return;
    this.heads.push(head);
    this.starts.push(this.bodies.length);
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
    const batch: LineBatch = {
      bodies: this.bodies.splice(0),
      heads: this.heads.splice(0),
      starts: this.starts.splice(0),
    };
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
