// expo (expo/fetch, the app's global fetch): expo/android/src/main/java/expo/modules/fetch/
// ExpoFetchModule.kt, NativeRequest.kt, NativeResponse.kt, ResponseState.kt.
(function (host, g) {
  'use strict';
  var check = host.checkCall;
  var signatureFailure = host.signatureFailure;
  var resolved = host.resolved;
  var rejected = host.rejected;
  var later = host.later;

  // ---- expo/fetch (expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt, NativeRequest.kt, NativeResponse.kt) ----
  host.defineExpoModule('ExpoFetchModule', function () {
    var E = g.expo;
    // ResponseState.kt
    var INITIALIZED = 0,
      STARTED = 1,
      RESPONSE_RECEIVED = 2,
      BODY_COMPLETED = 3,
      STREAMING = 4,
      CANCELED = 5,
      ERROR = 6;

    // A response starts in INITIALIZED and is then driven from outside: NativeRequest.start and
    // cancel write its state, __init, __body and __error, while the methods here mostly wait for a
    // state or read those fields.
    function NativeResponse() {
      E.SharedObject.call(this);
      this.__state = INITIALIZED;
      this.__waiters = [];
      this.__init = null;
      this.__body = null;
      this.__used = false;
    }
    NativeResponse.prototype = Object.create(E.SharedObject.prototype);
    NativeResponse.prototype.constructor = NativeResponse;
    // The waiter list is swapped for an empty one before the loop, so a waiter that a callback
    // registers meanwhile lands in the new list and is not run for this same change. A waiter that
    // returns false did not want this state and is kept for the next one.
    NativeResponse.prototype.__setState = function (state) {
      this.__state = state;
      var waiters = this.__waiters;
      this.__waiters = [];
      for (var i = 0; i < waiters.length; i++) if (!waiters[i](state)) this.__waiters.push(waiters[i]);
    };
    // Calls back synchronously when the current state is already one of the wanted ones; otherwise
    // the callback runs once, at the first later change to one of them. With [RESPONSE_RECEIVED,
    // ERROR], a change to STARTED leaves the waiter queued and RESPONSE_RECEIVED then fires and
    // removes it.
    NativeResponse.prototype.__waitFor = function (states, callback) {
      if (states.indexOf(this.__state) >= 0) return callback(this.__state);
      this.__waiters.push(function (state) {
        if (states.indexOf(state) < 0) return false;
        callback(state);
        return true;
      });
    };
    // These are getters on the prototype with no setter, so each read reflects the current __init.
    // Until a reply has filled it, they answer with placeholders such as status -1 and an empty
    // header list.
    function property(name, read) {
      Object.defineProperty(NativeResponse.prototype, name, { get: read, configurable: true });
    }
    property('bodyUsed', function () {
      return this.__used;
    });
    property('_rawHeaders', function () {
      return this.__init ? this.__init.headers : [];
    });
    property('status', function () {
      return this.__init ? this.__init.status : -1;
    });
    property('statusText', function () {
      return this.__init ? this.__init.statusText : '';
    });
    property('url', function () {
      return this.__init ? this.__init.url : '';
    });
    property('redirected', function () {
      return this.__init ? this.__init.redirected : false;
    });
    // arrayBuffer and text wait for the whole body; after a cancel they never settle (the state
    // goes to ERROR_RECEIVED, not BODY_COMPLETED), as on a phone.
    NativeResponse.prototype.arrayBuffer = function () {
      check('ExpoFetchModule', 'NativeResponse.arrayBuffer', [], Array.prototype.slice.call(arguments));
      var self = this;
      return new Promise(function (resolve) {
        self.__waitFor([BODY_COMPLETED], function () {
          self.__used = true;
          var bytes = self.__body || new Uint8Array(0);
          // The first read takes the bytes: a second arrayBuffer call still resolves, but with a
          // zero-length buffer. text leaves __body in place.
          self.__body = new Uint8Array(0);
          // A Uint8Array may be a window on a larger buffer, so only its own range is copied: with
          // byteOffset 8 and byteLength 4, bytes 8 to 11 are returned.
          resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
        });
      });
    };
    NativeResponse.prototype.text = function () {
      check('ExpoFetchModule', 'NativeResponse.text', [], Array.prototype.slice.call(arguments));
      var self = this;
      return new Promise(function (resolve) {
        self.__waitFor([BODY_COMPLETED], function () {
          self.__used = true;
          resolve(new TextDecoder().decode(self.__body || new Uint8Array(0)));
        });
      });
    };
    // The state decides how the body is delivered. In RESPONSE_RECEIVED the whole body goes out as
    // one didReceiveResponseData event and the promise gives null; in BODY_COMPLETED there is no
    // event and the promise itself carries the bytes. In other states it resolves null and changes
    // nothing.
    NativeResponse.prototype.startStreaming = function () {
      if (this.__state === RESPONSE_RECEIVED) {
        this.__setState(STREAMING);
        this.__used = true;
        var queued = this.__body || new Uint8Array(0);
        this.__body = null;
        this.emit('didReceiveResponseData', queued);
        return resolved(null);
      }
      if (this.__state === BODY_COMPLETED) {
        this.__used = true;
        return resolved(this.__body || new Uint8Array(0));
      }
      return resolved(null);
    };
    NativeResponse.prototype.cancelStreaming = function () {
      // Leaving STREAMING makes the completion callback in start match neither of its states, so
      // no didComplete follows.
      if (this.__state === STREAMING) this.__setState(CANCELED);
      return resolved(null);
    };

    function NativeRequest(response) {
      E.SharedObject.call(this);
      if (!(response instanceof NativeResponse))
        throw signatureFailure('ExpoFetchModule', 'NativeRequest', ['NativeResponse'], [response]);
      this.response = response;
      this.__sent = false;
    }
    NativeRequest.prototype = Object.create(E.SharedObject.prototype);
    NativeRequest.prototype.constructor = NativeRequest;
    // The returned promise settles on the reply's status and headers or on an error, not on the
    // end of the body, which has its own state.
    NativeRequest.prototype.start = function (url, init, body) {
      check(
        'ExpoFetchModule',
        'NativeRequest.start',
        ['string', 'object', 'bytes?'],
        Array.prototype.slice.call(arguments),
      );
      var response = this.response;
      var method = init.method || 'GET';
      var headers = init.headers || [];
      if (!/^https?:\/\//.test(url))
        return rejected("Expected URL scheme 'http' or 'https' but was '" + url.split(':')[0] + "'");
      var redirect = init.redirect || 'follow';
      var credentials = init.credentials || 'include';
      // OkHttp sends a zero-length body for POST/PUT/PATCH without one (NativeRequest.kt).
      var bytes = body ? new Uint8Array(body) : /^(POST|PUT|PATCH)$/.test(method) ? new Uint8Array(0) : null;
      this.__sent = true;
      response.__setState(STARTED);
      host.transport(
        {
          method: method,
          url: url,
          headers: headers,
          body: bytes ? host.bytesToBase64(bytes) : null,
          redirect: redirect,
          cookies: credentials === 'include',
        },
        function (error, reply) {
          // cancel has already set ERROR and its message; a reply arriving afterwards is dropped
          // so that it cannot revive the response.
          if (response.__state === ERROR) return;
          if (error) {
            response.__error = error.message;
            response.__setState(ERROR);
            response.emit('readyForJSFinalization');
            return;
          }
          var status = reply.status;
          var location = (reply.headers || []).some(function (h) {
            return String(h[0]).toLowerCase() === 'location';
          });
          // Both the header and the status are needed: a 302 without Location or a 304 with one is
          // treated as an ordinary reply.
          var isRedirect = location && [300, 301, 302, 303, 307, 308].indexOf(status) >= 0;
          if (isRedirect && redirect === 'error') {
            response.__error = "Redirect is not allowed when redirect mode is 'error'";
            response.__setState(ERROR);
            return;
          }
          // __init and __body are filled before the state changes, because __setState runs the
          // waiters synchronously and the getters must already have their values.
          response.__init = {
            headers: reply.headers || [],
            status: status,
            statusText: reply.statusText || '',
            url: reply.url || url,
            redirected: !!isRedirect,
          };
          response.__body = host.base64ToBytes(reply.body || '');
          response.__setState(RESPONSE_RECEIVED);
          // Completion is deferred to leave the caller a moment in RESPONSE_RECEIVED, the only
          // state from which startStreaming can switch to events. Completing here directly would
          // skip that path.
          later(1, function () {
            if (response.__state === STREAMING) {
              response.emit('didComplete');
            }
            if (response.__state === RESPONSE_RECEIVED || response.__state === STREAMING) {
              response.__setState(BODY_COMPLETED);
              response.emit('readyForJSFinalization');
            }
          });
        },
      );
      return new Promise(function (resolve, reject) {
        // If the transport has already answered, __waitFor finds the state at once, so registering
        // after the call loses nothing.
        response.__waitFor([RESPONSE_RECEIVED, ERROR], function (state) {
          if (state === RESPONSE_RECEIVED) resolve(undefined);
          else reject(new Error(response.__error || 'Unknown error'));
        });
      });
    };
    NativeRequest.prototype.cancel = function () {
      var response = this.response;
      if (!this.__sent) return resolved(null);
      // The message is set before the state, since the waiter in start builds its rejection from
      // __error as soon as ERROR is set. didFailWithError goes out only to a response that is
      // streaming.
      response.__error = 'Fetch request has been canceled';
      if (response.__state === STREAMING) response.emit('didFailWithError', response.__error);
      response.__setState(ERROR);
      return resolved(null);
    };
    return { NativeRequest: NativeRequest, NativeResponse: NativeResponse };
  });
})(globalThis.__engineHost, globalThis);
