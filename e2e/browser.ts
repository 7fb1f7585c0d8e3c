import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const outputDir = path.resolve(__dirname, '..', 'test-output', 'e2e');

export function appUrl(): string {
  const url = process.env.VUMO_E2E_APP_URL;
  if (!url) throw new Error('VUMO_E2E_APP_URL is not set: run the browser tests with npm run e2e');
  return url;
}

export function backendUrl(): string {
  const url = process.env.VUMO_E2E_BACKEND_URL;
  if (!url)
    throw new Error('VUMO_E2E_BACKEND_URL is not set: run the browser tests with npm run e2e');
  return url;
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c): c is string => !!c && existsSync(c));
  if (!found)
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  return found;
}

/**
 * Headless Chromium. `fakeCamera` gives it Chromium's test camera (a moving pattern at 640 × 480)
 * and microphone (a beep) and answers their prompt itself, so pages get them without a device or
 * a click. `autoplay` lets media play without a user gesture.
 *
 * Every page of every context it makes is watched: an uncaught page error or a console error fails
 * the test it happens in, unless the test declared it with `expectPageError`.
 */
export async function launchBrowser(
  options: { fakeCamera?: boolean; autoplay?: boolean } = {},
): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.fakeCamera
        ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
        : []),
      ...(options.autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
    ],
  });
  browser.on('context', (context) => {
    context.on('page', watchPage);
    // A context's first page may already be there when the event arrives.
    context.pages().forEach(watchPage);
  });
  return browser;
}

type Scope = Page | BrowserContext | Browser;

interface PageError {
  page: Page;
  url: string;
  /** The message, with the script or resource it came from (a failed request names its URL). */
  text: string;
}

interface Expected {
  scope: Scope;
  pattern: RegExp;
  seen: boolean;
}

// One test file runs per process and its tests run one at a time, so what the pages report belongs
// to the test running now.
const reported: PageError[] = [];
let expected: Expected[] = [];
const watched = new WeakSet<Page>();

function watchPage(page: Page): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const from = message.location().url;
    record(page, from ? `${message.text()} [from ${from}]` : message.text());
  });
  page.on('pageerror', (error) => record(page, `uncaught ${error.stack ?? String(error)}`));
}

function inScope(scope: Scope, page: Page): boolean {
  const context = page.context();
  return scope === page || scope === context || scope === context.browser();
}

function record(page: Page, text: string): void {
  const match = expected.find((e) => inScope(e.scope, page) && e.pattern.test(text));
  if (match) match.seen = true;
  else reported.push({ page, url: page.url(), text });
}

/**
 * Declares a page error or console error the running test causes on purpose (a stopped backend,
 * an aborted request, a refused one): on `scope`'s pages, messages matching `pattern` don't fail
 * it. The message is matched with the script or resource it came from, so a pattern can name the
 * request. Unless `optional`, the test fails when none arrives; `optional` is for a message whose
 * arrival depends on timing alone. A declaration lasts until the test ends.
 */
export function expectPageError(
  scope: Scope,
  pattern: RegExp,
  options: { optional?: boolean } = {},
): void {
  expected.push({ scope, pattern, seen: !!options.optional });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The console error the browser logs for a request answered with `status`, to a URL whose path
 * ends in `pathEnd` (e.g. 'rpc/vumo_send_message'): for `expectPageError`.
 */
export function failedLoad(status: number, pathEnd: string): RegExp {
  return new RegExp(
    `^Failed to load resource: the server responded with a status of ${status} \\(.*\\) ` +
      `\\[from \\S*/${escaped(pathEnd)}(\\?\\S*)?\\]$`,
  );
}

/** What the pages reported since the last check that no test declared, and declarations unmet. */
function takeUnexpected(): string[] {
  const problems = reported
    .splice(0)
    .map((e) => `page error on ${e.url || 'a blank page'}:\n  ${e.text.replace(/\n/g, '\n  ')}`);
  for (const e of expected.filter((x) => !x.seen))
    problems.push(`expected a page error matching ${String(e.pattern)}, and none came`);
  expected = [];
  return problems;
}

afterEach((t) => {
  const problems = takeUnexpected();
  if (problems.length) throw new Error(`"${t.name}" met page errors:\n${problems.join('\n')}`);
});

after(() => {
  const problems = takeUnexpected();
  if (problems.length) throw new Error(`page errors outside any test:\n${problems.join('\n')}`);
});

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true });
  const file = path.join(outputDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
