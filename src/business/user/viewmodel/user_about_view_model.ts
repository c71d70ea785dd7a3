import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { mainServiceOrigin } from '../../../core/config/origins';
import { AppInfoMixin } from '../mixin/app_info_mixin';
import { updateRowDetail, type VersionDetail, versionLine } from './version_detail';

/** The three public documents, by the id the protocol page takes. */
export const documentIds = {
  protocol: '7d726ff4-adcc-46ca-bf0a-950098eef869',
  privacy: '2a19633f-9add-4a5b-905a-1a7bedc9dd13',
  thirdInfo: '64483d90-b753-4001-811d-03ac00161deb',
} as const;

export function documentUrl(id: string): string {
  return `${mainServiceOrigin()}/webssr/protocol?id=${id}`;
}

/** The about page: the version (the user centre's, or the host's), update check, documents. */
export class UserAboutViewModel extends AppInfoMixin(SharedBaseViewModel) {
  constructor(version: string | undefined) {
    super();
    this.setAppVersion(version);
  }

  override onInit(): void {
    // A failed answer leaves the version empty and the update row without detail.
    void this.getAppVersion().then(
      () => this.notifyListeners(),
      () => undefined,
    );
  }

  get versionLine(): string {
    return versionLine(this.version);
  }

  get updateDetail(): VersionDetail | undefined {
    return updateRowDetail(this.version);
  }

  pushUserProtocol(): void {
    void HybridNavigator.pushWebviewPage(documentUrl(documentIds.protocol));
  }

  pushUserPrivacy(): void {
    void HybridNavigator.pushWebviewPage(documentUrl(documentIds.privacy));
  }

  pushThirdInfo(): void {
    void HybridNavigator.pushWebviewPage(documentUrl(documentIds.thirdInfo));
  }

  /** The host runs its own update check; its answer is of no use here. */
  checkUpdateVersion(): void {
    void this.services.nativeService.invokeMethod('checkUpdate', { click: true });
  }
}
