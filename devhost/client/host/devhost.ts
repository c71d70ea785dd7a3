import {
  handlerOf,
  hostChannelHandler,
  type HostHandlers,
} from '../../../src/platform/contract/channel_handlers';
import {
  type ChannelKey,
  type DataValue,
  hostChannels,
  type ToHostMethod,
  type ToModuleArgs,
  type ToModuleMethod,
} from '../../../src/platform/contract/host_contract';
import type { ChannelHandler, HostMessenger } from '../../../src/platform/messenger/host_messenger';
import { createMessengerPair } from '../../../src/platform/messenger/in_process_messenger';
import {
  MissingPluginException,
  PlatformException,
} from '../../../src/platform/messenger/platform_exception';
import {
  isStandardMap,
  mapOrEmpty,
  type StandardValue,
} from '../../../src/platform/messenger/standard_codec';
import { clearWebPreferences } from '../../../src/platform/web/install.web';
import { forgetDevices } from './devices';
import { exceptionChannel, onExceptionCall, type UploadedException } from './exception_host';
import { HostClipboard } from './host_clipboard';
import {
  clearSettings,
  defaultSettings,
  type HostSettings,
  loadSettings,
  newSessionValue,
  saveSettings,
  withPlatformHeader,
} from './host_settings';
import { type NativePage, nativePageForUrl } from './native_pages';
import { appendKept, Store } from './store';
import { TrafficLog } from './traffic_log';

export const dataChannel = hostChannels.data.name;
const containerChannel = hostChannels.container.name;
export const messageChannel = hostChannels.messageCenter.name;

export type { TrafficRecord } from './traffic_log';

/**
 * Module pages are known by the `uniqueId` the module sends, native ones by a number from
 * `nextId`, so check `kind` before comparing ids.
 */
export type StackEntry =
  | { kind: 'module'; uniqueId: string; pageName: string; arguments: StandardValue }
  | { kind: 'native'; id: number; page: NativePage; title: string; url?: string };

/** The host alert's buttons: 1 cancel, 2 confirm. */
export type AlertAction = DataValue<'showAlert'>['action'];

export interface AlertRequest {
  id: number;
  message: string;
  confirm: string;
  cancel: string;
  title: string | null;
  answer: (action: AlertAction) => void;
}

/**
 * `data` is the inner value: `{ data: false }` reaches the module as `{ data: false }`, not as a
 * bare `false`. `error` becomes a `PlatformException`, and `never` leaves the call pending.
 */
export type AnswerOverride =
  { data: StandardValue } | { error: { code: string; message: string } } | { never: true };

/** How many notices and statistics events the host keeps for its panels; older ones are left out. */
const keptNotices = 200;
const keptStatistics = 1000;

/** The log directory the host answers, inside the development server's sandboxed data folder. */
export const logDirectory = '/logs';

/**
 * The host side of every channel: what a native host app does for the module, with its state
 * in stores that the panels show and `window.devHost` drives.
 */
export class DevHost {
  readonly settings = new Store<HostSettings>(loadSettings());
  readonly traffic = new TrafficLog();
  readonly stack = new Store<readonly StackEntry[]>([]);
  readonly alerts = new Store<readonly AlertRequest[]>([]);
  readonly toasts = new Store<
    readonly { id: number; text: string; position: 'center' | 'bottom' }[]
  >([]);
  readonly statistics = new Store<readonly StandardValue[]>([]);
  readonly notices = new Store<readonly string[]>([]);
  readonly exceptions = new Store<readonly UploadedException[]>([]);
  /** The last "updateUnreadMessageCount" the module sent; null before the first. */
  readonly unreadCount = new Store<number | null>(null);
  readonly clipboard = new HostClipboard();
  /** The stand-in forward proxy ("host:port"), answered as the system proxy unless one is set. */
  readonly standInProxy = new Store<string>('');
  readonly moduleMessenger: HostMessenger;
  private readonly host: HostMessenger;
  private readonly overrides = new Map<ToHostMethod<'data'>, AnswerOverride>();
  private nextId = 1;
  private containerUp!: () => void;
  /**
   * The module's container takes calls: it announces its first page right after it installs
   * its handler, so the first "didPushPage" is the signal.
   */
  readonly containerReady = new Promise<void>((resolve) => (this.containerUp = resolve));
  private startedUp!: () => void;
  /** The module has started and the host has opened its first page (when it opens one). */
  readonly started = new Promise<void>((resolve) => (this.startedUp = resolve));

  constructor() {
    const pair = createMessengerPair({ onSent: (call) => this.traffic.record(call) });
    this.moduleMessenger = pair.module;
    this.host = pair.host;
    this.host.setHandler(dataChannel, (method, args) => this.onDataCall(method, args));
    this.host.setHandler(
      containerChannel,
      hostChannelHandler(containerChannel, this.containerHandlers),
    );
    this.host.setHandler(messageChannel, hostChannelHandler(messageChannel, this.messageHandlers));
    this.host.setHandler(
      exceptionChannel,
      hostChannelHandler<'exception'>(exceptionChannel, {
        uploadException: (args) => onExceptionCall(this.exceptions, args),
      }),
    );
  }

  get isIOS(): boolean {
    return this.settings.value.platform === 'ios';
  }

  updateSettings(change: Partial<HostSettings>): void {
    this.settings.update((s) => withPlatformHeader({ ...s, ...change }));
    saveSettings(this.settings.value);
  }

  /** Called by the page once its start-up steps are done; the test API waits for it. */
  markStarted(): void {
    this.startedUp();
  }

  // ---- calls into the module ----

  openPage(pageName: string, args: { [key: string]: StandardValue } = {}): Promise<string> {
    return this.callModule('container', 'openPage', { pageName, arguments: args }).then((answer) =>
      isStandardMap(answer) && typeof answer.uniqueId === 'string' ? answer.uniqueId : '',
    );
  }

  async login(sessionValue?: string): Promise<void> {
    // A login ends the host's own login flow, however it was started: its page closes.
    this.stack.update((s) => s.filter((e) => !(e.kind === 'native' && e.page.kind === 'login')));
    void this.syncCovered();
    const value = sessionValue ?? newSessionValue();
    this.updateSettings({ loggedIn: true, sessionValue: value });
    await this.callModule('data', 'login', { data: value });
  }

  async logout(): Promise<void> {
    this.updateSettings({ loggedIn: false });
    await this.callModule('data', 'logout', {});
  }

  requestUnreadMessage(): Promise<StandardValue> {
    return this.callModule('messageCenter', 'requestUnreadMessage', null);
  }

  back(): Promise<StandardValue> {
    const top = this.stack.value.at(-1);
    if (top?.kind === 'native') {
      this.closeNative(top.id);
      return Promise.resolve(true);
    }
    return this.callModule('container', 'backPressed', null).then((handled) => {
      // The module had nothing to close: a native app would now leave the module's screen.
      if (handled === false)
        this.notice('back: the module has no page to close, the host leaves it');
      return handled;
    });
  }

  setLifecycle(state: ToModuleArgs<'container', 'appLifecycle'>['state']): Promise<StandardValue> {
    return this.callModule('container', 'appLifecycle', { state });
  }

  /** What a native host sends when its own close gesture or button ends a module page. */
  closePage(uniqueId: string, result: StandardValue = null): Promise<StandardValue> {
    return this.callModule('container', 'closePage', { uniqueId, result });
  }

  /** A native view over the module (or its end) without a page on the stack: a system sheet. */
  async setCovered(covered: boolean): Promise<void> {
    this.covered = covered;
    await this.callModule('container', 'setCovered', { covered });
  }

  /** Makes the host answer a data-channel method differently; null restores its normal answer. */
  setAnswer(method: ToHostMethod<'data'>, answer: AnswerOverride | null): void {
    if (answer === null) this.overrides.delete(method);
    else this.overrides.set(method, answer);
  }

  // ---- native pages ----

  pushNative(page: NativePage, title: string, url?: string): number {
    const id = this.nextId++;
    const entry: StackEntry =
      url === undefined
        ? { kind: 'native', id, page, title }
        : { kind: 'native', id, page, title, url };
    this.stack.update((s) => [...s, entry]);
    void this.syncCovered();
    return id;
  }

  closeNative(id: number): void {
    // Removes the page wherever it sits in the stack, not just on top; an unknown id removes
    // nothing.
    this.stack.update((s) => s.filter((e) => !(e.kind === 'native' && e.id === id)));
    void this.syncCovered();
  }

  answerAlert(id: number, action: AlertAction): void {
    const alert = this.alerts.value.find((a) => a.id === id);
    if (!alert) return;
    this.alerts.update((list) => list.filter((a) => a !== alert));
    alert.answer(action);
  }

  toast(text: string, position: 'center' | 'bottom' = 'bottom'): void {
    const id = this.nextId++;
    this.toasts.update((t) => [...t, { id, text, position }]);
    // Removed by id rather than position, because toasts with overlapping lifetimes shift each
    // other's places.
    setTimeout(() => this.toasts.update((t) => t.filter((x) => x.id !== id)), 2000);
  }

  /**
   * Back to the first state: settings, records, overrides, the clipboard and what the module
   * stored in its preferences (the module restarts on reload; the server's reset empties its
   * files, the rule file among them).
   */
  reset(): void {
    clearSettings();
    forgetDevices();
    clearWebPreferences();
    this.clipboard.clear();
    // Uses `set` rather than `updateSettings`, which would write the defaults back to the storage
    // just cleared.
    this.settings.set(defaultSettings());
    this.traffic.clear();
    this.statistics.set([]);
    this.notices.set([]);
    this.exceptions.set([]);
    this.unreadCount.set(null);
    this.overrides.clear();
    // Open alerts are answered, not just dropped: otherwise the module's "showAlert" calls would
    // wait forever.
    for (const a of this.alerts.value) a.answer(1);
    this.alerts.set([]);
  }

  /**
   * What the module was last told; `syncCovered` sends only when the stack disagrees with it.
   */
  private covered = false;

  private async syncCovered(): Promise<void> {
    const covered = this.stack.value.at(-1)?.kind === 'native';
    if (covered === this.covered) return;
    this.covered = covered;
    await this.callModule('container', 'setCovered', { covered }).catch(() => undefined);
  }

  /** A call into the module, named and typed by the contract table; the answer as it came. */
  private callModule<C extends ChannelKey, M extends ToModuleMethod<C>>(
    channel: C,
    method: M,
    args: ToModuleArgs<C, M>,
  ): Promise<StandardValue> {
    return this.host.invoke(hostChannels[channel].name, method, args);
  }

  /** Serves a channel the host opens later (the per-view channel of a platform view). */
  setChannelHandler(channel: string, handler: ChannelHandler | null): void {
    this.host.setHandler(channel, handler);
  }

  notice(text: string): void {
    this.notices.update((n) => appendKept(n, text, keptNotices));
  }

  // ---- the module's calls ----

  private async onDataCall(method: string, args: StandardValue): Promise<unknown> {
    const handler = handlerOf(this.dataHandlers, method);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${dataChannel}`,
      );
    }
    const override = this.overrides.get(method as ToHostMethod<'data'>);
    if (override) {
      if ('never' in override) return new Promise(() => undefined);
      if ('error' in override)
        throw new PlatformException(override.error.code, override.error.message);
      return { data: override.data };
    }
    return handler(args);
  }

  private readonly dataHandlers: HostHandlers<'data'> = {
    getQorva: () => ({ data: this.settings.value.sessionValue }),
    getHeader: () => ({ data: { ...this.settings.value.headers } }),
    isLogin: () => ({ data: this.settings.value.loggedIn }),
    getNewVersion: () => ({ data: this.settings.value.newVersion }),
    getPackageInfo: () => ({ data: { version: this.settings.value.packageVersion } }),
    getLogFilePath: () => ({ data: logDirectory }),
    gatewayOfflineLog: (args) => {
      this.statistics.update((list) =>
        appendKept(list, mapOrEmpty(args).data ?? null, keptStatistics),
      );
      return { data: true };
    },
    showAlert: async (args) => ({ data: { action: await this.showAlert(mapOrEmpty(args)) } }),
    checkUpdate: (args) => {
      const s = this.settings.value;
      if (mapOrEmpty(args).click === true) this.toast(s.newVersion ? '发现新版本' : '已是最新版本');
      return { data: true };
    },
    isDebug: () => ({ data: this.settings.value.debug }),
    openNotification: () => {
      this.notice('打开通知设置');
      return { data: true };
    },
    getSystemProxy: () => {
      const s = this.settings.value;
      return { data: s.systemProxy !== '' ? s.systemProxy : this.standInProxy.value };
    },
    clearWebviewCache: () => {
      this.toast('已清除网页缓存');
      return { data: true };
    },
    login: () => {
      this.pushNative({ kind: 'login' }, '登录');
      return null;
    },
    logOut: () => {
      this.updateSettings({ loggedIn: false });
      void this.callModule('data', 'logout', {});
      return null;
    },
    exportLog: () => {
      this.pushNative({ kind: 'logExport' }, '导出日志');
      return null;
    },
  };

  private readonly messageHandlers: HostHandlers<'messageCenter'> = {
    updateUnreadMessageCount: (args) => {
      if (typeof args !== 'number' || !Number.isInteger(args)) {
        throw new PlatformException(
          'bad_argument',
          'updateUnreadMessageCount takes the count as a bare integer',
        );
      }
      this.unreadCount.set(args);
      return null;
    },
  };

  private showAlert(map: { [key: string]: StandardValue }): Promise<AlertAction> {
    return new Promise((resolve) => {
      const text = (v: StandardValue | undefined): string => (typeof v === 'string' ? v : '');
      const request: AlertRequest = {
        id: this.nextId++,
        message: text(map.message),
        confirm: text(map.confirm),
        cancel: text(map.cancel),
        title: typeof map.title === 'string' ? map.title : null,
        answer: resolve,
      };
      this.alerts.update((list) => [...list, request]);
    });
  }

  private readonly containerHandlers: HostHandlers<'container'> = {
    didPushPage: (args) => {
      const map = mapOrEmpty(args);
      const entry: StackEntry = {
        kind: 'module',
        uniqueId: String(map.uniqueId),
        pageName: String(map.pageName),
        arguments: map.arguments ?? {},
      };
      this.stack.update((s) => [...s, entry]);
      this.containerUp();
      return null;
    },
    didPopPage: (args) => {
      const map = mapOrEmpty(args);
      this.stack.update((s) =>
        s.filter((e) => !(e.kind === 'module' && e.uniqueId === map.uniqueId)),
      );
      return null;
    },
    pushNativePage: (args) => {
      const map = mapOrEmpty(args);
      const url = typeof map.url === 'string' ? map.url : '';
      const page = nativePageForUrl(url);
      this.pushNative(page, page.kind === 'local' ? page.name : url, url);
      return null;
    },
  };
}
