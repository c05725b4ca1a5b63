// expo-font: android/src/main/java/expo/modules/font/FontLoaderModule.kt, FontUtilsModule.kt.
(function (host) {
  'use strict';
  var checked = host.checked;
  var resolved = host.resolved;
  var rejected = host.rejected;

  // expo-font (android/…/font/FontLoaderModule.kt): getLoadedFonts lists the fonts embedded under
  // assets/fonts (none in this app) plus those loaded; loadAsync registers a typeface and resolves
  // with nothing.
  host.defineExpoModule('ExpoFontLoader', function () {
    var loaded = [];
    function add(name) {
      if (loaded.indexOf(name) < 0) loaded.push(name);
    }
    return checked(
      'ExpoFontLoader',
      {
        getLoadedFonts: function () {
          return loaded.slice();
        },
        loadAsync: function (name) {
          add(name);
          return resolved(undefined);
        },
        loadFontFamilyAsync: function (name, faces) {
          if (!faces.length)
            return rejected("Could not load font family '" + name + "' because 'faces' is empty.");
          add(name);
          return resolved(undefined);
        },
      },
      { getLoadedFonts: [], loadAsync: ['string', 'string'], loadFontFamilyAsync: ['string', 'array'] },
      true,
    );
  });
  // expo-font (android/…/font/FontUtilsModule.kt): glyphs drawn into a bitmap; the app never draws one.
  host.defineExpoModule('ExpoFontUtils', function () {
    return checked(
      'ExpoFontUtils',
      {
        renderToImageAsync: function () {
          return rejected('ExpoFontUtils.renderToImageAsync is not answered by this host');
        },
      },
      { renderToImageAsync: ['string', 'object?'] },
      true,
    );
  });
})(globalThis.__engineHost);
