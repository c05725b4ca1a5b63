// react-native-safe-area-context: android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaContextModule.kt,
// src/specs/NativeSafeAreaContext.ts.
(function (host) {
  'use strict';
  var statusBarHeight = host.screen.statusBarHeight;
  var window = host.screen.window;

  // react-native-safe-area-context (android/…/SafeAreaContextModule.kt, src/specs/NativeSafeAreaContext.ts):
  // the decor view's insets and frame in dp, known once the activity is shown.
  host.defineModule('RNCSafeAreaContext', function () {
    return {
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: { top: statusBarHeight, right: 0, bottom: 48, left: 0 },
            frame: { x: 0, y: 0, width: window.width, height: window.height },
          },
        };
      },
    };
  });
})(globalThis.__engineHost);
