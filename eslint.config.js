const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // Screens load data in effects and apply the result to state; that is the intended pattern here.
      'react-hooks/set-state-in-effect': 'off',
      // The build writes assets/generated/ (icon font, language chunks); a fresh checkout has none yet.
      'import/no-unresolved': ['error', { ignore: ['/assets/generated/'] }],
    },
  },
  {
    ignores: [
      'dist/*',
      '.dist-*/*',
      'server/build/*',
      'node_modules/*',
      'server/drizzle/*',
      'data/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'assets/generated/*',
    ],
  },
]);
