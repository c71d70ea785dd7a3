import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { helpCenterUrl, mainServiceOrigin, shopOrigin } from '../../../core/config/origins';
import type { Observable } from '../../../core/utils/rx';
import { platform } from '../../../platform/platform';
import { AppInfoMixin } from '../mixin/app_info_mixin';
import { UserInfoModel } from '../models/user_info_model';
import { UserInfoRepository } from '../repository/user_info_repository';
import { aboutRowDetail, type VersionDetail } from './version_detail';

const commodityPage = '/miruk/superapp/commodity.html#/';

/** Web pages of the collectibles site, opened from the user centre. */
export const collectiblesUrls = {
  transfer: (): string =>
    `${mainServiceOrigin()}${commodityPage}collectionTransfer?channelType=outside`,
  collection: (): string =>
    `${mainServiceOrigin()}${commodityPage}syntheticCollection?channelType=outside`,
  activities: (): string => `${mainServiceOrigin()}${commodityPage}activities`,
};

/**
 * The "my" tab. The host calls the page makes as it is built ("openNotification", the update
 * check, "isDebug", the version) are made once, when the view model starts, never from a render.
 */
export class UserCenterViewModel extends AppInfoMixin(SharedBaseViewModel) {
  /** The profile the header shows; the defaults while the repository holds none. */
  userInfo = new UserInfoModel();
  /** The newest unread count; 0 until the first count arrives. */
  unreadCount = 0;
  /** True once the host answered true to "isDebug". */
  showDebug = false;

  override onInit(): void {
    void this.openNotification();
    this.showUpdateDialog();
    void this._askDebug();
    void this._askVersion();
    this.addSubscription(
      this.getUserInfoStream().subscribe((model) => {
        this.userInfo = model ?? new UserInfoModel();
        this.notifyListeners();
      }),
    );
    this.addSubscription(
      this.unreadMessageStream.subscribe((count) => {
        this.unreadCount = count;
        this.notifyListeners();
      }),
    );
  }

  get aboutDetail(): VersionDetail | undefined {
    return aboutRowDetail(this.version);
  }

  getUserInfoStream(): Observable<UserInfoModel | null> {
    return UserInfoRepository.shared.getUserInfoStream();
  }

  get unreadMessageStream(): Observable<number> {
    return this.services.messageService.unreadMessageStream;
  }

  pushKelvoAccount(): void {
    void HybridNavigator.pushLocalPage('passCenter');
  }

  pushMessageCenter(): void {
    void HybridNavigator.pushEmbedPage('MessageCenterPage');
  }

  pushDebugPage(): void {
    void HybridNavigator.pushEmbedPage('DebugPage');
  }

  pushMyOrder(): void {
    void HybridNavigator.pushWebviewPage(`${shopOrigin()}/my/orders`);
  }

  pushNftTransfer(): void {
    void HybridNavigator.pushWebviewPage(collectiblesUrls.transfer(), { isGlass: true });
  }

  pushNftCollection(): void {
    void HybridNavigator.pushWebviewPage(collectiblesUrls.collection(), { isGlass: true });
  }

  pushHelpCenter(): void {
    void HybridNavigator.pushWebviewPage(helpCenterUrl());
  }

  pushAboutZemra(): void {
    const version = this.version;
    void HybridNavigator.pushEmbedPage('UserAboutPage', {
      arguments: version === undefined ? {} : { version },
    });
  }

  userCenterSetting(): void {
    void HybridNavigator.pushEmbedPage('UserSettingPage');
  }

  async isDebug(): Promise<boolean> {
    return (await this.services.nativeService.invokeMethod('isDebug')) === true;
  }

  /** The host's answer is of no use here; a failure goes to the exception catcher. */
  async openNotification(): Promise<void> {
    await this.services.nativeService.invokeMethod('openNotification');
  }

  /** Android only: lets the host offer an update it knows of. */
  showUpdateDialog(): void {
    if (platform().isIOS) return;
    void this.services.nativeService.invokeMethod('checkUpdate', { click: false });
  }

  private async _askDebug(): Promise<void> {
    // A failed answer hides the button, as a false one does.
    this.showDebug = await this.isDebug().catch(() => false);
    if (this.showDebug) this.notifyListeners();
  }

  private async _askVersion(): Promise<void> {
    // A failed answer leaves the row without detail; the about page then asks itself.
    const known = await this.getAppVersion().then(
      () => true,
      () => false,
    );
    if (known) this.notifyListeners();
  }
}
