import type { ReactNode } from 'react';

import type { RouteSettings } from './route_settings';

/**
 * How a route enters and leaves: `platform` is the iOS-style push (the page below moves a
 * third of the width, back gesture from the left edge); `twoSlides` moves the new page in
 * from the right while the page below moves one full width to the left.
 */
export type RouteTransition = 'platform' | 'twoSlides';

/** What the page factory answers for one route: its transition and how to build its page. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  /** Whether a covered page stays mounted (keeps its state). */
  readonly maintainState: boolean;
  /** Builds the route's page; called when the route is first shown. */
  buildPage(): ReactNode;
}

export type PageFactory = (settings: RouteSettings, uniqueId: string) => PageRoute;
