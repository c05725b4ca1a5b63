// Native modules the app's own code paths reach, answered as the libraries' Android sources answer,
// and the device around them: a virtual file system, a network transport, the touch events Fabric
// sends, AppState, the back button, push delivery and the web view's native side. Plain JavaScript
// for the engine (no Node APIs): the same file runs in the Hermes CLI and in a Node vm. Compiled
// after modules.js; a module defined here replaces the one defined there.
//
// Each call the app makes is checked against the module's signature as its source declares it
// (member names, argument count and kinds); a mismatch fails the run with the call. Members a
// module does not have stay absent, so `typeof m.x` answers as on a phone.
(function (host, g) {
  'use strict';
  var settings = host.settings;
  var noop = host.noop;
  var resolved = host.resolved;
  var rejected = host.rejected;
  var packageName = host.packageName;
  var filesDir = host.filesDir;
  var cacheDir = host.cacheDir;
  var device = (host.device = {
    files: {},
    intents: [],
    clipboard: null,
    webViews: [],
    appState: settings.scenario === 'headless' ? 'background' : 'active',
  });

  // The Expo modules below pass true as a fourth argument to checked, and the React Native ones
  // leave it out. Keep to that split when adding a module. check is the direct form, for classes
  // whose methods test their own arguments.
  var checked = host.checked;
  var check = host.checkCall;
  var signatureFailure = host.signatureFailure;

  // ---- virtual clock helpers ---------------------------------------------------------------
  function later(ms, fn) {
    // host.setTimer takes the callback first. Here the delay comes first so that a long callback
    // can close the call.
    return host.setTimer(fn, ms);
  }
  /** A promise that settles after `ms` of virtual time; `ms` < 0 never settles. */
  function after(ms, fn) {
    return new Promise(function (resolve, reject) {
      // Leaving without calling resolve or reject keeps the promise pending for good. A negative
      // delay in the settings uses this to play a call that gets no answer.
      if (ms < 0) return;
      later(ms, function () {
        // fn runs when the timer fires, not when after is called, so it sees the state of that
        // moment. A throw inside it becomes a rejection instead of escaping into the timer code.
        try {
          resolve(fn());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  // Deterministic bytes for a run (the phone's SecureRandom is not reproducible; a run must be).
  var seed = (settings.randomSeed || 0x2545f491) >>> 0;
  // A xorshift generator with 32 bits of state, of which the low byte is handed out. From state 1
  // the next state is 270369 (0x42021) and the byte is 0x21. State 0 would yield zeros for good,
  // which is why a randomSeed of 0 takes the default. All callers share the one state, so an added
  // or reordered call changes every byte that follows.
  function nextByte() {
    seed ^= seed << 13;
    seed >>>= 0;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    seed >>>= 0;
    return seed & 0xff;
  }

  // ---- SHA-256 (expo-crypto's digest runs java.security.MessageDigest) ------------------------
  var K = [
    0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
    0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
    0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
    0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
    0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
    0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
    0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
    0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
  ];
  // Takes bytes and returns a new 32-byte array. The padding goes into a copy, so the input stays
  // as it was. Words are brought back to unsigned 32 bits with >>> 0 after each addition, because
  // JavaScript's bitwise operators give signed results.
  function sha256(bytes) {
    var h = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
    var length = bytes.length;
    // Room for the data, one marker byte and an 8-byte length, rounded up to whole 64-byte blocks.
    // With 55 bytes (55 + 72) >> 6 is 1, so 64 bytes; with 56 bytes it is 2, so 128, since marker
    // and length no longer fit in the first block.
    var padded = new Uint8Array(((length + 9 + 63) >> 6) << 6);
    padded.set(bytes);
    // The marker bit that ends the data. The bytes between it and the length are already zero,
    // because a new Uint8Array starts zeroed.
    padded[length] = 0x80;
    // The length goes in as bits, big-endian, at the very end. For long inputs this number passes
    // 32 bits; the shifts below then see only its low 32 bits, and the upper part is written
    // separately.
    var bits = length * 8;
    padded[padded.length - 4] = (bits >>> 24) & 0xff;
    padded[padded.length - 3] = (bits >>> 16) & 0xff;
    padded[padded.length - 2] = (bits >>> 8) & 0xff;
    padded[padded.length - 1] = bits & 0xff;
    // The upper half of the bit count: length / 2^29 equals bits / 2^32. It is worked out by
    // division because a shift would have dropped those bits. It is 0 for inputs under 512 MiB.
    padded[padded.length - 5] = Math.floor(length / 0x20000000) & 0xff;
    var w = new Array(64);
    // Blocks must be taken in order, since each one starts from the state in h that the block
    // before it left.
    for (var offset = 0; offset < padded.length; offset += 64) {
      for (var i = 0; i < 16; i++) {
        var j = offset + i * 4;
        // Four bytes make one big-endian word. A first byte of 0x80 or more makes the shifted
        // value negative, and >>> 0 turns it back into an unsigned number.
        w[i] = ((padded[j] << 24) | (padded[j + 1] << 16) | (padded[j + 2] << 8) | padded[j + 3]) >>> 0;
      }
      // Stretches the 16 words of the block to 64. Each new word needs those 16, 15, 7 and 2
      // places earlier, so the loop has to run upwards.
      for (i = 16; i < 64; i++) {
        var x = w[i - 15];
        var y = w[i - 2];
        var s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
        var s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
        // The sum of four 32-bit values is still exact in a double, so a single reduction at the
        // end is enough.
        w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0;
      }
      // Working copies for this block. The last two are called gg and hh because g is the global
      // object and h the state array in this scope.
      var a = h[0],
        b = h[1],
        c = h[2],
        d = h[3],
        e = h[4],
        f = h[5],
        gg = h[6],
        hh = h[7];
      for (i = 0; i < 64; i++) {
        var S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
        // Picks bit by bit: where e has a 1 the bit comes from f, where it has a 0 from gg.
        var ch = (e & f) ^ (~e & gg);
        var t1 = (hh + S1 + ch + K[i] + w[i]) >>> 0;
        var S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
        // The majority of the three bits at each position: 1 when at least two of a, b and c have
        // a 1 there.
        var maj = (a & b) ^ (a & c) ^ (b & c);
        var t2 = (S0 + maj) >>> 0;
        // The variables move along by one place, from the last to the first, so that each takes
        // its neighbour's value before that neighbour is overwritten. e must be set from d before
        // d receives c.
        hh = gg;
        gg = f;
        f = e;
        e = (d + t1) >>> 0;
        d = c;
        c = b;
        b = a;
        a = (t1 + t2) >>> 0;
      }
      // Adds the result of the block to the state it started from. Assigning instead of adding
      // would lose what the earlier blocks contributed.
      h[0] = (h[0] + a) >>> 0;
      h[1] = (h[1] + b) >>> 0;
      h[2] = (h[2] + c) >>> 0;
      h[3] = (h[3] + d) >>> 0;
      h[4] = (h[4] + e) >>> 0;
      h[5] = (h[5] + f) >>> 0;
      h[6] = (h[6] + gg) >>> 0;
      h[7] = (h[7] + hh) >>> 0;
    }
    var out = new Uint8Array(32);
    for (i = 0; i < 8; i++) {
      // The words leave in big-endian order. The top byte needs no mask because the words in h are
      // unsigned.
      out[i * 4] = h[i] >>> 24;
      out[i * 4 + 1] = (h[i] >>> 16) & 0xff;
      out[i * 4 + 2] = (h[i] >>> 8) & 0xff;
      out[i * 4 + 3] = h[i] & 0xff;
    }
    return out;
  }
  // Adding 0x100 forces three hex digits, and slice(1) drops the leading 1, so small bytes keep
  // their zero: 5 becomes "105" and then "05".
  function hex(bytes) {
    var text = '';
    for (var i = 0; i < bytes.length; i++) text += (bytes[i] + 0x100).toString(16).slice(1);
    return text;
  }
  // Hashes the UTF-8 bytes of the text, not its UTF-16 units, and gives 64 lowercase hex digits.
  host.sha256Hex = function (text) {
    return hex(sha256(new TextEncoder().encode(text)));
  };

  // ---- network transport -------------------------------------------------------------------
  // In the Node vm run the Node side performs the request for real (globalThis.__nodeTransport);
  // on the engine the replies come from what the Node run recorded (settings.exchanges, matched in
  // order per method and address) or from the engine checks' table (settings.network).
  var replayed = {};
  // Looks up the reply for a request and moves the replay on by one, so it must be called once per
  // request sent. An address with recorded exchanges does not fall through to settings.network.
  // The result is null when neither source has the key.
  function tableReply(request) {
    var key = request.method + ' ' + request.url;
    var list = settings.exchanges && settings.exchanges[key];
    if (list && list.length) {
      var n = replayed[key] || 0;
      replayed[key] = n + 1;
      // When the recordings run out the last one repeats: with two recorded replies the calls get
      // the first, the second, and then the second again.
      return list[Math.min(n, list.length - 1)];
    }
    var table = settings.network || {};
    return table[key] || null;
  }
  /** Sends one request; `done(error, reply)` gets a reply {status, statusText, headers, body(base64), url, redirected}. */
  host.transport = function (request, done) {
    // Each entry of settings.hang is a plain substring looked for anywhere in the address, so a
    // host name or a piece of a path both work. An empty list hangs nothing.
    var hangs = (settings.hang || []).some(function (part) {
      return request.url.indexOf(part) >= 0;
    });
    var live = !!g.__nodeTransport;
    // The table is asked only when its reply will be used. Asking it for a hung or live request
    // would use up a recorded exchange and shift the later ones.
    var reply = hangs || live ? null : tableReply(request);
    // Reported before any answer, in the order of the calls. answered is false only when there is
    // no reply on record; a hung request has it true and is told apart by hung.
    host.emit('request', {
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
      redirect: request.redirect,
      at: host.now(),
      answered: hangs || live || !!reply,
      hung: hangs,
    });
    // done is not called at all here, so whatever promise the caller built on it stays pending
    // until the caller cancels.
    if (hangs) return;
    if (live) {
      g.__nodeTransport(request, function (error, answer) {
        // The reply of the real request still passes through a virtual timer, so done runs from
        // the timers as it does in a replayed run. A latency of 0 or none counts as 40 ms.
        later(settings.latencyMs || 40, function () {
          done(error ? new Error(String(error)) : null, answer);
        });
      });
      return;
    }
    later(settings.latencyMs || 40, function () {
      if (!reply)
        done(
          new Error(
            'Unable to resolve host "' +
              request.url.split('/')[2] +
              '": no recorded reply for ' +
              request.method +
              ' ' +
              request.url,
          ),
        );
      else if (reply.error) done(new Error(reply.error));
      else done(null, reply);
    });
  };

  // ---- expo/fetch (expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt, NativeRequest.kt, NativeResponse.kt) ----
  host.defineExpoModule('ExpoFetchModule', function () {
    // Read when this factory runs, not when the closure is set up, so g.expo only has to exist by
    // then.
    var E = g.expo;
    // ResponseState.kt
    var INITIALIZED = 0,
      STARTED = 1,
      RESPONSE_RECEIVED = 2,
      BODY_COMPLETED = 3,
      STREAMING = 4,
      CANCELED = 5,
      ERROR = 6;

    // The response also carries the state of its request. It goes from INITIALIZED over STARTED to
    // RESPONSE_RECEIVED, perhaps through STREAMING, to BODY_COMPLETED; a failure or a cancelled
    // request leads to ERROR, a cancelled stream to CANCELED. __init stays null until the headers
    // are in, and __body holds all the bytes at once.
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
    // Stores the state first, then offers it to every waiter; those that return false stay for the
    // next change. The list is swapped out before the loop, so a waiter added by a callback lands
    // in the new list and is not run in this pass. Callbacks run inside this call, so anything
    // they read must be set before it.
    NativeResponse.prototype.__setState = function (state) {
      this.__state = state;
      var waiters = this.__waiters;
      this.__waiters = [];
      for (var i = 0; i < waiters.length; i++) if (!waiters[i](state)) this.__waiters.push(waiters[i]);
    };
    // Calls back at once when the state already fits, otherwise a single time at the first change
    // to one of the given states.
    NativeResponse.prototype.__waitFor = function (states, callback) {
      if (states.indexOf(this.__state) >= 0) return callback(this.__state);
      this.__waiters.push(function (state) {
        if (states.indexOf(state) < 0) return false;
        callback(state);
        return true;
      });
    };
    // The fields are getters on the prototype, so one response object shows the defaults before
    // the headers arrive and the real values after them.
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
      // -1 marks a response whose headers have not come yet.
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
      // The check stands outside the promise, so a wrong call throws at once instead of turning
      // into a rejection that could go unnoticed.
      check('ExpoFetchModule', 'NativeResponse.arrayBuffer', [], Array.prototype.slice.call(arguments));
      var self = this;
      return new Promise(function (resolve) {
        self.__waitFor([BODY_COMPLETED], function () {
          self.__used = true;
          var bytes = self.__body || new Uint8Array(0);
          // The body is handed out once. A second arrayBuffer resolves with zero bytes, and a text
          // call after it gives an empty string.
          self.__body = new Uint8Array(0);
          // The bytes may be a view into a larger buffer. Cutting from byteOffset for byteLength
          // bytes copies just the body; passing bytes.buffer itself could hand over its
          // surroundings too.
          resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
        });
      });
    };
    NativeResponse.prototype.text = function () {
      check('ExpoFetchModule', 'NativeResponse.text', [], Array.prototype.slice.call(arguments));
      var self = this;
      return new Promise(function (resolve) {
        // Unlike arrayBuffer this leaves the body in place, so text can be called again with the
        // same result.
        self.__waitFor([BODY_COMPLETED], function () {
          self.__used = true;
          resolve(new TextDecoder().decode(self.__body || new Uint8Array(0)));
        });
      });
    };
    // What the caller gets depends on timing. Right after the headers the whole body comes as one
    // data event and the promise gives null; once the body is complete there is no event and the
    // promise gives the bytes. In the other states it gives null and changes nothing.
    NativeResponse.prototype.startStreaming = function () {
      if (this.__state === RESPONSE_RECEIVED) {
        // STREAMING has to be set before the completion timer in start fires, since that timer
        // sends didComplete only to a response in this state.
        this.__setState(STREAMING);
        this.__used = true;
        var queued = this.__body || new Uint8Array(0);
        this.__body = null;
        // Sent before startStreaming returns, so a listener added after the call misses the data.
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
      // From CANCELED the completion timer in start goes no further, so neither didComplete nor
      // BODY_COMPLETED follows. Outside STREAMING the call has no effect.
      if (this.__state === STREAMING) this.__setState(CANCELED);
      return resolved(null);
    };

    function NativeRequest(response) {
      E.SharedObject.call(this);
      // A request works only on the response it is given, whose internal state it drives directly,
      // so any other object is refused here rather than failing later.
      if (!(response instanceof NativeResponse))
        throw signatureFailure('ExpoFetchModule', 'NativeRequest', ['NativeResponse'], [response]);
      this.response = response;
      this.__sent = false;
    }
    NativeRequest.prototype = Object.create(E.SharedObject.prototype);
    NativeRequest.prototype.constructor = NativeRequest;
    NativeRequest.prototype.start = function (url, init, body) {
      // Fails the call by throwing, whereas a bad address or a network error below comes back as a
      // rejected promise.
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
      // From here on cancel has something to stop.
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
          // cancel has already moved the response to ERROR and rejected the caller. Without this
          // return a late reply would bring a cancelled response back to RESPONSE_RECEIVED.
          if (response.__state === ERROR) return;
          if (error) {
            // The message must be in place before the state changes, because the waiter that
            // rejects start reads it during __setState.
            response.__error = error.message;
            response.__setState(ERROR);
            response.emit('readyForJSFinalization');
            return;
          }
          var status = reply.status;
          // Headers come as [name, value] pairs, and names are compared in lower case because HTTP
          // does not tell their case apart.
          var location = (reply.headers || []).some(function (h) {
            return String(h[0]).toLowerCase() === 'location';
          });
          // It takes both a Location header and one of these statuses. A 304, or a 302 without
          // Location, passes as an ordinary response.
          var isRedirect = location && [300, 301, 302, 303, 307, 308].indexOf(status) >= 0;
          // Only the 'error' mode is enforced here. The other modes are passed on to the transport
          // in request.redirect, and the reply is taken as it comes.
          if (isRedirect && redirect === 'error') {
            response.__error = "Redirect is not allowed when redirect mode is 'error'";
            response.__setState(ERROR);
            return;
          }
          // __init and __body are both filled before the state changes, so that whoever is woken
          // by RESPONSE_RECEIVED finds the status, headers and bytes ready.
          response.__init = {
            headers: reply.headers || [],
            status: status,
            statusText: reply.statusText || '',
            url: reply.url || url,
            redirected: !!isRedirect,
          };
          response.__body = host.base64ToBytes(reply.body || '');
          response.__setState(RESPONSE_RECEIVED);
          // The gap of 1 ms gives the app time to act on the resolved start, for instance by
          // calling startStreaming, before the body counts as complete. The state is read when the
          // timer fires: a stream also gets didComplete, an unread response completes silently,
          // and a cancelled or failed one is left alone.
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
        // start settles when the headers are in, not when the body is. ERROR is in the list so
        // that both a failed transport and a cancel reject it.
        response.__waitFor([RESPONSE_RECEIVED, ERROR], function (state) {
          if (state === RESPONSE_RECEIVED) resolve(undefined);
          else reject(new Error(response.__error || 'Unknown error'));
        });
      });
    };
    NativeRequest.prototype.cancel = function () {
      var response = this.response;
      // Before start there is nothing to stop, and the response keeps its state, so the request
      // can still be started.
      if (!this.__sent) return resolved(null);
      response.__error = 'Fetch request has been canceled';
      // A stream learns of the cancel through this event, as its start promise has long been
      // settled. A request still waiting for headers is rejected by the state change that follows.
      if (response.__state === STREAMING) response.emit('didFailWithError', response.__error);
      response.__setState(ERROR);
      return resolved(null);
    };
    return { NativeRequest: NativeRequest, NativeResponse: NativeResponse };
  });

  // ---- expo-secure-store (expo-secure-store/android/.../SecureStoreModule.kt) -----------------
  // No constants on Android (the keychain accessibility values are iOS only).
  host.defineExpoModule('ExpoSecureStore', function () {
    // The settings are copied through JSON so that the app's writes do not alter them. The copy is
    // also device.secureStore, the same object, so the writes can be seen from outside the module.
    var store = (device.secureStore = settings.secureStore
      ? JSON.parse(JSON.stringify(settings.secureStore))
      : {});
    return checked(
      'ExpoSecureStore',
      {
        // The value comes before the key in both setters. A null or undefined value removes the
        // entry, after which a read gives null.
        setValueWithKeyAsync: function (value, key) {
          if (value === null || value === undefined) delete store[key];
          else store[key] = value;
          return resolved(null);
        },
        getValueWithKeyAsync: function (key) {
          // An own-property test, so that a key such as "toString" does not find the member every
          // plain object inherits.
          return resolved(Object.prototype.hasOwnProperty.call(store, key) ? store[key] : null);
        },
        setValueWithKeySync: function (value, key) {
          store[key] = value;
          return null;
        },
        getValueWithKeySync: function (key) {
          return Object.prototype.hasOwnProperty.call(store, key) ? store[key] : null;
        },
        deleteValueWithKeyAsync: function (key) {
          delete store[key];
          return resolved(null);
        },
        canUseBiometricAuthentication: function () {
          return false;
        },
      },
      {
        setValueWithKeyAsync: ['string?', 'string?', 'object'],
        getValueWithKeyAsync: ['string', 'object'],
        setValueWithKeySync: ['string?', 'string?', 'object'],
        getValueWithKeySync: ['string', 'object'],
        deleteValueWithKeyAsync: ['string', 'object'],
        canUseBiometricAuthentication: [],
      },
      true,
    );
  });

  // ---- expo-crypto (expo-crypto/android/.../CryptoModule.kt) ----------------------------------
  host.defineExpoModule('ExpoCrypto', function () {
    // Shared by the sync and the async form. Another algorithm throws instead of getting a wrong
    // digest, and any encoding other than 'base64' gives hex.
    function digestString(algorithm, data, options) {
      if (algorithm !== 'SHA-256') throw new Error('the host digests SHA-256 only, asked for ' + algorithm);
      var digest = sha256(new TextEncoder().encode(data));
      return options.encoding === 'base64' ? host.bytesToBase64(digest) : hex(digest);
    }
    return checked(
      'ExpoCrypto',
      {
        digestString: digestString,
        digestStringAsync: function (algorithm, data, options) {
          try {
            // The digest is computed at once; only its result, or the error thrown above, is put
            // into a promise.
            return resolved(digestString(algorithm, data, options));
          } catch (error) {
            return Promise.reject(error);
          }
        },
        // Fills the array and returns nothing (Unit); the JS wrapper returns the array.
        getRandomValues: function (array) {
          // A byte view over the caller's own memory, limited to the part its array covers. This
          // fills arrays with wider elements, such as Uint32Array, completely and leaves the rest
          // of a shared buffer alone.
          var bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
          for (var i = 0; i < bytes.length; i++) bytes[i] = nextByte();
          return undefined;
        },
        digest: function (algorithm, output, data) {
          var digest = sha256(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
          // Writes into the caller's array. subarray cuts the 32 digest bytes to the room there
          // is, since set throws when its source is longer than the target; a 16-byte output gets
          // the first 16.
          new Uint8Array(output.buffer, output.byteOffset, output.byteLength).set(
            digest.subarray(0, output.byteLength),
          );
        },
        randomUUID: function () {
          // Takes 16 bytes from the seeded generator, so the same seed and the same order of calls
          // give the same identifiers.
          var b = [];
          for (var i = 0; i < 16; i++) b.push(nextByte());
          // Sets the version and variant bits of a random (version 4) UUID: 0xab becomes 0x4b in
          // byte 6, and 0xff becomes 0xbf in byte 8. The remaining 122 bits stay as generated.
          b[6] = (b[6] & 0x0f) | 0x40;
          b[8] = (b[8] & 0x3f) | 0x80;
          var h = hex(b);
          return (
            h.slice(0, 8) +
            '-' +
            h.slice(8, 12) +
            '-' +
            h.slice(12, 16) +
            '-' +
            h.slice(16, 20) +
            '-' +
            h.slice(20)
          );
        },
      },
      {
        digestString: ['string', 'string', 'object'],
        digestStringAsync: ['string', 'string', 'object'],
        getRandomValues: ['bytes'],
        digest: ['string', 'bytes', 'bytes'],
        randomUUID: [],
      },
      true,
    );
  });

  // ---- expo-application (expo-application/android/.../ApplicationModule.kt) -------------------
  host.defineExpoModule('ExpoApplication', function () {
    // The plain values are constants of the module and need no signature; only the three functions
    // are listed in the table.
    return checked(
      'ExpoApplication',
      {
        applicationName: 'Korvane',
        applicationId: packageName,
        nativeApplicationVersion: String(settings.versionName || '1.0.0'),
        // versionCode as text (PackageInfo.versionCode.toString()).
        nativeBuildVersion: String(settings.buildNumber || 1),
        androidId: '9774d56d682e549c',
        getInstallationTimeAsync: function () {
          // A fixed time, so that runs can be compared. The last update has the same value, as on
          // a phone where the app was not updated since it was installed.
          return resolved(1766016000000);
        },
        getLastUpdateTimeAsync: function () {
          return resolved(1766016000000);
        },
        getInstallReferrerAsync: function () {
          return resolved('utm_source=google-play&utm_medium=organic');
        },
      },
      { getInstallationTimeAsync: [], getLastUpdateTimeAsync: [], getInstallReferrerAsync: [] },
      true,
    );
  });

  // ---- expo-clipboard (expo-clipboard/android/.../ClipboardModule.kt) -------------------------
  host.defineExpoModule('ExpoClipboard', function () {
    var E = g.expo;
    // The module has to send events as well as answer calls, so it is a NativeModule instance, and
    // the checked members are copied onto it below.
    var module = new E.NativeModule();
    var members = checked(
      'ExpoClipboard',
      {
        getStringAsync: function () {
          // A clipboard that was never filled reads as an empty string; hasStringAsync answers
          // false for both null and ''.
          return resolved(device.clipboard === null ? '' : device.clipboard);
        },
        setStringAsync: function (content) {
          device.clipboard = content;
          host.emit('clipboard', { text: content, at: host.now() });
          // The change event follows 1 ms later, once the call that set the text has returned.
          later(1, function () {
            module.emit('onClipboardChanged', { contentTypes: ['plain-text'] });
          });
          return resolved(true);
        },
        hasStringAsync: function () {
          return resolved(device.clipboard !== null && device.clipboard !== '');
        },
        getImageAsync: function () {
          return resolved(null);
        },
        setImageAsync: function () {
          return resolved(null);
        },
        hasImageAsync: function () {
          return resolved(false);
        },
      },
      {
        getStringAsync: ['object'],
        setStringAsync: ['string', 'object'],
        hasStringAsync: [],
        getImageAsync: ['object'],
        setImageAsync: ['string'],
        hasImageAsync: [],
      },
      true,
    );
    // Copies the wrapped functions, not the raw ones, so that calls made on the emitter are still
    // checked.
    Object.keys(members).forEach(function (k) {
      module[k] = members[k];
    });
    return module;
  });

  // ---- expo-file-system (expo-file-system/android/.../FileSystemModule.kt, FileSystemFile.kt) ----
  function pathOf(uri) {
    return String(uri)
      .replace(/^file:\/\//, '')
      .replace(/\/+$/, '');
  }
  host.defineExpoModule('FileSystem', function () {
    var E = g.expo;
    var module = new E.NativeModule();
    var files = device.files;
    // Turns the arguments object into a real array for check, so that calls with too many or too
    // few arguments show up too.
    var sig = function (name, signature, args) {
      check('FileSystem', name, signature, Array.prototype.slice.call(args));
    };
    function FileSystemFile(uri) {
      E.SharedObject.call(this);
      sig('FileSystemFile', ['string'], arguments);
      // The object holds nothing but the path. Making one creates no file, and exists, size and
      // type look in the table each time, so several objects for one path agree.
      this.__path = pathOf(uri);
    }
    FileSystemFile.prototype = Object.create(E.SharedObject.prototype);
    FileSystemFile.prototype.constructor = FileSystemFile;
    Object.defineProperty(FileSystemFile.prototype, 'uri', {
      get: function () {
        return 'file://' + this.__path;
      },
    });
    Object.defineProperty(FileSystemFile.prototype, 'exists', {
      get: function () {
        return !!files[this.__path];
      },
    });
    Object.defineProperty(FileSystemFile.prototype, 'size', {
      get: function () {
        // null for a missing file, which differs from the 0 of an empty one.
        return files[this.__path] ? files[this.__path].size : null;
      },
    });
    Object.defineProperty(FileSystemFile.prototype, 'type', {
      get: function () {
        return files[this.__path] ? files[this.__path].type || null : null;
      },
    });
    // FileProvider address under the authorities of the library's manifest (file_system_provider_paths.xml).
    Object.defineProperty(FileSystemFile.prototype, 'contentUri', {
      get: function () {
        // The slash at the end keeps the match to whole folder names: with a root of "/x/cache", a
        // file in "/x/cache2" must not count as inside it.
        var cache = pathOf(cacheDir) + '/';
        var docs = pathOf(filesDir) + '/';
        var authority = 'content://' + packageName + '.FileSystemFileProvider/';
        // Only the part below the root goes into the address, so "a/b.pdf" in the cache folder
        // ends in "cached_expo_files/a/b.pdf". A path under neither root throws.
        if (this.__path.indexOf(cache) === 0)
          return authority + 'cached_expo_files/' + this.__path.slice(cache.length);
        if (this.__path.indexOf(docs) === 0)
          return authority + 'expo_files/' + this.__path.slice(docs.length);
        throw new Error('Failed to find configured root that contains ' + this.__path);
      },
    });
    FileSystemFile.prototype.validatePath = function () {
      sig('FileSystemFile.validatePath', [], arguments);
    };
    FileSystemFile.prototype.delete = function () {
      sig('FileSystemFile.delete', [], arguments);
      if (!files[this.__path]) throw new Error('Unable to delete file or directory: it does not exist');
      delete files[this.__path];
    };
    FileSystemFile.prototype.create = function () {
      sig('FileSystemFile.create', ['object?'], arguments);
      files[this.__path] = { size: 0 };
    };
    FileSystemFile.prototype.write = function (content) {
      sig('FileSystemFile.write', ['any', 'object?'], arguments);
      // Only the size is kept, not the content. Text is counted in UTF-8 bytes, so "é" counts as
      // 2. The whole entry is replaced, which also drops a type recorded earlier.
      files[this.__path] = {
        size: typeof content === 'string' ? new TextEncoder().encode(content).length : content.byteLength,
      };
    };
    function copyTo(from, destination) {
      var target = destination.__path;
      // Copying into a folder keeps the file's own name: "/c/a.txt" copied to "/d" lands at
      // "/d/a.txt". Any other destination is taken as the full path of the target.
      if (destination instanceof FileSystemDirectory) target = target + '/' + from.__path.split('/').pop();
      if (!files[from.__path]) throw new Error('Unable to copy: the file does not exist: ' + from.uri);
      // The target gets an entry of its own, including the type, and replaces an entry already
      // there. Deleting the source later leaves the copy in place.
      files[target] = JSON.parse(JSON.stringify(files[from.__path]));
      host.emit('fileCopied', { from: from.uri, to: 'file://' + target, at: host.now() });
    }
    FileSystemFile.prototype.copySync = function (destination) {
      sig('FileSystemFile.copySync', ['object', 'object?'], arguments);
      copyTo(this, destination);
    };
    FileSystemFile.prototype.copy = function (destination) {
      sig('FileSystemFile.copy', ['object', 'object?'], arguments);
      // A missing source becomes a rejection here, while copySync lets it throw. A signature
      // mismatch throws in both, as the check stands outside the try.
      try {
        copyTo(this, destination);
        return resolved(null);
      } catch (error) {
        return Promise.reject(error);
      }
    };
    FileSystemFile.prototype.info = function () {
      sig('FileSystemFile.info', ['object?'], arguments);
      return { exists: this.exists, uri: this.uri, size: this.size };
    };
    function FileSystemDirectory(uri) {
      E.SharedObject.call(this);
      sig('FileSystemDirectory', ['string'], arguments);
      this.__path = pathOf(uri);
    }
    FileSystemDirectory.prototype = Object.create(E.SharedObject.prototype);
    FileSystemDirectory.prototype.constructor = FileSystemDirectory;
    Object.defineProperty(FileSystemDirectory.prototype, 'uri', {
      get: function () {
        // A directory's address ends in a slash and a file's does not. pathOf removes it again, so
        // both forms lead to the same path.
        return 'file://' + this.__path + '/';
      },
    });
    Object.defineProperty(FileSystemDirectory.prototype, 'exists', {
      get: function () {
        // The table holds files only, so folders cannot be looked up. The two roots are the only
        // ones reported as existing.
        return this.__path === pathOf(cacheDir) || this.__path === pathOf(filesDir);
      },
    });
    FileSystemDirectory.prototype.validatePath = function () {};
    function Task() {
      E.SharedObject.call(this);
    }
    Task.prototype = Object.create(E.SharedObject.prototype);
    // Maps the uuid of a running download to the reject function of its promise. The entry is also
    // the sign that the download is still wanted.
    var downloads = {};
    module.FileSystemFile = FileSystemFile;
    module.FileSystemDirectory = FileSystemDirectory;
    module.FileSystemDownloadTask = Task;
    module.FileSystemUploadTask = Task;
    module.documentDirectory = filesDir;
    module.cacheDirectory = cacheDir;
    module.bundleDirectory = 'asset://';
    module.totalDiskSpace = 64e9;
    module.availableDiskSpace = 20e9;
    // FileSystemDownload.kt: a plain OkHttp GET (redirects followed, no cookies); a non-2xx status
    // rejects with "response has status: N"; a cancel rejects the call.
    module.downloadFileAsync = function (url, to, options, uuid) {
      sig('downloadFileAsync', ['string', 'object', 'object?', 'string?'], arguments);
      // Records plain values, the address in place of the destination object, so that the entry
      // can be compared and printed.
      host.record('FileSystem', 'downloadFileAsync', [
        url,
        to.uri,
        options ? { idempotent: options.idempotent } : null,
        uuid || null,
      ]);
      return new Promise(function (resolve, reject) {
        var target =
          to instanceof FileSystemDirectory
            ? to.__path + '/' + url.split('/').pop().split('?')[0]
            : to.__path;
        // Tested before anything is sent, so a refused download leaves no request event. With
        // idempotent set, an existing file is overwritten when the reply arrives.
        if (!(options && options.idempotent) && files[target]) {
          reject(new Error('Destination already exists'));
          return;
        }
        if (uuid) downloads[uuid] = reject;
        host.transport(
          {
            method: 'GET',
            url: url,
            headers: [],
            body: null,
            redirect: 'follow',
            cookies: false,
            download: true,
          },
          function (error, reply) {
            // A missing entry means the download was cancelled while under way. The reply is
            // dropped, so no file appears and no download event is sent.
            if (uuid && !downloads[uuid]) return;
            if (uuid) delete downloads[uuid];
            if (error) return reject(error);
            // Tested before the file table is touched, so a failed download leaves an earlier file
            // as it was.
            if (reply.status < 200 || reply.status > 299)
              return reject(new Error('Unable to download a file: response has status: ' + reply.status));
            var type = '';
            (reply.headers || []).forEach(function (h) {
              if (String(h[0]).toLowerCase() === 'content-type') type = h[1];
            });
            // A reply may state its size without carrying the body, which suits large files. The
            // test is against null, so a stated size of 0 counts; otherwise the decoded body is
            // measured.
            files[target] = {
              size: reply.size != null ? reply.size : host.base64ToBytes(reply.body || '').length,
              type: type,
              from: url,
            };
            host.emit('download', {
              url: url,
              to: 'file://' + target,
              size: files[target].size,
              at: host.now(),
            });
            resolve('file://' + target);
          },
        );
      });
    };
    module.cancelDownloadAsync = function (uuid) {
      sig('cancelDownloadAsync', ['string'], arguments);
      // An unknown or finished uuid has no entry, and the call does nothing. Removing the entry is
      // what makes the transport callback ignore a reply that still comes.
      var reject = downloads[uuid];
      delete downloads[uuid];
      if (reject) reject(new Error('Canceled'));
    };
    module.info = function (uri) {
      sig('info', ['string'], arguments);
      return files[pathOf(uri)] ? { exists: true, isDirectory: false } : { exists: false, isDirectory: null };
    };
    // These three check their arguments themselves (sig above).
    module.downloadFileAsync.signature = ['string', 'object', 'object?', 'string?'];
    module.cancelDownloadAsync.signature = ['string'];
    module.info.signature = ['string'];
    return module;
  });

  // ---- expo-intent-launcher (expo-intent-launcher/android/.../IntentLauncherModule.kt) ---------
  // startActivityForResult: the promise settles when the started activity returns (onActivityResult);
  // a second start while one is pending is refused.
  host.defineExpoModule('ExpoIntentLauncher', function () {
    // True while a started activity has not returned. One flag serves all actions.
    var pending = false;
    return checked(
      'ExpoIntentLauncher',
      {
        startActivity: function (action, params) {
          if (pending) return rejected('An activity is already started.', 'ERR_ACTIVITY_ALREADY_STARTED');
          var intent = {
            action: action,
            data: params.data || null,
            type: params.type || null,
            flags: params.flags || 0,
            at: host.now(),
          };
          // Logged before the test for a missing activity, so an intent that nothing handles is on
          // the list as well. One refused because another is pending is not.
          device.intents.push(intent);
          host.emit('intent', intent);
          if (settings.noActivityFor && settings.noActivityFor.indexOf(action) >= 0)
            return rejected('No Activity found to handle Intent { act=' + action + ' }');
          // Set only once the start has succeeded. Set any earlier, an unhandled intent would
          // block every later start.
          pending = true;
          // A negative setting leaves the activity open for good, and every further start is then
          // refused. 0 or no setting means 2000 ms.
          return after(settings.activityReturnsAfterMs || 2000, function () {
            // Cleared before the promise resolves, so the caller can start the next activity
            // straight from its continuation.
            pending = false;
            // The package installer returns RESULT_CANCELED (0) when the user comes back.
            return { resultCode: 0 };
          });
        },
        openApplication: noop,
        getApplicationIcon: function () {
          return resolved('');
        },
      },
      { startActivity: ['string', 'object'], openApplication: ['string'], getApplicationIcon: ['string'] },
      true,
    );
  });

  // ---- expo-calendar (expo-calendar/android/.../CalendarModule.kt; legacy entry) -----------------
  host.defineExpoModule('ExpoCalendar', function () {
    return checked(
      'ExpoCalendar',
      {
        // CreateEventContract: Android's insert screen always ends as "done".
        createEventInCalendarAsync: function (options) {
          var intent = {
            action: 'android.intent.action.INSERT',
            data: 'content://com.android.calendar/events',
            event: options,
            at: host.now(),
          };
          device.intents.push(intent);
          host.emit('intent', intent);
          // The screen is taken to be open for 1.5 s of virtual time. The id is null, so the
          // caller learns that the screen closed but gets no event to refer to.
          return after(1500, function () {
            return { action: 'done', id: null };
          });
        },
        getCalendarPermissionsAsync: function () {
          return resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' });
        },
        requestCalendarPermissionsAsync: function () {
          return resolved({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' });
        },
      },
      {
        createEventInCalendarAsync: ['object'],
        getCalendarPermissionsAsync: [],
        requestCalendarPermissionsAsync: [],
      },
      true,
    );
  });

  // ---- expo-splash-screen (expo-splash-screen/android/.../SplashScreenModule.kt, SplashScreenManager.kt) ----
  // The splash screen goes by itself when the root view gets its first content, unless
  // preventAutoHideAsync came first; then only hide() takes it away.
  var splash = (device.splash = {
    shown: settings.scenario !== 'headless',
    prevented: false,
    hiddenAt: null,
  });
  // Only the first call counts, so there is at most one splashHidden event, and how tells which
  // way it went. In a headless run shown is false from the start and no event is sent.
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
    // Only plain RCTView nodes can be flattened; a node of any other kind counts as content by
    // itself.
    if (n.viewName !== 'RCTView') return true;
    // Each of the tests from here on finds a prop that keeps a plain view from being flattened. A
    // view that passes them all serves layout only.
    if (p.collapsable === false || p.testID || p.nativeID || p.accessible || p.onLayout) return true;
    // Colours are numbers here, and 0 is fully transparent, so it draws nothing.
    if (typeof p.backgroundColor === 'number' && p.backgroundColor !== 0) return true;
    if (p.opacity != null && p.opacity !== 1) return true;
    if (p.transform && p.transform.length) return true;
    if (p.pointerEvents === 'none' || p.pointerEvents === 'box-only') return true;
    if (p.borderWidth || p.elevation || p.accessibilityElementsHidden) return true;
    return !!(p.importantForAccessibility && p.importantForAccessibility !== 'auto');
  }
  // Searches the tree depth first and stops at the first hit. A flattened view does not count, but
  // its children are still looked at, so a text inside two bare wrappers is content. An empty tree
  // gives false.
  function hasContent(list) {
    for (var i = 0; i < list.length; i++) if (formsView(list[i]) || hasContent(list[i].children)) return true;
    return false;
  }
  host.onCommit(function (commit) {
    // The two flags are tested first, so once the splash screen is gone, or held back, a commit no
    // longer costs a walk through the tree.
    if (!splash.prevented && splash.shown && hasContent(commit.children)) hideSplash('content appeared');
  });
  host.defineExpoModule('ExpoSplashScreen', function () {
    return checked(
      'ExpoSplashScreen',
      {
        preventAutoHideAsync: function () {
          // Works only when it comes before the first commit with content; after that the splash
          // screen is already gone. Nothing in this closure clears the flag again.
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
          // Respects the flag, whereas hide and hideAsync take the splash screen away regardless
          // of it.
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

  // ---- React Native's own ------------------------------------------------------------------
  // PermissionsModule.kt (react-native/ReactAndroid/.../modules/permissions): the dialog answers when
  // the user taps (settings.permissionAfterMs later) with "granted", "denied" or "never_ask_again".
  host.defineModule('PermissionsAndroid', function () {
    // One answer stands for every permission asked for in the run.
    var answer = settings.permission || 'granted';
    var granted = {};
    return checked(
      'PermissionsAndroid',
      {
        checkPermission: function (name) {
          // granted fills up as requests are answered, so a permission reads as false until it was
          // requested, even when the setting is 'granted'.
          return resolved(!!granted[name]);
        },
        requestPermission: function (name) {
          host.emit('permissionDialog', { name: name, at: host.now() });
          // Compared with null so that a delay of 0 is kept. A negative delay plays a dialog the
          // user leaves open; the event above has been sent by then.
          return after(settings.permissionAfterMs == null ? 0 : settings.permissionAfterMs, function () {
            if (answer === 'granted') granted[name] = true;
            return answer;
          });
        },
        shouldShowRequestPermissionRationale: function () {
          return resolved(false);
        },
        requestMultiplePermissions: function (names) {
          return after(settings.permissionAfterMs || 0, function () {
            var out = {};
            names.forEach(function (n) {
              out[n] = answer;
            });
            return out;
          });
        },
      },
      {
        checkPermission: ['string'],
        requestPermission: ['string'],
        shouldShowRequestPermissionRationale: ['string'],
        requestMultiplePermissions: ['array'],
      },
    );
  });
  // IntentModule.kt (react-native/ReactAndroid/.../modules/intent): openURL resolves after
  // startActivity and rejects when nothing takes the address; settings.openableSchemes stands for
  // the apps installed.
  host.defineModule('IntentAndroid', function () {
    var handled = settings.openableSchemes || [
      'https',
      'http',
      'mailto',
      'tel',
      'geo',
      'google.navigation',
      'whatsapp',
    ];
    function takes(url) {
      // The scheme is the part before the first colon, in lower case: "TEL:123" gives "tel".
      // Entries in settings.openableSchemes therefore have to be lower case.
      return handled.indexOf(String(url).split(':')[0].toLowerCase()) >= 0;
    }
    return checked(
      'IntentAndroid',
      {
        getInitialURL: function () {
          return resolved(settings.initialUrl || null);
        },
        canOpenURL: function (url) {
          return resolved(takes(url));
        },
        openURL: function (url) {
          // A refused address is not added to the intents, so the list shows only what was really
          // opened.
          if (!takes(url))
            return rejected("Could not open URL '" + url + "': No Activity found to handle Intent");
          var intent = { action: 'android.intent.action.VIEW', data: url, at: host.now() };
          device.intents.push(intent);
          host.emit('intent', intent);
          return resolved(true);
        },
        openSettings: function () {
          return resolved(null);
        },
        sendIntent: function () {
          return resolved(null);
        },
      },
      {
        getInitialURL: [],
        canOpenURL: ['string'],
        openURL: ['string'],
        openSettings: [],
        sendIntent: ['string', 'array?'],
      },
    );
  });
  // ShareModule.kt (react-native/ReactAndroid/.../modules/share): the chooser opens and the promise
  // resolves with sharedAction at once.
  host.defineModule('ShareModule', function () {
    return checked(
      'ShareModule',
      {
        share: function (content, dialogTitle) {
          var intent = {
            action: 'android.intent.action.SEND',
            type: 'text/plain',
            text: content.message || null,
            subject: content.title || null,
            chooser: dialogTitle || null,
            at: host.now(),
          };
          device.intents.push(intent);
          host.emit('intent', intent);
          return resolved({ action: 'sharedAction' });
        },
      },
      { share: ['object', 'string?'] },
    );
  });
  // AppStateModule.kt (react-native/ReactAndroid/.../modules/appstate): "change" reaches JS as the
  // device event "appStateDidChange" (device.js sends it).
  host.defineModule('AppState', function () {
    return checked(
      'AppState',
      {
        getConstants: function () {
          // Read at the time of the call, so it gives the state the device is in then, not the one
          // it started with.
          return { initialAppState: device.appState };
        },
        getCurrentAppState: function (success) {
          // Answers through the callback before returning. The second callback, for errors, is
          // accepted by the signature but not called.
          success({ app_state: device.appState });
        },
        addListener: noop,
        removeListeners: noop,
      },
      { getCurrentAppState: ['function', 'function?'], addListener: ['string'], removeListeners: ['number'] },
    );
  });

  // ---- push (@react-native-firebase/messaging/android/.../NativeRNFBTurboMessaging.java; the codegen contract in
  // messaging/specs/NativeRNFBTurboMessaging.ts) ----
  // getToken waits on Tasks.await without a time limit: settings.tokenAfterMs < 0 never settles.
  host.defineModule('NativeRNFBTurboMessaging', function () {
    // The notification that launched the app, held until it is fetched.
    var initial = settings.launchNotification || null;
    // The signatures of the methods below, with the member names as keys. getConstants has no
    // entry.
    var specs = {
      getInitialNotification: [],
      getDidOpenSettingsForNotification: [],
      setAutoInitEnabled: ['boolean'],
      signalBackgroundMessageHandlerSet: [],
      completeNotificationProcessing: [],
      getToken: ['string', 'string'],
      deleteToken: ['string', 'string'],
      register: [],
      unregister: [],
      getAPNSToken: [],
      setAPNSToken: ['string', 'string?'],
      getIsHeadless: [],
      requestPermission: ['object'],
      registerForRemoteNotifications: [],
      unregisterForRemoteNotifications: [],
      hasPermission: [],
      sendMessage: ['object'],
      subscribeToTopic: ['string'],
      unsubscribeFromTopic: ['string'],
      setDeliveryMetricsExportToBigQuery: ['boolean'],
      setNotificationDelegationEnabled: ['boolean'],
      isNotificationDelegationEnabled: [],
    };
    return checked(
      'NativeRNFBTurboMessaging',
      {
        getConstants: function () {
          return {
            isAutoInitEnabled: true,
            isDeliveryMetricsExportToBigQueryEnabled: false,
            isNotificationDelegationEnabled: false,
          };
        },
        getInitialNotification: function () {
          // The message is handed out once: the first call gets it and the next ones get null, so
          // a reload of the screen does not open the same notification twice.
          var message = initial;
          initial = null;
          return resolved(message);
        },
        getDidOpenSettingsForNotification: function () {
          return resolved(false);
        },
        setAutoInitEnabled: function () {
          return resolved(null);
        },
        signalBackgroundMessageHandlerSet: noop,
        completeNotificationProcessing: noop,
        getToken: function () {
          // The null test lets 0 through as an immediate answer; only a missing setting means 300
          // ms.
          var ms = settings.tokenAfterMs == null ? 300 : settings.tokenAfterMs;
          return after(ms, function () {
            return settings.fcmToken;
          });
        },
        deleteToken: function () {
          return resolved(null);
        },
        register: function () {
          return resolved(null);
        },
        unregister: function () {
          return resolved(null);
        },
        getAPNSToken: function () {
          return resolved(null);
        },
        setAPNSToken: function () {
          return resolved(null);
        },
        getIsHeadless: function () {
          return resolved(settings.scenario === 'headless');
        },
        // Android: resolves 1 at once, whatever the notification settings say.
        requestPermission: function () {
          return resolved(1);
        },
        registerForRemoteNotifications: function () {
          return resolved(null);
        },
        unregisterForRemoteNotifications: function () {
          return resolved(null);
        },
        // areNotificationsEnabled(): 1 or 0.
        hasPermission: function () {
          // The setting has to be 'granted' in so many words; a run without it reports 0.
          return resolved(settings.permission === 'granted' ? 1 : 0);
        },
        sendMessage: function () {
          return resolved(null);
        },
        subscribeToTopic: function () {
          return resolved(null);
        },
        unsubscribeFromTopic: function () {
          return resolved(null);
        },
        setDeliveryMetricsExportToBigQuery: function () {
          return resolved(null);
        },
        setNotificationDelegationEnabled: function () {
          return resolved(null);
        },
        isNotificationDelegationEnabled: function () {
          return resolved(false);
        },
      },
      specs,
    );
  });

  // ---- react-native-share (react-native-share/android/.../cl/json/RNShareImpl.java, social/ShareIntent.java;
  // the codegen contract in src/codegenSpec/NativeRNShare.ts) ----
  // open() starts the chooser; its promise settles only when the chooser reports back (often never).
  host.defineModule('RNShare', function () {
    var constants = {};
    [
      'FACEBOOK',
      'FACEBOOKSTORIES',
      'TWITTER',
      'GOOGLEPLUS',
      'WHATSAPP',
      'INSTAGRAM',
      'INSTAGRAMSTORIES',
      'TELEGRAM',
      'EMAIL',
      'MESSENGER',
      'VIBER',
      'PAGESMANAGER',
      'WHATSAPPBUSINESS',
      'GENERIC',
      'SNAPCHAT',
      'SMS',
      'LINKEDIN',
      'DISCORD',
    ].forEach(function (k) {
      // Each name maps to its own lower-case form, so WHATSAPP gives "whatsapp". A new target
      // needs only its name in the list.
      constants[k] = k.toLowerCase();
    });
    return checked(
      'RNShare',
      {
        getConstants: function () {
          return constants;
        },
        open: function (options) {
          var intent = {
            action: 'android.intent.action.SEND',
            type: options.type || null,
            stream: options.url || null,
            text: options.message || null,
            subject: options.subject || null,
            at: host.now(),
          };
          device.intents.push(intent);
          host.emit('intent', intent);
          // noop calls neither resolve nor reject, so the promise stays pending and code that
          // awaits it does not go on. The intent recorded above is the only trace of the call.
          return new Promise(noop);
        },
        shareSingle: function () {
          return new Promise(noop);
        },
        isPackageInstalled: function () {
          return resolved(false);
        },
        isBase64File: function (url) {
          // Tests only for the "data:" prefix; the rest of the address is not looked at.
          return resolved(/^data:/.test(url));
        },
      },
      { open: ['object'], shareSingle: ['object'], isPackageInstalled: ['string'], isBase64File: ['string'] },
    );
  });

  // ---- react-native-view-shot (react-native-view-shot/android/.../RNViewShotModule.java, ViewShot.java;
  // the codegen contract in src/specs/NativeRNViewShot.ts): a temp file in the cache folder, its file address ----
  host.defineModule('RNViewShot', function () {
    // Goes up with every capture, so two captures in one run do not get the same file name.
    var count = 0;
    return checked(
      'RNViewShot',
      {
        releaseCapture: function (uri) {
          // The address is brought to the form of the table keys first. Releasing a file that is
          // already gone does nothing.
          delete device.files[pathOf(uri)];
        },
        captureRef: function (tag, options) {
          // The view is looked up at the time of the call, so a tag whose view is not mounted is
          // refused at once and no file is made.
          if (!host.fabric.findByTag(tag))
            return rejected('No view found with reactTag: ' + tag, 'E_UNABLE_TO_SNAPSHOT');
          return after(16, function () {
            // The format name 'webm' stands for WebP here. Anything unknown or missing gives a
            // PNG.
            var ext = options.format === 'jpg' ? 'jpg' : options.format === 'webm' ? 'webp' : 'png';
            var path = pathOf(cacheDir) + '/ReactNative-snapshot-image' + (8812345 + ++count) + '.' + ext;
            // No image is drawn; the size is an estimate from the dimensions. With the defaults
            // 1080 x 1350 x 0.6 gives 874800 bytes. capture keeps what was asked for.
            device.files[path] = {
              size: Math.round((options.width || 1080) * (options.height || 1350) * 0.6),
              type: 'image/' + ext,
              capture: { tag: tag, width: options.width, height: options.height },
            };
            host.emit('capture', {
              tag: tag,
              uri: 'file://' + path,
              width: options.width,
              height: options.height,
              at: host.now(),
            });
            // Only the result 'tmpfile' gives the file's address; every other kind gives a data
            // address. The table entry and the event are made in both cases.
            return options.result === 'tmpfile' ? 'file://' + path : 'data:image/' + ext + ';base64,';
          });
        },
        captureScreen: function () {
          return rejected('captureScreen is not used by the app');
        },
      },
      { releaseCapture: ['string'], captureRef: ['number', 'object'], captureScreen: ['object'] },
    );
  });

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
          // The arguments change places: the native call has the answer first,
          // host.webViewLockAnswer the lock identifier.
          host.webViewLockAnswer(lockIdentifier, shouldStart);
        },
      },
      { isFileUploadSupported: [], shouldStartLoadWithLockIdentifier: ['boolean', 'number'] },
    );
  });
  // @preeternal/react-native-cookie-manager (android/…/CookieManagerModule.kt; src/NativeCookieManager.ts):
  // clearAll empties the one Android CookieManager the web view and the app's HTTP share and resolves
  // with removeAllCookies' answer after flush. Change observation is refused on Android. The cookie
  // reads and writes the app does not use reject here, so a new use fails the run with its name.
  host.defineModule('CookieManager', function () {
    // Builds one refusing function per name. The name is a parameter, so each function keeps its
    // own for the message.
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
        // Thrown from the call itself, not returned as a rejection, so a caller needs try/catch
        // here.
        throw new Error('Cookie change observation is not supported on Android');
      },
      stopCookieChangeObserving: noop,
      clearAll: function () {
        host.emit('cookiesCleared', { at: host.now() });
        // In a live run the cookies are kept by the Node transport and have to be cleared there.
        // In a replayed run there is none, and the event is all that happens.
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
      // Must run before checked is called below, so that the refusing members are in the object it
      // receives, along with their signatures.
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
