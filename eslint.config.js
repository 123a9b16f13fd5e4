// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off the rules that clash with Prettier's formatting, so it has to follow expoConfig for
 * its "off" values to win.
 */
const prettier = require('eslint-config-prettier');

// Platform differences live in src/platform (with .web forks), nowhere else.
const platformeSeulement = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'Platform ne sert que dans src/platform : ajoute-y une couche (x.ts + x.web.ts).',
};
// Screens and shared pieces reach the service through src/core's client modules.
const clientsReseau = [
  {
    name: 'axios',
    message: "Passe par un module client de src/core (l'instance unique est src/core/api.ts).",
  },
  {
    name: 'socket.io-client',
    message: 'Passe par le canal direct de src/core (liveChannel.ts).',
  },
];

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
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [platformeSeulement] }],
      'no-restricted-syntax': [
        'error',
        {
          // Also catches `ReactNative.Platform.OS` through a namespace import.
          selector:
            "MemberExpression[property.name='OS'][object.name='Platform'], MemberExpression[property.name='OS'][object.property.name='Platform']",
          message: 'Les tests de Platform.OS ne vivent que dans src/platform.',
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [platformeSeulement, ...clientsReseau] }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: ['./src/screens', './src/ui'].map((target) => ({
            target,
            from: './src/app',
            message:
              "Les écrans et src/ui n'importent rien de src/app (types partagés : src/core).",
          })),
        },
      ],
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
