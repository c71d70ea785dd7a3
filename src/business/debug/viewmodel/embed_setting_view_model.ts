import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { TextEditingController } from '../../../common/widgets/text_editing_controller';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { HttpConfiguration } from '../../../core/services/http/http_configuration';
import { ProxyInfo } from '../../../core/services/http/proxy_info';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { isDataValue } from '../../../platform/contract/contract_check';
import { platform } from '../../../platform/platform';
import { isProxyAddress, proxyAddressHint } from '../model/proxy_address';

export const proxySavedText = 'embed代理设置成功';
export const proxyNotSavedText = 'embed代理设置保存失败，重启后不会生效';

/** How storing the setting ended. */
export type ProxyUpdate = 'stored' | 'refused' | 'failed';

/**
 * The module's own HTTP proxy: an address and a switch, kept by the HTTP configuration and in
 * force from the next start of the module.
 */
export class EmbedSettingViewModel extends SharedBaseViewModel {
  proxyText: string | undefined;
  switchValue = false;
  readonly controller = new TextEditingController();

  override async onInit(): Promise<void> {
    let info: ProxyInfo;
    try {
      info = await HttpConfiguration.instance.proxyInfo;
    } catch (error) {
      void EmbedLogger.e('embed proxy setting could not be read', error);
      return;
    }
    this.proxyText = info.proxy;
    this.controller.text = info.proxy ?? '';
    this.switchValue = info.switchOn;
    this.notifyListeners();
  }

  /** The field's text as typed; nothing is stored yet. */
  onProxyTextChanged(text: string): void {
    this.controller.text = text;
    this.proxyText = text;
  }

  /** The host's system proxy into the field; shown, not stored. A failed call changes nothing. */
  async getSystemProxy(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.services.nativeService.invokeMethod('getSystemProxy');
    } catch (error) {
      void EmbedLogger.e('getSystemProxy failed', error);
      return;
    }
    if (!isDataValue('getSystemProxy', answer)) {
      void EmbedLogger.e('getSystemProxy: the answer is not a text', answer);
      return;
    }
    this.proxyText = answer;
    this.controller.text = answer;
    this.notifyListeners();
  }

  /** Stores at once with the address as typed; a refused address puts the switch back. */
  async switchOnChanged(flag: boolean): Promise<void> {
    const before = this.switchValue;
    this.switchValue = flag;
    this.notifyListeners();
    if ((await this._updateProxy()) === 'refused') {
      this.switchValue = before;
      this.notifyListeners();
    }
  }

  async confirmProxySetting(): Promise<void> {
    if ((await this._updateProxy()) === 'stored') platform().toast.show(proxySavedText);
  }

  pushDelegateSettingPage(): void {
    void HybridNavigator.pushEmbedPage('EmbedDelegateSettingPage');
  }

  /**
   * An address that is not "host:port" would make every request fail from the next start, so
   * it is refused; an empty one is allowed (the proxy is then not in force). A write that fails
   * is said at once: the setting holds in memory for this start only.
   */
  async _updateProxy(): Promise<ProxyUpdate> {
    const proxy = this.proxyText;
    if (proxy !== undefined && proxy !== '' && !isProxyAddress(proxy)) {
      void EmbedLogger.i(`embed proxy address refused: ${JSON.stringify(proxy)}`);
      platform().toast.show(proxyAddressHint);
      return 'refused';
    }
    try {
      await HttpConfiguration.instance.refreshProxyInfo(new ProxyInfo(proxy, this.switchValue));
      return 'stored';
    } catch (error) {
      void EmbedLogger.e('embed proxy setting could not be stored', error);
      platform().toast.show(proxyNotSavedText);
      return 'failed';
    }
  }
}
