import { EXCExceptionType } from '../typedef';
import type { EmbedExceptionCatcher } from './cather';
import { errorStack } from './error_text';

/**
 * Runs the body guarded: an error it throws, or a rejection of the result it answers, reaches
 * the catcher as uncaught. Errors of work the body leaves running arrive through the runtime's
 * unhandled-rejection hook, which the catcher installed.
 */
export function runZonedWithExceptionCather(
  catcher: EmbedExceptionCatcher,
  body: () => unknown,
): void {
  try {
    const result = body();
    if (result instanceof Promise) {
      result.catch(
        (error: unknown) =>
          void catcher.onError(EXCExceptionType.uncaught, error, errorStack(error)),
      );
    }
  } catch (error) {
    void catcher.onError(EXCExceptionType.uncaught, error, errorStack(error));
  }
}
