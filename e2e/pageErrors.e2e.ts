// A page error or console error fails the test whose page shows it, naming the test, the page and
// the message, unless the test declared it; a declared one that never comes fails it too.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { before, test } from 'node:test';

type Outcome = { passed: boolean; report: string };

/** Runs the fixture's tests in a run of their own and gives each test's outcome by name. */
async function runFixture(): Promise<Map<string, Outcome>> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=tap',
      path.join(__dirname, 'pageErrorsFixture.ts'),
    ],
    // Without the parent run's marker, so the child reports in TAP rather than to this run.
    { cwd: path.resolve(__dirname, '..'), env: { ...process.env, NODE_TEST_CONTEXT: undefined } },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  await new Promise((resolve) => child.on('close', resolve));
  const outcomes = new Map<string, Outcome>();
  // Each test's report runs from its "# Subtest" line to its "ok" or "not ok" line and details.
  for (const part of out.split(/^# Subtest: /m).slice(1)) {
    const name = part.split('\n')[0];
    const result = new RegExp(
      `^(not ok|ok) \\d+ - ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`,
      'm',
    ).exec(part);
    assert.ok(result, `no outcome for "${name}" in:\n${out}`);
    outcomes.set(name, { passed: result[1] === 'ok', report: part });
  }
  return outcomes;
}

let outcomes: Map<string, Outcome>;
before(async () => {
  outcomes = await runFixture();
});

const page = 'http://fixture.test/page';
const cases: { name: string; passes: boolean; says?: (string | RegExp)[] }[] = [
  { name: 'a quiet page', passes: true },
  {
    name: 'a console error',
    passes: false,
    says: ['"a console error" met page errors', `page error on ${page}`, 'boom from the page'],
  },
  {
    name: 'an uncaught error',
    passes: false,
    says: [`page error on ${page}`, 'uncaught Error: kaboom'],
  },
  { name: 'an uncaught error declared on its page', passes: true },
  { name: 'a console error declared on the browser, from a page of another context', passes: true },
  {
    name: 'a declared error that never comes',
    passes: false,
    says: ['expected a page error matching /kaboom/, and none came'],
  },
  { name: 'an error declared for another page', passes: false, says: ['boom from the page'] },
  { name: 'a refused request declared by its status and path', passes: true },
  {
    name: 'a refused request declared by another path',
    passes: false,
    says: [/status of 404 .*\[from http:\/\/fixture\.test\/missing\.json\]/],
  },
  {
    name: 'an error in a window the page opens',
    passes: false,
    says: ['page error on http://fixture.test/popup', 'boom from the page'],
  },
];

for (const c of cases) {
  test(`the fixture test "${c.name}" ${c.passes ? 'passes' : 'fails'}`, () => {
    const outcome = outcomes.get(c.name);
    assert.ok(outcome, `the fixture ran "${c.name}"`);
    assert.equal(outcome.passed, c.passes, outcome.report);
    for (const text of c.says ?? [])
      if (typeof text === 'string')
        assert.ok(outcome.report.includes(text), `${text}\n${outcome.report}`);
      else assert.match(outcome.report, text);
  });
}
