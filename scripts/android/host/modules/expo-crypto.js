// expo-crypto: android/src/main/java/expo/modules/crypto/CryptoModule.kt, aes/AesCryptoModule.kt.
// Digests run java.security.MessageDigest on the phone; here support.js's SHA-256.
(function (host) {
  'use strict';
  var checked = host.checked;
  var resolved = host.resolved;
  var rejected = host.rejected;
  var sha256 = host.sha256;
  var hex = host.hex;
  // getRandomValues and randomUUID both draw from this one source, a byte per call: 16 calls for a
  // UUID, byteLength calls for an array.
  var nextByte = host.nextByte;

  // ---- expo-crypto (expo-crypto/android/.../CryptoModule.kt) ----------------------------------
  host.defineExpoModule('ExpoCrypto', function () {
    // Shared by the sync and async entries. The text is hashed as UTF-8, so 'é' goes in as two
    // bytes. Any encoding other than 'base64' gives hex, which is 64 characters for a 32-byte
    // digest.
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
          // digestString throws synchronously for another algorithm; catching it here lets async
          // callers receive the error as a rejection.
          try {
            return resolved(digestString(algorithm, data, options));
          } catch (error) {
            return Promise.reject(error);
          }
        },
        // Fills the array and returns nothing (Unit); the JS wrapper returns the array.
        getRandomValues: function (array) {
          // The view covers just the caller's part of the buffer. Without the offset and length, a
          // subarray would have its neighbours overwritten too. A Uint32Array of 2 elements gets
          // all 8 bytes filled, not 2.
          var bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
          for (var i = 0; i < bytes.length; i++) bytes[i] = nextByte();
          return undefined;
        },
        digest: function (algorithm, output, data) {
          var digest = sha256(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
          // The result is written into the caller's output array. The digest is cut to the
          // output's length because set throws a RangeError when the source is longer: a 16-byte
          // output gets the first 16 of the 32 bytes, and a longer one keeps its tail unchanged.
          new Uint8Array(output.buffer, output.byteOffset, output.byteLength).set(
            digest.subarray(0, output.byteLength),
          );
        },
        randomUUID: function () {
          var b = [];
          for (var i = 0; i < 16; i++) b.push(nextByte());
          // Sets the version 4 and variant bits of a random UUID, which has to happen before the
          // hex conversion. A drawn 0xff becomes 0x4f in byte 6 and 0xbf in byte 8.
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

  // expo-crypto (android/…/crypto/aes/AesCryptoModule.kt): the AES classes and functions; the app
  // reaches the module (expo-crypto loads it) but encrypts nothing.
  host.defineExpoModule('ExpoCryptoAES', function () {
    var E = globalThis.expo;
    // Each call builds a new constructor, so EncryptionKey and SealedData stay distinct under
    // instanceof while both inherit from SharedObject.
    function sharedClass() {
      function Shared() {
        E.SharedObject.call(this);
      }
      Shared.prototype = Object.create(E.SharedObject.prototype);
      Shared.prototype.constructor = Shared;
      return Shared;
    }
    // Serves both encryptAsync and decryptAsync, and fails through the promise, so loading the
    // module or reading its classes raises nothing.
    var unused = function () {
      return rejected('AES is not answered by this host');
    };
    return checked(
      'ExpoCryptoAES',
      { EncryptionKey: sharedClass(), SealedData: sharedClass(), encryptAsync: unused, decryptAsync: unused },
      { encryptAsync: ['any', 'any', 'object?'], decryptAsync: ['any', 'any', 'object?'] },
      true,
    );
  });
})(globalThis.__engineHost);
