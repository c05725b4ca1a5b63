// @react-native-firebase/messaging: android/src/main/java/io/invertase/firebase/messaging/
// NativeRNFBTurboMessaging.java, specs/NativeRNFBTurboMessaging.ts.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var noop = host.noop;
  var resolved = host.resolved;
  var after = host.after;

  // NativeRNFBTurboMessaging.java. getToken (lines 270-284) waits on Tasks.await without a time
  // limit (settings.tokenAfterMs < 0 never settles) and rejects with the exception's message under
  // the code "unknown" (ReactNativeFirebaseModule.rejectPromiseWithExceptionMap, SharedUtils'
  // getExceptionMap): without Play services (settings.playServices false) or with
  // settings.tokenError. The launch notification comes from the activity's intent, once per message
  // (getInitialNotification, lines 173-214: no activity, no message); a notification opened while
  // the app runs becomes the next initial notification and is sent as "messaging_notification_opened"
  // (onNewIntent, lines 440-470). getIsHeadless always answers false on Android (lines 153-156).
  var push = (host.device.push = {
    initial: settings.launchNotification || null,
    launchTaken: false,
    token: settings.fcmToken,
  });
  // ReactNativeFirebaseMessagingService.onNewToken: "messaging_token_refresh" with { token }.
  host.refreshPushToken = function (token) {
    // Stored before the event goes out, so a getToken that settles after the refresh already
    // returns the new token.
    push.token = token;
    host.emit('pushTokenRefresh', { token: token, at: host.now() });
    host.firebaseEvent('messaging_token_refresh', { token: token });
  };
  // Keeps the message for getInitialNotification as well as sending the event. There is one slot:
  // a second message opened before the first is read replaces it, though both events are still
  // sent.
  host.openNotification = function (message) {
    push.opened = message;
    host.firebaseEvent('messaging_notification_opened', message);
  };
  // Builds the error getToken throws, with the same code and message repeated under userInfo as
  // the native fields.
  function failure(message) {
    var error = new Error(message);
    error.code = 'unknown';
    error.userInfo = {
      code: 'unknown',
      message: message,
      nativeErrorCode: 'unknown',
      nativeErrorMessage: message,
    };
    return error;
  }
  host.defineModule('NativeRNFBTurboMessaging', function () {
    // Argument types by method name, passed to checked beside the methods. Each key has a method
    // below, and getConstants is the one method without an entry, so add to both when adding a
    // method.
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
        // A notification opened while running wins over the launch one, and each is handed out
        // once. With launch message L, opened message O and an activity present, three calls give
        // O, then L, then null.
        getInitialNotification: function () {
          if (push.opened) {
            var opened = push.opened;
            push.opened = null;
            return resolved(opened);
          }
          // The activity test comes before launchTaken is set, so a call made without an activity
          // resolves null and leaves the launch message for a later call.
          if (!host.device.activity || push.launchTaken) return resolved(null);
          push.launchTaken = true;
          return resolved(push.initial);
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
          // The loose null test gives 300 ms for an unset or null setting but keeps an explicit 0,
          // which a plain || would turn into 300.
          var ms = settings.tokenAfterMs == null ? 300 : settings.tokenAfterMs;
          return after(ms, function () {
            // Settings are read when the wait ends, not when getToken is called, so a change
            // during the wait counts. Only an explicit false means no Play services; leaving it
            // unset passes. This failure takes precedence over tokenError.
            if (settings.playServices === false) throw failure('java.io.IOException: SERVICE_NOT_AVAILABLE');
            if (settings.tokenError) throw failure(settings.tokenError);
            // Read at the end of the wait too, so refreshPushToken called meanwhile changes what
            // this pending call returns.
            return push.token;
          });
        },
        // Leaves push.token as it is, so a later getToken can still resolve with it.
        deleteToken: function () {
          return resolved(null);
        },
        register: function () {
          return resolved(null);
        },
        unregister: function () {
          return resolved(null);
        },
        // Resolves null even after setAPNSToken, which stores nothing.
        getAPNSToken: function () {
          return resolved(null);
        },
        setAPNSToken: function () {
          return resolved(null);
        },
        getIsHeadless: function () {
          return resolved(false);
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
          // Asks the host on every call, so a changed permission shows at once. It is independent
          // of requestPermission, which can resolve 1 while this gives 0.
          return resolved(host.permissionGranted('android.permission.POST_NOTIFICATIONS') ? 1 : 0);
        },
        sendMessage: function () {
          return resolved(null);
        },
        // No topic is recorded, so subscribing and unsubscribing change no state here.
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
        // A fixed answer that matches the value in getConstants; setNotificationDelegationEnabled
        // does not alter either.
        isNotificationDelegationEnabled: function () {
          return resolved(false);
        },
      },
      specs,
    );
  });
})(globalThis.__engineHost);
