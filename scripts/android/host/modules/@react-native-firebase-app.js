// @react-native-firebase/app: android/src/main/java/io/invertase/firebase/app/NativeRNFBTurboApp.kt,
// android/src/reactnative/java/io/invertase/firebase/common/ReactNativeFirebaseEventEmitter.kt,
// specs/NativeRNFBTurboApp.ts.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var noop = host.noop;
  var resolved = host.resolved;
  var rejected = host.rejected;

  // @react-native-firebase/app (android/…/io/invertase/firebase/app/NativeRNFBTurboApp.kt, the codegen contract in
  // specs/NativeRNFBTurboApp.ts): the native side creates the default app from google-services.json
  // before any script runs; events wait in ReactNativeFirebaseEventEmitter until eventsNotifyReady.
  // ReactNativeFirebaseEventEmitter.kt: an event for a name no JS listener has registered is queued
  // (sendEvent, lines 259-278) and sent when eventsAddListener registers one (addListener, lines
  // 280-292; sendQueuedEvents, lines 355-376); it reaches JS as the device event "rnfb_" + name
  // (emit, line 423).
  var listeners = {};
  // Events whose name had no listener when their timer fired, oldest first. Flush swaps in a new
  // array instead of trimming this one, so read it through the variable and keep no reference to
  // it.
  var queued = [];
  // Splits the queue by whether a name has a listener count, keeping arrival order in both halves.
  // With a, b, a queued and only a registered, both a events go out in order and b stays.
  function flush() {
    var keep = [];
    var send = [];
    queued.forEach(function (e) {
      (listeners[e.name] ? send : keep).push(e);
    });
    // The queue is replaced before the first send, so code that reaches flush again during the
    // sends cannot send the same entry twice, and an event queued meanwhile is not overwritten.
    queued = keep;
    send.forEach(function (e) {
      host.emitDeviceEvent('rnfb_' + e.name, e.body);
    });
  }
  // The listener test runs inside the timer callback, not at the call, so a name registered in
  // between gets its event directly instead of through the queue.
  host.firebaseEvent = function (name, body) {
    host.setTimer(function () {
      if (listeners[name]) host.emitDeviceEvent('rnfb_' + name, body);
      else {
        queued.push({ name: name, body: body });
        host.emit('firebaseEventQueued', { name: name, at: host.now() });
      }
    }, 0);
  };
  host.defineModule('NativeRNFBTurboApp', function () {
    // Created on each run of this factory, while listeners and queued sit outside it and keep
    // their contents.
    var preferences = {};
    return checked(
      'NativeRNFBTurboApp',
      {
        getConstants: function () {
          return {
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
        // The message reads appConfig.name, so appConfig has to be an object; null would throw
        // here before a rejection could be made.
        initializeApp: function (options, appConfig) {
          return rejected("Firebase App named '" + appConfig.name + "' already exists", 'app/duplicate-app');
        },
        setAutomaticDataCollectionEnabled: noop,
        deleteApp: function () {
          return resolved(null);
        },
        // Queued events whose name still has no listener survive this flush and wait for
        // eventsAddListener.
        eventsNotifyReady: function () {
          host.setTimer(flush, 0);
        },
        // Adds up the counts per name: two listeners on a and one on b give 3. The JSON copy keeps
        // a caller from changing the live counts.
        eventsGetListeners: function () {
          var count = 0;
          Object.keys(listeners).forEach(function (k) {
            count += listeners[k];
          });
          return resolved({
            listeners: count,
            queued: queued.length,
            events: JSON.parse(JSON.stringify(listeners)),
          });
        },
        // Sends the name as given, with no "rnfb_" prefix, no listener test and no queueing.
        eventsPing: function (name, body) {
          host.emitDeviceEvent(name, body);
          return resolved(null);
        },
        // The count is raised before the flush is scheduled, since flush sends only names that
        // already have one.
        eventsAddListener: function (name) {
          listeners[name] = (listeners[name] || 0) + 1;
          host.setTimer(flush, 0);
        },
        // A count of 3 drops to 2, while a count of 1, or all set, deletes the key. Deleting it,
        // rather than leaving 0, keeps the name out of the events that eventsGetListeners reports.
        // Unknown names are ignored.
        eventsRemoveListener: function (name, all) {
          if (!listeners[name]) return;
          if (listeners[name] <= 1 || all) delete listeners[name];
          else listeners[name]--;
        },
        addListener: noop,
        removeListeners: noop,
        metaGetAll: function () {
          return resolved({});
        },
        jsonGetAll: function () {
          return resolved({});
        },
        preferencesSetBool: function (key, value) {
          preferences[key] = value;
          return resolved(null);
        },
        preferencesSetString: function (key, value) {
          preferences[key] = value;
          return resolved(null);
        },
        // Hands out a copy, so changes made to the result do not reach the stored preferences.
        preferencesGetAll: function () {
          return resolved(JSON.parse(JSON.stringify(preferences)));
        },
        preferencesClearAll: function () {
          preferences = {};
          return resolved(null);
        },
        setLogLevel: noop,
      },
      {
        initializeApp: ['object', 'object'],
        setAutomaticDataCollectionEnabled: ['string', 'boolean'],
        deleteApp: ['string'],
        eventsNotifyReady: ['boolean'],
        eventsGetListeners: [],
        eventsPing: ['string', 'object'],
        eventsAddListener: ['string'],
        eventsRemoveListener: ['string', 'boolean'],
        addListener: ['string'],
        removeListeners: ['number'],
        metaGetAll: [],
        jsonGetAll: [],
        preferencesSetBool: ['string', 'boolean'],
        preferencesSetString: ['string', 'string'],
        preferencesGetAll: [],
        preferencesClearAll: [],
        setLogLevel: ['string'],
      },
    );
  });
})(globalThis.__engineHost);
