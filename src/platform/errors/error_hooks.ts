/** Where an error was caught, in the terms of the exception catcher. */
export type ErrorSource = 'framework' | 'uncaught' | 'isolate';

export type ErrorSink = (error: unknown, source: ErrorSource) => void;

/**
 * The runtime's global error handlers: unhandled promise rejections (uncaught) and the
 * global error handler (isolate). Render errors are caught by the page error boundaries.
 * Answers a function that removes the hooks again.
 */
export type InstallErrorHooks = (sink: ErrorSink) => () => void;
