// expo-constants: android/src/main/java/expo/modules/constants/ConstantsModule.kt, ConstantsService.kt.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var resolved = host.resolved;
  // Read once while this script runs, so host.screen must already be filled in by then. A later
  // change to the height on host.screen does not reach the constant below.
  var statusBarHeight = host.screen.statusBarHeight;

  // expo-constants (android/…/constants/ConstantsModule.kt, ConstantsService.kt): the public app
  // config the build embeds (as text), the status bar height in dp, the system fonts.
  host.defineExpoModule('ExponentConstants', function () {
    // Apart from the user agent call, everything here is a plain constant fixed when the factory
    // runs. manifest hands over settings.appConfig as it stands, with no copy or conversion, so it
    // must already have the form the JS side expects.
    return checked(
      'ExponentConstants',
      {
        sessionId: '00000000-0000-4000-8000-000000000001',
        executionEnvironment: 'bare',
        statusBarHeight: statusBarHeight,
        deviceName: 'Pixel 7',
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
        // System.getProperty("http.agent").
        getWebViewUserAgentAsync: function () {
          // Names the same phone and release as deviceName 'Pixel 7' and systemVersion '14' above.
          // Change the three together, or the app sees two different devices.
          return resolved('Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/AP2A.240805.005)');
        },
      },
      { getWebViewUserAgentAsync: [] },
      true,
    );
  });
})(globalThis.__engineHost);
