import type { ReactNode } from 'react';

import type { StandardValue } from '../messenger/standard_codec';
import { platform } from '../platform';

/** What the runtime needs to show a host-made view inside the module's layout. */
export interface PlatformViewRequest {
  viewType: string;
  creationParams: StandardValue;
  /** Called with the view id once the host has created the view. */
  onCreated: (viewId: number) => void;
}

/** Renders a host view; each runtime supplies one (native component, iframe, test double). */
export interface PlatformViews {
  render(request: PlatformViewRequest): ReactNode;
}

/**
 * Host views are made by an iOS or Android host; on any other system (a desktop test run)
 * there is nobody to make them.
 */
export function hostViewsAvailable(): boolean {
  const os = platform().os;
  return os === 'ios' || os === 'android';
}
