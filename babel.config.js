// Expo's preset. The web's production bundle also leaves every language beyond English to its own chunk and
// imports each rule from its own file, so the first screen carries only what it uses.
const barrelImports = require('./scripts/barrel-imports');
const splitTexts = require('./scripts/split-texts');

module.exports = function config(api) {
  const webRelease = api.caller(
    (caller) => caller?.name === 'metro' && caller.platform === 'web' && caller.isDev === false,
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: webRelease ? [splitTexts.babelPlugin, barrelImports.babelPlugin] : [],
  };
};
