/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A full path: the mutation runner loads the environment itself and knows no <rootDir>.
  testEnvironment: `${__dirname}/test/jestEnvironment.js`,
  setupFiles: ['<rootDir>/test/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.js'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/.stryker-tmp/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|unicode-segmenter|pako)',
  ],
  testTimeout: 20000,
};
