// Fails a test on any console.error or console.warn it did not declare with expectConsole()
// (test/expectConsole.ts), so a new warning that means a real fault is not lost in the noise.
const { format } = require('node:util');

const state = { logged: [], expected: [], outside: [] };

// Notices a dependency prints about itself, which no change of ours can answer.
const dependencyNotices = [
  // @react-navigation/stack still schedules its transitions through it.
  /^InteractionManager has been deprecated/,
];

function record(level, args) {
  const text = format(...args);
  if (dependencyNotices.some((notice) => notice.test(text))) return;
  const match = state.expected.find((e) => e.level === level && e.pattern.test(text));
  if (match) {
    match.seen += 1;
    return;
  }
  const entry = { level, text, stack: new Error().stack.split('\n').slice(3, 9).join('\n') };
  if (state.current) state.logged.push(entry);
  else state.outside.push(entry);
}

for (const level of ['error', 'warn']) {
  // A test that spies on the console itself replaces this and so declares what it gets.
  console[level] = (...args) => record(level, args);
}

globalThis.__vumoExpectConsole = (level, pattern) => {
  if (!state.current) throw new Error('expectConsole() belongs inside a test or its beforeEach');
  state.expected.push({ level, pattern, seen: 0 });
};

function report(entries) {
  return entries.map((e) => `console.${e.level}: ${e.text}\n${e.stack}`).join('\n\n');
}

beforeEach(() => {
  state.current = true;
});

afterEach(() => {
  state.current = false;
  const logged = state.logged.splice(0);
  const missing = state.expected.splice(0).filter((e) => e.seen === 0);
  const problems = [];
  if (logged.length) problems.push(`the test logged what it did not expect:\n\n${report(logged)}`);
  for (const e of missing)
    problems.push(`the test expected a console.${e.level} matching ${e.pattern}, which never came`);
  if (problems.length) throw new Error(problems.join('\n\n'));
});

afterAll(() => {
  const outside = state.outside.splice(0);
  if (outside.length) throw new Error(`logged outside any test:\n\n${report(outside)}`);
});
