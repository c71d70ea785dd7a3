/**
 * A place in line for work on one or more keys (file paths). Taken as soon as a request
 * arrives, before its body is read, so operations on a file run in arrival order even when
 * a later request's body is quicker to read.
 */
export class QueueTicket {
  private started = false;
  private released = false;

  constructor(
    private readonly ready: Promise<void>,
    private readonly onRelease: () => void,
  ) {}

  /** Waits for every earlier ticket on the same keys, runs `task`, then lets the next one go. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.started || this.released) throw new Error('A queue ticket runs once');
    this.started = true;
    await this.ready;
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  /** Gives the place up when the request ends without running (bad body, client went away). */
  cancel(): void {
    if (!this.started) this.release();
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.onRelease();
  }
}

export class KeyedSerialQueue {
  private readonly tails = new Map<string, Promise<void>>();
  private barrier: Promise<void> = Promise.resolve();

  reserve(keys: readonly string[]): QueueTicket {
    const unique = [...new Set(keys)];
    const before = [this.barrier, ...unique.map((key) => this.tails.get(key))];
    const { done, release } = gate();
    for (const key of unique) this.tails.set(key, done);
    void done.then(() => {
      for (const key of unique) if (this.tails.get(key) === done) this.tails.delete(key);
    });
    return new QueueTicket(
      Promise.all(before).then(() => undefined),
      release,
    );
  }

  /** Runs `task` after everything already queued and before anything queued later. */
  async exclusive<T>(task: () => Promise<T>): Promise<T> {
    const before = [this.barrier, ...this.tails.values()];
    const { done, release } = gate();
    this.barrier = done;
    await Promise.all(before);
    try {
      return await task();
    } finally {
      release();
    }
  }
}

function gate(): { done: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { done, release };
}
