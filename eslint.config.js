const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// A module specifier two or more folders up (`../../x`, `../..`): such imports go through an alias instead.
const climbsTwo = String.raw`/^\.\.\x2F\.\.(\x2F|$)/`;
const climbMessage = 'Import from two or more folders up through an alias: `@/` for src/, `@assets/`, `@modules/`.';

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
    // Imports point down: a native module stands alone, and the platform layers know nothing of the
    // launcher's features, nor of the preview surface that is built on them.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            { target: './modules', from: './src', message: 'A native module never imports the application.' },
            {
              target: './src/platform',
              from: ['./src/features', './src/preview'],
              message: 'The platform layers sit below the features and the preview.',
            },
          ],
        },
      ],
    },
  },
  {
    // The database's tests run it on the launcher's own records.
    files: ['src/platform/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/platform',
              from: './src/preview',
              message: 'The platform layers sit below the preview.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**', 'modules/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          `:matches(ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, ImportExpression)[source.value=${climbsTwo}]`,
          `CallExpression:matches([callee.name='require'], [callee.object.name='require'], [callee.object.name='jest'])[arguments.0.value=${climbsTwo}]`,
          `TSImportType[source.value=${climbsTwo}]`,
        ].map((selector) => ({ selector, message: climbMessage })),
      ],
    },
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
