import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { type DialogRoute, showDialog } from '../../../common/widgets/show_dialog';
import type { BuildContext } from '../../../core/base/build_context';
import { lazyComponent } from '../../../core/base/lazy_page';
import { addAfterPaintCallback } from '../../../core/base/post_frame_callback';
import type { Unsubscribable } from '../../../core/base/subscription_lifecycle_mixin';
import { mainServiceOrigin } from '../../../core/config/origins';
import { JsonReader } from '../../../core/json/json_reader';
import { HttpRequestService } from '../../../core/services/http/http_request_service';
import type { Services } from '../../../core/services/services';
import { GatewayEvent, LoggerTags } from '../../../core/services/statistic/gateway_event';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { BehaviorSubject, filter, firstValueFrom, type Observable } from '../../../core/utils/rx';
import { PopWindowModel } from '../model/pop_window_model';

export const popWindowPath = '/tesmirapp/v1/index/index/popWindow';

/** "SHOW" when the pop-up is displayed, "CLICK" when its picture is tapped. */
export type PopWindowEventKind = 'SHOW' | 'CLICK';

/** What a view model carrying the pop-up must offer it. */
export interface PopWindowHost {
  readonly services: Services;
  /** The page the dialog is opened over; its overlay shows the dialog. */
  readonly pageContext: BuildContext;
  addSubscription(subscription: Unsubscribable): void;
}

/**
 * The operational pop-up of the home tab: fetched once, shown over the page once it is visible,
 * with the web view's touches off while it is open. A class takes it with
 * `PopWindowMixin.applyTo(Class)` and declares `interface Class extends PopWindowMixin {}`.
 */
export interface PopWindowMixin {
  /** The entry chosen by the last request. */
  popWindowModel: PopWindowModel | undefined;
  /** Whether the page holding the home tab is visible; true until told otherwise. */
  readonly pageVisibleSubject: BehaviorSubject<boolean>;
  /** Whether the home page's web view may take touches. */
  readonly userInteractionSubject: BehaviorSubject<boolean>;
  readonly isUserInteractionEnabledStream: Observable<boolean>;
  /** Fetches the pop-ups and keeps the first valid one; any value of a wrong type fails it. */
  requestPopWindow(): Promise<void>;
  /** The whole flow, once per view model: fetch, wait for the page to be visible, show. */
  showPopWindowIfNeeded(): Promise<void>;
  _showPopWindow(): void;
  /** The picture was tapped (or double-tapped): follow its link. Once per dialog. */
  onTapImage(): void;
  /** The close icon was tapped. */
  onClose(): void;
  _logPopWindow(kind: PopWindowEventKind): void;
}

interface PopWindowState {
  popWindowModel: PopWindowModel | undefined;
  readonly pageVisibleSubject: BehaviorSubject<boolean>;
  readonly userInteractionSubject: BehaviorSubject<boolean>;
  /** The open dialog; cleared the moment it starts closing, so each dialog acts once. */
  dialog: DialogRoute | undefined;
  started: boolean;
}

type Self = PopWindowHost & PopWindowMixin;

const states = new WeakMap<object, PopWindowState>();

function stateOf(owner: PopWindowHost): PopWindowState {
  let state = states.get(owner);
  if (!state) {
    const made: PopWindowState = {
      popWindowModel: undefined,
      pageVisibleSubject: new BehaviorSubject(true),
      userInteractionSubject: new BehaviorSubject(true),
      dialog: undefined,
      started: false,
    };
    states.set(owner, made);
    // Released with the view model's subscriptions: a waiting flow ends, an open dialog closes.
    owner.addSubscription({
      unsubscribe() {
        const dialog = made.dialog;
        made.dialog = undefined;
        dialog?.close();
        const self = owner as Self;
        self.pageVisibleSubject.complete();
        self.userInteractionSubject.complete();
      },
    });
    state = made;
  }
  return state;
}

async function requestPopWindow(this: Self): Promise<void> {
  const answer = await HttpRequestService.get(mainServiceOrigin() + popWindowPath);
  const reader = new JsonReader(answer, 'popWindow answer');
  const data = reader.optMap('data');
  const list = new JsonReader(data, 'popWindow data').optList('list');
  if (list === undefined) throw new TypeError('popWindow data: "list" must be a list');
  // Every entry is decoded before one is chosen: a bad entry anywhere fails the whole answer.
  const entries = list.map((entry) => PopWindowModel.fromJson(entry));
  const chosen = entries.find((entry) => entry.isValid);
  if (chosen !== undefined) this.popWindowModel = chosen;
}

// The pop-up shows only after its answer has come, so its code is not part of the first frame.
const PopupWindowWidget = lazyComponent(
  () => import('../widgets/popup_window_widget').then((widget) => widget.PopupWindowWidget),
  () => null,
);

async function showPopWindowIfNeeded(this: Self): Promise<void> {
  const state = stateOf(this);
  if (state.started) return;
  state.started = true;
  // Loaded while the pop-up is asked for, so that it is there with the answer; after the first
  // frame, which it is no part of.
  addAfterPaintCallback(() => PopupWindowWidget.preload());
  await this.requestPopWindow();
  // The subject completes when the view model goes away, which ends the wait with false.
  const visible = await firstValueFrom(this.pageVisibleSubject.pipe(filter((v) => v)), {
    defaultValue: false,
  });
  if (!visible) return;
  this._showPopWindow();
}

function _showPopWindow(this: Self): void {
  const model = this.popWindowModel;
  if (model === undefined) return;
  const state = stateOf(this);
  if (state.dialog !== undefined) return;
  const overlay = this.pageContext.overlay;
  if (!overlay) {
    void EmbedLogger.e('pop window: the home page has no overlay to show the dialog on');
    return;
  }
  this.userInteractionSubject.next(false);
  void showDialog(
    overlay,
    (route) => {
      state.dialog = route;
      return (
        <PopupWindowWidget
          popWindowModel={model}
          onClose={() => this.onClose()}
          onTapImage={() => this.onTapImage()}
        />
      );
    },
    {
      barrierDismissible: false,
      barrierColor: 'transparent',
      // The system back action closes the pop-up as its close icon does.
      onBackPressed: () => this.onClose(),
    },
  );
  this._logPopWindow('SHOW');
}

/** Takes the open dialog so that no second tap acts on it; undefined when there is none. */
function takeDialog(owner: Self): DialogRoute | undefined {
  const state = stateOf(owner);
  const dialog = state.dialog;
  state.dialog = undefined;
  return dialog;
}

function onTapImage(this: Self): void {
  const dialog = takeDialog(this);
  if (dialog === undefined) return;
  this.userInteractionSubject.next(true);
  const url = this.popWindowModel?.url;
  if (url !== undefined) void HybridNavigator.handleUrl(url);
  // Only the dialog closes; the page under it stays.
  dialog.close();
  this._logPopWindow('CLICK');
}

function onClose(this: Self): void {
  const dialog = takeDialog(this);
  if (dialog === undefined) return;
  this.userInteractionSubject.next(true);
  dialog.close();
}

function _logPopWindow(this: Self, kind: PopWindowEventKind): void {
  const tags = new LoggerTags(LoggerTags.globalCategory, kind, LoggerTags.popupExt);
  // Delivery is the host's job; a failure surfaces as an uncaught error, nothing waits for it.
  void this.services.nativeService.gatewayOfflineLog(
    new GatewayEvent(GatewayEvent.appCollectUrl, tags),
  );
}

export const PopWindowMixin = {
  applyTo(target: { readonly prototype: object }): void {
    const method = (value: unknown): PropertyDescriptor => ({
      configurable: true,
      writable: true,
      value,
    });
    Object.defineProperties(target.prototype, {
      popWindowModel: {
        configurable: true,
        get(this: PopWindowHost): PopWindowModel | undefined {
          return stateOf(this).popWindowModel;
        },
        set(this: PopWindowHost, value: PopWindowModel | undefined) {
          stateOf(this).popWindowModel = value;
        },
      },
      pageVisibleSubject: {
        configurable: true,
        get(this: PopWindowHost): BehaviorSubject<boolean> {
          return stateOf(this).pageVisibleSubject;
        },
      },
      userInteractionSubject: {
        configurable: true,
        get(this: PopWindowHost): BehaviorSubject<boolean> {
          return stateOf(this).userInteractionSubject;
        },
      },
      isUserInteractionEnabledStream: {
        configurable: true,
        // The subject itself, typed read-only: one stable stream for the web view's props.
        get(this: Self): Observable<boolean> {
          return this.userInteractionSubject;
        },
      },
      requestPopWindow: method(requestPopWindow),
      showPopWindowIfNeeded: method(showPopWindowIfNeeded),
      _showPopWindow: method(_showPopWindow),
      onTapImage: method(onTapImage),
      onClose: method(onClose),
      _logPopWindow: method(_logPopWindow),
    });
  },
};
