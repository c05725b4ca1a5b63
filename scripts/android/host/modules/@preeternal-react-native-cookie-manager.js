// @preeternal/react-native-cookie-manager: android/src/main/java/…/CookieManagerModule.kt, src/NativeCookieManager.ts.
(function (host, g) {
  'use strict';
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
      clearAll: function () {
        host.emit('cookiesCleared', { at: host.now() });
        if (g.__nodeTransport && g.__nodeTransport.clearCookies) g.__nodeTransport.clearCookies();
        return resolved(true);
      },
      clearAllStores: function () {
        host.emit('cookiesCleared', { at: host.now() });
        if (g.__nodeTransport && g.__nodeTransport.clearCookies) g.__nodeTransport.clearCookies();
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
