import { useEffect, useReducer, useRef } from 'react';

/** An object a view creates when it enters the tree and disposes when it leaves. */
export interface OwnedState {
  dispose(): void;
}

interface Holder<S> {
  readonly state: S;
  /** Set by an effect cleanup; a mount that follows in the same task clears it again. */
  leaving: boolean;
  disposed: boolean;
}

/**
 * Creates the view's state object once, during its first render, and disposes it when the
 * view really leaves the tree.
 *
 * React may tear effects down and set them up again without the view leaving (StrictMode
 * does so right after the first mount). Disposal is therefore put off to a microtask and
 * called off when the effects come back in the same task, so such a rehearsal neither
 * disposes the state early nor creates a second one. A ref survives StrictMode's double
 * render, so `create` runs once per view. If effects come back after the state has really
 * been disposed (a subtree hidden with `<Activity>` and shown again), the view starts over
 * with a new state, as a view that re-entered the tree would.
 */
/* eslint-disable react-hooks/refs --
 * The ref is the one render-stable slot that StrictMode's double render keeps (a state
 * initialiser would run twice), so reading it during render is deliberate. */
export function useOwnedState<S extends OwnedState>(create: () => S): S {
  const holder = useRef<Holder<S> | null>(null);
  const [, restart] = useReducer((n: number) => n + 1, 0);
  if (holder.current === null) {
    holder.current = { state: create(), leaving: false, disposed: false };
  }
  const current = holder.current;

  useEffect(() => {
    if (current.disposed) {
      holder.current = null;
      restart();
      return undefined;
    }
    current.leaving = false;
    return () => {
      current.leaving = true;
      queueMicrotask(() => {
        if (!current.leaving || current.disposed) return;
        current.disposed = true;
        current.state.dispose();
      });
    };
  }, [current]);

  return current.state;
}
/* eslint-enable react-hooks/refs */
