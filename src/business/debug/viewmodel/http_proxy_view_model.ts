import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { ClipboardImportError } from '../../../core/services/http/proxy/clipboard_import_error';
import { HttpProxy } from '../../../core/services/http/proxy/http_proxy';
import type { ProxyItem } from '../../../core/services/http/proxy/proxy_item';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { platform } from '../../../platform/platform';

/** Said once on the list page after a rule file that could not be read whole was kept aside. */
export const unreadRulesKeptText = '规则文件未能完整读取，原文件已另存';

/** The rewrite-rule list: the very list the request service applies, edited in place. */
export class HttpProxyViewModel extends SharedBaseViewModel {
  items: ProxyItem[] = [];
  /** The list has been read once; before that an empty list means nothing yet. */
  loaded = false;

  /** Each show reads the list again, so a rule added or edited on the detail page shows. */
  override onPageShow(): void {
    super.onPageShow();
    void this._load();
  }

  /** The rule in the shared list takes the switch at once; the file follows. */
  async switchItem(rule: ProxyItem, enabled: boolean = rule.enabled): Promise<void> {
    rule.enabled = enabled;
    this.notifyListeners();
    if (!(await HttpProxy.instance.updateItem(rule))) {
      void EmbedLogger.e(`rewrite rule ${rule.tag}: the switch could not be saved`);
    }
    this._sayKeptFile();
  }

  /** The rule is gone from the page only once the file no longer holds it. */
  async removeItem(rule: ProxyItem): Promise<void> {
    const index = this.items.indexOf(rule);
    if (index >= 0) this.items.splice(index, 1);
    if (!(await HttpProxy.instance.delteItem(rule))) {
      void EmbedLogger.e(`rewrite rule ${rule.tag}: the deletion could not be saved`);
    }
    this.notifyListeners();
    this._sayKeptFile();
  }

  goToDetailPage(rule?: ProxyItem): void {
    void HybridNavigator.pushEmbedPage('ProxyDetailPage', {
      arguments: { tag: rule?.tag ?? '' },
    });
  }

  /**
   * Adds the rules on the clipboard. The page shows nothing either way; why nothing was added
   * goes to the log (the help's template itself carries comments, so a copy of it as it
   * stands is not JSON). Neither the console nor the log gets any of the text itself: a
   * clipboard often holds a password just copied.
   */
  async importFromClip(): Promise<void> {
    let text: string;
    try {
      text = await platform().clipboard.getText();
    } catch (error) {
      void EmbedLogger.e('rule import: the clipboard could not be read', error);
      return;
    }
    let rules: ProxyItem[];
    try {
      rules = HttpProxy.clipboardRules(text);
    } catch (error) {
      const known = error instanceof ClipboardImportError;
      console.log(`ciptext ${text.length} characters, ${clipboardShape(error)}`);
      void EmbedLogger.e('rule import: nothing added', known ? error : 'an unexpected failure');
      return;
    }
    console.log(`ciptext ${text.length} characters, ${clipboardShape(undefined)}`);
    if (rules.length === 0) {
      void EmbedLogger.i(
        'rule import: nothing added, no entry has both a non-empty "key" and a "value"',
      );
      return;
    }
    await this._load();
    const saved = HttpProxy.instance.appendContent(rules);
    this.notifyListeners();
    if (!(await saved)) void EmbedLogger.e('rule import: the rules could not be saved');
    this._sayKeptFile();
  }

  /** The toast that the unreadable rule file was kept, once, when it has just been kept. */
  private _sayKeptFile(): void {
    if (HttpProxy.instance.takeKeptFileNotice() !== undefined) {
      platform().toast.show(unreadRulesKeptText);
    }
  }

  private async _load(): Promise<void> {
    try {
      this.items = await HttpProxy.instance.proxyItems;
    } catch (error) {
      // The rules read before the first bad one stay and are shown.
      void EmbedLogger.e('rewrite rules could not be read', error);
      this.items = (await HttpProxy.instance.proxyItems.catch(() => undefined)) ?? [];
    }
    this.loaded = true;
    this.notifyListeners();
    this._sayKeptFile();
  }
}

/** How far the clipboard text got, for the console line that stands in for the text. */
function clipboardShape(failure: unknown): string {
  if (failure === undefined) return 'parsed';
  if (failure instanceof ClipboardImportError && failure.kind !== 'not JSON') {
    return 'parsed, not rules';
  }
  return 'not parsed';
}
