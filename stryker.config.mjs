// npm run mutation. Survivors no test can kill are named in stryker.equivalent.md.
// The fuzz properties run once per mutant: a few hundred inputs each keep the run short.
process.env.VUMO_FUZZ_RUNS ??= '300';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  packageManager: 'npm',
  coverageAnalysis: 'perTest',
  concurrency: 3,
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  htmlReporter: {
    fileName: 'reports/mutation/index.html',
  },
  mutate: [
    'src/l10n/formatDecimal.ts',
    'src/core/profile/chatWire.ts',
    'src/core/profile/personRows.ts',
    'src/features/matches/ChatSendController.ts',
    // The own-profile write queue.
    'src/core/state/MemberSession.ts:715-762',
  ],
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: false,
    config: {
      testMatch: [
        '<rootDir>/src/l10n/formatDecimal.test.ts',
        '<rootDir>/src/core/profile/backendRows.fuzz.test.ts',
        '<rootDir>/src/core/profile/personRows.test.ts',
        '<rootDir>/src/core/profile/MemberChatHistoryCache.test.ts',
        '<rootDir>/src/features/matches/ChatSendController*.test.ts',
        '<rootDir>/src/core/state/MemberSession*.test.ts',
      ],
    },
  },
  ignorePatterns: ['dist', 'reports', 'test-output', '.expo'],
  timeoutMS: 60000,
  thresholds: {
    high: 90,
    low: 75,
    break: null,
  },
};
