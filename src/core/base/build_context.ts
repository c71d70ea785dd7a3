import { useContext } from 'react';

import { type RouteOverlay, RouteOverlayContext } from '../../platform/container/route_overlay';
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
  /**
   * Where dialogs over the enclosing page are shown; null outside any route. A view model
   * opens its dialogs on the context it was given, as it cannot use hooks itself.
   */
  readonly overlay?: RouteOverlay | null;
}

export function createBuildContext(
  route: RouteInfo | null,
  isMounted: () => boolean = () => true,
  overlay: RouteOverlay | null = null,
): BuildContext {
  return {
    route,
    get mounted() {
      return isMounted();
    },
    overlay,
  };
}

/**
 * The build context of the calling view: everything a context carries is gathered here, so
 * views that hand contexts on (routes, builders) stay unchanged when it grows.
 */
export function useBuildContext(isMounted?: () => boolean): BuildContext {
  return createBuildContext(useEnclosingRoute(), isMounted, useContext(RouteOverlayContext));
}
