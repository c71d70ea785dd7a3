import { AppState, type AppStateStatus, BackHandler, Platform } from 'react-native';

import { type AppLifecycleState, HybridContainer } from '../container/hybrid_container';

/** React Native's app states in the container's terms; the others say nothing about the app. */
export function lifecycleOf(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/** The system back action goes to the module first while it has a dialog or a page to close. */
export function onHardwareBack(): boolean {
  const container = HybridContainer.instance;
  if (!container.canGoBack) return false;
  void container.handleBack();
  return true;
}

let current: { remove(): void }[] = [];

/**
 * Connects the runtime's own events to the page container. The container is looked up on each
 * event, so a test that replaces it still gets them. Connecting again replaces the old links.
 */
export function connectSystemEvents(): () => void {
  for (const s of current) s.remove();
  const subscriptions = [
    AppState.addEventListener('change', (status) => {
      const state = lifecycleOf(status);
      if (state) HybridContainer.instance.reportRuntimeLifecycle(state);
    }),
  ];
  if (Platform.OS === 'android') {
    subscriptions.push(BackHandler.addEventListener('hardwareBackPress', onHardwareBack));
  }
  current = subscriptions;
  return () => {
    for (const s of subscriptions) s.remove();
    if (current === subscriptions) current = [];
  };
}
