// Packages come from the main checkout's node_modules, two folders up.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const mainModules = path.resolve(__dirname, '../../node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [mainModules];
config.resolver.nodeModulesPaths = [mainModules];
module.exports = config;
