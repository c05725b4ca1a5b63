// expo-asset: android/src/main/java/expo/modules/asset/AssetModule.kt.
(function (host) {
  'use strict';
  var checked = host.checked;
  var resolved = host.resolved;
  var rejected = host.rejected;
  var cacheDir = host.cacheDir;

  // expo-asset (android/…/asset/AssetModule.kt): a file address other than an embedded resource comes
  // back as it is; anything else is copied into the cache as ExponentAsset-<md5>.<type>.
  host.defineExpoModule('ExpoAsset', function () {
    return checked(
      'ExpoAsset',
      {
        downloadAsync: function (uri, md5Hash, type) {
          if (/^file:/.test(uri) && !/^file:\/\/\/android_res\//.test(uri)) return resolved(uri);
          if (!md5Hash) return rejected('the host copies only assets with their md5 hash: ' + uri);
          return resolved(cacheDir + 'ExponentAsset-' + md5Hash + '.' + type);
        },
      },
      { downloadAsync: ['string', 'string?', 'string'] },
      true,
    );
  });
})(globalThis.__engineHost);
