import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { Motion, type MotionValue } from '../animation/motion';
import { PageErrorBoundary } from '../errors/page_error_boundary';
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
  progress: MotionValue;
  exiting: boolean;
}

const transitionMs = 300;
/** The longest the container waits for the host's answer to its first page before drawing. */
const firstAnswerLimitMs = 250;
const edgeWidth = 24;

/**
 * Where each route's progress was last sent (or starts). A change of the shown list starts only
 * the transitions that change a target, so a page at rest stays at rest while another moves.
 */
const targets = new WeakMap<MotionValue, number>();
/** The latest transition started on each progress; an older one ending changes nothing. */
const latest = new WeakMap<MotionValue, number>();
let transitionCount = 0;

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
  // Until the host has answered the first page it may open its own first page over it: drawing
  // "/" before that would flash it and slide that page in. Held, the container stays black, as
  // the module's start-up is, and the pages the host opened meanwhile are drawn at rest.
  const [held, setHeld] = useState(() => !c.firstPageAnswered);
  useEffect(() => {
    if (!held) return;
    let live = true;
    const release = (): void => {
      if (live) setHeld(false);
    };
    void c.whenFirstPageAnswered().then(release);
    const limit = setTimeout(release, firstAnswerLimitMs);
    return () => {
      live = false;
      clearTimeout(limit);
    };
  }, [c, held]);
  const [width, setWidth] = useState(0);
  const [state, setState] = useState<{
    routes: readonly ContainerRoute[];
    shown: Shown[];
    /** Routes whose push or pop transition runs: their pages say so as busy. */
    moving: ReadonlySet<string>;
  }>(() => ({
    routes,
    shown: routes.map((route) => makeShown(route, pageFactory, 1)),
    moving: new Set(),
  }));
  let current = state;
  if (state.routes !== routes) {
    if (held) {
      const byId = new Map(state.shown.map((s) => [s.route.uniqueId, s]));
      const next = routes.map((r) => byId.get(r.uniqueId) ?? makeShown(r, pageFactory, 1));
      current = { routes, shown: next, moving: state.moving };
    } else {
      const next = reconcile(state.shown, routes, pageFactory);
      current = { routes, shown: next, moving: withTransitions(state.moving, next) };
    }
    setState(current);
  }
  const { shown, moving } = current;

  useEffect(() => {
    for (const s of shown) {
      const target = targetOf(s);
      if (targets.get(s.progress) === target) continue;
      targets.set(s.progress, target);
      const transition = ++transitionCount;
      latest.set(s.progress, transition);
      Motion.timing(s.progress, { toValue: target, duration: transitionMs }).start(
        ({ finished }) => {
          // Stopped by a newer transition of the same page, which now owns the busy mark; stopped
          // by a finger on the back gesture, the page follows the finger and is at rest.
          if (latest.get(s.progress) !== transition) return;
          setState((st) => ({
            ...st,
            shown: finished && s.exiting ? st.shown.filter((x) => x !== s) : st.shown,
            moving: withoutId(st.moving, s.route.uniqueId),
          }));
        },
      );
    }
  }, [shown]);

  const onLayout = (e: LayoutChangeEvent): void => setWidth(e.nativeEvent.layout.width);
  const topIndex = shown.length - 1;
  const home = held ? (
    <View style={[styles.fill, styles.held]} onLayout={onLayout} testID="container-held" />
  ) : (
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
            busy={moving.has(s.route.uniqueId)}
            container={c}
            canGoBack={c.canPopByBack}
          />
        );
      })}
    </View>
  );
  return appBuilder ? appBuilder(home) : home;
}

function makeShown(route: ContainerRoute, pageFactory: PageFactory, start: number): Shown {
  const progress = new Motion.Value(start);
  targets.set(progress, start);
  return {
    route,
    pageRoute: pageFactory(route.settings, route.uniqueId),
    progress,
    exiting: false,
  };
}

const targetOf = (s: Shown): number => (s.exiting ? 0 : 1);

/** Adds the routes whose progress is about to move to a new target. */
function withTransitions(
  moving: ReadonlySet<string>,
  shown: readonly Shown[],
): ReadonlySet<string> {
  const starting = shown.filter((s) => targets.get(s.progress) !== targetOf(s));
  if (starting.length === 0) return moving;
  const next = new Set(moving);
  for (const s of starting) next.add(s.route.uniqueId);
  return next;
}

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!ids.has(id)) return ids;
  const next = new Set(ids);
  next.delete(id);
  return next;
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
  /** The route's own push or pop transition is running. */
  busy: boolean;
  container: HybridContainer;
  canGoBack: boolean;
}

function RouteView({
  shown,
  above,
  width,
  visible,
  isTop,
  busy,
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
  // A page with none above it only enters: no constant node to add to each render's mapping.
  const entering = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const translateX = above
    ? Motion.add(
        entering,
        above.progress.interpolate({ inputRange: [0, 1], outputRange: [0, coverShift] }),
      )
    : entering;
  return (
    <Motion.View
      style={[styles.fill, styles.page, { transform: [{ translateX }] }, !visible && styles.hidden]}
      testID={`container-route-${route.uniqueId}`}
      pointerEvents={isTop && !shown.exiting ? 'auto' : 'none'}
      aria-busy={busy}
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
    </Motion.View>
  );
}

/** The iOS back gesture: a drag from the left edge moves the page; far or fast enough pops it. */
function useBackGesture(
  enabled: boolean,
  width: number,
  progress: MotionValue,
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
        else Motion.timing(progress, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => {
        Motion.timing(progress, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      },
    });
  }, [enabled, width, progress, container]);
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  page: { backgroundColor: '#ffffff', overflow: 'hidden' },
  hidden: { display: 'none' },
  held: { backgroundColor: '#000000' },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: edgeWidth },
});
