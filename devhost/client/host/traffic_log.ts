import type { DeliveredCall, SentCall } from '../../../src/platform/messenger/in_process_messenger';

/** One call on a channel as the traffic panel and `traffic()` show it; pending until answered. */
export type TrafficRecord = DeliveredCall & { pending?: true };

/** How many calls the development host keeps; older ones are dropped and counted. */
export const trafficCapacity = 2000;

/**
 * The host's record of channel calls: the last `capacity` calls in a ring, with a count of the
 * ones dropped to make room. A call is recorded as it is sent, marked pending, and its answer
 * later takes the same place, unless the call was dropped or the log cleared meanwhile. Nothing
 * is copied per call; listeners learn of a change through a version number.
 */
export class TrafficLog {
  private readonly slots: (TrafficRecord | undefined)[];
  /** Sequence number of the oldest kept call, and of the next call. */
  private first = 0;
  private next = 0;
  private _dropped = 0;
  private _version = 0;
  private snapshot: { version: number; records: readonly TrafficRecord[] } | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly watchers = new Set<(call: TrafficRecord) => void>();
  private readonly _channels = new Set<string>();

  constructor(readonly capacity = trafficCapacity) {
    this.slots = new Array<TrafficRecord | undefined>(capacity);
  }

  /** Calls kept. */
  get length(): number {
    return this.next - this.first;
  }

  /** Calls dropped to make room since the last clear. */
  get dropped(): number {
    return this._dropped;
  }

  /** Moves on every change; what `subscribe` listeners compare. */
  get version(): number {
    return this._version;
  }

  /** Every channel a call was recorded on since the last clear, for the panel's filter. */
  get channels(): ReadonlySet<string> {
    return this._channels;
  }

  /** The kept call at `index`, oldest first. */
  at(index: number): TrafficRecord | undefined {
    if (index < 0 || index >= this.length) return undefined;
    return this.slots[(this.first + index) % this.capacity];
  }

  /** The kept calls, oldest first; made when read, once per version. */
  get value(): readonly TrafficRecord[] {
    if (this.snapshot?.version !== this._version) {
      const records: TrafficRecord[] = [];
      for (let i = 0; i < this.length; i++) records.push(this.at(i)!);
      this.snapshot = { version: this._version, records };
    }
    return this.snapshot.records;
  }

  /** Records `call` as pending; the function returned puts its answer in its place. */
  record(call: SentCall): (delivered: DeliveredCall) => void {
    const seq = this.next++;
    if (this.length > this.capacity) {
      this.first++;
      this._dropped++;
    }
    const pending: TrafficRecord = { ...call, answer: null, pending: true };
    this._channels.add(call.channel);
    this.slots[seq % this.capacity] = pending;
    this.changed();
    this.tellWatchers(pending);
    return (delivered) => {
      this.tellWatchers(delivered);
      const slot = seq % this.capacity;
      // Dropped, or cleared by a reset: the answer belongs to no kept record any more.
      if (seq < this.first || this.slots[slot] !== pending) return;
      this.slots[slot] = { ...delivered };
      this.changed();
    };
  }

  clear(): void {
    this.slots.fill(undefined);
    this.first = this.next;
    this._dropped = 0;
    this._channels.clear();
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  /**
   * Tells `watcher` of every call as it is sent (marked pending) and again once answered,
   * whether or not the ring still keeps it: what a check of every call needs.
   */
  watch(watcher: (call: TrafficRecord) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private tellWatchers(call: TrafficRecord): void {
    for (const watcher of [...this.watchers]) watcher(call);
  }

  private changed(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
