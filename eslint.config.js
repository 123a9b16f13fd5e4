// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'e2e/.tmp/*',
      'docs/*',
      '.native-export/*',
      '.expo/*',
      'service/.data/*',
      'service/dist/*',
      'coverage/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    files: [
      'service/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      '*.config.js',
      '*.config.ts',
      'jest.setup.js',
    ],
    rules: { 'no-console': 'off' },
  },
]);
