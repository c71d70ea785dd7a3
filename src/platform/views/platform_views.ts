import type { ReactNode } from 'react';

import type { StandardValue } from '../messenger/standard_codec';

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
