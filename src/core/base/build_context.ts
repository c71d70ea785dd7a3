import { type RouteInfo, useEnclosingRoute } from '../../platform/container/route_settings';

/**
 * What a view model or page builder may know about the place in the tree it was built at.
 * View models keep it to check, after an await, that their page is still there before they
 * act on it.
 */
export interface BuildContext {
  /** The page route enclosing the view, or null outside any route. */
  readonly route: RouteInfo | null;
  /** False once the view this context belongs to has left the tree. */
  readonly mounted: boolean;
}

export function createBuildContext(
  route: RouteInfo | null,
  isMounted: () => boolean = () => true,
): BuildContext {
  return {
    route,
    get mounted() {
      return isMounted();
    },
  };
}

/**
 * The build context of the calling view: everything a context carries is gathered here, so
 * views that hand contexts on (routes, builders) stay unchanged when it grows.
 */
export function useBuildContext(isMounted?: () => boolean): BuildContext {
  return createBuildContext(useEnclosingRoute(), isMounted);
}
