module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewrite: each component from its module instead of the barrel that loads
    // all of them, which shrinks the phone's bytecode. The browser build keeps the barrel.
    plugins:
      platform === 'android'
        ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/build-time/paper-imports') }]]
        : [],
  };
};
