// react-native-view-shot: android/src/main/java/fr/greweb/reactnativeviewshot/RNViewShotModule.java,
// ViewShot.java, src/specs/NativeRNViewShot.ts.
(function (host) {
  'use strict';
  var checked = host.checked;
  var rejected = host.rejected;
  var cacheDir = host.cacheDir;
  var device = host.device;
  var after = host.after;
  var pathOf = host.pathOf;

  // ---- react-native-view-shot (react-native-view-shot/android/.../RNViewShotModule.java, ViewShot.java;
  // the codegen contract in src/specs/NativeRNViewShot.ts): a temp file in the cache folder, its file address ----
  host.defineModule('RNViewShot', function () {
    // Shared by all captures of this module instance, so each gets its own file name; the first is
    // numbered 8812346.
    var count = 0;
    return checked(
      'RNViewShot',
      {
        releaseCapture: function (uri) {
          // The path must match the key captureRef stored, hence pathOf on the address. Releasing
          // an unknown or already released capture is a no-op.
          delete device.files[pathOf(uri)];
        },
        captureRef: function (tag, options) {
          // The tag is looked up at the call, before the delay, so a view removed during the wait
          // is still captured.
          if (!host.fabric.findByTag(tag))
            return rejected('No view found with reactTag: ' + tag, 'E_UNABLE_TO_SNAPSHOT');
          return after(16, function () {
            // The format 'webm' gives the extension webp; a missing or unknown format falls back
            // to png.
            var ext = options.format === 'jpg' ? 'jpg' : options.format === 'webm' ? 'webp' : 'png';
            var path = pathOf(cacheDir) + '/ReactNative-snapshot-image' + (8812345 + ++count) + '.' + ext;
            // The size is an estimate of 0.6 bytes per pixel: without dimensions, 1080 × 1350 ×
            // 0.6 gives 874800. The capture record keeps the requested values, undefined included.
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
            // The file entry and the event exist for either result; a result other than 'tmpfile'
            // gets only a data address with no image bytes.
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
})(globalThis.__engineHost);
