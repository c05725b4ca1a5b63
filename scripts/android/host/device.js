// The device around the bundle: what the user and the system do to a running app. Touches as
// Android's Fabric sends them (TouchesHelper.kt, JSTouchDispatcher.kt: topTouchStart, -Move, -End,
// -Cancel on the view under the finger), the scroll commands the app sends its lists, AppState
// changes ("appStateDidChange", AppStateModule.kt), the hardware back button
// ("hardwareBackPress", DeviceEventManagerModule.kt) and push delivery as the messaging library's
// Java emits it ("rnfb_messaging_message_received" / "…_notification_opened", the headless task).
// The web view's native side lives with its library (modules/react-native-webview.js).
// Plain JavaScript, no Node APIs; compiled after support.js, before modules/*.js.
(function (host, g) {
  'use strict';
  var fabric = g.nativeFabricUIManager;

  // ---- Fabric: each node keeps its instance handle (what events are dispatched to) -------------
  var original = {};
  [
    'createNode',
    'cloneNode',
    'cloneNodeWithNewChildren',
    'cloneNodeWithNewProps',
    'cloneNodeWithNewChildrenAndProps',
  ].forEach(function (name) {
    original[name] = fabric[name];
  });
  fabric.createNode = function (tag, viewName, rootTag, props, handle) {
    var made = original.createNode.apply(fabric, arguments);
    made.handle = handle;
    return made;
  };
  [
    'cloneNode',
    'cloneNodeWithNewChildren',
    'cloneNodeWithNewProps',
    'cloneNodeWithNewChildrenAndProps',
  ].forEach(function (name) {
    fabric[name] = function (n) {
      var made = original[name].apply(fabric, arguments);
      made.handle = n.handle;
      return made;
    };
  });
  function merge(base, update) {
    var out = {};
    var k;
    for (k in base) out[k] = base[k];
    for (k in update) out[k] = update[k];
    return out;
  }
  var latest = {};
  host.onCommit(function (commit) {
    latest[commit.rootTag] = commit;
  });
  function roots() {
    var out = [];
    for (var k in latest) out.push({ tag: -1, viewName: 'root', props: {}, children: latest[k].children });
    return out;
  }
  /** Depth-first walk of the shown tree with the path of ancestors. */
  function walk(visit) {
    var stop = false;
    function go(n, path) {
      if (stop) return;
      if (visit(n, path) === true) {
        stop = true;
        return;
      }
      path.push(n);
      for (var i = 0; i < n.children.length; i++) go(n.children[i], path);
      path.pop();
    }
    roots().forEach(function (r) {
      go(r, []);
    });
  }
  // What is not on screen: a page the shell or the navigator hides (display none) or a fully
  // transparent view. A view hidden from accessibility services is still drawn and takes touches.
  // A native stack (RNSScreenStack) shows only its top screen, the last child; a screen container
  // shows the screens whose activityState is not 0 (react-native-screens' ScreenStack, Screen).
  function hidden(path, self) {
    for (var i = 0; i < path.length; i++) {
      var p = path[i].props;
      if (p.display === 'none' || p.opacity === 0) return true;
      if (path[i].viewName === 'RNSScreen' && p.activityState === 0) return true;
      var child = i + 1 < path.length ? path[i + 1] : self;
      if (
        path[i].viewName === 'RNSScreenStack' &&
        child &&
        path[i].children[path[i].children.length - 1] !== child
      )
        return true;
    }
    return false;
  }
  host.fabric = {
    findByTag: function (tag) {
      var found = null;
      walk(function (n) {
        if (n.tag === tag) {
          found = n;
          return true;
        }
      });
      return found;
    },
    find: function (test) {
      var found = [];
      walk(function (n, path) {
        if (test(n)) found.push({ node: n, path: path.slice(), hidden: hidden(path, n) });
      });
      return found;
    },
    texts: function () {
      var out = [];
      walk(function (n, path) {
        if (typeof n.props.text === 'string' && n.props.text !== '' && !hidden(path, n))
          out.push(n.props.text);
      });
      return out;
    },
  };

  // ---- images (ReactImageView.kt, ImageLoadEvent.kt) --------------------------------------------
  // A view with shouldNotifyLoadEvents reports topLoadStart when the request is submitted, then
  // topLoad with the source's address and size and topLoadEnd, or topError. Network addresses go
  // through the transport (Fresco fetches with React Native's OkHttp client); local ones load.
  var imageSources = {};
  function imageUri(props) {
    var src = props.source || props.src;
    if (Array.isArray(src)) src = src[0];
    return src && typeof src.uri === 'string' ? src.uri : null;
  }
  function loadImage(n, uri) {
    var handler = host.eventHandler();
    if (!handler) return;
    var dispatchTo = function (type, payload) {
      var now = host.fabric.findByTag(n.tag);
      if (now && imageSources[n.tag] === uri) handler(now.handle, type, payload);
    };
    dispatchTo('topLoadStart', { target: n.tag });
    var done = function (error) {
      if (error) return dispatchTo('topError', { target: n.tag, error: error });
      dispatchTo('topLoad', { target: n.tag, source: { uri: uri, width: 512, height: 512 } });
      dispatchTo('topLoadEnd', { target: n.tag });
    };
    if (/^https?:/i.test(uri)) {
      host.transport(
        { method: 'GET', url: uri, headers: [], body: null, redirect: 'follow', cookies: true, image: true },
        function (error, reply) {
          if (error) return done(String(error.message || error));
          if (reply.status < 200 || reply.status > 299)
            return done('Failed to load ' + uri + ': HTTP ' + reply.status);
          done(null);
        },
      );
    } else
      host.setTimer(function () {
        done(null);
      }, 16);
  }
  host.onCommit(function () {
    host.fabric
      .find(function (n) {
        return n.viewName === 'RCTImageView' && n.props.shouldNotifyLoadEvents;
      })
      .forEach(function (hit) {
        var uri = imageUri(hit.node.props);
        if (!uri || imageSources[hit.node.tag] === uri) return;
        imageSources[hit.node.tag] = uri;
        var n = hit.node;
        host.setTimer(function () {
          loadImage(n, uri);
        }, 1);
      });
  });

  // ---- touches ---------------------------------------------------------------------------------
  var touchId = 0;
  function dispatch(target, type, payload) {
    var handler = host.eventHandler();
    if (!handler) throw new Error('the bundle registered no Fabric event handler');
    handler(target.handle, type, payload);
  }
  /** The view a press on `label` lands on: a visible text (its paragraph) or an accessibility label. */
  function pressTarget(label) {
    var hits = host.fabric.find(function (n) {
      return n.props.text === label || n.props.accessibilityLabel === label;
    });
    // Without layout, what covers a view is read from the tree: a later sibling of the view or of
    // one of its ancestors that fills its parent (absolute, 0 on all four sides) and takes touches
    // is on top of it (react-native-paper's modal and dialog host are such views).
    var shown = hits.filter(function (h) {
      return !h.hidden && !covered(h.path.concat([h.node]));
    });
    if (!shown.length) return null;
    var hit = shown[shown.length - 1];
    // Hit testing skips subtrees with pointerEvents "none" and views with "box-none": the touch
    // lands on the deepest view on the way down that can take it (raw text is no view at all).
    var chain = hit.path.concat([hit.node]);
    var target = null;
    for (var i = 0; i < chain.length; i++) {
      var n = chain[i];
      if (n.tag < 0) continue;
      var events = n.props.pointerEvents;
      if (events === 'none') break;
      if (n.viewName === 'RCTRawText' || n.viewName === 'RCTVirtualText' || events === 'box-none') continue;
      target = n;
    }
    return target;
  }
  // A view that fills its parent covers what lies under it when it takes touches itself, or, with
  // pointerEvents "box-none", when one of its children covers in turn.
  function fillsParent(n) {
    var p = n.props;
    if (p.pointerEvents === 'none' || p.display === 'none') return false;
    if (!(p.position === 'absolute' && p.top === 0 && p.bottom === 0 && p.left === 0 && p.right === 0))
      return false;
    if (p.pointerEvents !== 'box-none') return true;
    for (var i = 0; i < n.children.length; i++) if (fillsParent(n.children[i])) return true;
    return false;
  }
  function covered(chain) {
    for (var i = 0; i + 1 < chain.length; i++) {
      var siblings = chain[i].children;
      var at = siblings.indexOf(chain[i + 1]);
      for (var j = at + 1; j < siblings.length; j++) if (fillsParent(siblings[j])) return true;
    }
    return false;
  }
  function touch(target, id, at, dy) {
    return {
      target: target.tag,
      identifier: id,
      pageX: 100,
      pageY: 300 + (dy || 0),
      locationX: 10,
      locationY: 10 + (dy || 0),
      timestamp: at,
    };
  }
  // Fingers on the screen. JSTouchDispatcher.kt fixes the target at ACTION_DOWN and sends every
  // later event of the gesture to it, with all fingers down in `touches` and the one that changed
  // in `changedTouches`; one finger at a time here.
  var fingers = [];
  function fingerEvent(finger, type, dy) {
    var t = touch(finger.target, finger.id, host.now(), dy);
    var down = type === 'topTouchEnd' || type === 'topTouchCancel' ? [] : [t];
    dispatch(finger.target, type, merge(t, { touches: down, changedTouches: [t] }));
  }
  /** Puts a finger down on the view under `label`; null (and "pressMissed") when none is shown. */
  host.touchDown = function (label, kind) {
    var target = pressTarget(label);
    if (!target) {
      host.emit('pressMissed', { label: label, at: host.now(), texts: host.fabric.texts().slice(0, 60) });
      return null;
    }
    var finger = { id: touchId++ % 10, target: target, label: label, downAt: host.now(), dy: 0 };
    fingers.push(finger);
    host.emit(kind || 'touchDown', {
      label: label,
      viewName: target.viewName,
      tag: target.tag,
      at: host.now(),
    });
    fingerEvent(finger, 'topTouchStart', 0);
    return finger;
  };
  // Android's ScrollView takes the gesture once the finger has moved past the touch slop
  // (ViewConfiguration: 8 dp); ReactScrollView.onInterceptTouchEvent then tells JSTouchDispatcher,
  // which sends JS a cancel and nothing more of that gesture (onChildStartedNativeGesture).
  var touchSlop = 8;
  function scrollViewAround(tag) {
    return host.fabric
      .find(function (n) {
        return n.tag === tag;
      })
      .some(function (h) {
        return h.path.some(function (p) {
          return p.viewName === 'RCTScrollView' && p.props.scrollEnabled !== false;
        });
      });
  }
  /** The finger moves by `dy` on the screen (ACTION_MOVE): page and view coordinates both change. */
  host.touchMove = function (finger, dy) {
    if (finger.taken) return;
    finger.dy += dy;
    fingerEvent(finger, 'topTouchMove', finger.dy);
    if (Math.abs(finger.dy) > touchSlop && scrollViewAround(finger.target.tag)) {
      host.emit('nativeGesture', { label: finger.label, at: host.now() });
      lift(finger, 'topTouchCancel');
      finger.taken = true;
    }
  };
  function lift(finger, type) {
    var at = fingers.indexOf(finger);
    if (at < 0) {
      // The rest of a gesture a native view took over never reaches JS.
      if (finger.taken && type === 'topTouchEnd') return;
      throw new Error('the finger on "' + finger.label + '" is not down');
    }
    fingers.splice(at, 1);
    host.emit(type === 'topTouchEnd' ? 'touchUp' : 'touchCancel', { label: finger.label, at: host.now() });
    fingerEvent(finger, type, finger.dy);
  }
  host.touchUp = function (finger) {
    lift(finger, 'topTouchEnd');
  };
  /** A native gesture took the touch over (JSTouchDispatcher.onChildStartedNativeGesture): a cancel. */
  host.touchCancel = function (finger) {
    lift(finger, 'topTouchCancel');
  };
  /** Presses and releases: topTouchStart, then topTouchEnd 80 ms later, on the view under the finger. */
  host.press = function (label, done) {
    var finger = host.touchDown(label, 'press');
    if (!finger) {
      if (done) done(false);
      return false;
    }
    host.setTimer(function () {
      host.touchUp(finger);
      if (done) done(true);
    }, 80);
    return true;
  };

  // ---- scroll commands (ReactScrollViewManager.kt scrollTo / scrollToEnd) -------------------------
  // The host lays nothing out, so it cannot say where a list's end lies nor draw the content moving.
  // What it can say is what the app asked of a scroll view: a scroll command carries the content,
  // and the bubble a finger holds, away from that finger. It does not send topScroll for it: with
  // no content height the offset would be made up. On Android a scroll event would not end a press
  // anyway: ScrollEvent.kt sets responderIgnoreScroll unless shouldTriggerResponderTransferOnScroll-
  // Android is on (off by default), so the responder stays with the pressed view.
  host.scrollCommands = [];
  var dispatchCommand = fabric.dispatchCommand;
  fabric.dispatchCommand = function (n, command, args) {
    if (n && n.viewName === 'RCTScrollView' && (command === 'scrollTo' || command === 'scrollToEnd')) {
      var under = fingers
        .filter(function (f) {
          return inside(f.target.tag, n.tag);
        })
        .map(function (f) {
          return f.label;
        });
      var entry = { command: command, args: args, tag: n.tag, at: host.now(), underFingerOn: under };
      host.scrollCommands.push(entry);
      host.emit('scrollCommand', entry);
    }
    return dispatchCommand.apply(fabric, arguments);
  };
  /** Whether the view `tag` is shown inside the view `ancestor`. */
  function inside(tag, ancestor) {
    var hits = host.fabric.find(function (n) {
      return n.tag === tag;
    });
    return hits.some(function (h) {
      return h.path.some(function (p) {
        return p.tag === ancestor;
      });
    });
  }

  // ---- system events ---------------------------------------------------------------------------
  host.setAppState = function (state) {
    host.device.appState = state;
    host.emit('appState', { state: state, at: host.now() });
    host.emitDeviceEvent('appStateDidChange', { app_state: state });
  };
  host.pressBack = function () {
    host.emit('back', { at: host.now() });
    host.emitDeviceEvent('hardwareBackPress', undefined);
  };
  host.deliverPush = function (kind, message) {
    host.emit('push', { kind: kind, at: host.now() });
    if (kind === 'foreground') host.firebaseEvent('messaging_message_received', message);
    else if (kind === 'opened') host.openNotification(message);
    else if (kind === 'headless')
      host.callable('AppRegistry').startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', message);
    else throw new Error('unknown push delivery ' + kind);
  };
  host.dispatchEvent = dispatch;
})(globalThis.__engineHost, globalThis);
