// react-native-share: android/src/main/java/cl/json/RNShareImpl.java, social/ShareIntent.java,
// src/codegenSpec/NativeRNShare.ts.
(function (host) {
  'use strict';
  var checked = host.checked;
  var noop = host.noop;
  var resolved = host.resolved;
  var device = host.device;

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
          return new Promise(noop);
        },
        shareSingle: function () {
          return new Promise(noop);
        },
        isPackageInstalled: function () {
          return resolved(false);
        },
        isBase64File: function (url) {
          return resolved(/^data:/.test(url));
        },
      },
      { open: ['object'], shareSingle: ['object'], isPackageInstalled: ['string'], isBase64File: ['string'] },
    );
  });
})(globalThis.__engineHost);
