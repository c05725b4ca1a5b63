// react-native-screens: android/src/main/java/com/swmansion/rnscreens/ScreensModule.kt.
(function (host) {
  'use strict';
  // react-native-screens (android/…/rnscreens/ScreensModule.kt): its methods are installed through
  // JSI by nativeInstall, none is a module member.
  host.defineModule('RNSModule', function () {
    return {};
  });
})(globalThis.__engineHost);
