// expo-calendar (legacy entry): android/src/main/java/expo/modules/calendar/CalendarModule.kt.
(function (host) {
  'use strict';
  var checked = host.checked;
  var resolved = host.resolved;
  var device = host.device;
  var after = host.after;

  // ---- expo-calendar (expo-calendar/android/.../CalendarModule.kt; legacy entry) -----------------
  host.defineExpoModule('ExpoCalendar', function () {
    return checked(
      'ExpoCalendar',
      {
        // CreateEventContract: Android's insert screen always ends as "done".
        createEventInCalendarAsync: function (options) {
          var intent = {
            action: 'android.intent.action.INSERT',
            data: 'content://com.android.calendar/events',
            event: options,
            at: host.now(),
          };
          device.intents.push(intent);
          host.emit('intent', intent);
          return after(1500, function () {
            return { action: 'done', id: null };
          });
        },
        getCalendarPermissionsAsync: function () {
          return resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' });
        },
        requestCalendarPermissionsAsync: function () {
          return resolved({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' });
        },
      },
      {
        createEventInCalendarAsync: ['object'],
        getCalendarPermissionsAsync: [],
        requestCalendarPermissionsAsync: [],
      },
      true,
    );
  });
})(globalThis.__engineHost);
