import type { BuildContext } from '../../../core/base/build_context';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { LocalMessageMixin } from '../mixin/local_message_mixin';
import { PopWindowMixin } from '../mixin/pop_window_mixin';

/**
 * The home tab: the collectibles web page with the module's overlays over it, the operational
 * pop-up and the floating message card. It counts as visible whenever the root page is,
 * whichever tab shows, since its visibility reports are the root route's.
 */
export class HomeViewModel extends SharedBaseViewModel {
  constructor(readonly pageContext: BuildContext) {
    super();
  }

  override onInit(): void {
    // Not waited for: a failed or malformed pop-up answer ends in the exception catcher.
    void this.showPopWindowIfNeeded();
    // The body is about to be built for the first time; each rebuild asks again.
    this.refreshLocalMessage();
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    this.refreshLocalMessage();
    super.notifyListeners();
  }

  override onPageShow(): void {
    super.onPageShow();
    this.pageVisibleSubject.next(true);
  }

  override onPageHide(): void {
    super.onPageHide();
    this.pageVisibleSubject.next(false);
  }
}

// Merged with the class so the mixins' members are typed on the view model.
export interface HomeViewModel extends PopWindowMixin, LocalMessageMixin {}
PopWindowMixin.applyTo(HomeViewModel);
LocalMessageMixin.applyTo(HomeViewModel);
