import { createContext, type ReactNode, useContext } from 'react';

/** Shows views over the page of one route (dialogs, bottom sheets); answers their remover. */
export interface RouteOverlay {
  show(content: ReactNode): () => void;
}

export const RouteOverlayContext = createContext<RouteOverlay | null>(null);

export function useRouteOverlay(): RouteOverlay {
  const overlay = useContext(RouteOverlayContext);
  if (!overlay) throw new Error('No route overlay: the view is not inside a container route');
  return overlay;
}
