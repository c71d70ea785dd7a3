import { isJsonMap } from '../../../json/json_value';
import { EmbedLogger } from '../../../utils/embed_logger';
import { FileStorage, type KeepAside } from '../../../utils/file_storage';
import { ClipboardImportError } from './clipboard_import_error';
import { ProxyItem } from './proxy_item';

/** The maker's request gateway, after `mainServiceOrigin`. */
export const GATEWAY_PATH = '/appserver/gateway/app/v1';

/** What the rewrite step needs to know of a request. */
export interface ProxyRequest {
  /** The full request URL (query parameters given separately are not part of it). */
  url: string;
  /** The body as the caller gave it: a map, its JSON text, or absent. */
  body?: unknown;
}

/** A rule that applied, and the URL the request goes to instead. */
export interface ProxyMatch {
  item: ProxyItem;
  url: string;
}

function gatewayTarget(body: unknown): string {
  const map: unknown = typeof body === 'string' ? JSON.parse(body) : body;
  const target = isJsonMap(map) ? map.url : undefined;
  if (typeof target !== 'string') {
    throw new TypeError('A gateway request needs a text "url" entry in its body');
  }
  return target;
}

/**
 * The developer's request-rewrite rules: one list per process, loaded from the rule file at
 * most once and then edited in place, so the request service and the rule pages that hold it
 * see every change at once.
 */
export class HttpProxy {
  private static _instance: HttpProxy | undefined;

  static get instance(): HttpProxy {
    HttpProxy._instance ??= new HttpProxy();
    return HttpProxy._instance;
  }

  /** Forgets the singleton and its list, as a new start of the module does. */
  static resetForTests(): void {
    HttpProxy._instance = undefined;
  }

  private _items: ProxyItem[] | undefined;
  /** The first read of the rule file while it is under way, shared by every early caller. */
  private _loading: Promise<ProxyItem[]> | undefined;
  /**
   * The rule file did not load whole and still lies where it was read: the next save keeps it
   * aside first, so that the rules it holds beyond those read are not written over.
   */
  private _unreadable = false;
  /** Where the unreadable file was kept, until the rule list page has said so. */
  private _keptNotice: string | undefined;
  private readonly _aside: KeepAside = {
    wanted: () => this._unreadable,
    kept: (path) => {
      this._unreadable = false;
      if (path === undefined) return;
      this._keptNotice = path;
      void EmbedLogger.i(`rewrite rules: the rule file could not be read whole, kept as ${path}`);
    },
  };

  /** The rule list, the same object on every call; loads the rule file on the first call. */
  get proxyItems(): Promise<ProxyItem[]> {
    return this._load();
  }

  /**
   * Loads the rules; rejects when the file cannot be read or holds something other than a list
   * of valid rules, so that whoever waits for the rules (the request service's creation) fails
   * and tries again later. After a bad file the rules read before the first bad one stay.
   */
  async ensureLoaded(): Promise<void> {
    await this._load();
  }

  /** The loaded list, or undefined while the rule file was never read. */
  get loadedItems(): readonly ProxyItem[] | undefined {
    return this._items;
  }

  /**
   * Where the rule file that could not be read whole was kept aside, once: answered to the first
   * caller after the keeping (the rule list page, which says so), then undefined.
   */
  takeKeptFileNotice(): string | undefined {
    const path = this._keptNotice;
    this._keptNotice = undefined;
    return path;
  }

  /*
   * The four changes below return the save: it resolves true once the rule file holds the
   * change and false when writing failed (the change stays in memory either way). Callers
   * that must not report a change before it is stored wait for it; the others need not.
   */

  addNewItem(rule: ProxyItem): Promise<boolean> {
    if (!this._items) return Promise.resolve(false);
    this._items.push(rule);
    return this._savetoLocal();
  }

  appendContent(rules: readonly ProxyItem[]): Promise<boolean> {
    if (!this._items) return Promise.resolve(false);
    // One at a time: spreading a long import into push overflows the argument limit.
    for (const rule of rules) this._items.push(rule);
    return this._savetoLocal();
  }

  updateItem(rule: ProxyItem): Promise<boolean> {
    if (!this._items) return Promise.resolve(false);
    const held = this._items.find((item) => item.tag === rule.tag);
    if (held) {
      held.enabled = rule.enabled;
      held.originUrl = rule.originUrl;
      held.title = rule.title;
      held.url = rule.url;
    }
    return this._savetoLocal();
  }

  delteItem(rule: ProxyItem): Promise<boolean> {
    if (!this._items) return Promise.resolve(false);
    for (let i = this._items.length - 1; i >= 0; i--) {
      if (this._items[i]!.tag === rule.tag) this._items.splice(i, 1);
    }
    return this._savetoLocal();
  }

  /**
   * The rules of clipboard text in the import format, each with a new tag. Throws a
   * `ClipboardImportError` (saying what is wrong and where, never quoting the text) when the
   * text is not JSON, not an array, or holds a value of the wrong type.
   */
  static clipboardRules(text: string): ProxyItem[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw ClipboardImportError.notJson(text);
    }
    return ProxyItem.listFromClipboardJson(decoded);
  }

  /**
   * The clipboard import: adds the rules of `text` (the import format) and answers how many
   * were added. Anything unusable adds nothing and is not reported.
   */
  importClipboardText(text: string): number {
    let rules: ProxyItem[];
    try {
      rules = HttpProxy.clipboardRules(text);
    } catch {
      return 0;
    }
    if (rules.length > 0) void this.appendContent(rules);
    return rules.length;
  }

  /**
   * The rule that applies to a request, the first enabled one in list order: the gateway test
   * (a request to exactly the gateway URL whose body "url" contains `originUrl` goes to the
   * rule's whole `url`), then the URL test (the first occurrence of `originUrl` in the URL is
   * replaced). Null when none applies or the rules were never loaded. Throws when a gateway
   * request's body has no text "url" while an enabled rule is tested against it.
   */
  match(request: ProxyRequest, mainServiceOrigin: string): ProxyMatch | null {
    const items = this._items;
    if (!items || items.length === 0) return null;
    const testsBody =
      request.url === mainServiceOrigin + GATEWAY_PATH &&
      request.body !== undefined &&
      request.body !== null;
    // The body is read once, at the first enabled rule (where a bad body fails, as it always
    // did), and that one reading serves every rule after it.
    let target: string | undefined;
    for (const item of items) {
      if (!item.enabled) continue;
      if (testsBody) {
        target ??= gatewayTarget(request.body);
        if (target.includes(item.originUrl)) return { item, url: item.url };
      }
      if (request.url.includes(item.originUrl)) {
        return { item, url: request.url.replace(item.originUrl, () => item.url) };
      }
    }
    return null;
  }

  /** The URL a request goes to after the rules: at most one rule is applied. */
  rewriteUrl(request: ProxyRequest, mainServiceOrigin: string): string {
    return this.match(request, mainServiceOrigin)?.url ?? request.url;
  }

  _savetoLocal(): Promise<boolean> {
    if (!this._items) return Promise.resolve(false);
    const text = JSON.stringify(this._items.map((item) => item.toJson()));
    // Memory stays the truth after a failed write, and the next change writes again.
    return FileStorage.saveToCache(text, this._aside).then(
      () => true,
      (error: unknown) => {
        void EmbedLogger.e('rewrite rules: the rule file could not be written', error);
        return false;
      },
    );
  }

  private _load(): Promise<ProxyItem[]> {
    if (this._items) return Promise.resolve(this._items);
    // Two early callers share one read, so nobody ends up holding a list that edits miss.
    this._loading ??= this._read().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _read(): Promise<ProxyItem[]> {
    const content = await FileStorage.readFromCache();
    const items: ProxyItem[] = [];
    this._items = items;
    if (content !== undefined && content !== '') {
      try {
        const decoded: unknown = JSON.parse(content);
        if (!Array.isArray(decoded)) {
          throw new TypeError('The rule file does not hold a JSON array');
        }
        for (const element of decoded as unknown[]) items.push(ProxyItem.fromJson(element));
      } catch (error) {
        this._unreadable = true;
        throw error;
      }
    }
    return items;
  }
}
