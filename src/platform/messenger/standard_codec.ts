/**
 * The values that cross a host channel: what the standard method codec of the native hosts
 * can carry. Each message gets its own copy, so neither side can change what the other holds.
 */
export type StandardValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | StandardValue[]
  | { [key: string]: StandardValue };

export class CodecError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

/** Deep copy of a value in codec form; `undefined` travels as null, anything else foreign fails. */
export function copyStandardValue(value: unknown, path = 'value'): StandardValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return value;
    case 'bigint':
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new CodecError(`${path}: integer out of range`);
      }
      return Number(value);
    case 'object':
      break;
    default:
      throw new CodecError(`${path}: a ${typeof value} cannot be sent over a host channel`);
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map((v, i) => copyStandardValue(v, `${path}[${i}]`));
  if (value instanceof Map) {
    const out: { [key: string]: StandardValue } = {};
    for (const [k, v] of value) out[String(k)] = copyStandardValue(v, `${path}.${String(k)}`);
    return out;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new CodecError(`${path}: only plain maps and lists can be sent over a host channel`);
  }
  const out: { [key: string]: StandardValue } = {};
  for (const [k, v] of Object.entries(value)) out[k] = copyStandardValue(v, `${path}.${k}`);
  return out;
}

/** Bytes in any of their forms: an object to `typeof`, yet never a map. */
export function isBinary(value: unknown): value is ArrayBufferView | ArrayBuffer {
  return ArrayBuffer.isView(value) || value instanceof ArrayBuffer;
}

export function isStandardMap(value: unknown): value is { [key: string]: StandardValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBinary(value);
}

/** The map the other side sent, or an empty one when it sent anything else. */
export function mapOrEmpty(value: StandardValue): { [key: string]: StandardValue } {
  return isStandardMap(value) ? value : {};
}
