// The mutation run's jest configuration: the unit suite's, with its tests kept inside the
// mutation runner's own process. The runner's per-test coverage sees only that process, and a
// worker memory limit (or worker threads) hands each test file to a child even with one worker.
const {
  workerIdleMemoryLimit,
  workerThreads,
  projects,
  ...inProcess
} = require('./jest.config.js');

// One preset is enough to judge a mutant: the top level is the iOS one.
module.exports = inProcess;
