/** Unit and component tests; the browser suite lives in e2e/ and runs on its own. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/modules', '<rootDir>/plugins', '<rootDir>/scripts'],
  // No native modules under Jest: the database runs on better-sqlite3 in a temporary documents directory.
  moduleNameMapper: {
    '/platform/db/sqlite_driver$': '<rootDir>/src/platform/db/sqlite_driver.node.ts',
    '/platform/documents$': '<rootDir>/src/platform/documents.node.ts',
    // The aliases of tsconfig.json.
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@modules/(.*)$': '<rootDir>/modules/$1',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A cold run (a fresh clone has no transform cache) pays for compiling React Native's views on first render.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/__tests__/helpers/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|fast-check|pure-rand))',
  ],
};
