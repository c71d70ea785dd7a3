import { LoadStatus, RefreshStatus } from './refresh_status';

type Listener = () => void;

/**
 * The state of a pull-to-refresh list's header and footer. The page reports the outcome of its
 * refresh and load-more work here; the list shows it and moves between the gesture states.
 * After `dispose` every call is ignored, so late answers of a closed page do no harm.
 */
export class RefreshController {
  private _headerStatus: RefreshStatus = RefreshStatus.idle;
  private _footerStatus: LoadStatus = LoadStatus.idle;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  get isRefresh(): boolean {
    return this._headerStatus === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this._footerStatus === LoadStatus.loading;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Calls `listener` after every change of either status; answers the unsubscriber. */
  subscribe(listener: Listener): () => void {
    if (this._disposed) return () => {};
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts a refresh as if the user had pulled: the list opens its header and runs its refresh. */
  requestRefresh(): void {
    if (this._headerStatus !== RefreshStatus.refreshing)
      this.setHeaderStatus(RefreshStatus.refreshing);
  }

  /** Starts loading as if the user had pulled up. */
  requestLoading(): void {
    if (this._footerStatus !== LoadStatus.loading) this.setFooterStatus(LoadStatus.loading);
  }

  /**
   * The refresh succeeded: the header shows its completed state for a moment, then closes. A
   * footer that shows no more data goes back to idle, since the new first page may have more.
   */
  refreshCompleted({ resetFooterState = true }: { resetFooterState?: boolean } = {}): void {
    this.update(RefreshStatus.completed, resetFooterState ? this.footerAfterRefresh() : undefined);
  }

  refreshFailed(): void {
    this.setHeaderStatus(RefreshStatus.failed);
  }

  /** Closes the header without showing an outcome. */
  refreshToIdle(): void {
    this.setHeaderStatus(RefreshStatus.idle);
  }

  /** Loading ended and more may follow: the footer goes back to idle. */
  loadComplete(): void {
    this.setFooterStatus(LoadStatus.idle);
  }

  /** Loading ended and there is nothing more: the footer shows so and stops triggering. */
  loadNoData(): void {
    this.setFooterStatus(LoadStatus.noMore);
  }

  /** Loading failed: the footer shows the failure; a tap or another pull-up retries. */
  loadFailed(): void {
    this.setFooterStatus(LoadStatus.failed);
  }

  /** Puts a no-more footer back to idle. */
  resetNoData(): void {
    if (this._footerStatus === LoadStatus.noMore) this.setFooterStatus(LoadStatus.idle);
  }

  /** For the list, which drives the gesture states. */
  setHeaderStatus(status: RefreshStatus): void {
    this.update(status, undefined);
  }

  /** For the list, which drives the gesture states. */
  setFooterStatus(status: LoadStatus): void {
    this.update(undefined, status);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private footerAfterRefresh(): LoadStatus | undefined {
    return this._footerStatus === LoadStatus.noMore ? LoadStatus.idle : undefined;
  }

  private update(header: RefreshStatus | undefined, footer: LoadStatus | undefined): void {
    if (this._disposed) return;
    let changed = false;
    if (header !== undefined && header !== this._headerStatus) {
      this._headerStatus = header;
      changed = true;
    }
    if (footer !== undefined && footer !== this._footerStatus) {
      this._footerStatus = footer;
      changed = true;
    }
    if (!changed) return;
    for (const listener of [...this._listeners]) listener();
  }
}
