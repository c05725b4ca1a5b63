// Runs the Android bundle's JavaScript (the release build's, scripts/android/bundle.mjs) in Node inside
// a small fake native host and does what Android does with it: evaluate it, then at once start the
// "main" surface; and, in a separate context, evaluate it again and start the push library's headless
// task as for a background message. Native modules answer generically; only the constants React
// Native reads at start are real. This is V8, not the phone's engine: start-up and content are judged
// on Hermes (scripts/android/engine-checks.mjs); this run stays for the Node-side view of the same code.
import fs from 'fs';
import path from 'path';
import vm from 'vm';
import { fileURLToPath } from 'url';

const headlessTaskKey = 'ReactNativeFirebaseMessagingHeadlessTask';

// Modules the bundle fetches with getEnforcing / requireNativeModule: React Native's own and those of the
// linked libraries. Every other name stays absent, as an optional module missing from the binary would.
const presentModules = new Set([
  'PlatformConstants',
  'DeviceInfo',
  'ExceptionsManager',
  'NativeMicrotasksCxx',
  'NativeIdleCallbacksCxx',
  'NativeReactNativeFeatureFlagsCxx',
  'NativeDOMCxx',
  'SourceCode',
  'I18nManager',
  'Appearance',
  'AppState',
  'StatusBarManager',
  'UIManager',
  'Timing',
  'DeviceEventManager',
  'NativeAnimatedModule',
  'Networking',
  'PermissionsAndroid',
  'HeadlessJsTaskSupport',
  'KeyboardObserver',
  'AccessibilityInfo',
  'LinkingManager',
  'SoundManager',
  'ImageLoader',
  'BlobModule',
  'FileReaderModule',
  'WebSocketModule',
  'IntentAndroid',
  'ShareModule',
  'Clipboard',
  'ToastAndroid',
  'Vibration',
  'NativeRNFBTurboApp',
  'NativeRNFBTurboMessaging',
  'CookieManager',
  'RNCWebViewModule',
  'RNShare',
  'RNViewShot',
]);

const presentExpoModules = new Set([
  'ExpoAsset',
  'ExpoFetchModule',
  'ExpoApplication',
  'FileSystem',
  'ExpoIntentLauncher',
  'ExpoSecureStore',
  'ExpoCrypto',
  'ExpoCryptoAES',
  'ExpoFontLoader',
  'ExpoClipboard',
  'ExpoCalendar',
  'CalendarNext',
]);

const constants = {
  PlatformConstants: {
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    Serial: 'unknown',
    Fingerprint: 'smoke',
    Model: 'Smoke',
    uiMode: 'normal',
    Brand: 'smoke',
    Manufacturer: 'smoke',
  },
  DeviceInfo: {
    Dimensions: {
      window: { width: 411, height: 891, scale: 2.625, fontScale: 1 },
      screen: { width: 411, height: 891, scale: 2.625, fontScale: 1 },
      windowPhysicalPixels: { width: 1080, height: 2340, scale: 2.625, fontScale: 1, densityDpi: 420 },
      screenPhysicalPixels: { width: 1080, height: 2340, scale: 2.625, fontScale: 1, densityDpi: 420 },
    },
    isEdgeToEdge: true,
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'de_DE' },
  // The native side creates the default push app from google-services.json before any script runs.
  NativeRNFBTurboApp: {
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
        options: {
          apiKey: 'smoke',
          appId: '1:000000000000:android:0000000000000000000000',
          messagingSenderId: '000000000000',
          projectId: 'smoke',
          storageBucket: 'smoke.appspot.com',
          databaseURL: '',
        },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  },
};

/** A host for one run: records every native call and every line written to the console. */
function createHost(label) {
  const calls = [];
  const logs = [];
  const callables = new Map();
  const nodes = [];
  const completedRoots = [];

  const record = (module, method, args) => calls.push({ module, method, args });

  function genericModule(name) {
    const own = {
      getConstants: () => constants[name] ?? {},
      // The scheduling modules must really schedule, or React never runs its effects.
      ...(name === 'NativeMicrotasksCxx' ? { queueMicrotask: (cb) => queueMicrotask(cb) } : {}),
      ...(name === 'NativeIdleCallbacksCxx'
        ? {
            requestIdleCallback: (cb) =>
              startTimer(false, () => cb({ didTimeout: false, timeRemaining: () => 0 }), 1, []),
            cancelIdleCallback: stopTimer,
          }
        : {}),
    };
    return new Proxy(own, {
      get(target, prop) {
        if (typeof prop === 'symbol' || prop === 'then') return undefined;
        if (prop in target) return target[prop];
        if (constants[name] && prop in constants[name]) return constants[name][prop];
        // A plain function, so that a module's classes can be extended as well as called.
        return function nativeMember(...args) {
          record(name, prop, args);
          return undefined;
        };
      },
    });
  }

  const modules = new Map();
  const moduleFor = (name, expoModule = false) => {
    if (!expoModule && !presentModules.has(name)) return null;
    if (!modules.has(name)) modules.set(name, genericModule(name));
    return modules.get(name);
  };

  const fabric = new Proxy(
    {
      createNode: (tag, viewName, rootTag, props) => {
        const node = { tag, viewName, rootTag, props, children: [] };
        nodes.push(node);
        return node;
      },
      cloneNodeWithNewProps: (node, props) => ({ ...node, props: { ...node.props, ...props } }),
      cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
      cloneNodeWithNewChildrenAndProps: (node, props) => ({
        ...node,
        props: { ...node.props, ...props },
        children: [],
      }),
      appendChild: (parent, child) => parent.children.push(child),
      createChildSet: () => [],
      appendChildToSet: (set, child) => set.push(child),
      completeRoot: (rootTag, children) => completedRoots.push({ rootTag, children }),
    },
    {
      get(target, prop) {
        if (typeof prop === 'symbol') return undefined;
        if (prop in target) return target[prop];
        return (...args) => {
          record('nativeFabricUIManager', prop, args);
          return undefined;
        };
      },
    },
  );

  const console_ = Object.fromEntries(
    ['log', 'info', 'warn', 'error', 'debug', 'trace'].map((level) => [
      level,
      (...args) =>
        logs.push({ level, text: args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' ') }),
    ]),
  );

  // The host's timers, numbered as a phone's are, so that a finished run can stop them all.
  const timers = new Map();
  let lastTimer = 0;
  const startTimer = (repeat, callback, ms, args) => {
    const id = ++lastTimer;
    const fire = () => {
      if (!repeat) timers.delete(id);
      callback(...args);
    };
    timers.set(id, repeat ? setInterval(fire, ms) : setTimeout(fire, ms));
    return id;
  };
  const stopTimer = (id) => {
    const timer = timers.get(id);
    timers.delete(id);
    clearTimeout(timer);
    clearInterval(timer);
  };

  const sandbox = {
    console: console_,
    setTimeout: (callback, ms = 0, ...args) => startTimer(false, callback, ms, args),
    clearTimeout: stopTimer,
    setInterval: (callback, ms = 0, ...args) => startTimer(true, callback, ms, args),
    clearInterval: stopTimer,
    queueMicrotask,
    requestAnimationFrame: (callback) => startTimer(false, () => callback(performance.now()), 16, []),
    cancelAnimationFrame: stopTimer,
    performance: { now: () => performance.now() },
    nativePerformanceNow: () => performance.now(),
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    RN$Bridgeless: true,
    // Installed on Android with the new architecture (LegacyUIManagerConstantsProviderBinding.cpp,
    // ReactInstance.kt): a view manager the app does not link answers null.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    __turboModuleProxy: (name) => moduleFor(name),
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? moduleFor(name) : undefined) },
    ),
    nativeFabricUIManager: fabric,
    RN$registerCallableModule: (name, factory) => callables.set(name, factory),
    expo: createExpoGlobal((name) => (presentExpoModules.has(name) ? moduleFor(name, true) : undefined)),
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  sandbox.self = sandbox;
  const context = vm.createContext(sandbox, { name: `android-smoke-${label}` });
  const dispose = () => {
    for (const id of [...timers.keys()]) stopTimer(id);
  };
  return { context, calls, logs, callables, nodes, completedRoots, dispose };
}

/** What Expo's native side installs on globalThis.expo before the bundle runs; no Expo module is present. */
function createExpoGlobal(expoModule) {
  class EventEmitter {
    constructor() {
      this.listeners = new Map();
    }
    addListener(event, listener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event).add(listener);
      return { remove: () => this.listeners.get(event)?.delete(listener) };
    }
    removeListener(event, listener) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event) {
      this.listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
    }
    listenerCount(event) {
      return this.listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(
      {},
      {
        get: (_t, name) => (typeof name === 'string' ? expoModule(name) : undefined),
        has: (_t, name) => typeof name === 'string' && expoModule(name) !== undefined,
      },
    ),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: async () => {},
  };
}

const settle = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function evaluate(host, code, filename) {
  try {
    vm.runInContext(code, host.context, { filename });
    return null;
  } catch (error) {
    return error;
  }
}

const describeError = (error) =>
  error && error.stack ? error.stack.split('\n').slice(0, 4).join('\n    ') : String(error);

/** Errors that React Native hands to the native side as fatal: on a phone the app closes. */
function fatalReports(host, label) {
  return host.calls
    .filter((c) => c.module === 'ExceptionsManager' && c.args[0]?.isFatal)
    .map((c) => {
      const message = String(c.args[0].message).split('\n')[0];
      // A library linked since the list above was written: the host lacks it, not the app.
      const hostGap = /Cannot find native module|getEnforcing\(\.\.\.\)/.test(message)
        ? ' (if that library is linked into the app, add its module to the lists in scripts/android-smoke.mjs)'
        : '';
      return `${label}: fatal error reported: ${message}${hostGap}`;
    });
}

/** Errors logged but not fatal (on a phone they go to the log only). */
function softErrors(host, label) {
  return host.logs
    .filter((l) => l.level === 'error')
    .map((l) => `${label}: logged error: ${l.text.split('\n')[0].slice(0, 160)}`);
}

function walk(node, visit) {
  visit(node);
  for (const child of node.children ?? []) walk(child, visit);
}

function collect(root, pick) {
  const found = [];
  for (const node of root.children) walk(node, (n) => pick(n, found));
  return found;
}

const countNodes = (root) => collect(root, (_n, found) => found.push(1)).length;
const texts = (root) =>
  collect(root, (n, found) => typeof n.props?.text === 'string' && found.push(n.props.text));
const backgrounds = (root) =>
  new Set(
    collect(
      root,
      (n, found) => typeof n.props?.backgroundColor === 'number' && found.push(n.props.backgroundColor),
    ),
  );
const argb = (value) => `#${(value >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;

/** Native calls that belong to the app's start-up (HTTP, permission, push token), never to a background message. */
function startUpCalls(calls) {
  return calls.filter(
    ({ module, method }) =>
      (module === 'Networking' && method === 'sendRequest') ||
      module === 'ExpoFetchModule' ||
      (module === 'PermissionsAndroid' && /^request/.test(method)) ||
      (module === 'NativeRNFBTurboMessaging' &&
        /^(getToken|requestPermission|getInitialNotification|register)$/.test(method)),
  );
}

export async function smokeRun(bundleFile) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const violations = [];
  const report = [];

  // Foreground start: the activity starts the surface right after the bundle was evaluated.
  const app = createHost('app');
  const appError = evaluate(app, code, bundleFile);
  if (appError) {
    violations.push(`the bundle throws at module scope: ${describeError(appError)}`);
  } else {
    report.push('app run: bundle evaluated');
    for (const c of startUpCalls(app.calls))
      violations.push(`app run: evaluating the bundle started start-up work: ${c.module}.${c.method}`);
    const registry = app.context.RN$AppRegistry;
    if (!registry) violations.push('the bundle installed no AppRegistry');
    else if (!registry.getAppKeys().includes('main')) {
      violations.push('"main" is not registered right after the bundle was evaluated');
    } else {
      try {
        // As AppRegistryBinding::startSurface calls it.
        registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 0);
        report.push('app run: runApplication("main") returned');
      } catch (error) {
        violations.push(`runApplication("main") throws: ${describeError(error)}`);
      }
      const shellText = 'Mehr';
      for (
        let waited = 0;
        waited < 5000 && !app.completedRoots.some((r) => texts(r).includes(shellText));
        waited += 50
      ) {
        await settle(50);
      }
      const roots = app.completedRoots.filter((r) => r.rootTag === 1);
      const first = roots[0];
      if (!first) violations.push('app run: nothing was drawn after runApplication("main")');
      else {
        report.push(
          `app run: first frame has ${countNodes(first)} view(s), background colours ${[...backgrounds(first)].map(argb).join(', ') || 'none'}`,
        );
        const shell = roots.find((r) => texts(r).includes(shellText));
        if (!shell) violations.push(`app run: the main shell (tab "${shellText}") was not drawn within 5 s`);
        else
          report.push(
            `app run: main shell drawn in commit ${roots.indexOf(shell) + 1} of ${roots.length}, ${countNodes(shell)} view(s)`,
          );
      }
      const started = startUpCalls(app.calls).map((c) => `${c.module}.${c.method}`);
      report.push(`app run: start-up after mounting: ${[...new Set(started)].join(', ') || 'none'}`);
    }
  }
  violations.push(...fatalReports(app, 'app run'));
  report.push(...softErrors(app, 'app run'));

  // Headless start: a background message evaluates the bundle in a fresh context and starts the
  // push library's task through the AppRegistry callable module, as HeadlessJsTaskContext does.
  const headless = createHost('headless');
  const headlessError = evaluate(headless, code, bundleFile);
  if (headlessError) {
    violations.push(`headless run: the bundle throws at module scope: ${describeError(headlessError)}`);
  } else {
    const factory = headless.callables.get('AppRegistry');
    if (!factory) violations.push('headless run: no callable module "AppRegistry" was registered');
    else {
      const taskId = 1;
      const logsBefore = headless.logs.length;
      factory().startHeadlessTask(taskId, headlessTaskKey, {
        messageId: 'smoke-1',
        from: '000000000000',
        data: { type: 'news', title: 'Neu', body: 'Test' },
      });
      await settle(200);
      const finished = headless.calls.some(
        (c) =>
          c.module === 'HeadlessJsTaskSupport' && c.method === 'notifyTaskFinished' && c.args[0] === taskId,
      );
      if (!finished) violations.push('headless run: the background message task did not finish');
      const missing = headless.logs.filter((l) =>
        /No task registered|No background message handler/.test(l.text),
      );
      for (const l of missing) violations.push(`headless run: ${l.text.split('\n')[0]}`);
      for (const c of startUpCalls(headless.calls)) {
        violations.push(`headless run started app start-up work: ${c.module}.${c.method}`);
      }
      if (headless.completedRoots.length) violations.push('headless run drew a surface');
      for (const l of headless.logs.slice(logsBefore).filter((l) => l.level === 'error')) {
        violations.push(`headless run: the task logged an error: ${l.text.split('\n')[0]}`);
      }
      report.push(
        `headless run: task ${finished ? 'finished' : 'did not finish'}, ${headless.calls.length} native call(s)`,
      );
    }
  }
  violations.push(...fatalReports(headless, 'headless run'));
  report.push(...softErrors(headless, 'headless run'));
  app.dispose();
  headless.dispose();
  return { violations, report, app, headless };
}

export function findBundle(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const file = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).find((f) => f.endsWith('.js')) : undefined;
  return file ? path.join(jsDir, file) : null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: node scripts/android-smoke.mjs <export dir or bundle file>');
    process.exit(2);
  }
  const bundle = fs.statSync(target).isDirectory() ? findBundle(target) : target;
  if (!bundle) {
    console.error(`no Android JavaScript bundle under ${target}`);
    process.exit(2);
  }
  const { violations, report } = await smokeRun(bundle);
  for (const line of report) console.log(line);
  for (const v of violations) console.error(`ANDROID SMOKE FAILED: ${v}`);
  process.exit(violations.length ? 1 : 0);
}
