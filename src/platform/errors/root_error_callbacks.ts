import type { ErrorInfo } from 'react';

import { reportFrameworkError } from './page_error_boundary';

interface RootErrorCallbacks {
  onCaughtError: (error: unknown, info: ErrorInfo) => void;
  onUncaughtError: (error: unknown, info: ErrorInfo) => void;
}

/**
 * React's root error callbacks, for runtimes that let the module create its root. Both kinds
 * go to the exception catcher as render failures; afterwards the error is printed, as React
 * does by default. An error caught by a page's boundary is therefore reported twice: once
 * here, as the toolkit's error report, and once by the boundary when it builds the error view.
 */
export function rootErrorCallbacks(): RootErrorCallbacks {
  const report = (error: unknown, info: ErrorInfo): void => {
    // The catcher prefers the error's own frames; the component stack stands in for a thrown
    // value that has none.
    reportFrameworkError(error, info.componentStack ?? undefined);
    console.error(error);
  };
  return { onCaughtError: report, onUncaughtError: report };
}
