/*
 * Hands the controller down the tree and turns its two statuses into hooks that render the caller
 * again when the status they read changes. Outside a provider both hooks answer idle.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { RefreshController } from './refresh_controller';
import { LoadStatus, RefreshStatus } from './refresh_status';

/** The controller of the enclosing pull-to-refresh list, for its header and footer. */
export const RefreshControllerContext = createContext<RefreshController | null>(null);

const noSubscription = (): (() => void) => () => {};

export function useHeaderStatus(): RefreshStatus {
  const controller = useContext(RefreshControllerContext);
  return useSyncExternalStore(
    controller ? (l) => controller.subscribe(l) : noSubscription,
    () => controller?.headerStatus ?? RefreshStatus.idle,
  );
}

/**
 * Header changes call this listener too, but an equal footer status causes no new render.
 */
export function useFooterStatus(): LoadStatus {
  const controller = useContext(RefreshControllerContext);
  return useSyncExternalStore(
    controller ? (l) => controller.subscribe(l) : noSubscription,
    () => controller?.footerStatus ?? LoadStatus.idle,
  );
}
