const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'test-output/*', 'node_modules/*'] },
  {
    files: ['test/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['local-backend/**', 'e2e/**', 'scripts/**', 'bench/**', '.ci/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
