// What the module files share: the device's state, virtual-time helpers, deterministic bytes,
// SHA-256, file addresses and the network transport. Plain JavaScript for the engine (no Node
// APIs); compiled after signatures.js, before device.js and modules/*.js.
(function (host, g) {
  'use strict';
  var settings = host.settings;
  host.device = {
    // What a process before this one left on the device (a restart after process death).
    files: settings.files ? JSON.parse(JSON.stringify(settings.files)) : {},
    // Folders that exist, by path without the trailing slash; the app's own two always do.
    folders: settings.folders ? JSON.parse(JSON.stringify(settings.folders)) : {},
    intents: [],
    clipboard: null,
    webViews: [],
    appState: settings.scenario === 'headless' ? 'background' : 'active',
    // A headless task runs without an activity until the member opens the app.
    activity: settings.scenario !== 'headless',
  };

  // A Pixel-7-sized phone: 1080 × 2400 px at 420 dpi.
  var window = { width: 411.42857, height: 914.28571, scale: 2.625, fontScale: 1, densityDpi: 420 };
  // Edge-to-edge: the status bar is drawn over the app, 24 dp high.
  var statusBarHeight = 24;
  host.screen = { window: window, statusBarHeight: statusBarHeight };

  // ---- virtual clock helpers ---------------------------------------------------------------
  function later(ms, fn) {
    return host.setTimer(fn, ms);
  }
  /** A promise that settles after `ms` of virtual time; `ms` < 0 never settles. */
  function after(ms, fn) {
    return new Promise(function (resolve, reject) {
      if (ms < 0) return;
      later(ms, function () {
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
  function sha256(bytes) {
    var h = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
    var length = bytes.length;
    var padded = new Uint8Array(((length + 9 + 63) >> 6) << 6);
    padded.set(bytes);
    padded[length] = 0x80;
    var bits = length * 8;
    padded[padded.length - 4] = (bits >>> 24) & 0xff;
    padded[padded.length - 3] = (bits >>> 16) & 0xff;
    padded[padded.length - 2] = (bits >>> 8) & 0xff;
    padded[padded.length - 1] = bits & 0xff;
    padded[padded.length - 5] = Math.floor(length / 0x20000000) & 0xff;
    var w = new Array(64);
    for (var offset = 0; offset < padded.length; offset += 64) {
      for (var i = 0; i < 16; i++) {
        var j = offset + i * 4;
        w[i] = ((padded[j] << 24) | (padded[j + 1] << 16) | (padded[j + 2] << 8) | padded[j + 3]) >>> 0;
      }
      for (i = 16; i < 64; i++) {
        var x = w[i - 15];
        var y = w[i - 2];
        var s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
        var s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
        w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0;
      }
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
        var ch = (e & f) ^ (~e & gg);
        var t1 = (hh + S1 + ch + K[i] + w[i]) >>> 0;
        var S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
        var maj = (a & b) ^ (a & c) ^ (b & c);
        var t2 = (S0 + maj) >>> 0;
        hh = gg;
        gg = f;
        f = e;
        e = (d + t1) >>> 0;
        d = c;
        c = b;
        b = a;
        a = (t1 + t2) >>> 0;
      }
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
      out[i * 4] = h[i] >>> 24;
      out[i * 4 + 1] = (h[i] >>> 16) & 0xff;
      out[i * 4 + 2] = (h[i] >>> 8) & 0xff;
      out[i * 4 + 3] = h[i] & 0xff;
    }
    return out;
  }
  function hex(bytes) {
    var text = '';
    for (var i = 0; i < bytes.length; i++) text += (bytes[i] + 0x100).toString(16).slice(1);
    return text;
  }
  host.sha256Hex = function (text) {
    return hex(sha256(new TextEncoder().encode(text)));
  };

  // ---- network transport -------------------------------------------------------------------
  // In the Node vm run the Node side performs the request for real (globalThis.__nodeTransport);
  // on the engine the replies come from what the Node run recorded (settings.exchanges, matched in
  // order per method and address) or from the engine checks' table (settings.network).
  var replayed = {};
  function tableReply(request) {
    var key = request.method + ' ' + request.url;
    var list = settings.exchanges && settings.exchanges[key];
    if (list && list.length) {
      var n = replayed[key] || 0;
      replayed[key] = n + 1;
      return list[Math.min(n, list.length - 1)];
    }
    var table = settings.network || {};
    return table[key] || null;
  }
  function replied(request, reply) {
    if (request.cookies && host.cookieJar) {
      var lines = (reply.headers || [])
        .filter(function (h) {
          return String(h[0]).toLowerCase() === 'set-cookie';
        })
        .map(function (h) {
          return h[1];
        });
      if (lines.length) host.cookieJar.store(reply.url || request.url, lines);
    }
    if (host.onReply) host.onReply(request, reply);
  }
  /** Sends one request; `done(error, reply)` gets a reply {status, statusText, headers, body(base64), url, redirected}. */
  host.transport = function (request, done) {
    var hangs = (settings.hang || []).some(function (part) {
      return request.url.indexOf(part) >= 0;
    });
    var live = !!g.__nodeTransport;
    var reply = hangs || live ? null : tableReply(request);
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
    if (hangs) return;
    if (live) {
      g.__nodeTransport(request, function (error, answer) {
        later(settings.latencyMs || 40, function () {
          if (!error) replied(request, answer);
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
      else {
        replied(request, reply);
        done(null, reply);
      }
    });
  };

  // A file address as a path (expo-file-system keeps paths without the scheme).
  function pathOf(uri) {
    return String(uri)
      .replace(/^file:\/\//, '')
      .replace(/\/+$/, '');
  }
  host.later = later;
  host.after = after;
  host.nextByte = nextByte;
  host.sha256 = sha256;
  host.hex = hex;
  host.pathOf = pathOf;
})(globalThis.__engineHost, globalThis);
