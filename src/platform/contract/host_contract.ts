/**
 * The module's contract with its native host: every channel, every method on it both ways,
 * the native modules and the host's platform view, in one table. It is the single source of
 * names and types: the module's services, the development host and the tests take them from
 * here, the validator checks traffic against it, and docs/host_contract.md with
 * docs/host_contract.schema.json are generated from it (`npm run contract:generate`).
 *
 * Exports:
 * - `hostChannels`: per channel (`data`, `exception`, `messageCenter`, `webview`, `container`)
 *   its wire `name` (for `webview` a prefix the view id follows, `perView: true`) and its
 *   methods in `toHost` (the module calls, the host answers) and `toModule` (the host calls,
 *   the module answers). Each method gives `args` and `answer` descriptions (see ./schema),
 *   and for calls to the host `sideEffect` (false: safe to ask at any time, e.g. from a
 *   self-check), `awaited`, `timeout` ("none", or the bound the module sets), an optional
 *   `secret` ("data": the value under "data" is secret; "dataValues": the values of the map
 *   under "data" are, its keys are not), and what the module does `onError`, `onNull` (the
 *   answer or its "data" null or absent) and `onNoAnswer`. A data-channel answer taken
 *   through `invokeMethod` is `{data: …}`; `dataOf(spec)` gives the description of the value.
 * - `nativeModules`: the TurboModules and the native component, each `required` or not, with
 *   `whenMissing`, their `methods` (`params` in order, `returns`) and `events`.
 * - `hostViews`: the platform view types the module asks the host for.
 * - types derived from the table: `ChannelKey`, `ToHostMethod<C>`, `ToModuleMethod<C>`,
 *   `ToHostArgs<C, M>`, `ToHostAnswer<C, M>`, `ToModuleArgs<C, M>`, `ToModuleAnswer<C, M>`,
 *   `DataMethod`, `DataValue<M>`, `SideEffectFreeDataMethod`.
 * - `sideEffectFreeDataMethods` / `sideEffectDataMethods`: the data-channel methods to the
 *   host, in table order, without and with side effects.
 * Beside it: ./schema (the description builders `t`, the validator `mismatch`, the text form
 * `describe`); ./contract_check (`findChannel`, `findMethod`, `checkCall` and its halves
 * `checkArguments` / `checkAnswer`, `isDataValue`, and `callWithoutSecrets` to show a call
 * with its secrets masked); ./contract_channel (`ContractChannel`, a method channel typed by
 * the table); ./channel_handlers (`ModuleHandlers`, `HostHandlers`, `hostChannelHandler`).
 */
import { type Infer, type MapSchema, type NoneSchema, type Schema, t } from './schema';
import { channelNames, viewTypes } from './wire_names';

export type Direction = 'toHost' | 'toModule';

/** How long the module waits for the host's answer. */
export type Timeout = 'none' | { readonly ms: number; readonly within: string };

/** A call the module makes; the host answers. */
export interface ToHostSpec {
  readonly summary: string;
  readonly args: Schema;
  readonly answer: Schema;
  /** Data channel: the value sits under the answer's "data" ("data"), or the answer is dropped. */
  readonly answerPath?: 'data' | 'dropped';
  readonly sideEffect: boolean;
  /** The caller waits for the answer. */
  readonly awaited: boolean;
  readonly timeout: Timeout;
  readonly secret?: 'data' | 'dataValues';
  readonly onError: string;
  readonly onNull: string;
  readonly onNoAnswer: string;
}

/** A call the host makes; the module answers. */
export interface ToModuleSpec {
  readonly summary: string;
  readonly args: Schema;
  readonly answer: Schema;
  readonly secret?: 'data' | 'dataValues';
  /** When the module answers. */
  readonly answered: string;
  /** What the module does with arguments it cannot read. */
  readonly onBadArguments: string;
}

export interface ChannelSpec {
  readonly name: string;
  /** The name is a prefix: each host view has its own channel, the prefix and its id in decimal. */
  readonly perView?: boolean;
  readonly summary: string;
  readonly toHost: { readonly [method: string]: ToHostSpec };
  readonly toModule: { readonly [method: string]: ToModuleSpec };
}

const valueNull = 'ValueNullException';

/** The answer of a data-channel call taken through `invokeMethod`: a map with a non-null "data". */
function dataAnswer<const D extends Schema>(data: D): MapSchema<{ data: Infer<D> }> {
  return t.map({ data }, { open: true }) as MapSchema<{ data: Infer<D> }>;
}

/** A data-channel call to the host whose value the module reads from the answer's "data". */
interface DataCall {
  readonly summary: string;
  /** The value under the answer's "data". */
  readonly data: Schema;
  /** None unless given. */
  readonly args?: Schema;
  readonly sideEffect: boolean;
  /** True unless given. */
  readonly awaited?: boolean;
  /** "none" unless given. */
  readonly timeout?: Timeout;
  readonly secret?: 'data' | 'dataValues';
  readonly onError: string;
  /** A ValueNullException, handled as any error, unless given. */
  readonly onNull?: string;
  readonly onNoAnswer: string;
}

type DataCallEntry<S extends DataCall> = Omit<S, 'data' | 'args' | 'timeout'> & {
  readonly args: S extends { readonly args: infer A } ? A : NoneSchema;
  readonly answer: MapSchema<{ data: Infer<S['data']> }>;
  readonly answerPath: 'data';
  readonly awaited: boolean;
  readonly timeout: S extends { readonly timeout: infer T } ? T : 'none';
  readonly onNull: string;
};

function dataCall<const S extends DataCall>(spec: S): DataCallEntry<S> {
  const { data, args, awaited, timeout, onNull, ...rest } = spec;
  return {
    ...rest,
    args: args ?? t.none(),
    answer: dataAnswer(data),
    answerPath: 'data',
    awaited: awaited ?? true,
    timeout: timeout ?? 'none',
    onNull: onNull ?? `${valueNull}; as an error`,
  } as unknown as DataCallEntry<S>;
}

/** A data-channel call whose answer is dropped: nothing is sent, whatever comes back is fine. */
function droppedCall(summary: string, onError: string) {
  return {
    summary,
    args: t.none(),
    answer: t.any(),
    answerPath: 'dropped',
    sideEffect: true,
    ...ignoredAnswer,
    onError,
  } as const;
}

const ignoredAnswer = {
  awaited: false,
  timeout: 'none',
  onNull: 'nothing: the answer is not read',
  onNoAnswer: 'nothing: the module does not wait for it',
} as const;

/** A data call nobody waits for: a failure surfaces as an uncaught asynchronous error. */
const notAwaitedData = {
  awaited: false,
  onError: 'an uncaught asynchronous error, for the exception catcher',
  onNull: `${valueNull}, for the exception catcher`,
  onNoAnswer: 'nothing: the module does not wait for it',
} as const;

const hostRequestBound = {
  ms: 15000,
  within: 'inside an HTTP request, which waits at most its connect limit for the answer',
} as const;

/** The statistics event; its values are fixed but for "YCategory", and typed as texts. */
export const gatewayEvent = t.map(
  {
    url: t.text<string>(['ormeth://app_core/app_collect']),
    loggerTags: t.map(
      {
        XCategory: t.text<string>(['全局']),
        YCategory: t.text<string>(['SHOW', 'CLICK']),
        ext0: t.text<string>(['Zemra运营弹窗']),
      },
      { ordered: true },
    ),
  },
  { ordered: true },
);

export const lifecycleStates = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;

export const hostChannels = {
  data: {
    name: channelNames.data,
    summary: 'everything the module takes from the host app, and the login state both ways',
    toHost: {
      getQorva: dataCall({
        summary: 'the account session value (cookie "QORVA"); "" when nobody is logged in',
        data: t.text(),
        sideEffect: false,
        timeout: hostRequestBound,
        secret: 'data',
        onError: 'the request that asked fails with that error; the next request asks again',
        onNull: `${valueNull}: every request fails until the answer changes`,
        onNoAnswer: 'the request fails as a connection time-out after 15 s',
      }),
      getHeader: dataCall({
        summary: 'the headers sent with every HTTP request',
        data: t.dict(t.any()),
        sideEffect: false,
        timeout: hostRequestBound,
        secret: 'dataValues',
        onError: 'the request that asked fails with that error; the next request asks again',
        onNull: `${valueNull}: the request fails`,
        onNoAnswer: 'the request fails as a connection time-out after 15 s',
      }),
      isLogin: dataCall({
        summary: 'a user is logged in',
        data: t.flag(),
        sideEffect: false,
        onError: 'logged; the tab bar stays on its tab (iOS asks before opening the "my" tab)',
        onNoAnswer: 'the "my" tab stays closed',
      }),
      getNewVersion: dataCall({
        summary: 'a newer app version exists',
        data: t.flag(),
        sideEffect: false,
        onError: 'taken as false: no new-version mark (Android asks; iOS never does)',
        onNoAnswer: 'no new-version mark is shown',
      }),
      getPackageInfo: dataCall({
        summary: 'the app\'s version; a leading "." (".6.3.0") says a newer version is available',
        data: t.map({ version: t.text() }, { open: true }),
        sideEffect: false,
        onError:
          'the version stays empty on the user centre and the about page; asked again next time',
        onNoAnswer: 'the version stays empty',
      }),
      getLogFilePath: dataCall({
        summary: "the directory for the module's log files",
        data: t.text(),
        sideEffect: false,
        onError: 'that log line is not written; the next log call asks again',
        onNoAnswer: 'log lines wait for the answer',
      }),
      gatewayOfflineLog: dataCall({
        summary: 'deliver a statistics event',
        args: t.map({ data: gatewayEvent }, { ordered: true }),
        data: t.nonNull(),
        sideEffect: true,
        ...notAwaitedData,
      }),
      showAlert: dataCall({
        summary: 'the native alert; action 1 = cancel, 2 = confirm',
        args: t.map(
          { message: t.text(), confirm: t.text(), cancel: t.text(), title: t.null() },
          { ordered: true },
        ),
        data: t.map({ action: t.integer([1, 2]) }, { open: true }),
        sideEffect: true,
        onError: 'the confirm action does not run; the failure goes to the exception catcher',
        onNoAnswer: 'the feature waits for the user as long as it takes',
      }),
      checkUpdate: dataCall({
        summary: 'update check; "click" is true from the about page',
        args: t.map({ click: t.flag() }),
        data: t.nonNull(),
        sideEffect: true,
        ...notAwaitedData,
      }),
      isDebug: dataCall({
        summary: 'offer the debug menu',
        data: t.flag(),
        sideEffect: false,
        onError: 'the debug menu is not offered',
        onNoAnswer: 'the debug menu is not offered',
      }),
      openNotification: dataCall({
        summary: 'open the system notification settings',
        data: t.flag(),
        sideEffect: true,
        onError: 'the failure goes to the exception catcher',
        onNoAnswer: 'nothing more happens',
      }),
      getSystemProxy: dataCall({
        summary: 'the device\'s HTTP proxy; "" when there is none',
        data: t.text(undefined, 'host:port'),
        sideEffect: false,
        onError: 'logged; the proxy field keeps what it held',
        onNoAnswer: 'the proxy field keeps what it held',
      }),
      clearWebviewCache: dataCall({
        summary: 'clear the web view cache',
        data: t.nonNull(),
        sideEffect: true,
        onError: 'logged',
        onNull: `${valueNull}; logged`,
        onNoAnswer: 'nothing more happens',
      }),
      login: droppedCall("start the host's login flow", 'logged; the tab bar stays on its tab'),
      logOut: droppedCall(
        'log the user out (capital O)',
        'an uncaught asynchronous error, for the exception catcher',
      ),
      exportLog: droppedCall(
        'export the log files',
        'an uncaught asynchronous error, for the exception catcher',
      ),
    },
    toModule: {
      login: {
        summary: 'the user logged in; "data" holds the new session value',
        args: t.map({ data: t.optional(t.nullable(t.text())) }, { open: true }),
        answer: t.null(),
        secret: 'data',
        answered: 'once the session value is handed over and every login listener was told',
        onBadArguments:
          'arguments that are not a map, or a "data" that is not a text: answered with the ' +
          'error, no listener is told',
      },
      logout: {
        summary: 'the user logged out (all lower case)',
        args: t.any(),
        answer: t.null(),
        answered: 'once every login listener was told',
        onBadArguments: 'the arguments are not read',
      },
    },
  },
  exception: {
    name: channelNames.exception,
    summary: "errors the module caught, for the host's crash reporting",
    toHost: {
      uploadException: {
        summary:
          'an error the module caught; "stackTrace" (one frame per line, "location ' +
          'line:column in member") is absent when the error had no frames',
        args: t.map(
          {
            time: t.integer(),
            page: t.text(),
            message: t.text(),
            stackTrace: t.optional(t.text()),
          },
          { ordered: true },
        ),
        answer: t.flag(),
        sideEffect: true,
        awaited: true,
        timeout: 'none',
        onError: 'logged; nothing is retried',
        onNull: 'nothing: the answer is not used',
        onNoAnswer: 'the report waits; nothing else does',
      },
    },
    toModule: {},
  },
  messageCenter: {
    name: channelNames.messageCenter,
    summary:
      'the unread count; served from the first use of the message service, until then a host ' +
      'call finds no handler ("MissingPlugin")',
    toHost: {
      updateUnreadMessageCount: {
        summary: 'the unread count, as a bare integer (not a map)',
        args: t.integer(),
        answer: t.any(),
        sideEffect: true,
        ...ignoredAnswer,
        onError: "dropped: the module's own badges do not depend on the host",
      },
    },
    toModule: {
      requestUnreadMessage: {
        summary: 'the host wants the count; it follows as "updateUnreadMessageCount"',
        args: t.none(),
        answer: t.null(),
        answered: 'at once; the count follows when the server answers',
        onBadArguments: 'the arguments are not read',
      },
    },
  },
  webview: {
    name: channelNames.webview,
    perView: true,
    summary:
      "one channel per host web view, named with the view's id in decimal; used from the " +
      'moment the host reported the id',
    toHost: {
      pageShow: {
        summary: 'the module page holding the web view became visible',
        args: t.none(),
        answer: t.any(),
        sideEffect: true,
        ...ignoredAnswer,
        onError: 'dropped',
      },
      isUserInteractionEnabled: {
        summary: 'the web view may (true) or may not (false) take touches',
        args: t.map({ isEnabled: t.flag() }),
        answer: t.any(),
        sideEffect: true,
        ...ignoredAnswer,
        onError: 'dropped',
      },
    },
    toModule: {},
  },
  container: {
    name: channelNames.container,
    summary: 'the page stack the module shares with the host',
    toHost: {
      didPushPage: {
        summary: 'the module pushed a page (the first, "/", announces the container)',
        args: t.map({ uniqueId: t.text(), pageName: t.text(), arguments: t.dict(t.any()) }),
        answer: t.any(),
        sideEffect: true,
        awaited: true,
        timeout: 'none',
        onError: 'nothing changes for the module',
        onNull: 'nothing: the answer is not read',
        onNoAnswer:
          "the first page's announcement is waited for at most 250 ms before the container " +
          'draws; later ones are not waited for',
      },
      didPopPage: {
        summary: 'the module popped a page',
        args: t.map({ uniqueId: t.text(), pageName: t.text() }),
        answer: t.any(),
        sideEffect: true,
        ...ignoredAnswer,
        onError: 'nothing changes for the module',
      },
      pushNativePage: {
        summary: 'open a host URL ("dariduda://…") or a web address in the host',
        args: t.map({ url: t.text(), arguments: t.dict(t.any()) }),
        answer: t.any(),
        sideEffect: true,
        ...ignoredAnswer,
        onError: "the caller that waits sees the error; the module's stack is unchanged",
      },
    },
    toModule: {
      openPage: {
        summary: 'open a module page by name',
        args: t.map({ pageName: t.text(), arguments: t.dict(t.any()) }, { open: true }),
        answer: t.map({ uniqueId: t.text() }),
        answered: "once the page is on the module's stack",
        onBadArguments: 'no text "pageName": answered with a TypeError, nothing is opened',
      },
      closePage: {
        summary: 'the host closed a module page itself',
        args: t.map({ uniqueId: t.text(), result: t.optional(t.any()) }, { open: true }),
        answer: t.flag(),
        answered: 'at once: true when a route was closed (the first route never is)',
        onBadArguments: 'an unknown id: answered false',
      },
      setCovered: {
        summary: 'a native page or view covers the module (true) or is gone again',
        args: t.map({ covered: t.flag() }, { open: true }),
        answer: t.null(),
        answered: 'at once',
        onBadArguments: 'anything but true counts as uncovered',
      },
      appLifecycle: {
        summary: "the app's lifecycle state",
        args: t.map({ state: t.text(lifecycleStates) }, { open: true }),
        answer: t.null(),
        answered: 'at once',
        onBadArguments: 'an unknown state: answered with a TypeError, the state is kept',
      },
      backPressed: {
        summary:
          'system back; true: the module closed a dialog or popped a page, false: the back ' +
          "action is the host's",
        args: t.none(),
        answer: t.flag(),
        answered: 'at once',
        onBadArguments: 'the arguments are not read',
      },
    },
  },
} as const satisfies { readonly [key: string]: ChannelSpec };

export type HostChannels = typeof hostChannels;
export type ChannelKey = keyof HostChannels;
export type ToHostMethod<C extends ChannelKey> = keyof HostChannels[C]['toHost'] & string;
export type ToModuleMethod<C extends ChannelKey> = keyof HostChannels[C]['toModule'] & string;

type ToHostEntry<C extends ChannelKey, M extends ToHostMethod<C>> = HostChannels[C]['toHost'][M];
type ToModuleEntry<
  C extends ChannelKey,
  M extends ToModuleMethod<C>,
> = HostChannels[C]['toModule'][M];

type SchemaOf<E, K extends 'args' | 'answer'> = E extends { readonly [P in K]: infer S }
  ? S
  : never;

export type ToHostArgs<C extends ChannelKey, M extends ToHostMethod<C>> = Infer<
  SchemaOf<ToHostEntry<C, M>, 'args'>
>;
export type ToHostAnswer<C extends ChannelKey, M extends ToHostMethod<C>> = Infer<
  SchemaOf<ToHostEntry<C, M>, 'answer'>
>;
export type ToModuleArgs<C extends ChannelKey, M extends ToModuleMethod<C>> = Infer<
  SchemaOf<ToModuleEntry<C, M>, 'args'>
>;
export type ToModuleAnswer<C extends ChannelKey, M extends ToModuleMethod<C>> = Infer<
  SchemaOf<ToModuleEntry<C, M>, 'answer'>
>;

/**
 * The arguments a caller passes: none for a method without arguments (null goes on the wire),
 * else the declared ones.
 */
export type ToHostArgsParam<C extends ChannelKey, M extends ToHostMethod<C>> =
  SchemaOf<ToHostEntry<C, M>, 'args'> extends { readonly kind: 'none' }
    ? []
    : [args: ToHostArgs<C, M>];

type DataEntries = HostChannels['data']['toHost'];
/** Data-channel calls whose value the module reads from the answer's "data". */
export type DataMethod = {
  [M in keyof DataEntries]: DataEntries[M] extends { readonly answerPath: 'data' } ? M : never;
}[keyof DataEntries];
/** Data-channel calls whose answer the module drops. */
export type DroppedDataMethod = Exclude<ToHostMethod<'data'>, DataMethod>;
/** The value under "data" of a data-channel answer. */
export type DataValue<M extends DataMethod> = ToHostAnswer<'data', M>['data'];
/** Data-channel calls that change nothing: safe to ask at any time. */
export type SideEffectFreeDataMethod = {
  [M in keyof DataEntries]: DataEntries[M] extends { readonly sideEffect: false } ? M : never;
}[keyof DataEntries];
/** Calls on which the module sets a time-out of its own. */
export type BoundedDataMethod = {
  [M in keyof DataEntries]: DataEntries[M] extends { readonly timeout: 'none' } ? never : M;
}[keyof DataEntries];

/** The description of the value under "data" of a data-path answer; undefined for the others. */
export function dataOf(spec: ToHostSpec): Schema | undefined {
  if (spec.answerPath !== 'data' || spec.answer.kind !== 'map') return undefined;
  const data = spec.answer.entries.data;
  return data === undefined || data.kind === 'optional' ? undefined : data;
}

/** The data-channel methods, in table order, that change nothing on the host. */
export const sideEffectFreeDataMethods = (
  Object.keys(hostChannels.data.toHost) as ToHostMethod<'data'>[]
).filter((m) => !hostChannels.data.toHost[m].sideEffect) as SideEffectFreeDataMethod[];

/** The data-channel methods, in table order, that do something on the host. */
export const sideEffectDataMethods = (
  Object.keys(hostChannels.data.toHost) as ToHostMethod<'data'>[]
).filter((m) => hostChannels.data.toHost[m].sideEffect);

// ---- native modules ----

export interface NativeMethodSpec {
  readonly summary: string;
  /** In order of the call. */
  readonly params: { readonly [name: string]: Schema };
  /** What the call completes with; `promise` when it answers asynchronously. */
  readonly returns: Schema;
  readonly promise: boolean;
}

export interface NativeModuleSpec {
  readonly kind: 'turboModule' | 'component';
  readonly spec: string;
  readonly required: boolean;
  readonly summary: string;
  readonly whenMissing: string;
  readonly methods: { readonly [name: string]: NativeMethodSpec };
  /** Events from the host: for a TurboModule emitted events, for a component its event props. */
  readonly events: { readonly [name: string]: Schema };
  /** A component's properties. */
  readonly props?: { readonly [name: string]: Schema };
}

const envelope = t.map({ value: t.any() });
const listenerMethods = {
  addListener: {
    summary: "React Native's event-emitter bookkeeping",
    params: { eventName: t.text() },
    returns: t.none(),
    promise: false,
  },
  removeListeners: {
    summary: "React Native's event-emitter bookkeeping",
    params: { count: t.integer() },
    returns: t.none(),
    promise: false,
  },
} as const;
const safeAreaInsets = t.map(
  { top: t.number(), right: t.number(), bottom: t.number(), left: t.number() },
  { open: true },
);

export const nativeModules = {
  EmbedHostMessenger: {
    kind: 'turboModule',
    spec: 'src/platform/native/specs/NativeEmbedHostMessenger.ts',
    required: true,
    summary: 'every named channel, both ways; values inside an envelope {"value": …}',
    whenMissing:
      'the bundle fails at start: "TurboModuleRegistry.getEnforcing(...): ' +
      "'EmbedHostMessenger' could not be found\"",
    methods: {
      invoke: {
        summary:
          'a call to the host; resolves with the envelope of the answer, rejects with the ' +
          'handler\'s code ("MissingPlugin": no handler), message and details envelope',
        params: { channel: t.text(), method: t.text(), args: envelope },
        returns: envelope,
        promise: true,
      },
      setChannelHandled: {
        summary: 'the module starts (true) or stops serving a channel',
        params: { channel: t.text(), handled: t.flag() },
        returns: t.none(),
        promise: false,
      },
      reply: {
        summary: 'the answer to a host call, exactly once per callId',
        params: { callId: t.integer(), envelope },
        returns: t.none(),
        promise: false,
      },
      replyError: {
        summary: 'the failure of a host call ("MissingPlugin" when the module has no handler)',
        params: {
          callId: t.integer(),
          code: t.text(),
          message: t.nullable(t.text()),
          details: envelope,
        },
        returns: t.none(),
        promise: false,
      },
      ...listenerMethods,
    },
    events: {
      'EmbedHostMessenger.call': t.map({
        callId: t.integer(),
        channel: t.text(),
        method: t.text(),
        arguments: envelope,
      }),
    },
  },
  EmbedPlatformView: {
    kind: 'component',
    spec: 'src/platform/native/specs/NativeEmbedPlatformView.ts',
    required: true,
    summary: "host views inside the module's layout (the web view)",
    whenMissing: 'pages with a web view cannot be shown',
    methods: {},
    props: { viewType: t.text(), creationParams: t.text(undefined, 'JSON of {"value": …}') },
    events: { onCreated: t.map({ viewId: t.integer() }) },
  },
  EmbedDeviceInfo: {
    kind: 'turboModule',
    spec: 'src/platform/native/specs/NativeEmbedDeviceInfo.ts',
    required: false,
    summary: 'the safe-area insets of the root view, in logical points, and their changes',
    whenMissing: 'zero insets: the host lays the root view out inside the safe area itself',
    methods: {
      getConstants: {
        summary: 'the insets at start',
        params: {},
        returns: t.map({ safeAreaInsets }, { open: true }),
        promise: false,
      },
      ...listenerMethods,
    },
    events: { 'EmbedDeviceInfo.safeAreaInsetsChanged': safeAreaInsets },
  },
  EmbedToast: {
    kind: 'turboModule',
    spec: 'src/platform/native/specs/NativeEmbedToast.ts',
    required: false,
    summary: 'short messages over the app (iOS; Android uses its system toast)',
    whenMissing: 'on iOS toasts are dropped with one console warning',
    methods: {
      show: {
        summary: 'show the message for about two seconds',
        params: { message: t.text(), position: t.text(['center', 'bottom']) },
        returns: t.none(),
        promise: false,
      },
    },
    events: {},
  },
  EmbedHttp: {
    kind: 'turboModule',
    spec: 'src/platform/native/specs/NativeEmbedHttp.ts',
    required: false,
    summary: "the host's HTTP stack for the module's requests",
    whenMissing: 'fetch: no proxy, no unchecked certificates, connect and receive limits together',
    methods: {
      send: {
        summary:
          'send one request; every status is an answer; rejects with "connectTimeout", ' +
          '"sendTimeout", "receiveTimeout", "badCertificate", "cancel", "connectionError" ' +
          'or "unknown"',
        params: {
          requestId: t.integer(),
          request: t.map({
            method: t.text(),
            url: t.text(),
            headers: t.dict(t.text()),
            body: t.nullable(t.text()),
            connectTimeoutMs: t.integer(),
            receiveTimeoutMs: t.integer(),
            sendTimeoutMs: t.nullable(t.integer()),
            proxy: t.text(undefined, '"DIRECT" or "PROXY host:port"'),
            acceptAnyCertificate: t.flag(),
          }),
        },
        returns: t.map(
          { status: t.integer(), headers: t.dict(t.list(t.text())), body: t.text() },
          { open: true },
        ),
        promise: true,
      },
      cancel: {
        summary: 'the module no longer wants the answer; the pending send rejects with "cancel"',
        params: { requestId: t.integer() },
        returns: t.none(),
        promise: false,
      },
    },
    events: {},
  },
} as const satisfies { readonly [name: string]: NativeModuleSpec };

export type NativeModuleName = keyof typeof nativeModules;
/** The events a native module sends the module, by name. */
export type NativeEventName<N extends NativeModuleName> =
  keyof (typeof nativeModules)[N]['events'] & string;

// ---- platform views ----

export const hostViews = {
  webview: {
    viewType: viewTypes.webview,
    summary:
      'a native web view; the host loads "url", fires onCreated once with its id, and serves ' +
      "the view's own channel from then on",
    creationParams: t.map({ url: t.text() }),
    channel: 'webview',
  },
} as const satisfies {
  readonly [key: string]: {
    viewType: string;
    summary: string;
    creationParams: Schema;
    channel: ChannelKey;
  };
};
