// expo-application: android/src/main/java/expo/modules/application/ApplicationModule.kt.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var resolved = host.resolved;
  var packageName = host.packageName;

  // ---- expo-application (expo-application/android/.../ApplicationModule.kt) -------------------
  host.defineExpoModule('ExpoApplication', function () {
    // These values are read when the factory runs. An unset or empty versionName falls back to
    // '1.0.0', and a missing or 0 buildNumber to 1. String() makes both text, so a buildNumber of
    // 42 is exposed as '42'.
    return checked(
      'ExpoApplication',
      {
        applicationName: 'Korvane',
        applicationId: packageName,
        nativeApplicationVersion: String(settings.versionName || '1.0.0'),
        // versionCode as text (PackageInfo.versionCode.toString()).
        nativeBuildVersion: String(settings.buildNumber || 1),
        androidId: '9774d56d682e549c',
        // Resolves to the same value as getLastUpdateTimeAsync, so an app that compares the two
        // sees an install that was never updated. Changing only one of them makes the app look
        // updated.
        getInstallationTimeAsync: function () {
          return resolved(1766016000000);
        },
        getLastUpdateTimeAsync: function () {
          return resolved(1766016000000);
        },
        getInstallReferrerAsync: function () {
          return resolved('utm_source=google-play&utm_medium=organic');
        },
      },
      { getInstallationTimeAsync: [], getLastUpdateTimeAsync: [], getInstallReferrerAsync: [] },
      true,
    );
  });
})(globalThis.__engineHost);
