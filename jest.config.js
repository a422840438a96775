/** App tests: Android preset, platform facilities replaced by their fakes. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  // A file's first test also loads and transforms the modules it draws: on a cold cache on a
  // busy shared machine that alone has passed five seconds.
  testTimeout: 20_000,
  moduleNameMapper: {
    // Code above the platform layer always gets the fakes; platform tests import implementations by path.
    '^@/platform/([A-Za-z]+)$': '<rootDir>/src/platform/$1/fake',
    // Pictures packed with the app and the sandbox's tables sit beside the app's folder.
    '^@/(assets|server)/(.*)$': '<rootDir>/$1/$2',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/server/',
    '/bench/',
    '/scripts/',
    '/.data/',
    '/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.data/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|mobx|mobx-react-lite|react-native-svg))',
  ],
};
