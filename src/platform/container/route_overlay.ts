import { createContext, type ReactNode, useContext } from 'react';

export interface RouteOverlayOptions {
  /**
   * Takes the system back action while the view is shown and its route is on top, instead of
   * the page under it being popped. The view's owner decides what closing it means.
   */
  onBack?: () => void;
}

/** Shows views over the page of one route (dialogs, bottom sheets); answers their remover. */
export interface RouteOverlay {
  show(content: ReactNode, options?: RouteOverlayOptions): () => void;
}

export const RouteOverlayContext = createContext<RouteOverlay | null>(null);

export function useRouteOverlay(): RouteOverlay {
  const overlay = useContext(RouteOverlayContext);
  if (!overlay) throw new Error('No route overlay: the view is not inside a container route');
  return overlay;
}
