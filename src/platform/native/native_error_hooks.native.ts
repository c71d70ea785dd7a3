import * as rejectionTracking from 'promise/setimmediate/rejection-tracking';

import type { ErrorSink, InstallErrorHooks } from '../errors/error_hooks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RuntimeGlobals {
  ErrorUtils?: {
    setGlobalHandler(handler: GlobalHandler): void;
    getGlobalHandler(): GlobalHandler | undefined;
  };
  HermesInternal?: {
    hasPromise?: () => boolean;
    enablePromiseRejectionTracker?: (options: {
      allRejections: boolean;
      onUnhandled: (id: number, error: unknown) => void;
      onHandled: (id: number) => void;
    }) => void;
  };
}

const sinks = new Set<ErrorSink>();
let trackingRejections = false;

function reportUnhandled(_id: number, error: unknown): void {
  for (const sink of [...sinks]) sink(error, 'uncaught');
}

/**
 * The engine keeps one rejection tracker for the whole runtime, so it is enabled once and
 * forwards to whichever sinks are installed at the time.
 */
function trackRejections(): void {
  if (trackingRejections) return;
  trackingRejections = true;
  const hermes = (globalThis as RuntimeGlobals).HermesInternal;
  if (hermes?.hasPromise?.() && typeof hermes.enablePromiseRejectionTracker === 'function') {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: reportUnhandled,
      onHandled: () => undefined,
    });
    return;
  }
  rejectionTracking.enable({ allRejections: true, onUnhandled: reportUnhandled });
}

/**
 * ErrorUtils' global handler is `isolate`; unhandled rejections are `uncaught`. The handler
 * that was there before keeps running after ours, so React Native still shows (in development)
 * or reports (in release) what reaches it.
 */
export const installNativeErrorHooks: InstallErrorHooks = (sink) => {
  const errorUtils = (globalThis as RuntimeGlobals).ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  let active = true;
  const handler: GlobalHandler = (error, isFatal) => {
    try {
      // A handler installed after ours may still call us once we are removed.
      if (active) sink(error, 'isolate');
    } finally {
      previous?.(error, isFatal);
    }
  };
  errorUtils?.setGlobalHandler(handler);
  sinks.add(sink);
  trackRejections();
  return () => {
    active = false;
    sinks.delete(sink);
    if (errorUtils && errorUtils.getGlobalHandler() === handler && previous) {
      errorUtils.setGlobalHandler(previous);
    }
  };
};
