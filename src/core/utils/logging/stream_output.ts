/**
 * The lines of one delivery, in the order given. Lines in a row with the same head form a run:
 * run `n` has the head `heads[n]` and starts at `bodies[starts[n]]`; each line is its run's head
 * followed by its body, and a line given whole has the empty head. The arrays are made for this
 * delivery and are the listener's.
 */
export interface LineBatch {
  /** The text the listener's folder made of earlier lines of this delivery, in order. */
  readonly folded: readonly string[];
  readonly bodies: string[];
  readonly heads: readonly string[];
  readonly starts: readonly number[];
}

type Listener = (batch: LineBatch) => void;
/** Makes the text lines are written as; the batch it is given has nothing folded. */
type Folder = (batch: LineBatch) => string;

/**
 * A burst's lines all stay alive until its delivery, and every collection of young objects on the
 * way copies them all again: a burst of 100,000 lines spent more time in those than in making its
 * text. So every `foldEach` lines of a delivery go to the folder as they come, and the delivery
 * carries the texts it made. Since the texts reach the store as parts, with no join of them, this
 * costs a long burst nothing and spares it the one large text a single join would make.
 */
const foldEach = 1024;

/** How many runs a delivery keeps apart before it keeps its lines whole; see `addFirstOfRun`. */
const mostRuns = 16;

/**
 * Hands lines to its one listener later on the same thread. Lines given in the same turn travel
 * together in one delivery, in the order given; lines given while nobody listens, or after close,
 * are dropped.
 */
export class StreamOutput {
  private listener: Listener | null = null;
  /**
   * The queued bodies are the first `count` entries. Within a burst the array is written over in
   * place rather than emptied at each fold: emptying it drops its storage, and refilling it would
   * grow that storage again, step by step, for every part of a long burst.
   */
  private readonly bodies: string[] = [];
  private count = 0;
  private readonly heads: string[] = [];
  private readonly starts: number[] = [];
  /** The head of the last run, so that a line with the same head only adds its body. */
  private lastHead: string | null = null;
  private folder: Folder | null = null;
  private readonly folded: string[] = [];
  private scheduled = false;
  private closed = false;
  private deliveries: Array<() => void> = [];

  /**
   * `fold`, when given, turns the lines of a long burst into their text part by part while the
   * burst goes on; the delivery then carries that text, in order, ahead of the lines it kept.
   */
  listen(listener: Listener, fold?: Folder): void {
    if (this.listener) throw new Error('StreamOutput already has a listener');
    this.listener = listener;
    this.folder = fold ?? null;
  }

  get hasListener(): boolean {
    return this.listener !== null && !this.closed;
  }

  add(lines: readonly string[]): void {
    if (!this.hasListener || lines.length === 0) return;
    // One by one: a long list spread into push would overflow the argument limit.
    this.startRun('');
    for (const line of lines) this.bodies[this.count++] = line;
    this.foldWhenLong();
    if (!this.scheduled) this.schedule();
  }

  /** `add` of one line, `head` followed by `body`, without a list or the joined line. */
  addLine(head: string, body: string): void {
    if (!this.hasListener) return;
    if (head === this.lastHead) this.bodies[this.count++] = body;
    else this.addFirstOfRun(head, body);
    if (this.count >= foldEach) this.foldWhenLong();
    if (!this.scheduled) this.schedule();
  }

  private foldWhenLong(): void {
    if (this.folder === null) return;
    if (this.count < foldEach) return;
    // The folder has the queue's own arrays, which are emptied in place after it.
    this.folded.push(
      this.folder({
        folded: [],
        bodies: this.queuedBodies(),
        heads: this.heads,
        starts: this.starts,
      }),
    );
    this.emptyBodies(false);
    this.heads.length = 0;
    this.starts.length = 0;
    this.lastHead = null;
  }

  /**
   * A line with another head than the one before starts a run. Past `mostRuns` runs in one
   * delivery the levels take turns, and a run per line would cost more than it saves: from there
   * on the lines are kept whole, in one run with the empty head.
   */
  private addFirstOfRun(head: string, body: string): void {
    if (this.heads.length < mostRuns) {
      this.startRun(head);
      this.bodies[this.count++] = body;
      return;
    }
    this.startRun('');
    this.bodies[this.count++] = head + body;
  }

  private startRun(head: string): void {
    if (head === this.lastHead) return;
    this.heads.push(head);
    this.starts.push(this.count);
    this.lastHead = head;
  }

  /** The queued bodies: the array itself when it holds exactly them, as in a long burst. */
  private queuedBodies(): string[] {
    const { bodies, count } = this;
    return count === bodies.length ? bodies : bodies.slice(0, count);
  }

  /**
   * After a fold the burst goes on and writes over the array at once, so it keeps its storage
   * (past `foldEach` entries, from lines given as a list, it gives the rest back). After a
   * delivery it lets go of everything: the lines it held, a whole answer body say, would
   * otherwise stay alive until the next burst wrote over them.
   */
  private emptyBodies(delivered: boolean): void {
    this.count = 0;
    const keep = delivered ? 0 : foldEach;
    if (this.bodies.length > keep) this.bodies.length = keep;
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
      folded: this.folded.splice(0),
      bodies: this.bodies.slice(0, this.count),
      heads: this.heads.splice(0),
      starts: this.starts.splice(0),
    };
    this.emptyBodies(true);
    this.lastHead = null;
    const waiting = this.deliveries;
    this.deliveries = [];
    this.scheduled = false;
    try {
      if (this.listener && (batch.bodies.length > 0 || batch.folded.length > 0)) {
        this.listener(batch);
      }
    } finally {
      for (const resolve of waiting) resolve();
    }
  }
}
