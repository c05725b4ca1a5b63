// The native modules of the Android app, as the engine host answers them. Plain JavaScript for the
// engine (no Node APIs); compiled after core.js and before the bundle.
//
// How to add a module: one call per module, named exactly as the native side registers it.
//   host.defineModule('Name', function (host) { return { method: function () {…}, getConstants: … }; });
// for a TurboModule (reached through __turboModuleProxy / nativeModuleProxy), or
//   host.defineExpoModule('Name', function (host) { return {…}; });
// for an Expo module (globalThis.expo.modules). The factory runs on first use and returns exactly the
// members the module's Java/Kotlin source has, answering as that source does (promises where it takes
// a Promise, its constants from getConstants). Add only modules the app links and asks for: a name
// that is not defined here stays absent, as on a phone without that library, and the run reports it.
// Calls to TurboModule methods are recorded for the checks (host.calls).
(function (host) {
  'use strict';
  // The settings object is held by reference. Methods that read a field when called, such as
  // permission or scenario, see later changes to it. Fields read inside a factory, such as network
  // and launchNotification, are fixed at that module's first use.
  var settings = host.settings;
  // Gives an already fulfilled promise. The caller's then-handlers still run as microtasks, after
  // the current code has finished, so code that relies on an asynchronous answer keeps its order.
  var resolved = function (value) {
    return Promise.resolve(value);
  };
  // Returns undefined, so it fits only members whose result the caller does not use. A member that
  // the script awaits with then() needs resolved(null) instead, as undefined has no then.
  var noop = function () {};

  // Sizes in density-independent units, which must agree with the physical pixels below: 1080 /
  // 2.625 = 411.42857 and 2400 / 2.625 = 914.28571. Change the pixels, the scale and these numbers
  // together. The safe-area frame further down reads its width and height from here as well.
  var window = { width: 411.42857, height: 914.28571, scale: 2.625, fontScale: 1 };
  // Built once, outside the factory, so getConstants of DeviceInfo returns this same object on
  // each call. Window and screen share one metrics object, which means the two cannot differ
  // unless they are split here.
  var device = {
    Dimensions: {
      window: window,
      screen: window,
      windowPhysicalPixels: { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 },
      screenPhysicalPixels: { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 },
    },
    isEdgeToEdge: true,
  };

  // ---- React Native's own ------------------------------------------------------------------
  host.defineModule('PlatformConstants', function () {
    return {
      getConstants: function () {
        // Version and Release describe one system: API level 34 is Android 14. ExponentConstants
        // repeats the '14' in systemVersion and in its user agent text, so a change of system
        // version has to be made there too.
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'engine-host',
          Model: 'Engine host',
          ServerHost: undefined,
          uiMode: 'normal',
          Brand: 'engine',
          Manufacturer: 'engine',
        };
      },
      // The same text as androidId in ExpoApplication, so both ways of asking for the device id
      // agree.
      getAndroidID: function () {
        return 'engine-host';
      },
    };
  });
  host.defineModule('DeviceInfo', function () {
    return {
      getConstants: function () {
        return device;
      },
    };
  });
  host.defineModule('NativeReactNativeFeatureFlagsCxx', function () {
    var module = {};
    // Turns the flag table into a module with one getter function per flag. A flag that is not in
    // the table gets no method at all, which is different from a flag whose getter answers false.
    Object.keys(host.nativeFeatureFlags).forEach(function (name) {
      // The callback gives each flag its own value variable. With var in a plain loop, all getters
      // would share one variable and answer with the last flag's value. The value is taken when
      // the factory runs, so later edits to the table do not reach the getters.
      var value = host.nativeFeatureFlags[name];
      module[name] = function () {
        return value;
      };
    });
    return module;
  });
  host.defineModule('NativeMicrotasksCxx', function () {
    return {
      queueMicrotask: function (callback) {
        // The callback goes straight into the engine's job queue and not through host.setTimer, so
        // it waits for no delay on the host's clock.
        HermesInternal.enqueueJob(callback);
      },
    };
  });
  host.defineModule('NativeIdleCallbacksCxx', function () {
    return {
      requestIdleCallback: function (callback) {
        // Forwards to the global function, looked up at the time of the call, and passes its id
        // back. That id is what cancelIdleCallback below expects.
        return globalThis.requestIdleCallback(callback);
      },
      cancelIdleCallback: function (id) {
        globalThis.cancelIdleCallback(id);
      },
    };
  });
  // Layout is not computed here: geometry reads answer zeros, as for a view not laid out yet.
  host.defineModule('NativeDOMCxx', function () {
    // Makes a new array on each call, so a caller that changes its result does not affect the next
    // reader.
    var zeros = function () {
      return [0, 0, 0, 0];
    };
    return {
      linkRootNode: function (rootTag, instanceHandle) {
        // Only pairs the two arguments in a new object; nothing is registered, so later reads do
        // not depend on a root having been linked.
        return { rootTag: rootTag, instanceHandle: instanceHandle };
      },
      compareDocumentPosition: function () {
        return 0;
      },
      getChildNodes: function () {
        return [];
      },
      // Together with the empty child list above and isConnected below, every node looks attached
      // but stands alone: code that walks up or down the tree stops at once.
      getParentNode: function () {
        return null;
      },
      isConnected: function () {
        return true;
      },
      getBorderWidth: zeros,
      getBoundingClientRect: zeros,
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
        // No offset parent, followed by two zero offsets.
        return [null, 0, 0];
      },
      getElementById: function () {
        return null;
      },
      measure: function (node, callback) {
        // The callback runs before measure returns, so callers must have their state ready before
        // they call. It takes six numbers: x, y, width, height, and the position on the page.
        callback(0, 0, 0, 0, 0, 0);
      },
      measureInWindow: function (node, callback) {
        callback(0, 0, 0, 0);
      },
      measureLayout: function (node, relativeTo, onFail, onSuccess) {
        // Always takes the success path: relativeTo is not looked at and onFail is never called.
        onSuccess(0, 0, 0, 0);
      },
      setNativeProps: noop,
    };
  });
  host.defineModule('KeyboardObserver', function () {
    return { addListener: noop, removeListeners: noop };
  });
  host.defineModule('ExceptionsManager', function () {
    return {
      reportException: function (data) {
        // Passes a shortened report to the host as an 'exception' event. The message is cut to
        // 2000 characters and the stack to six frames. String() lets slice work even when the
        // message is not text, and a missing stack becomes an empty list.
        host.emit('exception', {
          fatal: !!data.isFatal,
          message: String(data.message).slice(0, 2000),
          stack: (data.stack || []).slice(0, 6).map(function (f) {
            return (f.methodName || '?') + ' @ ' + (f.lineNumber || 0) + ':' + (f.column || 0);
          }),
          at: host.now(),
        });
      },
      reportFatalException: noop,
      reportSoftException: noop,
      dismissRedbox: noop,
    };
  });
  host.defineModule('I18nManager', function () {
    return {
      getConstants: function () {
        // The layout direction is fixed: allowRTL and forceRTL below do nothing, so isRTL stays
        // false whatever the script asks for.
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'de_DE' };
      },
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    };
  });
  host.defineModule('Appearance', function () {
    return {
      // Stays 'dark' even after setColorScheme, which does nothing here.
      getColorScheme: function () {
        return 'dark';
      },
      setColorScheme: noop,
      addListener: noop,
      removeListeners: noop,
    };
  });
  host.defineModule('AppState', function () {
    return {
      getConstants: function () {
        // Must use the same test as getCurrentAppState below. If the two disagreed, the script
        // would see a state change right after start. Only the scenario 'headless' gives
        // 'background'; any other value, or none, gives 'active'.
        return { initialAppState: settings.scenario === 'headless' ? 'background' : 'active' };
      },
      getCurrentAppState: function (success) {
        // Answers through the callback, before the method returns, with an object holding
        // app_state and not with the bare text.
        success({ app_state: settings.scenario === 'headless' ? 'background' : 'active' });
      },
      addListener: noop,
      removeListeners: noop,
    };
  });
  host.defineModule('DeviceEventManager', function () {
    return { invokeDefaultBackPressHandler: noop };
  });
  host.defineModule('StatusBarManager', function () {
    return {
      getConstants: function () {
        // The height equals statusBarHeight in ExponentConstants and the top inset in
        // RNCSafeAreaContext. Keep the three equal, or parts of the layout will use different
        // status bar heights.
        return { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 };
      },
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
    };
  });
  host.defineModule('SourceCode', function () {
    return {
      getConstants: function () {
        return { scriptURL: 'assets://index.android.bundle' };
      },
    };
  });
  host.defineModule('PermissionsAndroid', function () {
    return {
      checkPermission: function () {
        // Strictly compares with 'granted', while the request methods fall back to 'granted' when
        // the setting is missing. With no setting, the check answers false and a request then
        // answers 'granted', as for a user who has not been asked yet and agrees.
        return resolved(settings.permission === 'granted');
      },
      requestPermission: function () {
        return resolved(settings.permission || 'granted');
      },
      shouldShowRequestPermissionRationale: function () {
        return resolved(false);
      },
      requestMultiplePermissions: function (names) {
        var out = {};
        // All names get the same answer: ['a', 'b'] with the setting 'denied' gives { a: 'denied',
        // b: 'denied' }. An empty list gives an empty object.
        names.forEach(function (n) {
          out[n] = settings.permission || 'granted';
        });
        return resolved(out);
      },
    };
  });
  host.defineModule('HeadlessJsTaskSupport', function () {
    return {
      notifyTaskFinished: noop,
      notifyTaskRetry: function () {
        // False means that no retry was scheduled, upon which React Native reports the task as
        // finished through notifyTaskFinished.
        return resolved(false);
      },
    };
  });
  // Linking on Android goes through IntentAndroid (LinkingManager is the iOS module).
  host.defineModule('IntentAndroid', function () {
    return {
      getInitialURL: function () {
        // Null stands for a start that did not come from a link.
        return resolved(null);
      },
      canOpenURL: function () {
        // Says yes to any address without reading it, and openURL below resolves without opening
        // anything. Scripts therefore take the branch in which the target app exists.
        return resolved(true);
      },
      openURL: function () {
        return resolved(null);
      },
      openSettings: function () {
        return resolved(null);
      },
      sendIntent: function () {
        return resolved(null);
      },
    };
  });
  host.defineModule('DialogManagerAndroid', function () {
    return {
      getConstants: function () {
        // The negative numbers are the button codes of Android's DialogInterface. React Native
        // compares them with the code it gets back to find the button that was pressed, so they
        // must keep these values.
        return {
          buttonClicked: 'buttonClicked',
          dismissed: 'dismissed',
          buttonPositive: -1,
          buttonNegative: -2,
          buttonNeutral: -3,
        };
      },
      // The dialog stays open: nobody answers it here.
      showAlert: noop,
    };
  });
  host.defineModule('FrameRateLogger', function () {
    return { setGlobalOptions: noop, setContext: noop, beginScroll: noop, endScroll: noop };
  });
  host.defineModule('AccessibilityInfo', function () {
    // Shared by the accessibility queries below, which answer through a success callback and not a
    // promise. It runs at once, and a second callback for errors is never used.
    var no = function (success) {
      success(false);
    };
    return {
      isReduceMotionEnabled: no,
      isTouchExplorationEnabled: no,
      isAccessibilityServiceEnabled: no,
      isHighTextContrastEnabled: no,
      isDarkerSystemColorsEnabled: no,
      isGrayscaleEnabled: no,
      isInvertColorsEnabled: no,
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
      getRecommendedTimeoutMillis: function (ms, success) {
        // Gives back the timeout that was asked for, so 5000 stays 5000, as on a phone where no
        // accessibility setting lengthens it.
        success(ms);
      },
    };
  });

  host.defineModule('RNCSafeAreaContext', function () {
    return {
      getConstants: function () {
        // The frame covers the whole window and the insets use the same density-independent units.
        // The area between them is 914.28571 - 24 - 48 = 842.28571 high.
        return {
          initialWindowMetrics: {
            insets: { top: 24, right: 0, bottom: 48, left: 0 },
            frame: { x: 0, y: 0, width: window.width, height: window.height },
          },
        };
      },
    };
  });

  host.defineModule('ImageLoader', function () {
    return {
      getSize: function () {
        // The image address is not read, so every image reports 512 by 512, whatever it is.
        return resolved([512, 512]);
      },
      getSizeWithHeaders: function () {
        return resolved({ width: 512, height: 512 });
      },
      prefetchImage: function () {
        return resolved(true);
      },
      prefetchImageWithMetadata: function () {
        return resolved(true);
      },
      queryCache: function () {
        // An empty answer means that none of the addresses asked about is cached, even after a
        // prefetch that resolved true.
        return resolved({});
      },
      abortRequest: noop,
    };
  });
  host.defineModule('BlobModule', function () {
    return {
      getConstants: function () {
        return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
      },
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    };
  });
  // Animations run natively on a phone; here each one ends after its duration on the virtual clock.
  // The batched entry point (queueAndExecuteBatchedOperations) is left out, so the calls stay single.
  host.defineModule('NativeAnimatedModule', function () {
    var running = {};
    // Maps a node tag to its last number. Creating a node, setting its value and the end of an
    // animation write to it. There are no steps in between: during an animation, getValue still
    // answers the value from before the start.
    var values = {};
    return {
      startOperationBatch: noop,
      finishOperationBatch: noop,
      createAnimatedNode: function (tag, config) {
        // Only a config with a numeric value sets a start value; other kinds of node start at 0.
        // The type test also keeps text out of the map.
        values[tag] = config && typeof config.value === 'number' ? config.value : 0;
      },
      updateAnimatedNodeConfig: noop,
      getValue: function (tag, callback) {
        // A tag that was never created, or was dropped, answers 0. The callback runs before
        // getValue returns.
        callback(values[tag] || 0);
      },
      startListeningToAnimatedNodeValue: noop,
      stopListeningToAnimatedNodeValue: noop,
      connectAnimatedNodes: noop,
      disconnectAnimatedNodes: noop,
      startAnimatingNode: function (animationId, nodeTag, config, endCallback) {
        // A config without a numeric duration counts as 300 milliseconds. A duration of 0 is a
        // number and is kept, which a plain || test would turn into 300.
        var duration = config && typeof config.duration === 'number' ? config.duration : 300;
        running[animationId] = host.setTimer(function () {
          delete running[animationId];
          // The value is stored before the end callback runs, so the callback's argument and a
          // getValue made inside it both show the final number. With toValue 1 and duration 250,
          // the node holds 1 after 250 milliseconds and the callback gets { finished: true, value:
          // 1 }. Without a numeric toValue the node keeps its value.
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
      connectAnimatedNodeToShadowNodeFamily: noop,
      disconnectAnimatedNodeFromView: noop,
      restoreDefaultValues: noop,
      dropAnimatedNode: function (tag) {
        delete values[tag];
      },
      addAnimatedEventToView: noop,
      removeAnimatedEventFromView: noop,
      addListener: noop,
      removeListeners: noop,
    };
  });
  host.defineModule('SoundManager', function () {
    return { playTouchSound: noop };
  });

  // ---- linked libraries ----------------------------------------------------------------------
  host.defineModule('CookieManager', function () {
    // No cookies are kept. Setting and clearing resolve true, but every read comes back empty,
    // even right after setCookie, so a script cannot find a session through this module.
    return {
      // A codegen event emitter: subscribing gives a subscription.
      onCookieChange: function () {
        return { remove: noop };
      },
      startCookieChangeObserving: noop,
      stopCookieChangeObserving: noop,
      setCookie: function () {
        return resolved(true);
      },
      setFromResponse: function () {
        return resolved(true);
      },
      getCookies: function () {
        return resolved({});
      },
      getAsArray: function () {
        return resolved([]);
      },
      getCookieHeader: function () {
        return resolved('');
      },
      getFromResponse: function () {
        return resolved({});
      },
      clearAll: function () {
        return resolved(true);
      },
      clearAllStores: function () {
        return resolved(true);
      },
      flush: function () {
        return resolved(null);
      },
      removeSessionCookies: function () {
        return resolved(true);
      },
      getAll: function () {
        return resolved({});
      },
      getAllAsArray: function () {
        return resolved([]);
      },
      clearByName: function () {
        return resolved(true);
      },
    };
  });
  host.defineModule('RNCWebViewModule', function () {
    return {
      isFileUploadSupported: function () {
        return resolved(true);
      },
      shouldStartLoadWithLockIdentifier: noop,
    };
  });
  host.defineModule('RNShare', function () {
    return {
      getConstants: function () {
        return {
          FACEBOOK: 'facebook',
          FACEBOOKSTORIES: 'facebookstories',
          TWITTER: 'twitter',
          GOOGLEPLUS: 'googleplus',
          WHATSAPP: 'whatsapp',
          INSTAGRAM: 'instagram',
          INSTAGRAMSTORIES: 'instagramstories',
          TELEGRAM: 'telegram',
          EMAIL: 'email',
          MESSENGER: 'messenger',
          VIBER: 'viber',
          PAGESMANAGER: 'pagesmanager',
          WHATSAPPBUSINESS: 'whatsappbusiness',
          GENERIC: 'generic',
          SNAPCHAT: 'snapchat',
          SMS: 'sms',
          LINKEDIN: 'linkedin',
        };
      },
      open: function () {
        // Resolves at once, as if the user had picked a target and finished sharing. The options
        // are not read.
        return resolved({ success: true, message: '' });
      },
      shareSingle: function () {
        return resolved({ success: true, message: '' });
      },
      isPackageInstalled: function () {
        // Answers false for every package, so scripts that check first take the path for a missing
        // app, although shareSingle itself would report success.
        return resolved(false);
      },
      isBase64File: function () {
        return resolved(false);
      },
    };
  });
  host.defineModule('RNViewShot', function () {
    return {
      releaseCapture: noop,
      captureRef: function () {
        // A rejected promise and not a thrown error: the failure reaches the caller's catch
        // handler, and no made-up file path is handed back.
        return Promise.reject(new Error('view capture is not available in the engine host'));
      },
      captureScreen: function () {
        return Promise.reject(new Error('view capture is not available in the engine host'));
      },
    };
  });

  // react-native-screens registers a module without members.
  host.defineModule('RNSModule', function () {
    return {};
  });

  // ---- push (@react-native-firebase/app and /messaging) ---------------------------------------
  host.defineModule('NativeRNFBTurboApp', function () {
    return {
      getConstants: function () {
        // With '[DEFAULT]' already in the list, the script side finds its default app without
        // initializing one. FIREBASE_RAW_JSON is JSON as text, to be parsed by the reader, so it
        // must stay a valid string and not become an object.
        return {
          // The native side creates the default app from google-services.json before any script runs.
          NATIVE_FIREBASE_APPS: [
            {
              appConfig: {
                name: '[DEFAULT]',
                automaticDataCollectionEnabled: true,
                automaticResourceManagement: false,
              },
              options: settings.pushOptions,
            },
          ],
          FIREBASE_RAW_JSON: '{}',
        };
      },
      initializeApp: function (options, appConfig) {
        // Nothing is created here, since the default app is already in the constants above. The
        // name is read for the message before the promise is made, so appConfig must be an object.
        return Promise.reject(new Error("Firebase App named '" + appConfig.name + "' already exists"));
      },
      setAutomaticDataCollectionEnabled: noop,
      deleteApp: function () {
        return resolved(null);
      },
      eventsNotifyReady: noop,
      eventsGetListeners: function () {
        return resolved({});
      },
      eventsPing: function (name, body) {
        return resolved(null);
      },
      eventsAddListener: noop,
      eventsRemoveListener: noop,
      addListener: noop,
      removeListeners: noop,
      metaGetAll: function () {
        return resolved({});
      },
      jsonGetAll: function () {
        return resolved({});
      },
      preferencesGetAll: function () {
        return resolved({});
      },
      preferencesClearAll: function () {
        return resolved(null);
      },
      preferencesSetBool: function () {
        return resolved(null);
      },
      preferencesSetString: function () {
        return resolved(null);
      },
      setLogLevel: noop,
    };
  });
  host.defineModule('NativeRNFBTurboMessaging', function () {
    // Taken once, when the module is first used, and then owned by this closure. Changing
    // settings.launchNotification after that has no effect.
    var initial = settings.launchNotification || null;
    return {
      getConstants: function () {
        return {
          isAutoInitEnabled: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
          isNotificationDelegationEnabled: false,
          isInstallationIdEnabled: false,
        };
      },
      getInitialNotification: function () {
        // Hands out the launch notification only once: it is copied, the stored one is cleared,
        // and later calls resolve null. Without the clearing, a script that asks again would
        // handle the same tap twice.
        var message = initial;
        initial = null;
        return resolved(message);
      },
      getIsHeadless: function () {
        // The same test as in AppState, so a headless run is reported as headless here and as
        // 'background' there.
        return resolved(settings.scenario === 'headless');
      },
      signalBackgroundMessageHandlerSet: noop,
      completeNotificationProcessing: noop,
      getDidOpenSettingsForNotification: function () {
        return resolved(false);
      },
      requestPermission: function () {
        // 1 is the library's status for authorized. It does not depend on settings.permission,
        // which only PermissionsAndroid reads, so a run with a denied permission has to be seen
        // through that module.
        return resolved(1);
      },
      hasPermission: function () {
        return resolved(1);
      },
      getToken: function () {
        return resolved(settings.fcmToken);
      },
      deleteToken: function () {
        return resolved(null);
      },
      register: function () {
        return resolved(null);
      },
      unregister: function () {
        return resolved(null);
      },
      setAutoInitEnabled: function (enabled) {
        // Echoes the flag it was given and keeps nothing, like the two other setters of this kind
        // below.
        return resolved(enabled);
      },
      subscribeToTopic: function () {
        return resolved(null);
      },
      unsubscribeFromTopic: function () {
        return resolved(null);
      },
      getAPNSToken: function () {
        return resolved(null);
      },
      setAPNSToken: function () {
        return resolved(null);
      },
      registerForRemoteNotifications: function () {
        return resolved(null);
      },
      unregisterForRemoteNotifications: function () {
        return resolved(null);
      },
      isNotificationDelegationEnabled: function () {
        return resolved(false);
      },
      setNotificationDelegationEnabled: function (enabled) {
        return resolved(enabled);
      },
      setDeliveryMetricsExportToBigQuery: function (enabled) {
        return resolved(enabled);
      },
      sendMessage: function () {
        return resolved(null);
      },
    };
  });

  // ---- Expo --------------------------------------------------------------------------------
  host.defineExpoModule('ExpoFetchModule', function () {
    // Read inside the factory, so globalThis.expo and its SharedObject must exist at the module's
    // first use, not yet when this script is loaded.
    var E = globalThis.expo;
    // Recorded replies, keyed by method, a space and the full address. Without a table the empty
    // object makes every request fail as an unknown host.
    var table = settings.network || {};
    // Replies arrive after this much virtual time; the app's own 12-second limit is far away.
    var latencyMs = 40;

    // Starts without a reply. NativeRequest.start later sets __reply and __url on it; until then
    // the getters below answer an empty list, 0 and empty text.
    function NativeResponse() {
      E.SharedObject.call(this);
    }
    // The prototype has to be replaced before the members below are added, or they would be lost
    // with the old one. The next line restores constructor, which would otherwise be inherited
    // from SharedObject.
    NativeResponse.prototype = Object.create(E.SharedObject.prototype);
    NativeResponse.prototype.constructor = NativeResponse;
    // A getter on the prototype works out its answer at each read, so a response object made
    // before the request shows the headers as soon as the reply has been attached.
    Object.defineProperty(NativeResponse.prototype, '_rawHeaders', {
      get: function () {
        return this.__reply ? this.__reply.headers : [];
      },
    });
    Object.defineProperty(NativeResponse.prototype, 'status', {
      get: function () {
        return this.__reply ? this.__reply.status : 0;
      },
    });
    Object.defineProperty(NativeResponse.prototype, 'statusText', {
      get: function () {
        return '';
      },
    });
    Object.defineProperty(NativeResponse.prototype, 'url', {
      get: function () {
        return this.__url || '';
      },
    });
    Object.defineProperty(NativeResponse.prototype, 'redirected', {
      get: function () {
        return false;
      },
    });
    Object.defineProperty(NativeResponse.prototype, 'bodyUsed', {
      get: function () {
        return !!this.__used;
      },
    });
    // Needs a reply to be attached already, as do text and startStreaming: they read __reply.body
    // directly, without the check the getters have. The body stays in the table as base64 and is
    // decoded anew for each read.
    NativeResponse.prototype.arrayBuffer = function () {
      this.__used = true;
      var bytes = host.base64ToBytes(this.__reply.body);
      // Hands out the whole underlying buffer, which is right only while base64ToBytes returns an
      // array that fills its buffer exactly. A view into a larger buffer would bring extra bytes
      // along.
      return resolved(bytes.buffer);
    };
    NativeResponse.prototype.text = function () {
      this.__used = true;
      // TextDecoder without arguments reads UTF-8, and malformed bytes become replacement
      // characters instead of an error.
      return resolved(new TextDecoder().decode(host.base64ToBytes(this.__reply.body)));
    };
    NativeResponse.prototype.startStreaming = function () {
      this.__used = true;
      // Delivers the whole body in one piece instead of in chunks, which leaves cancelStreaming
      // with nothing to stop.
      return resolved(host.base64ToBytes(this.__reply.body));
    };
    NativeResponse.prototype.cancelStreaming = noop;

    // The caller makes the response first and passes it in. The request keeps it and fills it in
    // when the reply arrives, so both sides share one object.
    function NativeRequest(response) {
      E.SharedObject.call(this);
      this.__response = response;
    }
    NativeRequest.prototype = Object.create(E.SharedObject.prototype);
    NativeRequest.prototype.constructor = NativeRequest;
    NativeRequest.prototype.start = function (url, init, body) {
      var response = this.__response;
      var method = (init && init.method) || 'GET';
      // The match is exact: a missing method counts as 'GET', 'post' does not find an entry under
      // 'POST', and a different query string makes a different key.
      var key = method + ' ' + url;
      // The event carries the body as base64 text, or null when there is none.
      var bodyText = body ? host.bytesToBase64(body) : null;
      // Emitted before the timer is set, so requests that are later cancelled or have no recorded
      // reply are reported too. The answered field tells whether the table had a reply at this
      // moment.
      host.emit('request', {
        method: method,
        url: url,
        headers: (init && init.headers) || [],
        body: bodyText,
        at: host.now(),
        answered: !!table[key],
      });
      // The functions below have their own this, so the request is kept in a variable for setting
      // __cancel on it.
      var self = this;
      return new Promise(function (resolve, reject) {
        // Exists only after start, which is why cancel checks for it. A promise settles once: if
        // the cancel comes before the 40 milliseconds are over, the timer's later resolve is
        // ignored, and a cancel after the reply changes nothing.
        self.__cancel = function () {
          reject(new Error('The operation was aborted.'));
        };
        host.setTimer(function () {
          var reply = table[key];
          if (!reply) {
            // A missing recording fails like a network error, not like an HTTP error status. The
            // key in the message shows which entry the table would need.
            reject(new Error('Unable to resolve host: no recorded reply for ' + key));
            return;
          }
          // The response is filled before the promise resolves, because the caller reads status
          // and headers from it as soon as start is done. The promise itself carries only null.
          response.__reply = reply;
          response.__url = url;
          resolve(null);
        }, latencyMs);
      });
    };
    NativeRequest.prototype.cancel = function () {
      if (this.__cancel) this.__cancel();
    };
    return { NativeRequest: NativeRequest, NativeResponse: NativeResponse };
  });
  // The public app config, embedded by the build as assets/app.config, is what Constants reads.
  host.defineExpoModule('ExponentConstants', function () {
    // These are plain properties and not getConstants, so they are worked out once, when the
    // factory runs. The session id is fixed, which keeps it the same from run to run.
    return {
      sessionId: '00000000-0000-4000-8000-000000000001',
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      deviceName: 'Engine host',
      systemFonts: [
        'normal',
        'notoserif',
        'sans-serif',
        'sans-serif-light',
        'sans-serif-thin',
        'sans-serif-condensed',
        'sans-serif-medium',
        'serif',
        'Roboto',
        'monospace',
      ],
      systemVersion: '14',
      manifest: settings.appConfig,
      platform: { android: {} },
      getWebViewUserAgentAsync: function () {
        return resolved('Dalvik/2.1.0 (Linux; U; Android 14)');
      },
    };
  });
  host.defineExpoModule('FileSystem', function () {
    var E = globalThis.expo;
    // Makes a new constructor on each call, so the four classes below stay distinct and instanceof
    // can tell them apart. They inherit from SharedObject and add no file operations of their own.
    function sharedClass() {
      function Shared() {
        E.SharedObject.call(this);
      }
      Shared.prototype = Object.create(E.SharedObject.prototype);
      Shared.prototype.constructor = Shared;
      return Shared;
    }
    // Ends with a slash, so the folder names are simply appended: for applicationId 'a.b' the
    // document directory ends in 'a.b/files/'. The applicationId must be set, or the path would
    // contain the word 'undefined'.
    var base = 'file:///data/user/0/' + settings.applicationId + '/';
    return {
      documentDirectory: base + 'files/',
      cacheDirectory: base + 'cache/',
      bundleDirectory: 'asset:///',
      FileSystemFile: sharedClass(),
      FileSystemDirectory: sharedClass(),
      FileSystemDownloadTask: sharedClass(),
      FileSystemUploadTask: sharedClass(),
    };
  });
  host.defineExpoModule('ExpoFontLoader', function () {
    // The names loaded so far, shared by the three methods. Only names are kept; no font file is
    // read.
    var loaded = [];
    return {
      getLoadedFonts: function () {
        // Returns a copy, so a caller that sorts or changes the list does not alter the module's
        // own record.
        return loaded.slice();
      },
      loadAsync: function (name) {
        // The check keeps each name in the list once, however often and through whichever of the
        // two load methods it is loaded.
        if (loaded.indexOf(name) < 0) loaded.push(name);
        return resolved(null);
      },
      loadFontFamilyAsync: function (name) {
        if (loaded.indexOf(name) < 0) loaded.push(name);
        return resolved(null);
      },
    };
  });
  host.defineExpoModule('ExpoClipboard', function () {
    var text = '';
    return {
      getStringAsync: function () {
        return resolved(text);
      },
      setStringAsync: function (value) {
        // Converts to text as it stores, so getStringAsync always gives a string: the number 5
        // comes back as '5' and null as 'null'.
        text = String(value);
        return resolved(true);
      },
      getImageAsync: function () {
        return resolved(null);
      },
      setImageAsync: function () {
        return resolved(null);
      },
    };
  });
  host.defineExpoModule('ExpoCrypto', function () {
    return {
      digestStringAsync: function () {
        // Rejects instead of giving a placeholder digest, so a script cannot go on with a value
        // that does not match its input.
        return Promise.reject(new Error('digests are not computed in the engine host'));
      },
      getRandomValues: function (array) {
        for (var i = 0; i < array.length; i++) array[i] = (Math.random() * 256) | 0;
        return array;
      },
      randomUUID: function () {
        return '00000000-0000-4000-8000-000000000002';
      },
    };
  });
  host.defineExpoModule('ExpoCryptoAES', function () {
    var E = globalThis.expo;
    function sharedClass() {
      function Shared() {
        E.SharedObject.call(this);
      }
      Shared.prototype = Object.create(E.SharedObject.prototype);
      Shared.prototype.constructor = Shared;
      return Shared;
    }
    // Used for both encrypting and decrypting. The two classes are real constructors that scripts
    // can extend or refer to while loading; a failure appears only when one of these operations is
    // called.
    var unavailable = function () {
      return Promise.reject(new Error('AES is not available in the engine host'));
    };
    return {
      EncryptionKey: sharedClass(),
      SealedData: sharedClass(),
      encryptAsync: unavailable,
      decryptAsync: unavailable,
    };
  });
  host.defineExpoModule('ExpoIntentLauncher', function () {
    return {
      startActivity: function () {
        // 0 is Android's RESULT_CANCELED, so the script sees an activity that the user left
        // without a result.
        return resolved({ resultCode: 0 });
      },
      openApplication: noop,
      getApplicationIcon: function () {
        return resolved('');
      },
    };
  });
  host.defineExpoModule('ExpoCalendar', function () {
    return {
      createEventInCalendarAsync: function () {
        return resolved({ action: 'done', id: null });
      },
      getCalendarPermissionsAsync: function () {
        // Permission has not been decided and may still be asked for, so a script goes on to the
        // request below. That one answers 'denied' with canAskAgain false, which leads it into the
        // path for a final refusal.
        return resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' });
      },
      requestCalendarPermissionsAsync: function () {
        return resolved({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' });
      },
    };
  });
  host.defineExpoModule('ExpoFontUtils', function () {
    return {
      renderToImageAsync: function () {
        return Promise.reject(new Error('font rendering is not available in the engine host'));
      },
    };
  });
  host.defineExpoModule('ExpoAsset', function () {
    return {
      downloadAsync: function (uri) {
        // The address passes through unchanged: nothing is downloaded, and the asset's local
        // address is the one that was asked for.
        return resolved(uri);
      },
    };
  });
  host.defineExpoModule('ExpoApplication', function () {
    return {
      applicationName: 'Korvane',
      applicationId: settings.applicationId,
      nativeApplicationVersion: settings.versionName,
      // versionCode as text, as the Kotlin constant gives it.
      nativeBuildVersion: String(settings.buildNumber),
      androidId: 'engine-host',
      getInstallationTimeAsync: function () {
        // The same 0 as for the last update below, so the app looks as if it had not been updated
        // since it was installed.
        return resolved(0);
      },
      getLastUpdateTimeAsync: function () {
        return resolved(0);
      },
      getInstallReferrerAsync: function () {
        return resolved('');
      },
    };
  });
  host.defineExpoModule('ExpoSecureStore', function () {
    // Kept in memory by this closure only: it starts empty with each run of the factory, and
    // nothing is written to disk.
    var store = {};
    return {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: function (key) {
        // The own-property test keeps names such as 'toString' from being found on
        // Object.prototype. It is called through the prototype so that a stored key named
        // 'hasOwnProperty' cannot replace it. A missing key gives null, while a stored empty
        // string comes back as it is.
        return resolved(Object.prototype.hasOwnProperty.call(store, key) ? store[key] : null);
      },
      // The value comes before the key, unlike in the read and delete methods. Swapping them would
      // store the secret's text as the name. Further arguments are not read.
      setValueWithKeyAsync: function (value, key) {
        store[key] = value;
        return resolved(null);
      },
      deleteValueWithKeyAsync: function (key) {
        // Deleting a key that is not there is no error in JavaScript, so this resolves either way.
        delete store[key];
        return resolved(null);
      },
      canUseBiometricAuthentication: function () {
        // A plain boolean and not a promise, since this member is called synchronously. A promise
        // here would count as true in a condition.
        return false;
      },
    };
  });
})(globalThis.__engineHost);
