import { isJsonMap, type JsonMap } from '../../../core/json/json_value';

export type { JsonMap } from '../../../core/json/json_value';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

type Kind = 'string' | 'boolean';
type ValueOf<K extends Kind> = K extends 'string' ? string : boolean;

/** The value under `key`, which must be there and of exactly that JSON type. */
export function requiredField<K extends Kind>(
  json: JsonMap,
  record: string,
  key: string,
  kind: K,
): ValueOf<K> {
  const value = json[key];
  if (typeof value !== kind) {
    throw new TypeError(`${record}."${key}": expected a ${kind}, got ${kindOf(value)}`);
  }
  return value as ValueOf<K>;
}

/** The value under `key`, or `fallback` when it is missing or null; another type fails. */
export function optionalField<K extends Kind>(
  json: JsonMap,
  record: string,
  key: string,
  kind: K,
  fallback: ValueOf<K>,
): ValueOf<K> {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return requiredField(json, record, key, kind);
}

/** `json[key]` as an object; anything else fails. */
export function objectField(json: JsonMap, record: string, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) {
    throw new TypeError(`${record}."${key}": expected an object, got ${kindOf(value)}`);
  }
  return value;
}
