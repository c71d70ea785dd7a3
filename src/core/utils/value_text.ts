/**
 * The text form of a channel value as the module writes it to its log: maps as {key: value},
 * lists as [a, b], absent as null.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** A secret as it may appear in the log: never its content, only that it was there. */
export function maskedSecret(value: unknown): string {
  if (typeof value !== 'string') return valueText(value);
  return `*** (${value.length} characters)`;
}
