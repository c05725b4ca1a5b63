// expo-splash-screen: android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt,
// SplashScreenManager.kt.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var resolved = host.resolved;
  var device = host.device;

  // ---- expo-splash-screen (expo-splash-screen/android/.../SplashScreenModule.kt, SplashScreenManager.kt) ----
  // The splash screen goes by itself when the root view gets its first content, unless
  // preventAutoHideAsync came first; then only hide() takes it away.
  var splash = (device.splash = {
    shown: settings.scenario !== 'headless',
    prevented: false,
    hiddenAt: null,
  });
  function hideSplash(how) {
    if (!splash.shown) return;
    splash.shown = false;
    splash.hiddenAt = host.now();
    host.emit('splashHidden', { how: how, at: host.now() });
  }
  // ReactRootView.onViewAdded logs CONTENT_APPEARED for the first native view mounted. A layout-only
  // View is flattened away and mounts none (ViewShadowNode.cpp's formsView), so a root that renders
  // only React Native's AppContainer wrapper shows no content yet.
  function formsView(n) {
    var p = n.props;
    if (n.viewName !== 'RCTView') return true;
    if (p.collapsable === false || p.testID || p.nativeID || p.accessible || p.onLayout) return true;
    if (typeof p.backgroundColor === 'number' && p.backgroundColor !== 0) return true;
    if (p.opacity != null && p.opacity !== 1) return true;
    if (p.transform && p.transform.length) return true;
    if (p.pointerEvents === 'none' || p.pointerEvents === 'box-only') return true;
    if (p.borderWidth || p.elevation || p.accessibilityElementsHidden) return true;
    return !!(p.importantForAccessibility && p.importantForAccessibility !== 'auto');
  }
  function hasContent(list) {
    for (var i = 0; i < list.length; i++) if (formsView(list[i]) || hasContent(list[i].children)) return true;
    return false;
  }
  host.onCommit(function (commit) {
    if (!splash.prevented && splash.shown && hasContent(commit.children)) hideSplash('content appeared');
  });
  host.defineExpoModule('ExpoSplashScreen', function () {
    return checked(
      'ExpoSplashScreen',
      {
        preventAutoHideAsync: function () {
          splash.prevented = true;
          return resolved(true);
        },
        internalPreventAutoHideAsync: function () {
          splash.prevented = true;
          return resolved(undefined);
        },
        setOptions: function () {},
        hide: function () {
          hideSplash('hide');
        },
        hideAsync: function () {
          hideSplash('hide');
          return resolved(undefined);
        },
        internalMaybeHideAsync: function () {
          if (!splash.prevented) hideSplash('hide');
          return resolved(undefined);
        },
      },
      {
        preventAutoHideAsync: [],
        internalPreventAutoHideAsync: [],
        setOptions: ['object'],
        hide: [],
        hideAsync: [],
        internalMaybeHideAsync: [],
      },
      true,
    );
  });
})(globalThis.__engineHost);
