import { isStandardMap } from '../../platform/messenger/standard_codec';

/** A parsed JSON object, read-only to its decoders. */
export type JsonMap = { readonly [key: string]: unknown };

/**
 * An object, not a list: the host channels' map check, so a record read from the host and one
 * parsed from a server answer pass the same test (a byte list is never a record).
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return isStandardMap(value);
}
