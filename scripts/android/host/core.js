// The native side of a phone, as far as a bundle sees it, for the Hermes command-line VM.
// Plain JavaScript for the engine itself: no Node APIs. It is compiled in front of the app's bundle
// (the VM runs one file only) and reads its run's settings and network table from the bytecode
// file's epilogue. It reports to the Node side with print(), one "@@" + JSON line per event.
//
// Time is virtual: timers wait in our own queue, and each CLI task (the CLI's setTimeout is a FIFO
// that ignores delays) runs exactly one due timer, after which the VM drains the microtasks. So a
// 12-second time limit costs no wall time, and the order of events is that of their due times.
(function (g) {
  'use strict';
  var cliSetTimeout = g.setTimeout;
  var cliPrint = g.print;
  var wallStart = Date.now();

  function emit(kind, value) {
    var event = { k: kind };
    for (var key in value) event[key] = value[key];
    cliPrint('@@' + JSON.stringify(event));
  }

  function readSettings() {
    var epilogues = HermesInternal.getEpilogues ? HermesInternal.getEpilogues() : [];
    var bytes = epilogues[0];
    if (!bytes || !bytes.length) return {};
    var text = '';
    for (var i = 0; i < bytes.length; i += 8192) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192));
    }
    // The Node side writes ASCII only (JSON escapes the rest).
    return JSON.parse(text);
  }

  var settings = readSettings();

  // ---- modules Metro initialises (settings.countModules) -------------------------------------
  // Counted by wrapping each factory the bundle's define (__d) receives: Metro calls a module's
  // factory exactly once, when the module is first required. Only on request, as the wrapper costs.
  var modulesInitialised = 0;
  if (settings.countModules) {
    var metroDefine = null;
    Object.defineProperty(g, '__d', {
      configurable: true,
      get: function () {
        return metroDefine;
      },
      set: function (define) {
        metroDefine = function (factory, moduleId, dependencyMap) {
          return define(
            function () {
              modulesInitialised++;
              return factory.apply(this, arguments);
            },
            moduleId,
            dependencyMap,
          );
        };
      },
    });
  }

  // ---- virtual clock and timers -------------------------------------------------------------
  var now = 0;
  var timers = [];
  var lastTimerId = 0;
  var pumpQueued = false;
  var tasksRun = 0;
  var stopped = false;
  var endHooks = [];
  var limitMs = settings.virtualLimitMs || 60000;

  function reportError(where, error) {
    emit('hostError', {
      where: where,
      message: String(error && error.message ? error.message : error),
      stack: error && error.stack ? String(error.stack).split('\n').slice(0, 8).join('\n') : '',
    });
  }

  function finish(reason) {
    if (stopped) return;
    stopped = true;
    for (var i = 0; i < endHooks.length; i++) {
      try {
        endHooks[i]();
      } catch (error) {
        reportError('end hook', error);
      }
    }
    emit('end', {
      reason: reason,
      virtualMs: now,
      wallMs: Date.now() - wallStart,
      tasks: tasksRun,
      pending: timers.length,
    });
  }

  function pump() {
    pumpQueued = false;
    if (stopped) return;
    if (!timers.length) return finish('idle');
    var next = 0;
    for (var i = 1; i < timers.length; i++) {
      var a = timers[i];
      var b = timers[next];
      if (a.due < b.due || (a.due === b.due && a.id < b.id)) next = i;
    }
    var timer = timers[next];
    // A long task holds the JavaScript thread: its tasks wait, the native side's run on time.
    if (!timer.native && timer.due < jsBusyUntil) {
      timer.due = jsBusyUntil;
      queuePump();
      return;
    }
    if (timer.due > limitMs) return finish('limit');
    if (timer.due > now) now = timer.due;
    if (timer.every > 0) timer.due = now + timer.every;
    else timers.splice(next, 1);
    tasksRun++;
    queuePump();
    try {
      timer.fn.apply(null, timer.args);
    } catch (error) {
      reportError('timer', error);
    }
  }

  function queuePump() {
    if (pumpQueued || stopped) return;
    pumpQueued = true;
    cliSetTimeout(pump, 0);
  }

  var jsBusyUntil = 0;
  function addTimer(fn, ms, args, every, native) {
    if (typeof fn !== 'function') return 0;
    var delay = Math.max(0, Number(ms) || 0);
    var id = ++lastTimerId;
    timers.push({
      id: id,
      due: now + delay,
      fn: fn,
      args: args || [],
      every: every ? Math.max(1, delay) : 0,
      native: !!native,
    });
    queuePump();
    return id;
  }

  function removeTimer(id) {
    for (var i = 0; i < timers.length; i++) {
      if (timers[i].id === id) {
        timers.splice(i, 1);
        return;
      }
    }
  }

  function restArgs(list, from) {
    return Array.prototype.slice.call(list, from);
  }

  g.setTimeout = function (fn, ms) {
    return addTimer(fn, ms, restArgs(arguments, 2), false);
  };
  g.setInterval = function (fn, ms) {
    return addTimer(fn, ms, restArgs(arguments, 2), true);
  };
  g.clearTimeout = removeTimer;
  g.clearInterval = removeTimer;
  // React Native 0.85's frame callback is a timer too; one frame is 16 ms here.
  g.requestAnimationFrame = function (fn) {
    return addTimer(function () {
      fn(now);
    }, 16);
  };
  g.cancelAnimationFrame = removeTimer;
  g.requestIdleCallback = function (fn) {
    return addTimer(function () {
      fn({
        didTimeout: false,
        timeRemaining: function () {
          return 0;
        },
      });
    }, 1);
  };
  g.cancelIdleCallback = removeTimer;
  g.queueMicrotask = function (fn) {
    HermesInternal.enqueueJob(fn);
  };
  g.nativePerformanceNow = function () {
    return now;
  };
  g.nativeLoggingHook = function (message, level) {
    emit('log', { level: level, text: String(message).slice(0, 2000), at: now });
  };

  // ---- native modules ----------------------------------------------------------------------
  var moduleDefinitions = {};
  var moduleInstances = {};
  var missingReported = {};
  var calls = [];

  function record(module, method, args) {
    var entry = { module: module, method: method, at: now };
    try {
      entry.args = JSON.parse(JSON.stringify(args));
    } catch (error) {
      entry.args = '(not serialisable)';
    }
    calls.push(entry);
    emit('call', entry);
  }

  // A module's methods are recorded as the bundle calls them; constants come from getConstants.
  function instantiate(name, kind) {
    var definition = moduleDefinitions[name];
    if (!definition || definition.kind !== kind) {
      if (!missingReported[name]) {
        missingReported[name] = true;
        emit('missingModule', { name: name, kind: kind, at: now });
      }
      return null;
    }
    if (!moduleInstances[name]) {
      var made = definition.create(api);
      var wrapped = kind === 'expo' ? made : {};
      if (kind !== 'expo') {
        Object.keys(made).forEach(function (key) {
          var value = made[key];
          wrapped[key] =
            typeof value === 'function'
              ? function () {
                  var args = restArgs(arguments, 0);
                  if (key !== 'getConstants') record(name, key, args);
                  return value.apply(made, args);
                }
              : value;
          if (typeof value === 'function' && value.signature) wrapped[key].signature = value.signature;
        });
      }
      moduleInstances[name] = wrapped;
    }
    return moduleInstances[name];
  }

  function defineModule(name, create) {
    moduleDefinitions[name] = { kind: 'turbo', create: create };
  }
  function defineExpoModule(name, create) {
    moduleDefinitions[name] = { kind: 'expo', create: create };
  }

  g.RN$Bridgeless = true;
  // Installed on Android with the new architecture (LegacyUIManagerConstantsProviderBinding.cpp,
  // ReactInstance.kt): a view manager the app does not link answers null.
  g.RN$LegacyInterop_UIManager_getConstants = function () {
    return {};
  };
  g.RN$LegacyInterop_UIManager_getConstantsForViewManager = function () {
    return null;
  };
  g.__turboModuleProxy = function (name) {
    return instantiate(name, 'turbo');
  };
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_target, name) {
        return typeof name === 'string' ? instantiate(name, 'turbo') : undefined;
      },
    },
  );

  // ---- JS modules the native side calls (AppRegistry, RCTDeviceEventEmitter, …) ------------------
  var callables = {};
  g.RN$registerCallableModule = function (name, factory) {
    callables[name] = factory;
  };
  function callable(name) {
    var factory = callables[name];
    if (!factory) throw new Error('the bundle registered no callable module "' + name + '"');
    return factory();
  }
  function emitDeviceEvent(name, payload) {
    callable('RCTDeviceEventEmitter').emit(name, payload);
  }

  // ---- Fabric: a recorder of the committed trees ----------------------------------------------
  var commits = [];
  var commitListeners = [];
  var eventHandler = null;
  function mergeProps(base, update) {
    var out = {};
    var key;
    for (key in base) out[key] = base[key];
    for (key in update) out[key] = update[key];
    return out;
  }
  function node(tag, viewName, props, children) {
    return { tag: tag, viewName: viewName, props: props || {}, children: children };
  }
  // Fabric sends a layout event to every view that listens for one once it has been laid out. The
  // host lays nothing out: each listening view is reported once, window-sized, in the task after the
  // commit that first mounts it (a phone reports it after the mount, never inside the commit).
  // A safe-area provider's native view likewise reports the window's insets (those of the module's
  // initial metrics) once it is laid out; a provider without initial metrics draws nothing before.
  var handles = {};
  var laidOut = {};
  var insetsSent = {};
  var layoutSize = { width: 411.42857, height: 914.28571 };
  var windowInsets = { top: 24, right: 0, bottom: 48, left: 0 };
  function collectLayoutTargets(list, out) {
    for (var i = 0; i < list.length; i++) {
      var n = list[i];
      if (n.props && n.props.onLayout && !laidOut[n.tag]) {
        laidOut[n.tag] = true;
        out.layout.push(n.tag);
      }
      if (n.viewName === 'RNCSafeAreaProvider' && !insetsSent[n.tag]) {
        insetsSent[n.tag] = true;
        out.insets.push(n.tag);
      }
      collectLayoutTargets(n.children, out);
    }
    return out;
  }
  function sendLayoutEvents(children) {
    var tags = collectLayoutTargets(children, { layout: [], insets: [] });
    if (!tags.layout.length && !tags.insets.length) return;
    var frame = { x: 0, y: 0, width: layoutSize.width, height: layoutSize.height };
    addTimer(
      function () {
        if (!eventHandler) return;
        var i;
        var handle;
        for (i = 0; i < tags.layout.length; i++) {
          handle = handles[tags.layout[i]];
          if (handle) eventHandler(handle, 'topLayout', { layout: frame, target: tags.layout[i] });
        }
        for (i = 0; i < tags.insets.length; i++) {
          handle = handles[tags.insets[i]];
          if (handle) eventHandler(handle, 'topInsetsChange', { insets: windowInsets, frame: frame });
        }
      },
      0,
      [],
      0,
    );
  }
  g.nativeFabricUIManager = {
    createNode: function (tag, viewName, _rootTag, props, instanceHandle) {
      handles[tag] = instanceHandle;
      return node(tag, viewName, props, []);
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.props, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props, []);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(n.tag, n.viewName, mergeProps(n.props, props), n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n.tag, n.viewName, mergeProps(n.props, props), []);
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, children) {
      var commit = {
        rootTag: rootTag,
        children: children,
        at: now,
        wallMs: Date.now() - wallStart,
        index: commits.length,
      };
      commits.push(commit);
      for (var i = 0; i < commitListeners.length; i++) commitListeners[i](commit);
      sendLayoutEvents(children);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    setIsJSResponder: function () {},
    dispatchCommand: function (n, command, args) {
      record('nativeFabricUIManager', 'dispatchCommand', [n && n.viewName, command, args]);
    },
    sendAccessibilityEvent: function (n, type) {
      record('nativeFabricUIManager', 'sendAccessibilityEvent', [n && n.viewName, type]);
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  // What Expo's native side installs before any script runs.
  function EventEmitter() {
    this.__listeners = {};
  }
  EventEmitter.prototype.addListener = function (event, listener) {
    var list = this.__listeners[event] || (this.__listeners[event] = []);
    list.push(listener);
    var self = this;
    return {
      remove: function () {
        self.removeListener(event, listener);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (event, listener) {
    var list = this.__listeners[event] || [];
    var at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (event) {
    delete this.__listeners[event];
  };
  EventEmitter.prototype.emit = function (event) {
    var list = (this.__listeners[event] || []).slice();
    var args = restArgs(arguments, 1);
    for (var i = 0; i < list.length; i++) list[i].apply(this, args);
  };
  EventEmitter.prototype.listenerCount = function (event) {
    return (this.__listeners[event] || []).length;
  };
  function NativeModule() {
    EventEmitter.call(this);
  }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  NativeModule.prototype.constructor = NativeModule;
  function SharedObject() {
    EventEmitter.call(this);
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.constructor = SharedObject;
  SharedObject.prototype.release = function () {};
  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);
  SharedRef.prototype.constructor = SharedRef;
  g.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(
      {},
      {
        get: function (_target, name) {
          return typeof name === 'string' ? instantiate(name, 'expo') : undefined;
        },
        has: function (_target, name) {
          return (
            typeof name === 'string' && !!moduleDefinitions[name] && moduleDefinitions[name].kind === 'expo'
          );
        },
      },
    ),
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
    getViewConfig: function () {
      return null;
    },
  };

  var bundleStartWallMs = null;
  var api = {
    settings: settings,
    emit: emit,
    /** Modules initialised so far; null unless settings.countModules. */
    modulesInitialised: function () {
      return settings.countModules ? modulesInitialised : null;
    },
    // The host's last line before the bundle's first: the host's own set-up (the network table's
    // parse, above all) stays out of the bundle's times.
    markBundleStart: function () {
      bundleStartWallMs = Date.now() - wallStart;
    },
    bundleStartWallMs: function () {
      return bundleStartWallMs;
    },
    now: function () {
      return now;
    },
    wallMs: function () {
      return Date.now() - wallStart;
    },
    setTimer: function (fn, ms) {
      return addTimer(fn, ms, [], false);
    },
    /** A timer of a native thread: it runs on time while a long task holds the JavaScript thread. */
    setNativeTimer: function (fn, ms) {
      return addTimer(fn, ms, [], false, true);
    },
    /** A long task on the JavaScript thread from now for `ms`: JavaScript's tasks wait until it ends. */
    holdJsThread: function (ms) {
      jsBusyUntil = Math.max(jsBusyUntil, now + ms);
      emit('jsThreadHeld', { from: now, until: jsBusyUntil });
    },
    defineModule: defineModule,
    /** Names and kinds of the modules defined (for the host's own checks). */
    definedModules: function () {
      return Object.keys(moduleDefinitions).map(function (name) {
        return { name: name, kind: moduleDefinitions[name].kind };
      });
    },
    defineExpoModule: defineExpoModule,
    module: function (name) {
      return moduleInstances[name] || null;
    },
    calls: calls,
    record: record,
    callable: callable,
    emitDeviceEvent: emitDeviceEvent,
    commits: commits,
    onCommit: function (listener) {
      commitListeners.push(listener);
    },
    eventHandler: function () {
      return eventHandler;
    },
    onEnd: function (hook) {
      endHooks.push(hook);
    },
    finish: finish,
    reportError: reportError,
    afterEvaluation: function (fn) {
      // The first CLI task after the script: the bundle has been evaluated and its microtasks drained.
      cliSetTimeout(function () {
        try {
          fn();
        } catch (error) {
          reportError('after evaluation', error);
        }
        queuePump();
        if (!timers.length && !pumpQueued) finish('idle');
      }, 0);
    },
    base64ToBytes: function (text) {
      var binary = atob(text);
      var bytes = new Uint8Array(binary.length);
      for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    },
    bytesToBase64: function (bytes) {
      var binary = '';
      for (var i = 0; i < bytes.length; i += 8192) {
        binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192));
      }
      return btoa(binary);
    },
    // What native answers share: settled promises, rejections with the native side's error code,
    // and the app's own folders as Android names them.
    noop: function () {},
    resolved: function (value) {
      return Promise.resolve(value);
    },
    rejected: function (message, code) {
      var error = new Error(message);
      if (code) error.code = code;
      return Promise.reject(error);
    },
  };
  api.packageName = (api.settings && api.settings.applicationId) || 'de.korvane.app';
  api.filesDir = 'file:///data/user/0/' + api.packageName + '/files/';
  api.cacheDir = 'file:///data/user/0/' + api.packageName + '/cache/';
  g.__engineHost = api;
})(globalThis);
