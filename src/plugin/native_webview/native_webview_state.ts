import type { Observable, Subscription } from '../../core/utils/rx';
import { ContractChannel } from '../../platform/contract/contract_channel';
import { channelNames, viewTypes } from '../../platform/contract/wire_names';

export const embedWebviewViewType = viewTypes.webview;
export const embedWebviewChannelPrefix = channelNames.webview;

export interface NativeWebviewProps {
  /** The address the host's web view opens; read once, when the view is made. */
  pageUrl: string;
  /** Each event: the page holding the web view became visible. */
  pageShowStream: Observable<unknown>;
  /** Each flag: whether the web view may take touches. */
  interactionStream: Observable<boolean>;
}

/**
 * The web view's link to its host view: once the host names the view, every stream event
 * goes to that view's own channel, the one current when the event arrives.
 */
export class _NativeWebviewState {
  _viewChannel: ContractChannel<'webview'> | undefined;
  _viewId: number | undefined;
  _pageShowSubscription: Subscription | undefined;
  _interactionSubscription: Subscription | undefined;

  constructor(private widget: NativeWebviewProps) {}

  configure(widget: NativeWebviewProps): void {
    this.widget = widget;
  }

  _onPlatformViewCreated(id: number): void {
    if (id === this._viewId) return;
    this._viewId = id;
    this._viewChannel = new ContractChannel('webview', embedWebviewChannelPrefix + String(id));
    this._cancelSubscriptions();
    // Nobody waits for the host's answers; a host that fails them reaches the exception
    // catcher as an unhandled rejection.
    this._pageShowSubscription = this.widget.pageShowStream.subscribe(() => {
      if (this._viewChannel) void this._viewChannel.call('pageShow');
    });
    this._interactionSubscription = this.widget.interactionStream.subscribe((isEnabled) => {
      if (this._viewChannel) void this._viewChannel.call('isUserInteractionEnabled', { isEnabled });
    });
  }

  /** The view is gone: stop forwarding, and take the next report of an id as new. */
  dispose(): void {
    this._cancelSubscriptions();
    this._viewChannel = undefined;
    this._viewId = undefined;
  }

  private _cancelSubscriptions(): void {
    this._pageShowSubscription?.unsubscribe();
    this._interactionSubscription?.unsubscribe();
    this._pageShowSubscription = undefined;
    this._interactionSubscription = undefined;
  }
}
