/** Told when the page of one route becomes visible or hidden, and when the app goes back and forth. */
export interface PageVisibilityObserver {
  onPageShow(): void;
  onPageHide(): void;
  onForeground?(): void;
  onBackground?(): void;
}
