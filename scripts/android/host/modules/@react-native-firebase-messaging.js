// @react-native-firebase/messaging: android/src/main/java/io/invertase/firebase/messaging/
// NativeRNFBTurboMessaging.java, specs/NativeRNFBTurboMessaging.ts.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var noop = host.noop;
  var resolved = host.resolved;
  var after = host.after;

  // ---- push (@react-native-firebase/messaging/android/.../NativeRNFBTurboMessaging.java; the codegen contract in
  // messaging/specs/NativeRNFBTurboMessaging.ts) ----
  // getToken waits on Tasks.await without a time limit: settings.tokenAfterMs < 0 never settles.
  host.defineModule('NativeRNFBTurboMessaging', function () {
    var initial = settings.launchNotification || null;
    var specs = {
      getInitialNotification: [],
      getDidOpenSettingsForNotification: [],
      setAutoInitEnabled: ['boolean'],
      signalBackgroundMessageHandlerSet: [],
      completeNotificationProcessing: [],
      getToken: ['string', 'string'],
      deleteToken: ['string', 'string'],
      register: [],
      unregister: [],
      getAPNSToken: [],
      setAPNSToken: ['string', 'string?'],
      getIsHeadless: [],
      requestPermission: ['object'],
      registerForRemoteNotifications: [],
      unregisterForRemoteNotifications: [],
      hasPermission: [],
      sendMessage: ['object'],
      subscribeToTopic: ['string'],
      unsubscribeFromTopic: ['string'],
      setDeliveryMetricsExportToBigQuery: ['boolean'],
      setNotificationDelegationEnabled: ['boolean'],
      isNotificationDelegationEnabled: [],
    };
    return checked(
      'NativeRNFBTurboMessaging',
      {
        getConstants: function () {
          return {
            isAutoInitEnabled: true,
            isDeliveryMetricsExportToBigQueryEnabled: false,
            isNotificationDelegationEnabled: false,
          };
        },
        getInitialNotification: function () {
          var message = initial;
          initial = null;
          return resolved(message);
        },
        getDidOpenSettingsForNotification: function () {
          return resolved(false);
        },
        setAutoInitEnabled: function () {
          return resolved(null);
        },
        signalBackgroundMessageHandlerSet: noop,
        completeNotificationProcessing: noop,
        getToken: function () {
          var ms = settings.tokenAfterMs == null ? 300 : settings.tokenAfterMs;
          return after(ms, function () {
            return settings.fcmToken;
          });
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
        getAPNSToken: function () {
          return resolved(null);
        },
        setAPNSToken: function () {
          return resolved(null);
        },
        getIsHeadless: function () {
          return resolved(settings.scenario === 'headless');
        },
        // Android: resolves 1 at once, whatever the notification settings say.
        requestPermission: function () {
          return resolved(1);
        },
        registerForRemoteNotifications: function () {
          return resolved(null);
        },
        unregisterForRemoteNotifications: function () {
          return resolved(null);
        },
        // areNotificationsEnabled(): 1 or 0.
        hasPermission: function () {
          return resolved(settings.permission === 'granted' ? 1 : 0);
        },
        sendMessage: function () {
          return resolved(null);
        },
        subscribeToTopic: function () {
          return resolved(null);
        },
        unsubscribeFromTopic: function () {
          return resolved(null);
        },
        setDeliveryMetricsExportToBigQuery: function () {
          return resolved(null);
        },
        setNotificationDelegationEnabled: function () {
          return resolved(null);
        },
        isNotificationDelegationEnabled: function () {
          return resolved(false);
        },
      },
      specs,
    );
  });
})(globalThis.__engineHost);
