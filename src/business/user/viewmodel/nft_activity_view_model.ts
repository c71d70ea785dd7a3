/*
 * Feeds the banner from the shared repository and opens the activities page on tap.
 */
import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { NftActivityModel } from '../models/nft_activity_model';
import { UserInfoRepository } from '../repository/user_info_repository';
import { collectiblesUrls } from './user_center_view_model';

/** The activity banner's own listener: the repository's activity, invisible while none. */
export class NftActivityViewModel extends SharedBaseViewModel {
  activity = new NftActivityModel();

  /**
   * The stream is a behaviour subject, so subscribing delivers the held value at once, null
   * included, and listeners are notified before `onInit` returns.
   */
  override onInit(): void {
    this.addSubscription(
      UserInfoRepository.shared.getNftActivityStream().subscribe((model) => {
        // Null becomes a default model, so the view needs no null check.
        this.activity = model ?? new NftActivityModel();
        this.notifyListeners();
      }),
    );
  }

  pushActivities(): void {
    void HybridNavigator.pushWebviewPage(collectiblesUrls.activities(), { isGlass: true });
  }
}
