import { ChangeNotifier } from '../../../core/base/change_notifier';

/**
 * Which page a pager shows. Pages once shown stay mounted (`keepPage`), so a page's own state
 * (a web view, a scroll position) survives switching away and back.
 */
export class PageController extends ChangeNotifier {
  private _page: number;
  private readonly _shown = new Set<number>();

  constructor(
    initialPage = 0,
    readonly keepPage = true,
  ) {
    super();
    this._page = initialPage;
    this._shown.add(initialPage);
  }

  get page(): number {
    return this._page;
  }

  /** Whether the page at `index` has been shown, so a kept page stays built. */
  hasShown(index: number): boolean {
    return this._shown.has(index);
  }

  jumpToPage(index: number): void {
    this._shown.add(index);
    if (index === this._page) return;
    this._page = index;
    this.notifyListeners();
  }
}
