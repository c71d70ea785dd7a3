import { Lifecycle, LifecycleEvent } from './lifecycle';
import { useOwnedState } from './use_owned_state';

class BaseStateLifecycle {
  readonly lifecycle = new Lifecycle();

  constructor() {
    this.lifecycle.handleLifecycleEvent(LifecycleEvent.init);
  }

  dispose(): void {
    this.lifecycle.handleLifecycleEvent(LifecycleEvent.dispose);
  }
}

/**
 * The lifecycle of a stateful page: made and initialised with the page's first render,
 * disposed when the page really leaves the tree (StrictMode's rehearsal of an unmount does
 * not count). Page state in hooks takes the role a page state object has elsewhere.
 */
export function useBaseStateLifecycle(): Lifecycle {
  return useOwnedState(() => new BaseStateLifecycle()).lifecycle;
}
