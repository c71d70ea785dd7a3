/** The text form of a thrown value, as the catcher records it. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    // Objects without a prototype, or whose toString throws.
    return Object.prototype.toString.call(error);
  }
}

/**
 * The frames carried by a thrown value. V8 and Hermes begin `stack` with the error's own
 * text, which may span several lines; it is taken off so only frames remain.
 */
export function errorStack(error: unknown): string | undefined {
  if (!(error instanceof Error) || typeof error.stack !== 'string' || error.stack.trim() === '') {
    return undefined;
  }
  const stack = error.stack;
  const heading = errorText(error);
  if (heading !== '' && stack.startsWith(heading)) {
    const rest = stack.slice(heading.length).replace(/^\r?\n/, '');
    return rest.trim() === '' ? undefined : rest;
  }
  return stack;
}
