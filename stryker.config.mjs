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
    'src/core/state/MemberSession.ts:122-169',
    // The gateway's caller check and the member checks of the procedures. The line ranges hold
    // whole functions: move them when the code above them grows or shrinks.
    'local-backend/src/caller.ts',
    'local-backend/src/auth/sessions.ts:81-101',
    'local-backend/src/procedures/memberModel.ts:161-226',
    'local-backend/src/procedures/chatModel.ts:129-168',
  ],
  jest: {
    projectType: 'custom',
    configFile: 'jest.mutation.config.js',
    enableFindRelatedTests: false,
    config: {
      testMatch: [
        '<rootDir>/src/l10n/formatDecimal.test.ts',
        '<rootDir>/src/core/profile/backendRows.fuzz.test.ts',
        '<rootDir>/src/core/profile/personRows.test.ts',
        '<rootDir>/src/core/profile/MemberChatHistoryCache.test.ts',
        // Not the fault-injection runs: they wait out lost answers and would run for every mutant.
        '<rootDir>/src/features/matches/ChatSendController.test.ts',
        '<rootDir>/src/features/matches/ChatSendController.typing.test.ts',
        '<rootDir>/src/core/state/MemberSession.test.ts',
        '<rootDir>/src/core/state/MemberSession.pages.test.ts',
        '<rootDir>/local-backend/src/accessChecks.test.ts',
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
