// Signature checks for the native modules the host answers: each call the app makes is checked
// against the module's signature as its source declares it (member names, argument count and kinds);
// a mismatch fails the call and is reported. Plain JavaScript for the engine; compiled after core.js.
(function (host) {
  'use strict';
  // A signature lists the kinds of the arguments: string, number, boolean, object, array,
  // function, bytes (a typed array), any; a trailing "?" makes one optional (undefined or null).
  function kindOf(value) {
    if (value === null || value === undefined) return 'none';
    if (Array.isArray(value)) return 'array';
    if (ArrayBuffer.isView(value)) return 'bytes';
    return typeof value;
  }
  function fits(kind, value) {
    var optional = kind.charAt(kind.length - 1) === '?';
    var want = optional ? kind.slice(0, -1) : kind;
    var have = kindOf(value);
    if (have === 'none') return optional;
    if (want === 'any') return true;
    if (want === 'object') return have === 'object' || have === 'array';
    return want === have;
  }
  function describe(args) {
    return args
      .map(function (a) {
        try {
          var text = typeof a === 'function' ? 'function' : JSON.stringify(a);
          return text === undefined ? String(a) : text.length > 80 ? text.slice(0, 77) + '…' : text;
        } catch (error) {
          return kindOf(a);
        }
      })
      .join(', ');
  }
  function signatureFailure(module, method, signature, args) {
    var message =
      module +
      '.' +
      method +
      '(' +
      describe(args) +
      ') does not match the native signature (' +
      signature.join(', ') +
      ')';
    host.emit('signatureMismatch', { module: module, method: method, message: message, at: host.now() });
    return new Error(message);
  }
  function check(module, method, signature, args) {
    var required = signature.filter(function (k) {
      return k.charAt(k.length - 1) !== '?';
    }).length;
    if (args.length < required || args.length > signature.length)
      throw signatureFailure(module, method, signature, args);
    for (var i = 0; i < signature.length; i++) {
      if (!fits(signature[i], args[i])) throw signatureFailure(module, method, signature, args);
    }
  }
  /** Members checked and (for Expo modules, which core does not wrap) recorded. */
  function checked(module, members, signatures, recordCalls) {
    var out = {};
    Object.keys(members).forEach(function (key) {
      var value = members[key];
      var signature = signatures[key];
      if (typeof value !== 'function' || !signature) {
        out[key] = value;
        return;
      }
      out[key] = function () {
        var args = Array.prototype.slice.call(arguments);
        check(module, key, signature, args);
        if (recordCalls) host.record(module, key, args);
        return value.apply(this, args);
      };
      out[key].signature = signature;
    });
    return out;
  }
  host.checkCall = check;
  host.checked = checked;
  host.signatureFailure = signatureFailure;
})(globalThis.__engineHost);
