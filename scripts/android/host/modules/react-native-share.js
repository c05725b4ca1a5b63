// react-native-share: android/src/main/java/cl/json/RNShareImpl.java, social/ShareIntent.java,
// src/codegenSpec/NativeRNShare.ts.
(function (host) {
  'use strict';
  var settings = host.settings;
  var checked = host.checked;
  var noop = host.noop;
  var resolved = host.resolved;
  var rejected = host.rejected;
  var device = host.device;
  var after = host.after;
  var pathOf = host.pathOf;
  var cacheDir = host.cacheDir;

  // ---- react-native-share (react-native-share/android/.../cl/json/RNShareImpl.java, social/ShareIntent.java;
  // the codegen contract in src/codegenSpec/NativeRNShare.ts) ----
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
        // ShareIntent.java lines 182-190: a file address becomes a content address of the library's
        // FileProvider (RNSharePathUtil.compatUriFromFile, lines 36-64; res/xml/share_download_paths.xml
        // serves the cache folder and external Download/ only). Outside them getUriForFile fails,
        // the address is null, and ClipData.newUri throws (ContentResolver.getType's "url" check):
        // RNShareImpl.open rejects with that message (lines 158-171). The promise settles when the
        // chooser reports back (TargetChosenReceiver; onActivityResult, lines 53-66):
        // settings.shareChoice "target" (default) resolves { success: true, message: the
        // component } after settings.shareAfterMs, "cancel" { success: false, message: "CANCELED" },
        // "never" never settles.
        open: function (options) {
          var stream = null;
          if (options.url) {
            var url = String(options.url);
            if (/^file:/.test(url)) {
              var path = pathOf(url);
              var cache = pathOf(cacheDir) + '/';
              var download = '/storage/emulated/0/Download/';
              var authority = 'content://' + host.packageName + '.rnshare.fileprovider/';
              if (path.indexOf(cache) === 0) stream = authority + 'rnshare2/' + path.slice(cache.length);
              else if (path.indexOf(download) === 0)
                stream = authority + 'rnshare1/' + path.slice(download.length);
              else {
                host.emit('shareRefused', { url: url, at: host.now() });
                return rejected('url');
              }
            } else if (/^(content|data):/.test(url)) stream = url;
          }
          var intent = {
            action: 'android.intent.action.SEND',
            type: options.type || null,
            stream: stream,
            file: stream && /^file:/.test(options.url) ? pathOf(options.url) : null,
            // Whether the file was there when the intent went out: the chooser may hand the
            // address to a target at once, and that app reads it then.
            fileThere: stream && /^file:/.test(options.url) ? !!device.files[pathOf(options.url)] : null,
            text: options.message || null,
            subject: options.subject || null,
            at: host.now(),
          };
          device.intents.push(intent);
          host.emit('intent', intent);
          var choice = settings.shareChoice || 'target';
          if (choice === 'never') return new Promise(noop);
          return after(settings.shareAfterMs == null ? 1500 : settings.shareAfterMs, function () {
            if (choice === 'cancel') return { success: false, message: 'CANCELED' };
            return { success: true, message: 'com.whatsapp/com.whatsapp.ContactPicker' };
          });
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
