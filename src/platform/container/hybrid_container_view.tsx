import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { PageErrorBoundary } from '../errors/page_error_boundary';
import { platform } from '../platform';
import { type ContainerRoute, HybridContainer } from './hybrid_container';
import type { PageFactory, PageRoute } from './page_route';
import { type RouteOverlay, RouteOverlayContext } from './route_overlay';
import { RouteContext, type RouteInfo } from './route_settings';

export interface HybridContainerViewProps {
  pageFactory: PageFactory;
  /** Wraps the container's home view (the application shell). */
  appBuilder?: (home: ReactNode) => ReactNode;
  container?: HybridContainer;
}

interface Shown {
  route: ContainerRoute;
  pageRoute: PageRoute;
  progress: Animated.Value;
  exiting: boolean;
}

const transitionMs = 300;
const edgeWidth = 24;

/** The root view of the module's page stack: the top route, and the one below while it moves. */
export function HybridContainerView({
  pageFactory,
  appBuilder,
  container,
}: HybridContainerViewProps): ReactNode {
  const c = container ?? HybridContainer.instance;
  useState(() => c.start());
  const routes = useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.routes,
  );
  const [width, setWidth] = useState(0);
  const [state, setState] = useState(() => ({
    routes,
    shown: routes.map((route) => makeShown(route, pageFactory, 1)),
  }));
  let current = state;
  if (state.routes !== routes) {
    current = { routes, shown: reconcile(state.shown, routes, pageFactory) };
    setState(current);
  }
  const shown = current.shown;

  useEffect(() => {
    const useNativeDriver = platform().kind === 'native';
    for (const s of shown) {
      const target = s.exiting ? 0 : 1;
      Animated.timing(s.progress, {
        toValue: target,
        duration: transitionMs,
        useNativeDriver,
      }).start(({ finished }) => {
        if (finished && s.exiting) {
          setState((st) => ({ ...st, shown: st.shown.filter((x) => x !== s) }));
        }
      });
    }
  }, [shown]);

  const onLayout = (e: LayoutChangeEvent): void => setWidth(e.nativeEvent.layout.width);
  const topIndex = shown.length - 1;
  const home = (
    <View style={styles.fill} onLayout={onLayout}>
      {shown.map((s, index) => {
        const above = shown[index + 1];
        const near = index >= topIndex - 1 || (above?.exiting ?? false);
        if (!near && !s.pageRoute.maintainState) return null;
        return (
          <RouteView
            key={s.route.uniqueId}
            shown={s}
            above={above}
            width={width}
            visible={near}
            isTop={index === topIndex}
            container={c}
            canGoBack={c.canPopByBack}
          />
        );
      })}
    </View>
  );
  return appBuilder ? appBuilder(home) : home;
}

function makeShown(route: ContainerRoute, pageFactory: PageFactory, progress: number): Shown {
  return {
    route,
    pageRoute: pageFactory(route.settings, route.uniqueId),
    progress: new Animated.Value(progress),
    exiting: false,
  };
}

/** New routes enter; popped ones stay where they were, marked to slide out. */
function reconcile(
  previous: readonly Shown[],
  routes: readonly ContainerRoute[],
  pageFactory: PageFactory,
): Shown[] {
  const byId = new Map(previous.map((s) => [s.route.uniqueId, s]));
  const live = new Set(routes.map((r) => r.uniqueId));
  const next: Shown[] = routes.map(
    (route) => byId.get(route.uniqueId) ?? makeShown(route, pageFactory, 0),
  );
  previous.forEach((s, index) => {
    if (!live.has(s.route.uniqueId))
      next.splice(Math.min(index, next.length), 0, s.exiting ? s : { ...s, exiting: true });
  });
  return next;
}

interface RouteViewProps {
  shown: Shown;
  above: Shown | undefined;
  width: number;
  visible: boolean;
  isTop: boolean;
  container: HybridContainer;
  canGoBack: boolean;
}

function RouteView({
  shown,
  above,
  width,
  visible,
  isTop,
  container,
  canGoBack,
}: RouteViewProps): ReactNode {
  const { route, pageRoute, progress } = shown;
  const [page] = useState(() => pageRoute.buildPage());
  const [overlays, setOverlays] = useState<{ id: number; node: ReactNode }[]>([]);
  const info = useMemo<RouteInfo>(
    () => ({ uniqueId: route.uniqueId, settings: route.settings }),
    [route],
  );
  const overlay = useMemo<RouteOverlay>(() => {
    let nextId = 0;
    return {
      show(node, options) {
        const id = ++nextId;
        setOverlays((list) => [...list, { id, node }]);
        const onBack = options?.onBack;
        // Only while this route is on top: a page pushed over the dialog takes back itself.
        const release = onBack
          ? container.addBackInterceptor(() => {
              if (container.routes.at(-1)?.uniqueId !== route.uniqueId) return false;
              onBack();
              return true;
            })
          : undefined;
        return () => {
          release?.();
          setOverlays((list) => list.filter((o) => o.id !== id));
        };
      },
    };
  }, [container, route.uniqueId]);

  useEffect(() => {
    const raf = globalThis.requestAnimationFrame ?? ((f: () => void) => setTimeout(f, 16));
    raf(() => container.markRendered(route.uniqueId));
  }, [container, route.uniqueId]);

  const gesture = useBackGesture(
    pageRoute.transition === 'platform' && isTop && canGoBack,
    width,
    progress,
    container,
  );

  const coverShift = pageRoute.transition === 'platform' ? -width / 3 : -width;
  const translateX = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }),
    above
      ? above.progress.interpolate({ inputRange: [0, 1], outputRange: [0, coverShift] })
      : new Animated.Value(0),
  );
  return (
    <Animated.View
      style={[styles.fill, styles.page, { transform: [{ translateX }] }, !visible && styles.hidden]}
      pointerEvents={isTop && !shown.exiting ? 'auto' : 'none'}
      accessibilityElementsHidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
    >
      <RouteContext.Provider value={info}>
        <RouteOverlayContext.Provider value={overlay}>
          <PageErrorBoundary>{page}</PageErrorBoundary>
          {overlays.map((o) => (
            <View key={o.id} style={styles.fill} pointerEvents="box-none">
              {o.node}
            </View>
          ))}
        </RouteOverlayContext.Provider>
      </RouteContext.Provider>
      {gesture ? <View style={styles.edge} {...gesture.panHandlers} /> : null}
    </Animated.View>
  );
}

/** The iOS back gesture: a drag from the left edge moves the page; far or fast enough pops it. */
function useBackGesture(
  enabled: boolean,
  width: number,
  progress: Animated.Value,
  container: HybridContainer,
): ReturnType<typeof PanResponder.create> | null {
  return useMemo(() => {
    if (!enabled || width <= 0) return null;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dx > 5 && Math.abs(g.dy) < Math.abs(g.dx),
      onPanResponderMove: (_e, g) => progress.setValue(Math.max(0, Math.min(1, 1 - g.dx / width))),
      onPanResponderRelease: (_e, g) => {
        if (g.dx > width / 2 || g.vx > 0.5) void container.pop();
        else
          Animated.timing(progress, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => {
        Animated.timing(progress, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      },
    });
  }, [enabled, width, progress, container]);
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  page: { backgroundColor: '#ffffff', overflow: 'hidden' },
  hidden: { display: 'none' },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: edgeWidth },
});
