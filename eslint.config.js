const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'service/data/*',
      'coverage/*',
      'e2e/artifacts/*',
      '.cache/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The "@/" alias and the .web twins resolve as the bundler does, so cycles through them show.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
    },
  },
]);
