// Writes the passed, failed and retried tests of each jest project (ios, android) to a JSON file,
// for CI's summary, and names each test that passed only on a retry.
// Usage: --reporters default --reporters ./test/projectCountsReporter.js
const fs = require('node:fs');
const path = require('node:path');

/** Tests that passed, but not on their first run (jest.retryTimes in test/jestAfterEnv.js). */
const passedOnRetry = (result) =>
  result.testResults.filter((t) => t.status === 'passed' && (t.invocations ?? 1) > 1);

module.exports = class ProjectCountsReporter {
  constructor(globalConfig, options = {}) {
    this.root = globalConfig.rootDir;
    this.file = path.resolve(options.outputFile ?? 'test-output/jest-projects.json');
    this.counts = {};
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'default';
    const counts = (this.counts[name] ??= { passed: 0, failed: 0, retried: 0, retriedTests: [] });
    counts.passed += result.numPassingTests;
    counts.failed += result.numFailingTests + (result.testExecError ? 1 : 0);
    for (const t of passedOnRetry(result)) {
      counts.retried += 1;
      counts.retriedTests.push(
        `${path.relative(this.root, result.testFilePath)} › ${t.fullName} (run ${t.invocations} times)`,
      );
    }
  }

  onRunComplete() {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, JSON.stringify(this.counts));
    const retried = Object.entries(this.counts).flatMap(([project, c]) =>
      c.retriedTests.map((t) => `  ${project}: ${t}`),
    );
    if (retried.length > 0) {
      process.stderr.write(`Passed only on a retry (${retried.length}):\n${retried.join('\n')}\n`);
    }
  }
};
