// The console guard, seen from outside: a fixture file of tests run by a jest of its own.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Result = { title: string; status: string; failureMessages: string[] };

function runFixture(): Promise<Result[]> {
  // A new directory for each run keeps one run from reading another's report.
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'console-guard-')), 'result.json');
  const args = [
    path.join(root, 'node_modules/jest/bin/jest.js'),
    '--selectProjects',
    'ios',
    '--testPathIgnorePatterns',
    '/node_modules/',
    '--testMatch',
    '**/test/fixtures/consoleGuard.fixture.tsx',
    '--json',
    `--outputFile=${out}`,
  ];
  return new Promise((resolve, reject) => {
    // The planted failures make jest exit with an error code, so the callback ignores its error
    // and judges by the report alone. A child that is killed at 120 seconds before writing it
    // rejects through the failed read.
    execFile(process.execPath, args, { cwd: root, timeout: 120_000 }, () => {
      try {
        resolve(JSON.parse(readFileSync(out, 'utf8')).testResults[0].assertionResults);
      } catch (err) {
        reject(err);
      }
    });
  });
}

let results: Result[];
// The 150 seconds outlast the child's 120, so a stuck run surfaces as that read error, not as a
// hook timeout.
beforeAll(async () => {
  results = await runFixture();
}, 150_000);

it.each([
  ['a component that logs an error', 'failed', /console\.error: planted error/],
  ['a component that logs a warning', 'failed', /console\.warn: planted warn/],
  ['an error the test expects', 'passed', null],
  [
    'an expected error that never comes',
    'failed',
    /matching \/\^planted error\$\/, which never came/,
  ],
  ['an expected error, then another one', 'failed', /console\.error: unplanned/],
  ['a quiet test', 'passed', null],
])('%s: %s', (title, status, message) => {
  // Titles must equal those in the fixture: one that is not found gives an undefined status and
  // fails the next check.
  const result = results.find((r) => r.title === title);
  expect(result?.status).toBe(status);
  if (message) expect(result?.failureMessages.join('\n')).toMatch(message);
});
