// The unit suite runs twice, as on each phone: jest-expo's iOS and Android presets.
/** @type {import('jest').Config} */
const shared = {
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
};

/** @type {import('jest').Config} */
module.exports = {
  // Without `projects` (the mutation runner drops them) the suite runs as on iOS.
  ...shared,
  preset: 'jest-expo/ios',
  // Longer than any wait inside a test, so a slow machine fails no test by the clock.
  testTimeout: 120_000,
  // A worker whose heap passed this after a file is replaced. React Native environments otherwise
  // pile up to 1.6 GB a worker, and fourteen of those nearly fill a machine of 23 GB. Kept low
  // because a process takes longer to end the more memory it holds: jest waits half a second.
  // The mutation run leaves it out (jest.mutation.config.js): it sends tests to workers.
  workerIdleMemoryLimit: '300MB',
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    // The local backend and the scripts are Node programs: one run of them is enough.
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
    },
  ],
};
