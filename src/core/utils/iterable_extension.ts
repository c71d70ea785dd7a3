/** The first element of `iterable` that passes `test`, or null when none does. */
export function firstWhereOrNull<T>(
  iterable: Iterable<T>,
  test: (element: T) => boolean,
): T | null {
  for (const element of iterable) {
    if (test(element)) return element;
  }
  return null;
}

export const IterableExtension = Object.freeze({ firstWhereOrNull });
