// Small pages that log errors, run by pageErrors.e2e.ts in a test run of their own: each test
// here passes or fails on what its pages report alone.
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { expectPageError, failedLoad, launchBrowser } from './browser';

/**
 * Requests under this address are answered by the route in `fixtureContext`, so the tests need no
 * web server behind it.
 */
const origin = 'http://fixture.test';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A context whose pages under `origin` hold `script`; /missing.json answers 404. */
async function fixtureContext(): Promise<BrowserContext> {
  const context = await browser.newContext();
  // Routing on the context rather than on a page also covers windows its pages open, which the
  // popup test needs.
  await context.route(`${origin}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/missing.json') return route.fulfill({ status: 404, body: '' });
    // `get` undoes the percent-encoding that `open` applied. The text goes into the body
    // unescaped, so a script must not contain a closing script tag.
    const script = url.searchParams.get('script') ?? '';
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>Fixture</title><main><h1>Fixture</h1></main><script>${script}</script></html>`,
    });
  });
  return context;
}

/** Opens a page running `script` and waits until the page has said "done" in its title. */
async function open(context: BrowserContext, script: string, page?: Page): Promise<Page> {
  page ??= await context.newPage();
  // The title changes 50 ms after the script has run, which gives the zero-delay throw in
  // `uncaught` time to be reported first. A script that threw synchronously would stop before this
  // timer was set, and the wait below would time out.
  const done = `${script}; setTimeout(() => (document.title = 'done'), 50);`;
  await page.goto(`${origin}/page?script=${encodeURIComponent(done)}`);
  await page.waitForFunction(() => document.title === 'done');
  return page;
}

const consoleError = 'console.error("boom from the page")';
/**
 * Thrown from a timer, so the rest of the page's script, with its 'done' step, still runs.
 */
const uncaught = 'setTimeout(() => { throw new Error("kaboom") })';

test('a quiet page', async () => {
  const context = await fixtureContext();
  const page = await open(context, 'console.log("fine"); console.warn("careful")');
  // The accessibility check runs in the page too, and must raise no page error of its own.
  await expectAccessible(page, 'the quiet fixture page');
  await context.close();
});

test('a console error', async () => {
  const context = await fixtureContext();
  await open(context, consoleError);
  await context.close();
});

test('an uncaught error', async () => {
  const context = await fixtureContext();
  await open(context, uncaught);
  await context.close();
});

test('an uncaught error declared on its page', async () => {
  const context = await fixtureContext();
  const page = await context.newPage();
  // Declared before `open` navigates, which is why the page is created here and handed in.
  expectPageError(page, /kaboom/);
  await open(context, uncaught, page);
  await context.close();
});

test('a console error declared on the browser, from a page of another context', async () => {
  expectPageError(browser, /boom from the page/);
  const context = await fixtureContext();
  await open(context, consoleError);
  await context.close();
});

test('a declared error that never comes', async () => {
  const context = await fixtureContext();
  const page = await open(context, '');
  expectPageError(page, /kaboom/);
  await context.close();
});

test('an error declared for another page', async () => {
  const context = await fixtureContext();
  const quiet = await open(context, '');
  expectPageError(quiet, /boom from the page/);
  await open(context, consoleError);
  await context.close();
});

test('a refused request declared by its status and path', async () => {
  const context = await fixtureContext();
  const page = await context.newPage();
  expectPageError(page, failedLoad(404, 'missing.json'));
  // Loading the page first gives it the fixture origin, against which the relative `/missing.json`
  // resolves.
  await open(context, '', page);
  // `fetch` resolves on a 404, so this call succeeds; the failed load shows up as the browser's
  // own console error.
  await page.evaluate(() => fetch('/missing.json').then((r) => r.status));
  await context.close();
});

test('a refused request declared by another path', async () => {
  const context = await fixtureContext();
  const page = await open(context, '');
  expectPageError(page, failedLoad(404, 'other.json'), { optional: true });
  await page.evaluate(() => fetch('/missing.json').then((r) => r.status));
  await context.close();
});

test('an error in a window the page opens', async () => {
  const context = await fixtureContext();
  const page = await open(context, '');
  // The wait for the new page starts before `window.open` runs, or its event could be missed.
  // `void` keeps the window object from being sent back as the result.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(
      (url) => void window.open(url),
      `${origin}/popup?script=${encodeURIComponent(consoleError)}`,
    ),
  ]);
  await popup.waitForLoadState();
  // This script was sent without the 'done' step, so the wait is for the loaded document. An
  // inline script runs during parsing, before the document is complete.
  await popup.waitForFunction(() => document.readyState === 'complete');
  await context.close();
});
