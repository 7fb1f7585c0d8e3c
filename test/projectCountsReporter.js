// Writes the passed and failed tests of each jest project (ios, android) to a JSON file,
// for CI's summary. Usage: --reporters default --reporters ./test/projectCountsReporter.js
const fs = require('node:fs');
const path = require('node:path');

module.exports = class ProjectCountsReporter {
  constructor(globalConfig, options = {}) {
    this.file = path.resolve(options.outputFile ?? 'test-output/jest-projects.json');
    this.counts = {};
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'default';
    const counts = (this.counts[name] ??= { passed: 0, failed: 0 });
    counts.passed += result.numPassingTests;
    counts.failed += result.numFailingTests + (result.testExecError ? 1 : 0);
  }

  onRunComplete() {
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    fs.writeFileSync(this.file, JSON.stringify(this.counts));
  }
};
