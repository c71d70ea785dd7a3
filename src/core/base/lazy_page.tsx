import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** A component whose code is loaded when it is first drawn, or earlier through `preload`. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the code now, so that it is there when the component is first drawn. */
  preload(): void;
}

/**
 * A component whose code is loaded when it is first drawn, so what the start does not show stays
 * out of the first chunk; until the code is there `placeholder` stands in. It does not suspend:
 * a view model is made in the first render, and a render thrown away by a suspension would make
 * it (and start its requests) again. A failed load reaches the error boundary around it, and the
 * next drawing tries again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: () => ReactNode,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Lazy(props: P): ReactNode {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component) return;
      let live = true;
      start().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state.component]);
    if (state.error !== undefined) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : placeholder();
  }
  // A failed early load is tried again when the component is drawn, which reports it.
  Lazy.preload = (): void => void start().catch(() => undefined);
  return Lazy;
}

/** A page loaded when it is first shown; until then an empty view of its size. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent(load, () => <View style={styles.fill} />);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
