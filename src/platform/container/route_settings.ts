import { createContext, useContext } from 'react';

/** The page name and the arguments a route was opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments: { readonly [key: string]: unknown } | null;
}

/** What a page can learn about the route it sits in. */
export interface RouteInfo {
  readonly uniqueId: string;
  readonly settings: RouteSettings;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route enclosing the caller, or null outside any route. */
export function useEnclosingRoute(): RouteInfo | null {
  return useContext(RouteContext);
}
