// @react-native-firebase/app: android/src/main/java/io/invertase/firebase/app/NativeRNFBTurboApp.kt,
// ReactNativeFirebaseEventEmitter.java, specs/NativeRNFBTurboApp.ts.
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
  host.defineModule('NativeRNFBTurboApp', function () {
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
        initializeApp: function (options, appConfig) {
          return rejected("Firebase App named '" + appConfig.name + "' already exists", 'app/duplicate-app');
        },
        setAutomaticDataCollectionEnabled: noop,
        deleteApp: function () {
          return resolved(null);
        },
        eventsNotifyReady: noop,
        eventsGetListeners: function () {
          return resolved({ listeners: 0, queued: 0, events: {} });
        },
        eventsPing: function (name, body) {
          host.emitDeviceEvent(name, body);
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
        preferencesSetBool: function (key, value) {
          preferences[key] = value;
          return resolved(null);
        },
        preferencesSetString: function (key, value) {
          preferences[key] = value;
          return resolved(null);
        },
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
