/**
 * The accessible name of a settings-style row, which is its visible text: the title, then the
 * detail when the row shows one.
 */
export function rowName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
}
