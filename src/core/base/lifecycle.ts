/** The states a page's lifecycle passes through; observers are moved forward by position. */
export const LifecycleState = {
  created: 'created',
  initialized: 'initialized',
  disposed: 'disposed',
} as const;
export type LifecycleState = (typeof LifecycleState)[keyof typeof LifecycleState];

export const LifecycleEvent = {
  none: 'none',
  init: 'init',
  dispose: 'dispose',
} as const;
export type LifecycleEvent = (typeof LifecycleEvent)[keyof typeof LifecycleEvent];

/** The states in the order observers go through them. */
const stateOrder: readonly LifecycleState[] = [
  LifecycleState.created,
  LifecycleState.initialized,
  LifecycleState.disposed,
];

/** The event an observer receives when it is moved into each state. */
const eventOfState: Readonly<Record<LifecycleState, LifecycleEvent>> = {
  created: LifecycleEvent.none,
  initialized: LifecycleEvent.init,
  disposed: LifecycleEvent.dispose,
};

export function lifecycleStateText(state: LifecycleState): string {
  return `LifecycleState.${state}`;
}

export function lifecycleEventText(event: LifecycleEvent): string {
  return `LifecycleEvent.${event}`;
}

/** Told of every lifecycle event; compared by identity, so keep one stable function per owner. */
export type LifecycleObserver = (event: LifecycleEvent) => void;

/** Unregisters what it was handed out for. */
export type Remover = () => void;

const noop: Remover = () => undefined;

/**
 * A three-state machine that brings every observer up to the current state, replaying in
 * order the events it missed, so an observer that registers late still gets its `init`.
 * Used on the UI thread only; observers must not add or remove observers while being told.
 */
export class Lifecycle {
  private _state: LifecycleState = LifecycleState.created;
  /** Each observer with the last state it was moved to; a Map keeps insertion order. */
  private readonly _observers = new Map<LifecycleObserver, LifecycleState>();

  get state(): LifecycleState {
    return this._state;
  }

  get observerCount(): number {
    return this._observers.size;
  }

  handleLifecycleEvent(event: LifecycleEvent): void {
    this._moveToState(event);
  }

  addObserver(observer: LifecycleObserver): Remover {
    if (this._state === LifecycleState.disposed) return noop;
    // The first registration's remover stays the valid one.
    if (this._observers.has(observer)) return noop;
    this._observers.set(observer, LifecycleState.created);
    this._syncState(this._state);
    return () => {
      this._observers.delete(observer);
    };
  }

  toString(): string {
    return `Lifecycle(${lifecycleStateText(this._state)}, observers: ${this._observers.size})`;
  }

  private _moveToState(event: LifecycleEvent): void {
    switch (event) {
      case LifecycleEvent.init:
        this._syncState(LifecycleState.initialized);
        break;
      case LifecycleEvent.dispose:
        this._syncState(LifecycleState.disposed);
        this._dispose();
        break;
      case LifecycleEvent.none:
        break;
    }
  }

  private _syncState(target: LifecycleState): void {
    this._state = target;
    const to = stateOrder.indexOf(target);
    for (const [observer, recorded] of [...this._observers]) {
      // An observer that throws propagates the failure and keeps its old recorded state,
      // so a later sync retries the events it missed.
      for (let i = stateOrder.indexOf(recorded) + 1; i <= to; i++) {
        observer(eventOfState[stateOrder[i]]);
      }
      if (this._observers.has(observer)) this._observers.set(observer, target);
    }
  }

  private _dispose(): void {
    this._observers.clear();
  }
}
