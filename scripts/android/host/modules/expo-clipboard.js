// expo-clipboard: android/src/main/java/expo/modules/clipboard/ClipboardModule.kt.
(function (host, g) {
  'use strict';
  var checked = host.checked;
  var resolved = host.resolved;
  var device = host.device;
  var later = host.later;

  // ---- expo-clipboard (expo-clipboard/android/.../ClipboardModule.kt) -------------------------
  host.defineExpoModule('ExpoClipboard', function () {
    // g.expo is read inside the factory, so it has to exist when the module is built, not when
    // this script loads.
    var E = g.expo;
    // A real NativeModule instance is needed because setStringAsync emits its change event on it.
    var module = new E.NativeModule();
    var members = checked(
      'ExpoClipboard',
      {
        getStringAsync: function () {
          // null marks a clipboard that holds nothing yet; callers get '' for it, never null.
          return resolved(device.clipboard === null ? '' : device.clipboard);
        },
        setStringAsync: function (content) {
          // The new text is stored before the host event and the delayed module event, so a
          // listener that reads the clipboard back finds the new content.
          device.clipboard = content;
          host.emit('clipboard', { text: content, at: host.now() });
          later(1, function () {
            module.emit('onClipboardChanged', { contentTypes: ['plain-text'] });
          });
          return resolved(true);
        },
        hasStringAsync: function () {
          // An empty string counts as no string: after setStringAsync('') this gives false, just
          // as it does for null.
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
    // The members are copied from what checked returned, not from the raw literal, so calls on the
    // module go through that result.
    Object.keys(members).forEach(function (k) {
      module[k] = members[k];
    });
    return module;
  });
})(globalThis.__engineHost, globalThis);
