import { localized } from '../../../core/utils/localizations';

/** A localized text with its "{name}" places filled. */
export function checkText(
  key: string,
  values: { readonly [name: string]: string | number } = {},
): string {
  return localized(key).replace(/\{(\w+)\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}

/** Long answers are cut, so one row stays one row. */
export function clipped(text: string, max = 120): string {
  const oneLine = text.replace(/\s+/g, ' ');
  return oneLine.length > max ? `${oneLine.slice(0, max - 1)}…` : oneLine;
}
