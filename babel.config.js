module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewrite: each component from its module instead of the barrel that loads
    // all of them (and, in the browser, inserts the CSS rules of every one at start).
    plugins:
      platform === 'android' || platform === 'web'
        ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/build-time/paper-imports') }]]
        : [],
  };
};
