import { uuidV4 } from '../../../../platform/ids/uuid';
import { isJsonMap, type JsonMap } from '../../../json/json_value';
import { ClipboardImportError } from './clipboard_import_error';

/** The rule's form in the rule file, keys in the order they are written. */
export interface ProxyItemJson {
  enabled: boolean;
  originUrl: string;
  url: string;
  title: string | null;
  tag: string;
}

function requireType<T>(
  map: JsonMap,
  key: string,
  type: 'string' | 'boolean',
  nullable: boolean,
): T {
  const value = map[key];
  if ((value === undefined || value === null) && nullable) return null as T;
  if (typeof value !== type) {
    const shown = value === undefined ? 'missing' : JSON.stringify(value);
    throw new TypeError(`"${key}" must be a ${type}${nullable ? ' or null' : ''}, not ${shown}`);
  }
  return value as T;
}

/**
 * One rewrite rule. Rules are edited in place (the list page flips `enabled`, the detail page
 * copies fields in), so everybody holding the shared list sees the change.
 */
export class ProxyItem {
  enabled: boolean;
  originUrl: string;
  url: string;
  /** Display name; absent or empty when the developer gave none. */
  title: string | null;
  /** The rule's identity, a version 4 UUID given when the rule is made. */
  readonly tag: string;

  constructor(fields: {
    enabled: boolean;
    originUrl: string;
    url: string;
    title?: string | null;
    tag?: string;
  }) {
    this.enabled = fields.enabled;
    this.originUrl = fields.originUrl;
    this.url = fields.url;
    this.title = fields.title ?? null;
    this.tag = fields.tag ?? uuidV4();
  }

  /** The rule as stored in the rule file; throws a TypeError on a missing or mistyped value. */
  static fromJson(json: unknown): ProxyItem {
    if (!isJsonMap(json))
      throw new TypeError(`A rule must be an object, not ${JSON.stringify(json)}`);
    return new ProxyItem({
      enabled: requireType<boolean>(json, 'enabled', 'boolean', false),
      originUrl: requireType<string>(json, 'originUrl', 'string', false),
      url: requireType<string>(json, 'url', 'string', false),
      title: requireType<string | null>(json, 'title', 'string', true),
      tag: requireType<string>(json, 'tag', 'string', false),
    });
  }

  /**
   * The rules of the clipboard import format: {"key", "value", "title"?, "enable"?} objects in
   * an array; elements lacking "key" or "value", or whose "key" is empty (it would match every
   * request), are skipped, each rule gets a new tag. Throws a `ClipboardImportError` when the
   * value is not an array or an element holds a value of the wrong type, so that a half-usable
   * clipboard adds nothing.
   */
  static listFromClipboardJson(decoded: unknown): ProxyItem[] {
    if (!Array.isArray(decoded)) {
      throw new ClipboardImportError('not an array', 0, 'the clipboard rules must be a JSON array');
    }
    const rules: ProxyItem[] = [];
    (decoded as unknown[]).forEach((element, index) => {
      if (!isJsonMap(element)) {
        throw new ClipboardImportError('not an object', index, `entry ${index} is not an object`);
      }
      const { key, value } = element;
      if (key === undefined || key === null || key === '') return;
      if (value === undefined || value === null) return;
      const enable = clipboardValue<boolean>(element, 'enable', 'boolean', true, index);
      rules.push(
        new ProxyItem({
          originUrl: clipboardValue<string>(element, 'key', 'string', false, index)!,
          url: clipboardValue<string>(element, 'value', 'string', false, index)!,
          title: clipboardValue<string>(element, 'title', 'string', true, index),
          enabled: enable ?? true,
        }),
      );
    });
    return rules;
  }

  toJson(): ProxyItemJson {
    return {
      enabled: this.enabled,
      originUrl: this.originUrl,
      url: this.url,
      title: this.title,
      tag: this.tag,
    };
  }
}

/** Like `requireType`, but the failure names the entry and the key, never the value. */
function clipboardValue<T>(
  map: JsonMap,
  key: string,
  type: 'string' | 'boolean',
  nullable: boolean,
  index: number,
): T | null {
  const value = map[key];
  if ((value === undefined || value === null) && nullable) return null;
  if (typeof value === type) return value as T;
  const wanted = type === 'string' ? 'a text' : 'a flag';
  throw new ClipboardImportError('wrong type', index, `entry ${index}: "${key}" is not ${wanted}`);
}
