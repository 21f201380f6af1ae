// Expo's preset; the web's production bundle also leaves every language beyond English to its own chunk.
const { babelPlugin } = require('./scripts/split-texts');

module.exports = function config(api) {
  const splitTexts = api.caller(
    (caller) => caller?.name === 'metro' && caller.platform === 'web' && caller.isDev === false,
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: splitTexts ? [babelPlugin] : [],
  };
};
