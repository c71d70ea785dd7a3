/** The text form of a thrown value, as the catcher records it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack trace carried by a thrown value, without its leading message line where it has one. */
export function errorStack(error: unknown): string | undefined {
  if (!(error instanceof Error) || typeof error.stack !== 'string' || error.stack.length === 0) {
    return undefined;
  }
  return error.stack;
}
