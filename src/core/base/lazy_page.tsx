import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page whose code is loaded when it is first shown, so pages the start does not show stay
 * out of the first chunk. Until the code is there the page is an empty view of its size. It
 * does not suspend: a page's view model is made in its first render, and a render thrown away
 * by a suspension would make it (and start its requests) again. A failed load reaches the
 * page's error boundary, and the next showing of the page tries again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LazyPage(props: P): ReactNode {
    const [state, setState] = useState<{ page?: ComponentType<P>; error?: unknown }>(() => ({
      page: loaded,
    }));
    useEffect(() => {
      if (state.page) return;
      let live = true;
      start().then(
        (page) => live && setState({ page }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state.page]);
    if (state.error !== undefined) throw state.error;
    const Page = state.page;
    return Page ? <Page {...props} /> : <View style={styles.fill} />;
  }
  return LazyPage;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
