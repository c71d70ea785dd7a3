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

export type JsonKind = 'text' | 'flag' | 'integer' | 'map';

type ValueOf<K extends JsonKind> = {
  text: string;
  flag: boolean;
  integer: number;
  map: JsonMap;
}[K];

const kindNames: { [K in JsonKind]: string } = {
  text: 'a text',
  flag: 'a flag',
  integer: 'an integer',
  map: 'a map',
};

function isKind(value: unknown, kind: JsonKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'map':
      return isJsonMap(value);
  }
}

/**
 * `value` when it is of that kind; otherwise a TypeError saying "<what> must be a text" (or a
 * flag, an integer, a map), `what` naming the value for whoever reads the log.
 */
export function expectJson<K extends JsonKind>(value: unknown, kind: K, what: string): ValueOf<K> {
  if (!isKind(value, kind)) throw new TypeError(`${what} must be ${kindNames[kind]}`);
  return value as ValueOf<K>;
}
