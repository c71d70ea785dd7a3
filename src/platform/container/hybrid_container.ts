import type { ModuleHandlers } from '../contract/channel_handlers';
import { ContractChannel } from '../contract/contract_channel';
import {
  lifecycleStates,
  type ToHostArgs,
  type ToHostMethod,
  type ToModuleArgs,
} from '../contract/host_contract';
import { channelNames } from '../contract/wire_names';
import { uuidV4 } from '../ids/uuid';
import { isStandardMap, mapOrEmpty } from '../messenger/standard_codec';
import type { PageVisibilityObserver } from './page_visibility';
import type { RouteSettings } from './route_settings';
import { StartUpHold } from './start_up_hold';

export const containerChannelName = channelNames.container;

/** The application's lifecycle as the host reports it. */
export type AppLifecycleState = ToModuleArgs<'container', 'appLifecycle'>['state'];

export interface ContainerRoute {
  readonly uniqueId: string;
  readonly settings: RouteSettings;
  /** Completes with the page's result when the route is popped. */
  readonly result: Promise<unknown>;
}

interface RouteEntry extends ContainerRoute {
  resolve: (value: unknown) => void;
  rendered: boolean;
  visible: boolean | undefined;
}

type Visibility = 'show' | 'hide';

/** How the host took one of the container's announcements. */
export type AnnouncementOutcome =
  | { readonly answered: true; readonly answer: unknown }
  | { readonly answered: false; readonly error: unknown };

/**
 * The module's side of the page stack it shares with the host. It keeps the module routes in
 * the order the host's stack holds them, tells the host of every module push and pop, hands
 * native pushes to the host, and tells each route's observers when its page is shown or hidden.
 * The last visibility of a route is replayed to an observer that registers late.
 */
export class HybridContainer {
  private static _instance: HybridContainer | undefined;

  static get instance(): HybridContainer {
    HybridContainer._instance ??= new HybridContainer();
    return HybridContainer._instance;
  }

  static resetForTests(): void {
    HybridContainer._instance?.stop();
    HybridContainer._instance = undefined;
  }

  readonly channel = new ContractChannel('container');
  private _routes: RouteEntry[] = [];
  private readonly _observers = new Map<string, Set<PageVisibilityObserver>>();
  private readonly _listeners = new Set<() => void>();
  private readonly _lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private _coveredByNative = false;
  private _stackBottomName: string | undefined;
  private readonly _backInterceptors: (() => boolean)[] = [];
  private _started = false;
  /** Settles once the host has answered the first page's announcement, or could not be told. */
  private _firstPageTold: Promise<void> = Promise.resolve();
  private _firstPageAnswered = false;
  /** Per route held, how the host took the announcement of its push. */
  private readonly _pushOutcomes = new Map<string, Promise<AnnouncementOutcome>>();
  private _snapshot: readonly ContainerRoute[] = [];
  /** While set, lifecycle changes reported by the runtime itself are ignored: the host's reports rule. */
  private _lifecycleLocked = true;
  private _lifecycle: AppLifecycleState = 'detached';
  private readonly _startUpHold = new StartUpHold();

  get routes(): readonly ContainerRoute[] {
    return this._snapshot;
  }

  get started(): boolean {
    return this._started;
  }

  get coveredByNative(): boolean {
    return this._coveredByNative;
  }

  get appLifecycleState(): AppLifecycleState {
    return this._lifecycle;
  }

  get lifecycleLocked(): boolean {
    return this._lifecycleLocked;
  }

  /** The UI binding: from here on the container, not the runtime, reports the app lifecycle. */
  initBinding(): void {
    this._lifecycleLocked = true;
    this._setLifecycle('resumed', true);
    this._startUpHold.hold();
  }

  /**
   * Settles once the first page the host opened has drawn its first frame, or at the latest
   * `startUpHoldMs` after the start; at once when no start is under way. Start-up work that
   * frame does not need waits for it.
   */
  whenStartUpDrawn(): Promise<void> {
    return this._startUpHold.whenReleased();
  }

  /** Whether start-up work still waits: work that need not wait then goes ahead at once. */
  get startUpHeld(): boolean {
    return this._startUpHold.holding;
  }

  /** Installs the host handler and the first route "/"; done when the container is first shown. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.channel.serve(this._fromHost);
    this._firstPageAnswered = false;
    this._firstPageTold = this._push('/', null).told.then(() => {
      this._firstPageAnswered = true;
    });
  }

  /**
   * Whether the host has answered the announcement of the first page "/". A host opens its first
   * page as it learns of the container's, so until then what is on screen is about to change.
   */
  get firstPageAnswered(): boolean {
    return this._firstPageAnswered;
  }

  /** Settles once `firstPageAnswered` holds (never fails). */
  whenFirstPageAnswered(): Promise<void> {
    return this._firstPageTold;
  }

  /**
   * How the host took the announcement of this route's push (pending until it answers);
   * undefined for a route the container does not hold.
   */
  pushAnnouncement(uniqueId: string): Promise<AnnouncementOutcome> | undefined {
    return this._pushOutcomes.get(uniqueId);
  }

  stop(): void {
    this._startUpHold.release();
    if (!this._started) return;
    this._started = false;
    this.channel.setMethodCallHandler(null);
  }

  /** The name of the top module page, or undefined before the container starts. */
  topPageName(): string | undefined {
    return this._routes.at(-1)?.settings.name;
  }

  /** Pushes a module page by name; completes with what the page returns when it is closed. */
  pushPage(name: string, args: { [key: string]: unknown } | null): Promise<unknown> {
    return this._push(name, args).entry.result;
  }

  /** Hands a URL to the host's native push; completes with the host's answer. */
  pushNativePage(url: string, args: { [key: string]: unknown }): Promise<unknown> {
    return this.channel.call('pushNativePage', { url, arguments: args });
  }

  /** Closes the top module page with an optional result; false when only the first page is left. */
  async pop(result?: unknown): Promise<boolean> {
    const top = this._routes.at(-1);
    if (!top || this._routes.length < 2) return false;
    this._remove(top, result);
    return true;
  }

  /** Called by the container view after a route's first frame, so its page can be shown. */
  markRendered(uniqueId: string): void {
    const entry = this._routes.find((r) => r.uniqueId === uniqueId);
    if (!entry || entry.rendered) return;
    entry.rendered = true;
    // The first route is the container's own "/": what the host opens comes after it.
    if (entry !== this._routes[0]) this._startUpHold.release();
    this._updateVisibility();
  }

  addVisibilityObserver(uniqueId: string, observer: PageVisibilityObserver): void {
    let set = this._observers.get(uniqueId);
    if (!set) {
      set = new Set();
      this._observers.set(uniqueId, set);
    }
    if (set.has(observer)) return;
    set.add(observer);
    const entry = this._routes.find((r) => r.uniqueId === uniqueId);
    if (entry?.visible === true) observer.onPageShow();
    else if (entry?.visible === false) observer.onPageHide();
  }

  /** Removes the observer from every route. */
  removeVisibilityObserver(observer: PageVisibilityObserver): void {
    for (const set of this._observers.values()) set.delete(observer);
  }

  /** For the container view: called on every change of the route list. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    this._lifecycleListeners.add(listener);
    return () => this._lifecycleListeners.delete(listener);
  }

  /** The runtime's own lifecycle reports (AppState); ignored while the container holds the lock. */
  reportRuntimeLifecycle(state: AppLifecycleState): void {
    if (this._lifecycleLocked) return;
    this._setLifecycle(state, false);
  }

  /**
   * Pages of this name are the bottom of the module's stack (the root page the host opens):
   * the system back action there belongs to the host, which leaves the module, so the page the
   * container started under it never comes into view.
   */
  setStackBottomName(name: string | undefined): void {
    this._stackBottomName = name;
    this._changed();
  }

  /**
   * Something on top of the page (a dialog) that the system back action closes first; the
   * latest one added is asked first and answers true when it took the action.
   */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this._backInterceptors.push(interceptor);
    return () => {
      const index = this._backInterceptors.lastIndexOf(interceptor);
      if (index >= 0) this._backInterceptors.splice(index, 1);
    };
  }

  /** Whether the system back action stays in the module: a dialog to close or a page to pop. */
  get canGoBack(): boolean {
    return this._backInterceptors.length > 0 || this.canPopByBack;
  }

  /** Whether the system back action would pop the top page (the back gesture follows it). */
  get canPopByBack(): boolean {
    const top = this._routes.at(-1);
    return this._routes.length > 1 && top?.settings.name !== this._stackBottomName;
  }

  /** The system back action: closes a dialog, or pops a module page above the stack's bottom. */
  async handleBack(): Promise<boolean> {
    for (const interceptor of [...this._backInterceptors].reverse()) {
      if (interceptor()) return true;
    }
    if (!this.canPopByBack) return false;
    return this.pop();
  }

  /** `told` settles once the host has answered the push's announcement, or could not be told. */
  private _push(
    name: string,
    args: { [key: string]: unknown } | null,
  ): { entry: RouteEntry; told: Promise<AnnouncementOutcome> } {
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: RouteEntry = {
      uniqueId: uuidV4(),
      settings: Object.freeze({ name, arguments: args }),
      result,
      resolve,
      rendered: false,
      visible: undefined,
    };
    this._routes = [...this._routes, entry];
    this._changed();
    const told = this._tellHost('didPushPage', {
      uniqueId: entry.uniqueId,
      pageName: name,
      arguments: args ?? {},
    });
    this._pushOutcomes.set(entry.uniqueId, told);
    return { entry, told };
  }

  private _remove(entry: RouteEntry, result: unknown): void {
    this._routes = this._routes.filter((r) => r !== entry);
    if (entry.visible) this._notify(entry.uniqueId, 'hide');
    this._observers.delete(entry.uniqueId);
    this._pushOutcomes.delete(entry.uniqueId);
    this._changed();
    void this._tellHost('didPopPage', { uniqueId: entry.uniqueId, pageName: entry.settings.name });
    entry.resolve(result);
  }

  private _changed(): void {
    this._snapshot = this._routes.map(({ uniqueId, settings, result }) => ({
      uniqueId,
      settings,
      result,
    }));
    this._updateVisibility();
    for (const l of [...this._listeners]) l();
  }

  private _updateVisibility(): void {
    const top = this._routes.at(-1);
    for (const entry of this._routes) {
      const shouldShow = entry === top && entry.rendered && !this._coveredByNative;
      if (shouldShow && entry.visible !== true) {
        entry.visible = true;
        this._notify(entry.uniqueId, 'show');
      } else if (!shouldShow && entry.visible === true) {
        entry.visible = false;
        this._notify(entry.uniqueId, 'hide');
      }
    }
  }

  private _notify(uniqueId: string, what: Visibility): void {
    const set = this._observers.get(uniqueId);
    if (!set) return;
    for (const o of [...set]) {
      if (what === 'show') o.onPageShow();
      else o.onPageHide();
    }
  }

  private _setLifecycle(state: AppLifecycleState, fromContainer: boolean): void {
    if (fromContainer) this._lifecycleLocked = false;
    const before = this._lifecycle;
    this._lifecycle = state;
    if (fromContainer) this._lifecycleLocked = true;
    if (before === state) return;
    const foreground = state === 'resumed';
    const wasForeground = before === 'resumed';
    for (const l of [...this._lifecycleListeners]) l(state);
    if (foreground === wasForeground) return;
    const top = this._routes.at(-1);
    const set = top ? this._observers.get(top.uniqueId) : undefined;
    for (const o of set ? [...set] : []) {
      if (foreground) o.onForeground?.();
      else o.onBackground?.();
    }
  }

  /** Settles once the host has answered, or could not be told; never fails. */
  private _tellHost<M extends ToHostMethod<'container'>>(
    method: M,
    args: ToHostArgs<'container', M>,
  ): Promise<AnnouncementOutcome> {
    // The host learns of module pushes and pops after the fact; a host without a container
    // handler (a bare test) changes nothing for the module.
    return this.channel.invokeMethod(method, args).then(
      (answer): AnnouncementOutcome => ({ answered: true, answer }),
      (error: unknown): AnnouncementOutcome => ({ answered: false, error }),
    );
  }

  private readonly _fromHost: ModuleHandlers<'container'> = {
    openPage: (args) => {
      const map = mapOrEmpty(args);
      const name = map.pageName;
      if (typeof name !== 'string') throw new TypeError('openPage needs a text "pageName"');
      const pageArgs = isStandardMap(map.arguments) ? { ...map.arguments } : {};
      return { uniqueId: this._push(name, pageArgs).entry.uniqueId };
    },
    closePage: (args) => {
      const map = mapOrEmpty(args);
      const entry = this._routes.find((r) => r.uniqueId === map.uniqueId);
      if (!entry || this._routes.length < 2) return false;
      this._remove(entry, map.result ?? null);
      return true;
    },
    setCovered: (args) => {
      this._coveredByNative = mapOrEmpty(args).covered === true;
      this._updateVisibility();
      return null;
    },
    appLifecycle: (args) => {
      const state = mapOrEmpty(args).state;
      if (!isLifecycleState(state)) throw new TypeError(`unknown lifecycle state ${String(state)}`);
      this._setLifecycle(state, true);
      return null;
    },
    backPressed: () => this.handleBack(),
  };
}

function isLifecycleState(value: unknown): value is AppLifecycleState {
  return (lifecycleStates as readonly unknown[]).includes(value);
}
