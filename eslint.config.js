/**
 * Builds the flat ESLint configuration on Expo's shared one, ignores paths not to be linted, and
 * declares globals by file group: Jest's and Node's for unit tests, Node's alone for scripts,
 * configuration files and browser specs.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'modules/*/android/*',
      'test-results/*',
      '.tmp/*',
      'docs/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/__tests__/**', '**/*.test.*', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['scripts/**', 'bench/**', 'plugins/**', '*.config.js', 'e2e/**'],
    languageOptions: { globals: globals.node },
  },
]);
