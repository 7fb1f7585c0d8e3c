// Declares a console message the running test expects; any other console.error or
// console.warn fails it (test/consoleGuard.js). A declared message that never comes fails too.
declare global {
  var __vumoExpectConsole: (level: 'error' | 'warn', pattern: RegExp) => void;
}

export function expectConsole(level: 'error' | 'warn', pattern: RegExp): void {
  globalThis.__vumoExpectConsole(level, pattern);
}
