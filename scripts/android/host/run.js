// What Android does with the bundle once it has been evaluated, by the run's scenario:
//   "app"      starts the "main" surface at once (AppRegistryBinding::startSurface), and later delivers a
//              foreground push message when settings.foregroundMessage is given;
//   "headless" starts the push library's headless task, as for a message while the app is closed
//              (ReactNativeFirebaseMessagingHeadlessService); host.openApp() opens the app later.
// Every commit is reported as a digest: the texts under each page of the main shell and whether the
// page is the one shown. Plain JavaScript for the engine; compiled last, right before the bundle.
(function (host) {
  'use strict';
  var settings = host.settings;
  var pagePrefix = 'main_shell.page.';

  function visit(node, pageKey, visible, out) {
    var props = node.props || {};
    var testID = typeof props.testID === 'string' ? props.testID : '';
    if (testID.indexOf(pagePrefix) === 0) {
      pageKey = testID.slice(pagePrefix.length);
      visible = props.pointerEvents !== 'none';
      if (!out.pages[pageKey]) out.pages[pageKey] = { visible: visible, texts: [] };
    }
    out.nodes++;
    if (typeof props.text === 'string' && props.text !== '') {
      (pageKey ? out.pages[pageKey].texts : out.texts).push(props.text);
    }
    var children = node.children || [];
    for (var i = 0; i < children.length; i++) visit(children[i], pageKey, visible, out);
  }

  host.onCommit(function (commit) {
    var digest = { nodes: 0, pages: {}, texts: [] };
    for (var i = 0; i < commit.children.length; i++) visit(commit.children[i], '', true, digest);
    host.emit('commit', {
      index: commit.index,
      rootTag: commit.rootTag,
      at: commit.at,
      wallMs: commit.wallMs,
      modules: host.modulesInitialised(),
      nodes: digest.nodes,
      pages: digest.pages,
      texts: digest.texts,
    });
  });

  function startMain() {
    var appRegistry = globalThis.RN$AppRegistry;
    if (!appRegistry) throw new Error('the bundle installed no RN$AppRegistry');
    appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 0);
    host.emit('started', { at: host.now() });
  }
  // The member opens the app while the headless task's context lives on: the activity attaches to the
  // same ReactHost (ReactActivityDelegate.loadApp), shows the splash screen, starts the "main" surface
  // in that context without evaluating the bundle again, and on resume AppStateModule reports "active".
  host.openApp = function () {
    host.emit('appOpened', { at: host.now() });
    host.device.activity = true;
    host.device.splash.shown = true;
    host.device.splash.hiddenAt = null;
    startMain();
    host.setAppState('active');
  };

  host.afterEvaluation(function () {
    host.emit('evaluated', {
      wallMs: host.wallMs(),
      at: host.now(),
      bundleStartWallMs: host.bundleStartWallMs(),
      modules: host.modulesInitialised(),
    });
    if (settings.scenario === 'headless') {
      var registry = host.callable('AppRegistry');
      registry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', settings.backgroundMessage);
      return;
    }
    startMain();
    if (settings.foregroundMessage) {
      host.setTimer(function () {
        host.emit('foregroundMessage', { at: host.now() });
        host.firebaseEvent('messaging_message_received', settings.foregroundMessage);
      }, settings.foregroundMessageAtMs);
    }
  });
  host.markBundleStart();
})(globalThis.__engineHost);
