// The native side of a phone, as small as a React Native bundle can start against, for the
// device start-up benchmark. It runs in the Hermes VM of `hermes-engine-cli` before the bundle
// (the benchmark puts it in front), so it is plain ES5: that VM knows no classes.
//
// What a phone's runtime gives the bundle and this file stands in for:
// - what Hermes 0.12 lacks and a phone's Hermes has: `atob`/`btoa`, `Array.prototype.at`,
//   `findLast`, `findLastIndex`, `Object.hasOwn`, `String.prototype.replaceAll`;
// - the TurboModule proxy, with the few modules React Native and the module read at start;
// - Fabric's `nativeFabricUIManager`, which only keeps the trees it is handed;
// - the runtime scheduler, timers and microtasks, in simulated time: that VM's own timers
//   ignore their delays, so time here moves only when nothing else is left to run;
// - the host app: the data channel answers "getHeader", "getQorva", "isLogin",
//   "getPackageInfo" and "getLogFilePath", every other method answers null, `EmbedHttp` never
//   answers, and the container's first "didPushPage" is answered before "Root" is opened.
//
// The benchmark sets `__benchMode` in front of this file:
// - "frame": the count ends at the first commit that holds the home tab "首页" and the home web
//   view, and the VM quits;
// - "modules": as "frame", and prints how many modules the bundle ran by then.
// and `__benchFrame`: the text and the native view the first frame holds (the bare app has no
// view to wait for: `view` null).
// Each run prints one line starting with "bench:" and then quits.
//
// For finding where a start's instructions go, by hand: `__benchTrace = true` prints each
// commit's tree and each host call as it happens; `__benchCountTo = 'commit 1'` (or the name
// given to a `__benchMark('name')` call placed in the module's code) makes the count end
// there; `__benchModuleIds = []` collects, in "modules" mode, the ids of the modules run;
// `__benchVerbose = true` prints the console.
(function (global) {
  'use strict';
  var mode = global.__benchMode || 'frame';
  var frameText = global.__benchFrame ? global.__benchFrame.text : '首页';
  var frameView = global.__benchFrame ? global.__benchFrame.view : 'EmbedPlatformView';
  var nativeSetTimeout = global.setTimeout;
  var nativeQuit = global.quit;
  var print = global.print;
  // The console goes to the phone's log; here only when asked, as printing is not the start's.
  var verbose = global.__benchVerbose === true;
  global.nativeLoggingHook = function (message) {
    if (verbose) print(message);
  };

  // ---- what Hermes 0.12 lacks ----
  function define(target, name, value) {
    if (typeof target[name] === 'function') return;
    Object.defineProperty(target, name, {
      value: value,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
  function toIndex(n, length) {
    var i = Math.trunc(Number(n)) || 0;
    return i < 0 ? i + length : i;
  }
  define(Array.prototype, 'at', function (n) {
    var i = toIndex(n, this.length);
    return i < 0 || i >= this.length ? undefined : this[i];
  });
  define(String.prototype, 'at', function (n) {
    var s = String(this);
    var i = toIndex(n, s.length);
    return i < 0 || i >= s.length ? undefined : s.charAt(i);
  });
  define(Array.prototype, 'findLast', function (f, thisArg) {
    for (var i = this.length - 1; i >= 0; i--) if (f.call(thisArg, this[i], i, this)) return this[i];
    return undefined;
  });
  define(Array.prototype, 'findLastIndex', function (f, thisArg) {
    for (var i = this.length - 1; i >= 0; i--) if (f.call(thisArg, this[i], i, this)) return i;
    return -1;
  });
  define(Object, 'hasOwn', function (o, key) {
    return Object.prototype.hasOwnProperty.call(Object(o), key);
  });
  define(String.prototype, 'replaceAll', function (search, replacement) {
    if (search instanceof RegExp) {
      if (!search.global) throw new TypeError('replaceAll must be called with a global RegExp');
      return String(this).replace(search, replacement);
    }
    var s = String(this);
    var needle = String(search);
    var out = '';
    var from = 0;
    var at;
    var step = needle.length || 1;
    if (needle.length === 0) {
      for (var k = 0; k <= s.length; k++) {
        out += (typeof replacement === 'function' ? replacement(needle, k, s) : replacement) +
          (k < s.length ? s.charAt(k) : '');
      }
      return out;
    }
    while ((at = s.indexOf(needle, from)) !== -1) {
      out += s.slice(from, at) +
        (typeof replacement === 'function'
          ? replacement(needle, at, s)
          : String(replacement).replace(/\$&/g, needle));
      from = at + step;
    }
    return out + s.slice(from);
  });
  var alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  define(global, 'btoa', function (input) {
    var s = String(input);
    var out = '';
    for (var i = 0; i < s.length; i += 3) {
      var a = s.charCodeAt(i);
      var b = s.charCodeAt(i + 1);
      var c = s.charCodeAt(i + 2);
      if (a > 255 || b > 255 || c > 255) throw new Error('btoa: a character outside Latin-1');
      var n = (a << 16) | ((b || 0) << 8) | (c || 0);
      out += alphabet.charAt(n >> 18) + alphabet.charAt((n >> 12) & 63) +
        (i + 1 < s.length ? alphabet.charAt((n >> 6) & 63) : '=') +
        (i + 2 < s.length ? alphabet.charAt(n & 63) : '=');
    }
    return out;
  });
  define(global, 'atob', function (input) {
    var s = String(input).replace(/[\t\n\f\r ]/g, '').replace(/=+$/, '');
    var out = '';
    var bits = 0;
    var count = 0;
    for (var i = 0; i < s.length; i++) {
      var v = alphabet.indexOf(s.charAt(i));
      if (v < 0) throw new Error('atob: not base64');
      bits = (bits << 6) | v;
      count += 6;
      if (count >= 8) {
        count -= 8;
        out += String.fromCharCode((bits >> count) & 255);
      }
    }
    return out;
  });

  // ---- the event loop, in simulated time ----
  var now = 0;
  var seq = 0;
  // Runtime scheduler tasks, then timers: each entry {at, seq, run}; one runs per VM task, so
  // the VM drains microtasks between them as a phone's runtime does.
  var queue = [];
  var timers = {};
  var nextTimerId = 1;
  var pumping = false;
  var frameSeen = false;

  function enqueue(entry) {
    entry.seq = seq++;
    var i = queue.length;
    while (i > 0 && (queue[i - 1].at > entry.at || (queue[i - 1].at === entry.at &&
      queue[i - 1].priority > entry.priority))) i--;
    queue.splice(i, 0, entry);
    if (!pumping) {
      pumping = true;
      nativeSetTimeout(pump, 0);
    }
  }
  function pump() {
    pumping = false;
    // Quitting from a microtask ends only that microtask: the next task ends the run.
    if (frameSeen) nativeQuit();
    var entry;
    while ((entry = queue.shift()) !== undefined && entry.cancelled) {
      // dropped
    }
    if (entry === undefined) {
      stuck();
      return;
    }
    if (entry.at > now) now = entry.at;
    if (queue.length > 0) {
      pumping = true;
      nativeSetTimeout(pump, 0);
    }
    entry.run();
  }
  function stuck() {
    if (frameSeen) return;
    print('bench: stuck ' + JSON.stringify({ simulatedMs: now, commits: commits, lastTree: describe(lastRoot) }));
    nativeQuit();
  }

  function addTimer(callback, delay, args, repeat) {
    var id = nextTimerId++;
    var ms = Math.max(0, Number(delay) || 0);
    var entry = {
      at: now + ms,
      priority: 10,
      run: function () {
        if (repeat) {
          var again = { at: now + ms, priority: 10, run: entry.run };
          timers[id] = again;
          enqueue(again);
        } else {
          delete timers[id];
        }
        callback.apply(undefined, args);
      },
    };
    timers[id] = entry;
    enqueue(entry);
    return id;
  }
  function clearTimer(id) {
    var entry = timers[id];
    if (entry) {
      entry.cancelled = true;
      delete timers[id];
    }
  }
  global.setTimeout = function (callback) {
    return addTimer(callback, arguments[1], Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (callback) {
    return addTimer(callback, arguments[1], Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = clearTimer;
  global.clearInterval = clearTimer;
  global.requestAnimationFrame = function (callback) {
    // The next frame boundary of a 60 Hz display.
    var frame = 1000 / 60;
    var at = (Math.floor(now / frame) + 1) * frame;
    return addTimer(function () {
      callback(now);
    }, at - now, [], false);
  };
  global.cancelAnimationFrame = clearTimer;
  global.nativePerformanceNow = function () {
    return now;
  };

  var enqueueJob = global.HermesInternal && global.HermesInternal.enqueueJob;
  function queueMicrotask(callback) {
    if (enqueueJob) enqueueJob(callback);
    else Promise.resolve().then(callback);
  }

  // The runtime scheduler React schedules its work with on a phone.
  var priorityTimeouts = [0, -1, 250, 5000, 10000, 1073741823];
  var currentPriority = 3;
  global.nativeRuntimeScheduler = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback: function (priority, callback) {
      var task = { at: now, priority: priority, cancelled: false };
      task.run = function () {
        var previous = currentPriority;
        currentPriority = priority;
        var continuation;
        try {
          continuation = callback(false);
        } finally {
          currentPriority = previous;
        }
        if (typeof continuation === 'function') {
          callback = continuation;
          task.at = now;
          enqueue(task);
        }
      };
      task.expires = now + priorityTimeouts[priority];
      enqueue(task);
      return task;
    },
    unstable_cancelCallback: function (task) {
      if (task) task.cancelled = true;
    },
    unstable_getCurrentPriorityLevel: function () {
      return currentPriority;
    },
    unstable_shouldYield: function () {
      return false;
    },
    unstable_requestPaint: function () {},
    unstable_now: function () {
      return now;
    },
  };

  // ---- callable modules: how native code calls into JavaScript ----
  var callable = {};
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = function (name, factory) {
    callable[name] = { factory: factory, module: null };
  };
  function callModule(name, method, args) {
    var entry = callable[name];
    if (!entry) throw new Error('bench stub: no callable module ' + name);
    if (!entry.module) entry.module = entry.factory();
    entry.module[method].apply(entry.module, args);
  }
  function emit(event, payload) {
    callModule('RCTDeviceEventEmitter', 'emit', [event, payload]);
  }
  /** A native answer arrives on the JavaScript thread later, as its own task. */
  function later(run) {
    enqueue({ at: now, priority: 10, run: run });
  }
  function answer(value) {
    return new Promise(function (resolve) {
      later(function () {
        resolve(value);
      });
    });
  }
  function never() {
    return new Promise(function () {});
  }

  // ---- the host app ----
  var dataChannel = 'com.kelvo.EmbedDataChannel';
  var containerChannel = 'com.kelvo.HybridContainer';
  var hostAnswers = {
    getHeader: { 'x-app-id': 'zemra', 'x-app-version': '6.2.0' },
    getQorva: '3f9c2a7e-session',
    isLogin: true,
    getPackageInfo: { version: '6.2.0' },
    getLogFilePath: '/data/user/0/com.zemra.app/files/logs',
  };
  var pushes = 0;
  var hostCalls = [];
  var nextCallId = 1;
  function hostCall(channel, method, args) {
    later(function () {
      emit('EmbedHostMessenger.call', {
        callId: nextCallId++,
        channel: channel,
        method: method,
        arguments: { value: args },
      });
    });
  }
  var messenger = {
    getConstants: function () {
      return {};
    },
    invoke: function (channel, method) {
      if (mode === 'modules') hostCalls.push(method);
      if (global.__benchTrace) print('bench: invoke ' + method);
      if (channel === dataChannel && Object.prototype.hasOwnProperty.call(hostAnswers, method)) {
        return answer({ value: { data: hostAnswers[method] } });
      }
      if (channel === containerChannel && method === 'didPushPage' && pushes++ === 0) {
        // As the host contract says: the first "didPushPage" is answered, then "Root" opens.
        var answered = answer({ value: null });
        answered.then(function () {
          hostCall(containerChannel, 'openPage', { pageName: 'Root', arguments: {} });
        });
        return answered;
      }
      return answer({ value: null });
    },
    setChannelHandled: function () {},
    reply: function () {},
    replyError: function () {},
    addListener: function () {},
    removeListeners: function () {},
  };

  // ---- TurboModules ----
  var window = { width: 393, height: 852, scale: 3, fontScale: 1 };
  var physicalPixels = {
    width: window.width * 3,
    height: window.height * 3,
    scale: 3,
    fontScale: 1,
    densityDpi: 480,
  };
  function constantsModule(constants, methods) {
    var m = methods || {};
    m.getConstants = function () {
      return constants;
    };
    if (!m.addListener) m.addListener = function () {};
    if (!m.removeListeners) m.removeListeners = function () {};
    return m;
  }
  var platformConstants = {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'bench',
    Model: 'bench',
    Manufacturer: 'bench',
    Brand: 'bench',
    ServerHost: undefined,
    uiMode: 'normal',
    forceTouchAvailable: false,
    interfaceIdiom: 'phone',
    osVersion: '18.0',
    systemName: 'Android',
  };
  var modules = {
    EmbedHostMessenger: messenger,
    EmbedHttp: {
      send: function () {
        if (mode === 'modules') hostCalls.push('EmbedHttp.send');
        return never();
      },
      cancel: function () {},
    },
    EmbedDeviceInfo: constantsModule({
      safeAreaInsets: { top: 48, right: 0, bottom: 24, left: 0 },
    }),
    EmbedToast: { show: function () {} },
    // Android's own toast, which the module uses there instead of the host's.
    ToastAndroid: constantsModule(
      { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 },
      {
        show: function () {},
        showWithGravity: function () {},
        showWithGravityAndOffset: function () {},
      },
    ),
    PlatformConstants: constantsModule(platformConstants, {
      getAndroidID: function () {
        return 'bench';
      },
    }),
    DeviceInfo: constantsModule({
      Dimensions: {
        window: window,
        screen: window,
        windowPhysicalPixels: physicalPixels,
        screenPhysicalPixels: physicalPixels,
      },
      isIPhoneX_deprecated: false,
    }),
    NativeMicrotasksCxx: { queueMicrotask: queueMicrotask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (callback) {
        return addTimer(function () {
          callback({
            didTimeout: false,
            timeRemaining: function () {
              return 50;
            },
          });
        }, 1, [], false);
      },
      cancelIdleCallback: clearTimer,
    },
    SourceCode: constantsModule({ scriptURL: 'assets://index.android.bundle' }),
    AppState: constantsModule(
      { initialAppState: 'active' },
      {
        getCurrentAppState: function (success) {
          success({ app_state: 'active' });
        },
      },
    ),
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
      setColorScheme: function () {},
      addListener: function () {},
      removeListeners: function () {},
    },
    I18nManager: constantsModule({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'zh_CN',
    }),
    DeviceEventManager: { invokeDefaultBackPressHandler: function () {} },
    // No flag answered: each takes its default, for the module and the bare app alike.
    NativeReactNativeFeatureFlagsCxx: {},
    ExceptionsManager: {
      reportException: function (data) {
        // An error in the start is a fault of the run: the benchmark fails on this line.
        print('bench: exception ' + JSON.stringify({ message: data.message, stack: data.stack && data.stack.slice(0, 8) }));
      },
      updateExceptionMessage: function () {},
      dismissRedbox: function () {},
    },
    ReactNativeFs: constantsModule(
      {
        CachesDirectoryPath: '/data/user/0/com.zemra.app/cache',
        DocumentDirectoryPath: '/data/user/0/com.zemra.app/files',
        ExternalDirectoryPath: null,
        ExternalStorageDirectoryPath: null,
        MainBundlePath: null,
        TemporaryDirectoryPath: '/data/user/0/com.zemra.app/cache',
        LibraryDirectoryPath: null,
        PicturesDirectoryPath: null,
        FileTypeRegular: 'NSFileTypeRegular',
        FileTypeDirectory: 'NSFileTypeDirectory',
        DownloadDirectoryPath: null,
        ExternalCachesDirectoryPath: null,
        RoamingDirectoryPath: null,
      },
      null,
    ),
  };
  // Every other method of the file-system, storage and clipboard modules answers null.
  function answeringNull(moduleName) {
    return {
      get: function (target, name) {
        if (name in target) return target[name];
        return function () {
          if (mode === 'modules') hostCalls.push(moduleName + '.' + String(name));
          if (global.__benchTrace) print('bench: call ' + moduleName + '.' + String(name));
          return answer(null);
        };
      },
    };
  }
  var answeringNullNow = {
    get: function (target, name) {
      if (name in target) return target[name];
      return function () {
        return null;
      };
    },
  };
  // The DOM-like node API: only the root's link is needed to start; any reads answer null.
  modules.NativeDOMCxx = new Proxy(
    {
      linkRootNode: function (rootTag) {
        return { rootTag: rootTag };
      },
    },
    answeringNullNow,
  );
  // The native animation driver takes its graph and runs it off the JavaScript thread.
  modules.NativeAnimatedTurboModule = new Proxy(constantsModule({}), answeringNullNow);
  modules.NativeAnimatedModule = modules.NativeAnimatedTurboModule;
  modules.ReactNativeFs = new Proxy(modules.ReactNativeFs, answeringNull('ReactNativeFs'));
  modules.ImageLoader = new Proxy(constantsModule({}), answeringNull('ImageLoader'));
  modules.RNCAsyncStorage = new Proxy({}, answeringNull('AsyncStorage'));
  modules.RNAsyncStorage = modules.RNCAsyncStorage;
  modules.RNCClipboard = new Proxy(constantsModule({}), answeringNull('Clipboard'));
  var requested = {};
  global.__turboModuleProxy = function (name) {
    requested[name] = true;
    return Object.prototype.hasOwnProperty.call(modules, name) ? modules[name] : null;
  };
  global.nativeModuleProxy = {};

  // ---- Fabric: keeps the trees it is handed, nothing more ----
  var commits = 0;
  var lastRoot = null;
  var homeTextMade = false;
  var webViewMade = frameView === null;
  function node(tag, viewName, props, handle) {
    return { tag: tag, viewName: viewName, props: props, children: [], handle: handle };
  }
  function note(viewName, props) {
    if (viewName === 'RCTRawText' && props && props.text === frameText) homeTextMade = true;
    else if (viewName === frameView) webViewMade = true;
  }
  function withProps(old, update) {
    if (!update) return old;
    var out = {};
    var k;
    for (k in old) out[k] = old[k];
    for (k in update) out[k] = update[k];
    return out;
  }
  function holdsFirstFrame(n, found) {
    if (n.viewName === 'RCTRawText' && n.props && n.props.text === frameText) found.home = true;
    else if (n.viewName === frameView) found.web = true;
    for (var i = 0; i < n.children.length && !(found.home && found.web); i++) {
      holdsFirstFrame(n.children[i], found);
    }
    return found.home && found.web;
  }
  function describe(n) {
    if (n === null) return null;
    if (Array.isArray(n)) return n.map(describe);
    var text = n.props && typeof n.props.text === 'string' ? ' "' + n.props.text + '"' : '';
    return n.children.length > 0
      ? [n.viewName + text].concat(n.children.map(describe))
      : n.viewName + text;
  }
  global.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      note(viewName, props);
      return node(tag, viewName, props, handle);
    },
    cloneNode: function (n) {
      return { tag: n.tag, viewName: n.viewName, props: n.props, children: n.children.slice(), handle: n.handle };
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props, n.handle);
    },
    cloneNodeWithNewProps: function (n, update) {
      note(n.viewName, update);
      return { tag: n.tag, viewName: n.viewName, props: withProps(n.props, update), children: n.children.slice(), handle: n.handle };
    },
    cloneNodeWithNewChildrenAndProps: function (n, update) {
      note(n.viewName, update);
      return node(n.tag, n.viewName, withProps(n.props, update), n.handle);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      commits++;
      lastRoot = set;
      if (global.__benchTrace) print('bench: commit ' + commits + ' ' + JSON.stringify(describe(set)));
      if (global.__benchCountTo === 'commit ' + commits) marker();
      if (!homeTextMade || !webViewMade) return;
      var found = { home: false, web: frameView === null };
      for (var i = 0; i < set.length; i++) {
        if (holdsFirstFrame(set[i], found)) {
          frameSeen = true;
          finish();
          return;
        }
      }
    },
    registerEventHandler: function () {},
    dispatchCommand: function () {},
    sendAccessibilityEvent: function () {},
    setIsJSResponder: function () {},
    configureNextLayoutAnimation: function () {},
    measure: function () {},
    measureInWindow: function () {},
    measureLayout: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  // ---- counting the modules the bundle runs ----
  var modulesRun = 0;
  if (mode === 'modules') {
    var metroDefine;
    Object.defineProperty(global, '__d', {
      configurable: true,
      get: function () {
        return metroDefine;
      },
      set: function (defineModule) {
        metroDefine = function (factory, id, dependencies) {
          return defineModule(function () {
            modulesRun++;
            if (global.__benchModuleIds) global.__benchModuleIds.push(id);
            return factory.apply(this, arguments);
          }, id, dependencies);
        };
      },
    });
  }

  // The count's bounds: a native function nothing else calls, which callgrind is told to dump
  // its counts before (`--dump-before`), so the count between two calls is exact wherever they
  // happen (quitting from a microtask would let the queued ones run on).
  var marker = global.HermesInternal.ttiReached;

  function finish() {
    marker();
    if (mode === 'modules') {
      print('bench: frame ' + JSON.stringify({ modules: modulesRun, commits: commits, simulatedMs: now, turboModules: Object.keys(requested), hostCalls: hostCalls }));
    } else {
      print('bench: frame');
    }
    nativeQuit();
  }

  // For finding where a start's instructions go: `__benchMark('x')` placed in the module's code
  // ends the count there when the run sets `__benchCountTo = 'x'`.
  global.__benchMark = function (name) {
    if (global.__benchCountTo === name) marker();
  };
  global.__benchHost = {
    /** What the host does once the bundle has run: start the root view of `appKey`. */
    start: function (appKey, initialProps) {
      global.RN$AppRegistry.runApplication(appKey, {
        rootTag: 1,
        initialProps: initialProps,
        fabric: true,
        concurrentRoot: true,
      });
    },
  };
  // The bundle's first statement comes next.
  marker();
})(globalThis);
