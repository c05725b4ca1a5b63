// expo-secure-store: android/src/main/java/expo/modules/securestore/SecureStoreModule.kt.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var resolved = host.resolved;
  var device = host.device;

  // ---- expo-secure-store (expo-secure-store/android/.../SecureStoreModule.kt) -----------------
  // No constants on Android (the keychain accessibility values are iOS only).
  host.defineExpoModule('ExpoSecureStore', function () {
    // The JSON round trip makes a deep copy, so writes never reach settings.secureStore. The store
    // and device.secureStore are the same object: changes made through either show in both, but
    // assigning a new object to device.secureStore would cut the link.
    var store = (device.secureStore = settings.secureStore
      ? JSON.parse(JSON.stringify(settings.secureStore))
      : {});
    return checked(
      'ExpoSecureStore',
      {
        // The value comes before the key. A null or undefined value removes the entry, while an
        // empty string is stored like other text.
        setValueWithKeyAsync: function (value, key) {
          if (value === null || value === undefined) delete store[key];
          else store[key] = value;
          return resolved(null);
        },
        getValueWithKeyAsync: function (key) {
          // The own-property test keeps a key such as 'toString' from finding what the object
          // inherits. A missing key gives null, and a stored '' comes back as '' because presence
          // is tested, not truthiness.
          return resolved(Object.prototype.hasOwnProperty.call(store, key) ? store[key] : null);
        },
        setValueWithKeySync: function (value, key) {
          store[key] = value;
          return null;
        },
        getValueWithKeySync: function (key) {
          return Object.prototype.hasOwnProperty.call(store, key) ? store[key] : null;
        },
        // Removing a key that is not there succeeds quietly, so callers need not look it up first.
        deleteValueWithKeyAsync: function (key) {
          delete store[key];
          return resolved(null);
        },
        // Answers false whatever the settings hold, so an app that asks first takes its path
        // without biometrics.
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
})(globalThis.__engineHost);
