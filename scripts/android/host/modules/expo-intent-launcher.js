// expo-intent-launcher: android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var noop = host.noop;
  var resolved = host.resolved;
  var rejected = host.rejected;
  var device = host.device;
  var after = host.after;

  // ---- expo-intent-launcher (expo-intent-launcher/android/.../IntentLauncherModule.kt) ---------
  // startActivityForResult: the promise settles when the started activity returns (onActivityResult);
  // a second start while one is pending is refused.
  host.defineExpoModule('ExpoIntentLauncher', function () {
    // One flag for the whole module: it is true from an accepted start until that activity's
    // result is produced, whatever the action.
    var pending = false;
    return checked(
      'ExpoIntentLauncher',
      {
        startActivity: function (action, params) {
          // Checked before anything is recorded, so a refused second start leaves no entry in
          // device.intents and emits no event.
          if (pending) return rejected('An activity is already started.', 'ERR_ACTIVITY_ALREADY_STARTED');
          var intent = {
            action: action,
            data: params.data || null,
            type: params.type || null,
            flags: params.flags || 0,
            at: host.now(),
          };
          // Recorded ahead of the noActivityFor test, so an intent that nothing handles still
          // shows up in device.intents although its call rejects.
          device.intents.push(intent);
          host.emit('intent', intent);
          if (settings.noActivityFor && settings.noActivityFor.indexOf(action) >= 0)
            return rejected('No Activity found to handle Intent { act=' + action + ' }');
          // Set only after the rejection above. Set earlier, it would stay true for an unhandled
          // action, since only the callback below clears it, and each later start would be
          // refused.
          pending = true;
          // A setting of 0 also falls back to 2000 because of the ||. The flag is cleared before
          // the result is returned, so code waiting on the promise can start the next activity
          // straight away.
          return after(settings.activityReturnsAfterMs || 2000, function () {
            pending = false;
            // The package installer returns RESULT_CANCELED (0) when the user comes back.
            return { resultCode: 0 };
          });
        },
        openApplication: noop,
        getApplicationIcon: function () {
          return resolved('');
        },
      },
      { startActivity: ['string', 'object'], openApplication: ['string'], getApplicationIcon: ['string'] },
      true,
    );
  });
})(globalThis.__engineHost);
