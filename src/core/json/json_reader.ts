import { JsonFormatError } from './json_format_error';
import { isJsonMap, type JsonMap } from './json_value';

export type { JsonMap } from './json_value';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return `the number ${value}`;
    if (Number.isSafeInteger(value)) return 'an integer';
    return `the whole number ${value}, too large to be held exactly (beyond ±(2^53 − 1))`;
  }
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * Whole numbers are 64-bit on the server, but a parsed JSON number holds only 53 bits exactly:
 * beyond that two ids can read as one (9007199254740993 becomes ...992), and a mark-read end or
 * a deletion would then name the wrong message. Such a number fails its record instead.
 */
function isExactInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * Typed reads of one parsed JSON object for one record. A missing key and a null value are the
 * same thing; any other value of the wrong type fails the whole record.
 */
export class JsonReader {
  private readonly _json: JsonMap;

  /** Fails when `json` is not an object: a record is always decoded from one. */
  constructor(
    json: unknown,
    private readonly _record: string,
  ) {
    if (!isJsonMap(json)) {
      throw new JsonFormatError(
        _record,
        null,
        'wrongType',
        `expected an object, got ${kindOf(json)}`,
      );
    }
    this._json = json;
  }

  private _present(key: string): unknown {
    const value = this._json[key];
    return value === null ? undefined : value;
  }

  private _wrong(key: string, expected: string, value: unknown): JsonFormatError {
    return new JsonFormatError(
      this._record,
      key,
      'wrongType',
      `expected ${expected}, got ${kindOf(value)}`,
    );
  }

  private _missing(key: string): JsonFormatError {
    return new JsonFormatError(this._record, key, 'missingKey', 'the key is required');
  }

  optInt(key: string): number | undefined {
    const value = this._present(key);
    if (value === undefined) return undefined;
    if (!isExactInteger(value)) throw this._wrong(key, 'an integer', value);
    return value;
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  requiredInt(key: string): number {
    const value = this.optInt(key);
    if (value === undefined) throw this._missing(key);
    return value;
  }

  optText(key: string): string | undefined {
    const value = this._present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw this._wrong(key, 'a text', value);
    return value;
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  requiredText(key: string): string {
    const value = this.optText(key);
    if (value === undefined) throw this._missing(key);
    return value;
  }

  optMap(key: string): JsonMap | undefined {
    const value = this._present(key);
    if (value === undefined) return undefined;
    if (!isJsonMap(value)) throw this._wrong(key, 'an object', value);
    return value;
  }

  optList(key: string): readonly unknown[] | undefined {
    const value = this._present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw this._wrong(key, 'a list', value);
    return value;
  }

  /** The raw value, null and missing both read as absent. */
  raw(key: string): unknown {
    return this._present(key);
  }

  /** Every entry of a list of texts; one entry of another type fails the record. */
  textList(key: string, list: readonly unknown[]): string[] {
    const texts: string[] = [];
    for (const entry of list) {
      if (typeof entry !== 'string') throw this._wrong(key, 'a list of texts', entry);
      texts.push(entry);
    }
    return texts;
  }
}
