/**
 * A small description language for the values that cross the host channels (the standard
 * codec's plain maps, lists, texts, numbers, flags and null). A description is plain data, so
 * the documentation generator can walk it; its TypeScript type carries the value's type, so
 * `Infer<typeof x>` gives what code on either side reads and writes.
 */

import { isBinary, isStandardMap } from '../messenger/standard_codec';

declare const valueType: unique symbol;

/** The value type a description stands for; never present at run time. */
interface Typed<T> {
  readonly [valueType]?: T;
}

export interface NoneSchema extends Typed<null> {
  readonly kind: 'none';
}
export interface NullSchema extends Typed<null> {
  readonly kind: 'null';
}
export interface TextSchema<T extends string = string> extends Typed<T> {
  readonly kind: 'text';
  readonly oneOf?: readonly string[];
  /** What the text holds, for people ("host:port"); not checked. */
  readonly format?: string;
}
export interface FlagSchema extends Typed<boolean> {
  readonly kind: 'flag';
}
export interface IntegerSchema<T extends number = number> extends Typed<T> {
  readonly kind: 'integer';
  readonly oneOf?: readonly number[];
}
export interface NumberSchema extends Typed<number> {
  readonly kind: 'number';
}
export interface AnySchema extends Typed<unknown> {
  readonly kind: 'any';
}
export interface NonNullSchema extends Typed<unknown> {
  readonly kind: 'nonNull';
}
export interface ListSchema<T = unknown> extends Typed<T[]> {
  readonly kind: 'list';
  readonly items: Schema;
}
export interface DictSchema<T = unknown> extends Typed<{ [key: string]: T }> {
  readonly kind: 'dict';
  readonly values: Schema;
}
export interface NullableSchema<T = unknown> extends Typed<T | null> {
  readonly kind: 'nullable';
  readonly of: Schema;
}
/** Only inside a map: the key may be absent. */
export interface OptionalSchema<S extends Schema = Schema> {
  readonly kind: 'optional';
  readonly of: S;
}
export interface MapEntries {
  readonly [key: string]: Schema | OptionalSchema;
}
export interface MapSchema<T = unknown> extends Typed<T> {
  readonly kind: 'map';
  readonly entries: MapEntries;
  /** The keys arrive in the declared order (the reader depends on it). */
  readonly ordered: boolean;
  /** Keys beyond the declared ones are allowed (and ignored by the reader). */
  readonly open: boolean;
}

export type Schema =
  | NoneSchema
  | NullSchema
  | TextSchema
  | FlagSchema
  | IntegerSchema
  | NumberSchema
  | AnySchema
  | NonNullSchema
  | ListSchema
  | DictSchema
  | NullableSchema
  | MapSchema;

/** The TypeScript type of the values a description admits. */
export type Infer<S> = S extends Typed<infer T> ? Exclude<T, undefined> : never;

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type RequiredKeys<E extends MapEntries> = {
  [K in keyof E]: E[K] extends OptionalSchema ? never : K;
}[keyof E];
type OptionalKeys<E extends MapEntries> = Exclude<keyof E, RequiredKeys<E>>;
type InferMap<E extends MapEntries> = Simplify<
  { -readonly [K in RequiredKeys<E>]: Infer<E[K]> } & {
    -readonly [K in OptionalKeys<E>]?: E[K] extends OptionalSchema<infer S> ? Infer<S> : never;
  }
>;

export interface MapOptions {
  ordered?: boolean;
  open?: boolean;
}

/** The builders of descriptions. */
export const t = {
  /** No arguments: null on the wire. */
  none: (): NoneSchema => ({ kind: 'none' }),
  null: (): NullSchema => ({ kind: 'null' }),
  text: <const V extends string = string>(
    oneOf?: readonly V[],
    format?: string,
  ): TextSchema<string extends V ? string : V> => ({
    kind: 'text',
    ...(oneOf === undefined ? {} : { oneOf }),
    ...(format === undefined ? {} : { format }),
  }),
  flag: (): FlagSchema => ({ kind: 'flag' }),
  integer: <const V extends number = number>(
    oneOf?: readonly V[],
  ): IntegerSchema<number extends V ? number : V> => ({
    kind: 'integer',
    ...(oneOf === undefined ? {} : { oneOf }),
  }),
  number: (): NumberSchema => ({ kind: 'number' }),
  /** Any value, null included. */
  any: (): AnySchema => ({ kind: 'any' }),
  /** Any value but null. */
  nonNull: (): NonNullSchema => ({ kind: 'nonNull' }),
  list: <S extends Schema>(items: S): ListSchema<Infer<S>> => ({ kind: 'list', items }),
  dict: <S extends Schema>(values: S): DictSchema<Infer<S>> => ({ kind: 'dict', values }),
  nullable: <S extends Schema>(of: S): NullableSchema<Infer<S>> => ({ kind: 'nullable', of }),
  optional: <S extends Schema>(of: S): OptionalSchema<S> => ({ kind: 'optional', of }),
  map: <const E extends MapEntries>(
    entries: E,
    options: MapOptions = {},
  ): MapSchema<InferMap<E>> => ({
    kind: 'map',
    entries,
    ordered: options.ordered === true,
    open: options.open === true,
  }),
};

/** A value's kind in the words of the descriptions, for messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (isBinary(value)) return 'bytes';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'flag';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number';
    case 'object':
      return 'map';
    default:
      return typeof value;
  }
}

function expected(schema: Schema, value: unknown, path: string): string {
  return `${where(path)}expected ${describe(schema)}, got ${kindOf(value)}`;
}

function at(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? `"${key}"` : `${path}."${key}"`;
}

function where(path: string): string {
  return path === '' ? '' : `${path}: `;
}

/**
 * The first way `value` differs from `schema`, as one line ("\"data\": expected text, got
 * integer"), or null when it matches. Stops at the first difference and allocates nothing on
 * a match, so it can run on every call.
 */
export function mismatch(schema: Schema, value: unknown, path = ''): string | null {
  switch (schema.kind) {
    case 'none':
    case 'null':
      return value === null ? null : expected(schema, value, path);
    case 'text':
      if (typeof value !== 'string') return expected(schema, value, path);
      if (schema.oneOf !== undefined && !schema.oneOf.includes(value)) {
        return `${where(path)}expected ${describe(schema)}, got ${JSON.stringify(value)}`;
      }
      return null;
    case 'flag':
      return typeof value === 'boolean' ? null : expected(schema, value, path);
    case 'integer':
      if (typeof value !== 'number' || !Number.isInteger(value))
        return expected(schema, value, path);
      if (schema.oneOf !== undefined && !schema.oneOf.includes(value)) {
        return `${where(path)}expected ${describe(schema)}, got ${value}`;
      }
      return null;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
        ? null
        : expected(schema, value, path);
    case 'any':
      return value === undefined ? expected(schema, value, path) : null;
    case 'nonNull':
      return value === null || value === undefined ? expected(schema, value, path) : null;
    case 'nullable':
      return value === null ? null : mismatch(schema.of, value, path);
    case 'list': {
      if (!Array.isArray(value)) return expected(schema, value, path);
      for (let i = 0; i < value.length; i++) {
        const found = mismatch(schema.items, value[i], at(path, i));
        if (found !== null) return found;
      }
      return null;
    }
    case 'dict': {
      if (!isStandardMap(value)) return expected(schema, value, path);
      for (const key in value) {
        const found = mismatch(schema.values, value[key], at(path, key));
        if (found !== null) return found;
      }
      return null;
    }
    case 'map':
      return isStandardMap(value)
        ? mapMismatch(schema, value, path)
        : expected(schema, value, path);
  }
}

function mapMismatch(
  schema: MapSchema,
  value: { [key: string]: unknown },
  path: string,
): string | null {
  const entries = schema.entries;
  for (const key in entries) {
    const entry = entries[key]!;
    const present = Object.prototype.hasOwnProperty.call(value, key);
    if (entry.kind === 'optional') {
      if (!present) continue;
      const found = mismatch(entry.of, value[key], at(path, key));
      if (found !== null) return found;
      continue;
    }
    if (!present) return `${where(path)}the key "${key}" is missing`;
    const found = mismatch(entry, value[key], at(path, key));
    if (found !== null) return found;
  }
  if (!schema.open) {
    for (const key in value) {
      if (!Object.prototype.hasOwnProperty.call(entries, key)) {
        return `${where(path)}the key "${key}" is not expected`;
      }
    }
  }
  if (schema.ordered && !inOrder(entries, value)) {
    return `${where(path)}the keys must come in the order ${Object.keys(entries).join(', ')}`;
  }
  return null;
}

/** The declared keys present in `value` come in the declared order (others are left out). */
function inOrder(entries: MapEntries, value: { [key: string]: unknown }): boolean {
  let last = -1;
  for (const key in value) {
    let index = 0;
    let found = -1;
    for (const declared in entries) {
      if (declared === key) {
        found = index;
        break;
      }
      index++;
    }
    if (found < 0) continue;
    if (found < last) return false;
    last = found;
  }
  return true;
}

/** A short text form of a description, as the documentation and the self-check show it. */
export function describe(schema: Schema | OptionalSchema): string {
  switch (schema.kind) {
    case 'none':
      return 'none';
    case 'null':
      return 'null';
    case 'text':
      if (schema.oneOf !== undefined)
        return schema.oneOf.map((v: string) => JSON.stringify(v)).join(' | ');
      return schema.format === undefined ? 'text' : `text (${schema.format})`;
    case 'flag':
      return 'flag';
    case 'integer':
      return schema.oneOf === undefined ? 'integer' : schema.oneOf.join(' | ');
    case 'number':
      return 'number';
    case 'any':
      return 'any';
    case 'nonNull':
      return 'any non-null';
    case 'nullable':
      return `${describe(schema.of)} or null`;
    case 'optional':
      return describe(schema.of);
    case 'list':
      return `list of ${describe(schema.items)}`;
    case 'dict':
      return `map text → ${describe(schema.values)}`;
    case 'map': {
      const keys = Object.entries(schema.entries).map(
        ([key, entry]) => `"${key}"${entry.kind === 'optional' ? '?' : ''}: ${describe(entry)}`,
      );
      if (schema.open) keys.push('…');
      return `{${keys.join(', ')}}`;
    }
  }
}
