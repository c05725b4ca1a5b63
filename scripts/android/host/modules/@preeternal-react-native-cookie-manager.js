// @preeternal/react-native-cookie-manager: android/src/main/java/…/CookieManagerModule.kt, src/NativeCookieManager.ts.
(function (host, g) {
  'use strict';
  // Android's one CookieManager, shared by the web view and the app's HTTP: each cookie keeps its
  // Domain (host-only without one), Path, Secure and expiry (Expires, or Max-Age on the virtual
  // clock; 0 or less removes it). support.js stores what the replies set.
  var jar = [];
  function hostOf(url) {
    var m = /^[a-z]+:\/\/([^/?#:]+)/i.exec(url);
    return m ? m[1].toLowerCase() : '';
  }
  function pathOf(url) {
    var m = /^[a-z]+:\/\/[^/?#]+(\/[^?#]*)?/i.exec(url);
    return (m && m[1]) || '/';
  }
  function live(c) {
    return c.expires === null || c.expires > host.now();
  }
  host.cookieJar = {
    store: function (url, lines) {
      lines.forEach(function (line) {
        var parts = String(line).split(';');
        var pair = parts.shift();
        var at = pair.indexOf('=');
        if (at <= 0) return;
        var cookie = {
          name: pair.slice(0, at).trim(),
          value: pair.slice(at + 1).trim(),
          domain: hostOf(url),
          hostOnly: true,
          path: '/',
          secure: false,
          expires: null,
        };
        var dir = pathOf(url).replace(/\/[^/]*$/, '');
        cookie.path = dir || '/';
        parts.forEach(function (a) {
          var eq = a.indexOf('=');
          var key = (eq < 0 ? a : a.slice(0, eq)).trim().toLowerCase();
          var value = eq < 0 ? '' : a.slice(eq + 1).trim();
          if (key === 'domain' && value) {
            cookie.domain = value.replace(/^\./, '').toLowerCase();
            cookie.hostOnly = false;
          } else if (key === 'path' && value.charAt(0) === '/') cookie.path = value;
          else if (key === 'secure') cookie.secure = true;
          else if (key === 'max-age' && /^-?\d+$/.test(value))
            cookie.expires = host.now() + Number(value) * 1000;
          else if (key === 'expires' && cookie.expires === null && !isNaN(Date.parse(value)))
            cookie.expires = host.now() + (Date.parse(value) - Date.now());
        });
        jar = jar.filter(function (c) {
          return !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path);
        });
        if (live(cookie)) jar.push(cookie);
      });
    },
    /** The cookies a request to `url` carries. */
    forUrl: function (url) {
      var h = hostOf(url);
      var p = pathOf(url);
      var https = /^https:/i.test(url);
      return jar.filter(function (c) {
        var domainOk = c.hostOnly
          ? h === c.domain
          : h === c.domain || h.slice(-c.domain.length - 1) === '.' + c.domain;
        var pathOk = p === c.path || p.indexOf(c.path.replace(/\/$/, '') + '/') === 0;
        return live(c) && domainOk && pathOk && (!c.secure || https);
      });
    },
    all: function () {
      return jar.filter(live);
    },
  };
  function removeAll() {
    var removed = host.cookieJar.all().length > 0;
    jar = [];
    host.emit('cookiesCleared', { removed: removed, at: host.now() });
    if (g.__nodeTransport && g.__nodeTransport.clearCookies) g.__nodeTransport.clearCookies();
    return removed;
  }
  var checked = host.checked;
  var noop = host.noop;
  var resolved = host.resolved;
  var rejected = host.rejected;

  // @preeternal/react-native-cookie-manager (android/…/CookieManagerModule.kt; src/NativeCookieManager.ts):
  // clearAll empties the one Android CookieManager the web view and the app's HTTP share and resolves
  // with removeAllCookies' answer after flush. Change observation is refused on Android. The cookie
  // reads and writes the app does not use reject here, so a new use fails the run with its name.
  host.defineModule('CookieManager', function () {
    var notAnswered = function (name) {
      return function () {
        return rejected('CookieManager.' + name + ' is not answered by this host');
      };
    };
    var members = {
      // A codegen event emitter: subscribing gives a subscription.
      onCookieChange: function () {
        return { remove: noop };
      },
      startCookieChangeObserving: function () {
        throw new Error('Cookie change observation is not supported on Android');
      },
      stopCookieChangeObserving: noop,
      // CookieManagerModule.kt lines 196-214: removeAllCookies' answer (whether anything was
      // removed) after flush; clearAllStores answers true.
      clearAll: function () {
        return resolved(removeAll());
      },
      clearAllStores: function () {
        removeAll();
        return resolved(true);
      },
      flush: function () {
        return resolved(true);
      },
    };
    [
      'setCookie',
      'setFromResponse',
      'getCookies',
      'getAsArray',
      'getCookieHeader',
      'getFromResponse',
      'removeSessionCookies',
      'getAll',
      'getAllAsArray',
      'clearByName',
    ].forEach(function (name) {
      members[name] = notAnswered(name);
    });
    return checked('CookieManager', members, {
      onCookieChange: ['function'],
      startCookieChangeObserving: [],
      stopCookieChangeObserving: [],
      setCookie: ['string', 'object', 'boolean', 'boolean'],
      setFromResponse: ['string', 'string'],
      getCookies: ['string', 'boolean?'],
      getAsArray: ['string', 'boolean?'],
      getCookieHeader: ['string', 'boolean?'],
      getFromResponse: ['string'],
      clearAll: ['boolean?'],
      clearAllStores: [],
      flush: [],
      removeSessionCookies: ['boolean', 'boolean'],
      getAll: ['boolean?'],
      getAllAsArray: ['boolean?'],
      clearByName: ['string', 'string', 'boolean?'],
    });
  });
})(globalThis.__engineHost, globalThis);
