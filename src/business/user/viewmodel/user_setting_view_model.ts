import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { mainServiceOrigin } from '../../../core/config/origins';
import { HttpRequestService } from '../../../core/services/http/http_request_service';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { localized } from '../../../core/utils/localizations';
import { platform } from '../../../platform/platform';
import { objectField } from '../models/json_fields';
import type { UserItemModel } from '../models/user_item_model';
import { userImages } from '../widgets/user_images';

const balancePath = '/xolpay/skill-pay/tesmirapp/iapgoods';

/** The settings page: the account row, the store balance on iOS, and logging out. */
export class UserSettingViewModel extends SharedBaseViewModel {
  /** The rows, made once when the page starts. */
  list: readonly UserItemModel[] = [];
  /** The store balance as last read; undefined until a read succeeded. */
  balance: number | undefined;

  override onInit(): void {
    const rows: UserItemModel[] = [
      {
        icon: userImages.kelvoAccount,
        title: localized('user_kelvo_account'),
        onTap: () => this.pushKelvoAccount(),
      },
    ];
    if (platform().isIOS) {
      rows.push({
        icon: userImages.appleBalance,
        title: localized('user_apple_balance'),
        onTap: () => this.pushAppleBalance(),
        detailFuture: this.getAppleBalance().then(
          (balance) => (balance === undefined ? undefined : `￥${balance}`),
          (error: unknown) => {
            void EmbedLogger.e('the store balance could not be read', error);
            return undefined;
          },
        ),
      });
    }
    this.list = rows;
  }

  pushKelvoAccount(): void {
    void HybridNavigator.pushLocalPage('passCenter');
  }

  pushAppleBalance(): void {
    void HybridNavigator.pushWebviewPage(
      `${mainServiceOrigin()}/miruk/superapp/tesmirvip.html#/recharge`,
    );
  }

  /** The balance; asked from the server until one read has succeeded. */
  async getAppleBalance(): Promise<number | undefined> {
    if (this.balance !== undefined) return this.balance;
    const json = await HttpRequestService.get(mainServiceOrigin() + balancePath, {
      parameters: { t: String(Date.now()) },
    });
    if (json.status === 0) {
      const balance = objectField(json, 'balance answer', 'data').balance;
      if (balance !== null && balance !== undefined && !Number.isInteger(balance)) {
        throw new TypeError(
          `balance answer."balance": expected an integer, got ${String(balance)}`,
        );
      }
      this.balance = (balance as number | null | undefined) ?? undefined;
    }
    return this.balance;
  }

  /** No confirmation: the host logs out and its logout notice reaches the module. */
  logout(): void {
    void this.services.nativeService.logOut();
  }
}
