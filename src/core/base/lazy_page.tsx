import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page whose code is loaded when it is first opened, so the code of pages the start does not
 * show stays out of the first chunk. Until the code is there the page is an empty view of the
 * page's size; on a device, where everything is in one bundle, that lasts no time at all.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
