// Installed packages that ship untranspiled modules (ESM, Flow, JSX): jest runs
// them through Babel. Each entry is a prefix of a folder under node_modules.
const aTransformer = [
  'react-native', // and react-native-*
  '@react-native/',
  'expo', // and expo-*
  '@expo/',
  '@react-navigation/',
  'socket\\.io-client/',
  'socket\\.io-parser/',
  'engine\\.io-client/',
  'engine\\.io-parser/',
  '@socket\\.io/',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Some suites run real HTTP and Socket.IO servers; leave room on a busy machine.
  testTimeout: 20000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/'],
  transformIgnorePatterns: [`node_modules/(?!(${aTransformer.join('|')}))`],
};
