// React Native's own native modules, as react-native 0.85.3 answers them on Android:
//   react-native/ReactAndroid/src/main/java/com/facebook/react/modules/…/*.kt (one per module, named above each),
//   react-native/ReactCommon/react/nativemodule/… (the C++ TurboModules, DefaultTurboModules.cpp),
//   the codegen contracts in react-native/src/private/specs_DEPRECATED/modules/Native*.js.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var noop = host.noop;
  var resolved = host.resolved;
  var rejected = host.rejected;
  var device = host.device;
  var after = host.after;
  var statusBarHeight = host.screen.statusBarHeight;

  // ---- React Native's own (react-native/ReactAndroid/src/main/java/com/facebook/react/…) -------------

  // modules/systeminfo/AndroidInfoModule.kt: Build.* values; ServerHost only in debug builds,
  // isDisableAnimations only when the system property is set.
  host.defineModule('PlatformConstants', function () {
    return checked(
      'PlatformConstants',
      {
        getConstants: function () {
          return {
            Version: 34,
            Release: '14',
            Serial: 'unknown',
            Fingerprint: 'google/panther/panther:14/AP2A.240805.005/12025142:user/release-keys',
            Model: 'Pixel 7',
            Manufacturer: 'Google',
            Brand: 'google',
            isTesting: false,
            reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
            uiMode: 'normal',
          };
        },
        getAndroidID: function () {
          return '9774d56d682e549c';
        },
      },
      { getAndroidID: [] },
    );
  });
  // modules/deviceinfo/DeviceInfoModule.kt: DisplayMetricsHolder's maps and the edge-to-edge flag.
  host.defineModule('DeviceInfo', function () {
    var physical = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };
    return {
      getConstants: function () {
        return {
          Dimensions: {
            windowPhysicalPixels: physical,
            screenPhysicalPixels: physical,
          },
          isEdgeToEdge: true,
        };
      },
    };
  });
  // modules/core/ExceptionsManagerModule.kt: a release build only logs; the host reports the error
  // (the app asks for this module only when something throws).
  host.defineModule('ExceptionsManager', function () {
    return checked(
      'ExceptionsManager',
      {
        reportFatalException: noop,
        reportSoftException: noop,
        reportException: function (data) {
          host.emit('exception', {
            fatal: !!data.isFatal,
            message: String(data.message).slice(0, 2000),
            stack: (data.stack || []).slice(0, 6).map(function (f) {
              return (f.methodName || '?') + ' @ ' + (f.lineNumber || 0) + ':' + (f.column || 0);
            }),
            at: host.now(),
          });
        },
        dismissRedbox: noop,
      },
      {
        reportFatalException: ['string?', 'array?', 'number'],
        reportSoftException: ['string?', 'array?', 'number'],
        reportException: ['object'],
        dismissRedbox: [],
      },
    );
  });
  // modules/debug/SourceCodeModule.kt: the address the bundle was loaded from (assets in a release).
  host.defineModule('SourceCode', function () {
    return {
      getConstants: function () {
        return { scriptURL: 'assets://index.android.bundle' };
      },
    };
  });
  // modules/i18nmanager/I18nManagerModule.kt: a German phone, left to right.
  host.defineModule('I18nManager', function () {
    return checked(
      'I18nManager',
      {
        getConstants: function () {
          return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'de_DE' };
        },
        allowRTL: noop,
        forceRTL: noop,
        swapLeftAndRightInRTL: noop,
      },
      { allowRTL: ['boolean'], forceRTL: ['boolean'], swapLeftAndRightInRTL: ['boolean'] },
    );
  });
  // modules/appearance/AppearanceModule.kt: "dark" or "light" from the night mode (the phone is dark).
  host.defineModule('Appearance', function () {
    var scheme = settings.colorScheme || 'dark';
    return checked(
      'Appearance',
      {
        getColorScheme: function () {
          return scheme;
        },
        setColorScheme: function (style) {
          if (style === 'dark' || style === 'light') scheme = style;
        },
        addListener: noop,
        removeListeners: noop,
      },
      {
        getColorScheme: [],
        setColorScheme: ['string'],
        addListener: ['string'],
        removeListeners: ['number'],
      },
    );
  });
  // modules/statusbar/StatusBarModule.kt: HEIGHT in dp, DEFAULT_BACKGROUND_COLOR as "#RRGGBB"
  // text; on an edge-to-edge activity setColor and setTranslucent are ignored.
  host.defineModule('StatusBarManager', function () {
    return checked(
      'StatusBarManager',
      {
        getConstants: function () {
          return { HEIGHT: statusBarHeight, DEFAULT_BACKGROUND_COLOR: '#000000' };
        },
        setColor: noop,
        setTranslucent: noop,
        setStyle: noop,
        setHidden: noop,
      },
      {
        setColor: ['number', 'boolean'],
        setTranslucent: ['boolean'],
        setStyle: ['string?'],
        setHidden: ['boolean'],
      },
    );
  });
  // modules/core/DeviceEventManagerModule.kt: the default back action finishes the activity.
  host.defineModule('DeviceEventManager', function () {
    return checked(
      'DeviceEventManager',
      {
        invokeDefaultBackPressHandler: function () {
          host.emit('defaultBack', { at: host.now() });
        },
      },
      { invokeDefaultBackPressHandler: [] },
    );
  });
  // modules/core/HeadlessJsTaskSupportModule.kt: a task's end is reported to HeadlessJsTaskContext;
  // a retry is posted only for a task started with a retry policy (the push task has none).
  host.defineModule('HeadlessJsTaskSupport', function () {
    return checked(
      'HeadlessJsTaskSupport',
      {
        notifyTaskFinished: function (taskId) {
          host.emit('headlessTaskFinished', { taskId: taskId, at: host.now() });
        },
        notifyTaskRetry: function () {
          return resolved(false);
        },
      },
      { notifyTaskFinished: ['number'], notifyTaskRetry: ['number'] },
    );
  });
  // modules/dialog/DialogModule.kt: DialogInterface's button constants; the dialog stays open here
  // (nobody answers it).
  host.defineModule('DialogManagerAndroid', function () {
    return checked(
      'DialogManagerAndroid',
      {
        getConstants: function () {
          return {
            buttonClicked: 'buttonClicked',
            dismissed: 'dismissed',
            buttonPositive: -1,
            buttonNegative: -2,
            buttonNeutral: -3,
          };
        },
        showAlert: function (options) {
          host.emit('nativeAlert', {
            title: options.title || null,
            message: options.message || null,
            at: host.now(),
          });
        },
      },
      { showAlert: ['object', 'function', 'function'] },
    );
  });
  // modules/accessibilityinfo/AccessibilityInfoModule.kt: each query answers through its callback;
  // no screen reader, no reduced motion.
  host.defineModule('AccessibilityInfo', function () {
    var no = function (success) {
      success(false);
    };
    return checked(
      'AccessibilityInfo',
      {
        isReduceMotionEnabled: no,
        isInvertColorsEnabled: no,
        isGrayscaleEnabled: no,
        isHighTextContrastEnabled: no,
        isTouchExplorationEnabled: no,
        isAccessibilityServiceEnabled: no,
        announceForAccessibility: noop,
        setAccessibilityFocus: noop,
        // Without a screen reader the original timeout comes back.
        getRecommendedTimeoutMillis: function (ms, success) {
          success(ms | 0);
        },
      },
      {
        isReduceMotionEnabled: ['function'],
        isInvertColorsEnabled: ['function'],
        isGrayscaleEnabled: ['function'],
        isHighTextContrastEnabled: ['function'],
        isTouchExplorationEnabled: ['function'],
        isAccessibilityServiceEnabled: ['function'],
        announceForAccessibility: ['string?'],
        setAccessibilityFocus: ['number'],
        getRecommendedTimeoutMillis: ['number', 'function'],
      },
    );
  });
  // modules/sound/SoundManagerModule.kt: the click of a press.
  host.defineModule('SoundManager', function () {
    return checked('SoundManager', { playTouchSound: noop }, { playTouchSound: [] });
  });
  // modules/image/ImageLoaderModule.kt: Fresco fetches the image; nothing is fetched here, so a size
  // query fails as for an address Fresco cannot load.
  host.defineModule('ImageLoader', function () {
    return checked(
      'ImageLoader',
      {
        getConstants: function () {
          return {};
        },
        abortRequest: noop,
        getSize: function (uri) {
          return rejected('Failed to get size for image: ' + uri, 'E_GET_SIZE_FAILURE');
        },
        getSizeWithHeaders: function (uri) {
          return rejected('Failed to get size for image: ' + uri, 'E_GET_SIZE_FAILURE');
        },
        prefetchImage: function (uri) {
          return rejected('Failed to prefetch image: ' + uri, 'E_PREFETCH_FAILURE');
        },
        queryCache: function () {
          return resolved({});
        },
      },
      {
        abortRequest: ['number'],
        getSize: ['string'],
        getSizeWithHeaders: ['string', 'object'],
        prefetchImage: ['string', 'number'],
        queryCache: ['array'],
      },
    );
  });
  // modules/blob/FileReaderModule.kt: reads a blob BlobModule holds; the app creates none, so a
  // blob without an id is refused as the Kotlin refuses it.
  host.defineModule('FileReaderModule', function () {
    var invalid = function (blob) {
      return rejected(
        blob && blob.blobId
          ? 'The specified blob is invalid'
          : 'The specified blob does not contain a blobId',
        'ERROR_INVALID_BLOB',
      );
    };
    return checked(
      'FileReaderModule',
      { readAsText: invalid, readAsDataURL: invalid },
      { readAsText: ['object', 'string'], readAsDataURL: ['object'] },
    );
  });

  // modules/blob/BlobModule.kt: without a blob_provider_authority string resource (the app has
  // none) the constants are empty; blobs live in the module's store under their id.
  host.defineModule('BlobModule', function () {
    var store = {};
    return checked(
      'BlobModule',
      {
        getConstants: function () {
          return {};
        },
        addNetworkingHandler: noop,
        addWebSocketHandler: noop,
        removeWebSocketHandler: noop,
        sendOverSocket: noop,
        createFromParts: function (parts, blobId) {
          store[blobId] = parts;
        },
        release: function (blobId) {
          delete store[blobId];
        },
      },
      {
        addNetworkingHandler: [],
        addWebSocketHandler: ['number'],
        removeWebSocketHandler: ['number'],
        sendOverSocket: ['object', 'number'],
        createFromParts: ['array', 'string'],
        release: ['string'],
      },
    );
  });
  // animated/NativeAnimatedModule.kt: animations run on the UI thread; here each one ends after its
  // duration on the virtual clock, its end callback getting { finished, value }. The batched entry
  // point exists but is used only under the animatedShouldUseSingleOp flag (off in this release).
  host.defineModule('NativeAnimatedModule', function () {
    var running = {};
    var values = {};
    var num = ['number'];
    var two = ['number', 'number'];
    return checked(
      'NativeAnimatedModule',
      {
        startOperationBatch: noop,
        finishOperationBatch: noop,
        createAnimatedNode: function (tag, config) {
          values[tag] = config && typeof config.value === 'number' ? config.value : 0;
        },
        updateAnimatedNodeConfig: noop,
        getValue: function (tag, callback) {
          callback(values[tag] || 0);
        },
        startListeningToAnimatedNodeValue: noop,
        stopListeningToAnimatedNodeValue: noop,
        connectAnimatedNodes: noop,
        disconnectAnimatedNodes: noop,
        startAnimatingNode: function (animationId, nodeTag, config, endCallback) {
          var duration = typeof config.duration === 'number' ? config.duration : 300;
          running[animationId] = host.setTimer(function () {
            delete running[animationId];
            if (typeof config.toValue === 'number') values[nodeTag] = config.toValue;
            if (endCallback) endCallback({ finished: true, value: values[nodeTag] });
          }, duration);
        },
        stopAnimation: function (animationId) {
          delete running[animationId];
        },
        setAnimatedNodeValue: function (tag, value) {
          values[tag] = value;
        },
        setAnimatedNodeOffset: noop,
        flattenAnimatedNodeOffset: noop,
        extractAnimatedNodeOffset: noop,
        connectAnimatedNodeToView: noop,
        disconnectAnimatedNodeFromView: noop,
        restoreDefaultValues: noop,
        dropAnimatedNode: function (tag) {
          delete values[tag];
        },
        addAnimatedEventToView: noop,
        removeAnimatedEventFromView: noop,
        addListener: noop,
        removeListeners: noop,
        queueAndExecuteBatchedOperations: function () {
          throw new Error(
            'NativeAnimatedModule.queueAndExecuteBatchedOperations is not answered by this host',
          );
        },
      },
      {
        startOperationBatch: [],
        finishOperationBatch: [],
        createAnimatedNode: ['number', 'object'],
        updateAnimatedNodeConfig: ['number', 'object'],
        getValue: ['number', 'function'],
        startListeningToAnimatedNodeValue: num,
        stopListeningToAnimatedNodeValue: num,
        connectAnimatedNodes: two,
        disconnectAnimatedNodes: two,
        startAnimatingNode: ['number', 'number', 'object', 'function?'],
        stopAnimation: num,
        setAnimatedNodeValue: two,
        setAnimatedNodeOffset: two,
        flattenAnimatedNodeOffset: num,
        extractAnimatedNodeOffset: num,
        connectAnimatedNodeToView: two,
        disconnectAnimatedNodeFromView: two,
        restoreDefaultValues: num,
        dropAnimatedNode: num,
        addAnimatedEventToView: ['number', 'string', 'object'],
        removeAnimatedEventFromView: ['number', 'string', 'number'],
        addListener: ['string'],
        removeListeners: ['number'],
        queueAndExecuteBatchedOperations: ['array'],
      },
    );
  });

  // ---- C++ TurboModules (react-native/ReactCommon/react/nativemodule/…, DefaultTurboModules.cpp) ----

  // featureflags/NativeReactNativeFeatureFlags.cpp: the native flags of this build (bundle.mjs reads
  // them from the ReactNativeFeatureFlagsDefaults the release links).
  host.defineModule('NativeReactNativeFeatureFlagsCxx', function () {
    var module = {};
    var signatures = {};
    Object.keys(host.nativeFeatureFlags || {}).forEach(function (name) {
      var value = host.nativeFeatureFlags[name];
      module[name] = function () {
        return value;
      };
      signatures[name] = [];
    });
    return checked('NativeReactNativeFeatureFlagsCxx', module, signatures);
  });
  // microtasks/NativeMicrotasks.cpp: the runtime's own job queue.
  host.defineModule('NativeMicrotasksCxx', function () {
    return checked(
      'NativeMicrotasksCxx',
      {
        queueMicrotask: function (callback) {
          HermesInternal.enqueueJob(callback);
        },
      },
      { queueMicrotask: ['function'] },
    );
  });
  // webperformance/NativePerformance.cpp, performance/timeline/PerformanceEntryReporter.cpp: the
  // clock is the host's; marks and measures are kept and handed to observers of their type
  // (entry types: 1 mark, 2 measure, 3 event, 4 longtask).
  host.defineModule('NativePerformanceCxx', function () {
    var origin = Date.now() - host.now();
    var entries = [];
    var observers = [];
    function report(entry) {
      entries.push(entry);
      observers.forEach(function (o) {
        if (o.types.indexOf(entry.entryType) < 0) return;
        o.buffer.push(entry);
        if (!o.scheduled) {
          o.scheduled = true;
          host.setTimer(function () {
            o.scheduled = false;
            if (o.types.length) o.callback();
          }, 0);
        }
      });
    }
    function clear(type, name) {
      entries = entries.filter(function (e) {
        return e.entryType !== type || (name != null && e.name !== name);
      });
    }
    return checked(
      'NativePerformanceCxx',
      {
        now: function () {
          return host.now();
        },
        timeOrigin: function () {
          return origin;
        },
        reportMark: function (name, startTime) {
          report({ name: name, entryType: 1, startTime: startTime, duration: 0 });
        },
        reportMeasure: function (name, startTime, duration) {
          report({ name: name, entryType: 2, startTime: startTime, duration: duration });
        },
        getMarkTime: function (name) {
          for (var i = entries.length - 1; i >= 0; i--)
            if (entries[i].entryType === 1 && entries[i].name === name) return entries[i].startTime;
          return null;
        },
        clearMarks: function (name) {
          clear(1, name);
        },
        clearMeasures: function (name) {
          clear(2, name);
        },
        getEntries: function () {
          return entries.slice();
        },
        getEntriesByName: function (name, type) {
          return entries.filter(function (e) {
            return e.name === name && (type == null || e.entryType === type);
          });
        },
        getEntriesByType: function (type) {
          return entries.filter(function (e) {
            return e.entryType === type;
          });
        },
        getEventCounts: function () {
          return [];
        },
        // The runtime's heap figures; the host's engine gives none.
        getSimpleMemoryInfo: function () {
          return {};
        },
        getReactNativeStartupTiming: function () {
          return {
            startTime: 0,
            initializeRuntimeStart: 0,
            executeJavaScriptBundleEntryPointStart: 0,
            endTime: 0,
          };
        },
        createObserver: function (callback) {
          return { callback: callback, types: [], buffer: [], scheduled: false };
        },
        getDroppedEntriesCount: function () {
          return 0;
        },
        observe: function (observer, options) {
          var types = options.entryTypes || (options.type != null ? [options.type] : []);
          types.forEach(function (t) {
            if (observer.types.indexOf(t) < 0) observer.types.push(t);
          });
          if (observers.indexOf(observer) < 0) observers.push(observer);
          if (options.buffered)
            entries.forEach(function (e) {
              if (types.indexOf(e.entryType) >= 0) observer.buffer.push(e);
            });
        },
        disconnect: function (observer) {
          observer.types = [];
          observers = observers.filter(function (o) {
            return o !== observer;
          });
        },
        takeRecords: function (observer, sort) {
          var out = observer.buffer;
          observer.buffer = [];
          if (sort)
            out.sort(function (a, b) {
              return a.startTime - b.startTime;
            });
          return out;
        },
        getSupportedPerformanceEntryTypes: function () {
          return [1, 2, 3, 4];
        },
        clearEventCountsForTesting: noop,
      },
      {
        now: [],
        timeOrigin: [],
        reportMark: ['string', 'number', 'any'],
        reportMeasure: ['string', 'number', 'number', 'any'],
        getMarkTime: ['string'],
        clearMarks: ['string?'],
        clearMeasures: ['string?'],
        getEntries: [],
        getEntriesByName: ['string', 'number?'],
        getEntriesByType: ['number'],
        getEventCounts: [],
        getSimpleMemoryInfo: [],
        getReactNativeStartupTiming: [],
        createObserver: ['function'],
        getDroppedEntriesCount: ['object'],
        observe: ['object', 'object'],
        disconnect: ['object'],
        takeRecords: ['object', 'boolean'],
        getSupportedPerformanceEntryTypes: [],
        clearEventCountsForTesting: [],
      },
    );
  });
  // dom/NativeDOM.cpp: layout is not computed here, so geometry reads answer zeros, as for a view not
  // laid out yet.
  host.defineModule('NativeDOMCxx', function () {
    var ref = ['any'];
    return checked(
      'NativeDOMCxx',
      {
        compareDocumentPosition: function () {
          return 0;
        },
        getChildNodes: function () {
          return [];
        },
        getElementById: function () {
          return null;
        },
        getParentNode: function () {
          return null;
        },
        isConnected: function () {
          return true;
        },
        getBorderWidth: function () {
          return [0, 0, 0, 0];
        },
        getBoundingClientRect: function () {
          return [0, 0, 0, 0];
        },
        getInnerSize: function () {
          return [0, 0];
        },
        getScrollPosition: function () {
          return [0, 0];
        },
        getScrollSize: function () {
          return [0, 0];
        },
        getTagName: function () {
          return 'RN:View';
        },
        getTextContent: function () {
          return '';
        },
        hasPointerCapture: function () {
          return false;
        },
        releasePointerCapture: noop,
        setPointerCapture: noop,
        getOffset: function () {
          return [null, 0, 0];
        },
        linkRootNode: function (rootTag, instanceHandle) {
          return { rootTag: rootTag, instanceHandle: instanceHandle };
        },
        measure: function (node, callback) {
          callback(0, 0, 0, 0, 0, 0);
        },
        measureInWindow: function (node, callback) {
          callback(0, 0, 0, 0);
        },
        measureLayout: function (node, relativeTo, onFail, onSuccess) {
          onSuccess(0, 0, 0, 0);
        },
        setNativeProps: noop,
      },
      {
        compareDocumentPosition: ['any', 'any'],
        getChildNodes: ref,
        getElementById: ['any', 'string'],
        getParentNode: ref,
        isConnected: ref,
        getBorderWidth: ref,
        getBoundingClientRect: ['any', 'boolean'],
        getInnerSize: ref,
        getScrollPosition: ref,
        getScrollSize: ref,
        getTagName: ref,
        getTextContent: ref,
        hasPointerCapture: ['any', 'number'],
        releasePointerCapture: ['any', 'number'],
        setPointerCapture: ['any', 'number'],
        getOffset: ref,
        linkRootNode: ['number', 'any'],
        measure: ['any', 'function'],
        measureInWindow: ['any', 'function'],
        measureLayout: ['any', 'any', 'function', 'function'],
        setNativeProps: ['any', 'any'],
      },
    );
  });

  // ---- React Native's own ------------------------------------------------------------------
  // modules/permissions/PermissionsModule.kt. Per permission the system keeps a state:
  //   "granted"  checkSelfPermission answers PERMISSION_GRANTED: requestPermission resolves "granted"
  //              at once, without a dialog (lines 67-72);
  //   "ask"      never asked: the dialog shows; "denied" once: the dialog shows again and
  //              shouldShowRequestPermissionRationale is true afterwards (lines 84-85);
  //   "blocked"  denied with "don't ask again" (or twice, Android 11+): the system answers at once
  //              without a dialog, the rationale is false, so the result is "never_ask_again"
  //              (lines 86-88).
  // settings.permissionState is the state before the run ("ask" by default); settings.permission the
  // member's answer in the dialog ("granted", "denied" or "never_ask_again"), given
  // settings.permissionAfterMs later. Without an activity (a headless start) a request rejects with
  // E_INVALID_ACTIVITY (lines 95-97, 173-181).
  host.defineModule('PermissionsAndroid', function () {
    var answer = settings.permission || 'granted';
    var states = {};
    function state(name) {
      return states[name] || settings.permissionState || 'ask';
    }
    function noActivity() {
      return rejected(
        'Tried to use permissions API while not attached to an Activity.',
        'E_INVALID_ACTIVITY',
      );
    }
    function request(name) {
      var before = state(name);
      if (before === 'granted') return resolved('granted');
      if (!device.activity) return noActivity();
      if (before === 'blocked') {
        host.emit('permissionRefusedSilently', { name: name, at: host.now() });
        return after(0, function () {
          return 'never_ask_again';
        });
      }
      host.emit('permissionDialog', { name: name, at: host.now() });
      return after(settings.permissionAfterMs == null ? 0 : settings.permissionAfterMs, function () {
        // A second denial counts as "don't ask again" from Android 11 on.
        var denied = answer === 'never_ask_again' || before === 'denied' ? 'blocked' : 'denied';
        states[name] = answer === 'granted' ? 'granted' : denied;
        host.emit('permissionAnswer', { name: name, state: states[name], at: host.now() });
        if (states[name] === 'granted') return 'granted';
        return states[name] === 'denied' ? 'denied' : 'never_ask_again';
      });
    }
    host.permissionGranted = function (name) {
      return state(name) === 'granted';
    };
    return checked(
      'PermissionsAndroid',
      {
        checkPermission: function (name) {
          return resolved(state(name) === 'granted');
        },
        requestPermission: request,
        shouldShowRequestPermissionRationale: function (name) {
          if (!device.activity) return noActivity();
          return resolved(state(name) === 'denied');
        },
        // Lines 100-147: the granted ones at once, the rest through one dialog.
        requestMultiplePermissions: function (names) {
          if (
            !device.activity &&
            names.some(function (n) {
              return state(n) !== 'granted';
            })
          )
            return noActivity();
          return Promise.all(names.map(request)).then(function (results) {
            var out = {};
            names.forEach(function (n, i) {
              out[n] = results[i];
            });
            return out;
          });
        },
      },
      {
        checkPermission: ['string'],
        requestPermission: ['string'],
        shouldShowRequestPermissionRationale: ['string'],
        requestMultiplePermissions: ['array'],
      },
    );
  });
  // modules/intent/IntentModule.kt. openURL (lines 113-129) starts an ACTION_VIEW activity and
  // rejects when none takes the address (ActivityNotFoundException) or the address is empty;
  // startActivity needs no package visibility. canOpenURL (lines 137-158) asks resolveActivity,
  // which from Android 11 sees only apps matched by the manifest's <queries> (a VIEW intent of the
  // address's scheme, or the app's package). settings.installedApps names the phone's apps (all five
  // by default); settings.queries the app manifest's <queries> (journeys.mjs reads them from the
  // prebuild configuration; without them every app is visible).
  var apps = {
    browser: { pkg: 'com.android.chrome', takes: /^https?:/i },
    mail: { pkg: 'com.google.android.gm', takes: /^mailto:/i },
    phone: { pkg: 'com.google.android.dialer', takes: /^tel:/i },
    // Maps and WhatsApp also claim their https links (verified app links) before the browser.
    maps: {
      pkg: 'com.google.android.apps.maps',
      takes: /^(geo:|google\.navigation:|https:\/\/(www\.)?google\.[a-z.]+\/maps)/i,
    },
    whatsapp: { pkg: 'com.whatsapp', takes: /^(whatsapp:|https:\/\/(wa\.me|api\.whatsapp\.com)\/)/i },
  };
  var order = ['maps', 'whatsapp', 'mail', 'phone', 'browser'];
  function handlers(url) {
    var installed = settings.installedApps || ['browser', 'mail', 'phone', 'maps', 'whatsapp'];
    return order.filter(function (name) {
      return installed.indexOf(name) >= 0 && apps[name].takes.test(url);
    });
  }
  function visible(name, url) {
    var queries = settings.queries;
    if (!queries) return true;
    var scheme = String(url).split(':')[0].toLowerCase();
    return queries.viewSchemes.indexOf(scheme) >= 0 || queries.packages.indexOf(apps[name].pkg) >= 0;
  }
  function invalid(url) {
    return rejected('Invalid URL: ' + url);
  }
  host.defineModule('IntentAndroid', function () {
    return checked(
      'IntentAndroid',
      {
        getInitialURL: function () {
          return resolved(settings.initialUrl || null);
        },
        canOpenURL: function (url) {
          if (!url) return invalid(url);
          return resolved(
            handlers(url).some(function (name) {
              return visible(name, url);
            }),
          );
        },
        openURL: function (url) {
          if (!url) return invalid(url);
          var by = handlers(url)[0];
          if (!by)
            return rejected(
              "Could not open URL '" +
                url +
                "': No Activity found to handle Intent { act=android.intent.action.VIEW dat=" +
                url +
                ' flg=0x10000000 }',
            );
          var intent = {
            action: 'android.intent.action.VIEW',
            data: url,
            app: apps[by].pkg,
            at: host.now(),
          };
          device.intents.push(intent);
          host.emit('intent', intent);
          return resolved(true);
        },
        openSettings: function () {
          if (!device.activity) return rejected('Could not open the Settings: null');
          return resolved(true);
        },
        sendIntent: function (action) {
          return rejected('Could not launch Intent with action ' + action + '.');
        },
      },
      {
        getInitialURL: [],
        canOpenURL: ['string'],
        openURL: ['string'],
        openSettings: [],
        sendIntent: ['string', 'array?'],
      },
    );
  });
  // ShareModule.kt (react-native/ReactAndroid/.../modules/share): the chooser opens and the promise
  // resolves with sharedAction at once.
  host.defineModule('ShareModule', function () {
    return checked(
      'ShareModule',
      {
        share: function (content, dialogTitle) {
          var intent = {
            action: 'android.intent.action.SEND',
            type: 'text/plain',
            text: content.message || null,
            subject: content.title || null,
            chooser: dialogTitle || null,
            at: host.now(),
          };
          device.intents.push(intent);
          host.emit('intent', intent);
          return resolved({ action: 'sharedAction' });
        },
      },
      { share: ['object', 'string?'] },
    );
  });
  // AppStateModule.kt (react-native/ReactAndroid/.../modules/appstate): "change" reaches JS as the
  // device event "appStateDidChange" (device.js sends it).
  host.defineModule('AppState', function () {
    return checked(
      'AppState',
      {
        getConstants: function () {
          return { initialAppState: device.appState };
        },
        getCurrentAppState: function (success) {
          success({ app_state: device.appState });
        },
        addListener: noop,
        removeListeners: noop,
      },
      { getCurrentAppState: ['function', 'function?'], addListener: ['string'], removeListeners: ['number'] },
    );
  });
})(globalThis.__engineHost);
