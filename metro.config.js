// Expo's defaults, with the icon family resolved to the cut-down build of scripts/icon-subset.js.
const { getDefaultConfig } = require('expo/metro-config');
const { writeIconSubset } = require('./scripts/icon-subset');

const config = getDefaultConfig(__dirname);
const iconModule = writeIconSubset(__dirname);
const upstream = config.resolver.resolveRequest;
// Every name the family goes by: Paper tries the first two, and Expo maps the last onto the first.
const iconFamily =
  /^(?:@expo\/vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons|react-native-vector-icons\/MaterialCommunityIcons)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFamily.test(moduleName)) {
    return { type: 'sourceFile', filePath: iconModule };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
