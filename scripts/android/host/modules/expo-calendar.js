// expo-calendar (legacy entry): android/src/main/java/expo/modules/calendar/CalendarModule.kt.
(function (host) {
  'use strict';
  var checked = host.checked;
  var resolved = host.resolved;
  var device = host.device;
  var after = host.after;

  // dialogs/CreateEventContract.kt: the insert intent carries the begin and end as milliseconds,
  // parsed by CalendarUtils.sdf, SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'") in GMT (lines
  // 23-29, 42-45; CalendarUtils.kt lines 10-12): what does not parse from its start throws and the
  // activity never starts. The JS side turns a Date into toISOString() first (build/utils.js
  // stringifyIfDate); the record's startDate and endDate are String? (CreatedEventOptions.kt), so
  // any other kind fails the conversion. parseResult (lines 47-51) answers the same for every outcome.
  var sdf = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)\.(\d+)Z/;
  function timestamp(field, value) {
    if (typeof value !== 'string')
      throw new Error("Cannot convert '" + JSON.stringify(value) + "' to String for field '" + field + "'");
    var m = sdf.exec(value);
    if (!m) throw new Error('java.text.ParseException: Unparseable date: "' + value + '"');
    // SimpleDateFormat is lenient: out-of-range fields roll over, as Date.UTC does.
    return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +m[7]);
  }
  host.defineExpoModule('ExpoCalendar', function () {
    return checked(
      'ExpoCalendar',
      {
        createEventInCalendarAsync: function (options) {
          var intent = {
            action: 'android.intent.action.INSERT',
            data: 'content://com.android.calendar/events',
            event: options,
          };
          try {
            if (options.startDate != null) intent.beginTime = timestamp('startDate', options.startDate);
            if (options.endDate != null) intent.endTime = timestamp('endDate', options.endDate);
          } catch (error) {
            host.emit('calendarRefused', { message: error.message, at: host.now() });
            return Promise.reject(error);
          }
          intent.at = host.now();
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
