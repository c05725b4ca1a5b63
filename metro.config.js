// Expo's defaults, with the icon family resolved to the cut-down build of scripts/build-time/icon-subset.js
// and, on Android, expo-file-system to its entry without the legacy stand-ins
// (scripts/build-time/file-system-entry.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { writeFileSystemEntry } = require('./scripts/build-time/file-system-entry');
const { writeIconSubset } = require('./scripts/build-time/icon-subset');

const config = getDefaultConfig(__dirname);
const iconModule = writeIconSubset(__dirname);
const fileSystemEntry = writeFileSystemEntry(__dirname);
const appSource = path.join(__dirname, 'src') + path.sep;
const upstream = config.resolver.resolveRequest;
// Every name the family goes by: Paper tries the first two, and Expo maps the last onto the first.
const iconFamily =
  /^(?:@expo\/vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons|react-native-vector-icons\/MaterialCommunityIcons)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFamily.test(moduleName)) {
    return { type: 'sourceFile', filePath: iconModule };
  }
  if (
    moduleName === 'expo-file-system' &&
    platform === 'android' &&
    fileSystemEntry &&
    context.originModulePath.startsWith(appSource)
  ) {
    return { type: 'sourceFile', filePath: fileSystemEntry };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Terser's arrows rewrite turns short async methods with a default parameter back into async arrows
// after Babel has rewritten them, and Hermes V1 (the phone's engine) resolves such an arrow to
// undefined. Metro's minifier settings are not per platform, so the browser build goes without the
// rewrite too (a few bytes).
const minifierConfig = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifierConfig,
  compress: { ...(minifierConfig.compress ?? {}), arrows: false, unsafe_arrows: false },
};

module.exports = config;
