import { BehaviorSubject, type Observable } from 'rxjs';

import type { BuildContext } from '../../../core/base/build_context';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';

/**
 * The home tab: the collectibles web page with the module's overlays over it. It counts as
 * visible whenever the root page is, whichever tab shows, since its visibility reports are the
 * root route's.
 */
export class HomeViewModel extends SharedBaseViewModel {
  /** Whether the page that holds the home tab is visible. */
  readonly pageVisibleSubject = new BehaviorSubject<boolean>(true);
  /** Whether the home page's web view may take touches. */
  readonly userInteractionSubject = new BehaviorSubject<boolean>(true);

  constructor(readonly pageContext: BuildContext) {
    super();
  }

  get isUserInteractionEnabledStream(): Observable<boolean> {
    return this.userInteractionSubject;
  }

  override onPageShow(): void {
    super.onPageShow();
    this.pageVisibleSubject.next(true);
  }

  override onPageHide(): void {
    super.onPageHide();
    this.pageVisibleSubject.next(false);
  }

  override dispose(): void {
    super.dispose();
    this.pageVisibleSubject.complete();
    this.userInteractionSubject.complete();
  }
}
