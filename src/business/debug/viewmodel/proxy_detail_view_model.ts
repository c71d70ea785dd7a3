import { Keyboard } from 'react-native';

import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { TextEditingController } from '../../../common/widgets/text_editing_controller';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { HttpProxy } from '../../../core/services/http/proxy/http_proxy';
import { ProxyItem } from '../../../core/services/http/proxy/proxy_item';
import { EmbedLogger } from '../../../core/utils/embed_logger';

/** Adds a rewrite rule, or edits the one whose tag the page was opened with. */
export class ProxyDetailViewModel extends SharedBaseViewModel {
  readonly nameEditing = new TextEditingController();
  readonly originEditing = new TextEditingController();
  readonly newUrlEditing = new TextEditingController();
  editingItem: ProxyItem | undefined;
  /**
   * False until the rule list has been read: before that the fields are not editable and
   * confirming does nothing, so an early tap can neither add a twin of the rule being edited
   * nor have the loaded rule overwrite what was typed.
   */
  loaded = false;
  private _confirming = false;

  constructor(readonly tag: string) {
    super();
  }

  override async onInit(): Promise<void> {
    let items: readonly ProxyItem[];
    try {
      items = await HttpProxy.instance.proxyItems;
    } catch (error) {
      void EmbedLogger.e('rewrite rules could not be read', error);
      items = HttpProxy.instance.loadedItems ?? [];
    }
    const rule = items.find((item) => item.tag === this.tag);
    if (rule) {
      this.editingItem = rule;
      this.nameEditing.text = rule.title ?? '';
      this.originEditing.text = rule.originUrl;
      this.newUrlEditing.text = rule.url;
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Both addresses are required (an empty one is ignored without a word); the texts are taken
   * exactly as typed. A new rule goes to the end, switched on; an edited one keeps its switch
   * and tag. The page closes once the rule file holds the change.
   */
  async onconfirm(): Promise<void> {
    if (!this.loaded || this._confirming) return;
    const originUrl = this.originEditing.text;
    const url = this.newUrlEditing.text;
    if (originUrl === '' || url === '') return;
    this._confirming = true;
    const title = this.nameEditing.text;
    const editing = this.editingItem;
    const saved = editing
      ? HttpProxy.instance.updateItem(
          new ProxyItem({ enabled: editing.enabled, originUrl, url, title, tag: editing.tag }),
        )
      : HttpProxy.instance.addNewItem(new ProxyItem({ enabled: true, originUrl, url, title }));
    if (!(await saved)) void EmbedLogger.e('rewrite rule could not be saved');
    await HybridNavigator.pop();
  }

  closeKeyBoard(): void {
    Keyboard.dismiss();
  }
}
