// react-native-webview: the module (android/src/main/java/com/reactnativecommunity/webview/
// RNCWebViewModuleImpl.java, src/NativeRNCWebViewModule.ts) and the view's native side (RNCWebViewClient.java,
// RNCWebView.java): page loads through the network transport, onShouldStartLoadWithRequest with its lock
// identifier and the 250 ms default, load start and finish, and the page's channel message with the
// address of the sending page.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var resolved = host.resolved;
  var dispatch = host.dispatchEvent;

  // ---- react-native-webview (android/.../RNCWebViewModuleImpl.java; src/NativeRNCWebViewModule.ts):
  // the lock answer of onShouldStartLoadWithRequest (device.js waits for it) ----
  host.defineModule('RNCWebViewModule', function () {
    return checked(
      'RNCWebViewModule',
      {
        isFileUploadSupported: function () {
          return resolved(true);
        },
        shouldStartLoadWithLockIdentifier: function (shouldStart, lockIdentifier) {
          host.webViewLockAnswer(lockIdentifier, shouldStart);
        },
      },
      { isFileUploadSupported: [], shouldStartLoadWithLockIdentifier: ['boolean', 'number'] },
    );
  });

  // ---- the web view's native side --------------------------------------------------------------
  var locks = {};
  var lastLock = 0;
  var deciders = {};
  host.webViewLockAnswer = function (id, shouldStart) {
    if (!(id in locks)) return;
    locks[id] = shouldStart ? 'load' : 'override';
    var decide = deciders[id];
    delete deciders[id];
    if (decide) decide();
  };
  var views = {};
  function webEvent(view, url, extra) {
    var e = {
      target: view.tag,
      url: url,
      loading: !!(extra && extra.loading),
      title: view.title || '',
      canGoBack: view.history.length > 1,
      canGoForward: false,
    };
    if (extra) for (var k in extra) e[k] = extra[k];
    return e;
  }
  function currentNode(view) {
    return host.fabric.findByTag(view.tag);
  }
  function originOf(url) {
    var m = /^([a-z]+:\/\/[^/?#]+)/i.exec(url);
    return m ? m[1].toLowerCase() : '';
  }
  function resolve(location, base) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
    if (location.charAt(0) === '/') return originOf(base) + location;
    return base.replace(/[^/]*([?#].*)?$/, '') + location;
  }
  function header(reply, name) {
    var value = null;
    (reply.headers || []).forEach(function (h) {
      if (String(h[0]).toLowerCase() === name) value = h[1];
    });
    return value;
  }
  /**
   * onShouldStartLoadWithRequest through the messaging module (RNCWebViewClient.shouldOverrideUrlLoading):
   * the call is queued to the JavaScript thread and the web view's thread waits for the lock's
   * answer at most 250 ms, then loads (allow). A JavaScript thread held by a long task answers late:
   * the page then loads without the app's decision and its load events reach the app afterwards.
   */
  function askShouldStart(view, url, next) {
    var n = currentNode(view);
    if (!n || !n.props.messagingModuleName) return next(true);
    var id = ++lastLock;
    var moduleName = n.props.messagingModuleName;
    locks[id] = 'undecided';
    host.emit('webShouldStart', { url: url, lock: id, at: host.now() });
    var decided = false;
    function decide() {
      if (decided) return;
      decided = true;
      var state = locks[id];
      delete locks[id];
      host.emit('webShouldStartAnswer', { url: url, lock: id, answer: state, at: host.now() });
      next(state !== 'override');
    }
    deciders[id] = decide;
    host.setTimer(function () {
      host.callable('RNCWebViewMessagingModule').onShouldStartLoadWithRequest({
        nativeEvent: webEvent(view, url, { lockIdentifier: id, loading: true }),
        messagingModuleName: moduleName,
      });
    }, 0);
    host.setNativeTimer(function () {
      delete deciders[id];
      decide();
    }, 250);
  }
  function channelInstalled(n) {
    var p = n.props;
    return (
      !!p.messagingEnabled &&
      typeof p.injectedJavaScript === 'string' &&
      p.injectedJavaScript.indexOf('ReactNativeWebView') >= 0
    );
  }
  function channelName(n) {
    var m = /window\[("[^"]+")\]=/.exec(n.props.injectedJavaScript || '');
    return m ? JSON.parse(m[1]) : null;
  }
  /** Runs what the page's own script does that the app can observe: a code sent on its channel. */
  function runPageScript(view, url, html) {
    var n = currentNode(view);
    if (!n) return;
    var code = /var code=("[^"]*")/.exec(html);
    var wanted = /window\.([A-Za-z_$][\w$]*);\s*if\(ch&&typeof ch\.postMessage/.exec(html);
    if (!code || !wanted) return;
    if (!channelInstalled(n) || channelName(n) !== wanted[1]) {
      host.emit('webChannelMissing', { url: url, at: host.now() });
      return;
    }
    host.setTimer(function () {
      host.webView.postMessage(JSON.parse(code[1]), url);
    }, 100);
  }
  function finishLoad(view, url, reply) {
    var html = new TextDecoder().decode(host.base64ToBytes(reply.body || ''));
    var title = /<title>([^<]*)<\/title>/i.exec(html);
    view.url = url;
    view.html = html;
    view.title = title ? title[1] : '';
    view.history.push(url);
    var n = currentNode(view);
    if (!n) return;
    host.emit('webLoad', { url: url, status: reply.status, at: host.now() });
    // doUpdateVisitedHistory → topLoadingStart; onPageFinished → topLoadingFinish.
    dispatch(n, 'topLoadingStart', webEvent(view, url, { loading: true }));
    if (reply.status >= 400)
      dispatch(n, 'topHttpError', webEvent(view, url, { statusCode: reply.status, description: '' }));
    host.setTimer(function () {
      var now = currentNode(view);
      if (!now) return;
      dispatch(now, 'topLoadingFinish', webEvent(view, url, { loading: false }));
      runPageScript(view, url, html);
    }, 30);
  }
  function navigate(view, request, initial, hops) {
    host.transport(
      {
        method: request.method,
        url: request.url,
        headers: request.headers || [],
        body: request.body || null,
        redirect: 'manual',
        cookies: true,
        webView: true,
      },
      function (error, reply) {
        if (view.gone) return;
        var n = currentNode(view);
        if (error) {
          if (n) {
            dispatch(
              n,
              'topLoadingError',
              webEvent(view, request.url, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
            );
            dispatch(n, 'topLoadingFinish', webEvent(view, request.url, { loading: false }));
          }
          return;
        }
        var location = header(reply, 'location');
        if (location && reply.status >= 300 && reply.status < 400 && hops < 10) {
          var next = resolve(location, request.url);
          var go = function (allowed) {
            if (allowed) navigate(view, { method: 'GET', url: next }, false, hops + 1);
          };
          // A redirect of a form POST does not reach the delegate (platform note); a GET's does.
          if (request.method === 'POST') go(true);
          else askShouldStart(view, next, go);
          return;
        }
        finishLoad(view, request.url, reply);
      },
    );
  }
  function syncViews(commit) {
    var seen = {};
    host.fabric
      .find(function (n) {
        return n.viewName === 'RNCWebView';
      })
      .forEach(function (hit) {
        var n = hit.node;
        seen[n.tag] = true;
        var uri =
          n.props.newSource && n.props.newSource.uri
            ? n.props.newSource.uri
            : n.props.source && n.props.source.uri;
        var view = views[n.tag];
        if (!view) view = views[n.tag] = { tag: n.tag, history: [], source: null };
        if (uri && uri !== view.source) {
          view.source = uri;
          host.emit('webSource', { url: uri, at: host.now() });
          // loadUrl of the source: no delegate call for the initial address.
          host.setTimer(function () {
            navigate(view, { method: 'GET', url: uri }, true, 0);
          }, 1);
        }
      });
    for (var tag in views)
      if (!seen[tag]) {
        // The native view is dropped with its page (onDropViewInstance → destroy).
        views[tag].gone = true;
        host.emit('webViewGone', { tag: Number(tag), url: views[tag].url || null, at: host.now() });
        delete views[tag];
      }
  }
  host.onCommit(syncViews);
  function activeView() {
    var last = null;
    for (var tag in views) last = views[tag];
    return last;
  }
  host.webView = {
    current: activeView,
    /**
     * The page's channel message as RNCWebView.onMessage sends it. A current WebView (with
     * WEB_MESSAGE_LISTENER) reports the sending frame's origin, an old one the view's address
     * (settings.oldWebView); createRNCWebViewBridge in RNCWebView.java.
     */
    postMessage: function (data, fromUrl) {
      var view = activeView();
      var n = view && currentNode(view);
      if (!n) throw new Error('no web view is shown');
      var reported = settings.oldWebView ? view.url || fromUrl : originOf(fromUrl);
      host.emit('webMessage', { data: data, url: reported, page: fromUrl, at: host.now() });
      host.callable('RNCWebViewMessagingModule').onMessage({
        nativeEvent: webEvent(view, reported, { data: data, loading: false }),
        messagingModuleName: n.props.messagingModuleName,
      });
    },
    /**
     * The member taps a link on the shown page: shouldOverrideUrlLoading puts it to the app's decision
     * (askShouldStart, with its 250 ms wait), and the view loads it unless the app said no in time.
     */
    followLink: function (url) {
      var view = activeView();
      if (!view || !view.url) throw new Error('no page is shown in the web view');
      var target = resolve(url, view.url);
      host.emit('webLinkTap', { url: target, from: view.url, at: host.now() });
      askShouldStart(view, target, function (allowed) {
        if (allowed && !view.gone) navigate(view, { method: 'GET', url: target }, false, 0);
      });
    },
    /** A member fills and sends the page's first form (hidden fields kept, Origin as a browser sends it). */
    submitForm: function (fields) {
      var view = activeView();
      if (!view || !view.html) throw new Error('no page is shown in the web view');
      var form =
        /<form[^>]*action="([^"]*)"[^>]*>([\s\S]*?)<\/form>/i.exec(view.html) ||
        /<form[^>]*>([\s\S]*?)<\/form>/i.exec(view.html);
      if (!form) throw new Error('the page ' + view.url + ' has no form');
      var action = form.length === 3 ? resolve(form[1], view.url) : view.url.replace(/[?#].*$/, '');
      var body = form.length === 3 ? form[2] : form[1];
      var values = {};
      var input = /<input[^>]*name="([^"]+)"[^>]*>/gi;
      var m;
      while ((m = input.exec(body))) {
        var value = /value="([^"]*)"/.exec(m[0]);
        values[m[1]] = value ? value[1] : '';
      }
      for (var k in fields) values[k] = fields[k];
      var encoded = Object.keys(values)
        .map(function (k) {
          return encodeURIComponent(k) + '=' + encodeURIComponent(values[k]);
        })
        .join('&');
      host.emit('webFormSubmit', { url: action, fields: Object.keys(values), at: host.now() });
      navigate(
        view,
        {
          method: 'POST',
          url: action,
          headers: [
            ['Content-Type', 'application/x-www-form-urlencoded'],
            ['Origin', originOf(view.url)],
          ],
          body: host.bytesToBase64(new TextEncoder().encode(encoded)),
        },
        false,
        0,
      );
    },
  };
})(globalThis.__engineHost);
