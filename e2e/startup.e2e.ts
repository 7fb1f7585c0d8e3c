/*
 * Drives the app from an empty page to sign-in against a local backend, and through the two ways
 * it can be held up: a blocked region and a backend that does not answer. The tests share one
 * browser and one backend. Two of them change the backend, one through its stored region answer
 * and one by stopping it, and each puts it back in a finally block because the other tests need it
 * running and open. Listeners and expected errors are registered before the page loads, so that
 * its first requests are covered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  appUrl,
  backendUrl,
  expectPageError,
  failedLoad,
  launchBrowser,
  screenshot,
} from './browser';
import { until } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Read at each call and not at load, so a missing variable fails only the test that stops the
 * backend.
 */
function controlUrl(): string {
  const url = process.env.VUMO_E2E_CONTROL_URL;
  if (!url)
    throw new Error('VUMO_E2E_CONTROL_URL is not set: run the browser tests with npm run e2e');
  return url;
}

/**
 * The request goes to a separate control server, since a stopped backend could not answer a call
 * to start it.
 */
async function backend(action: 'stop' | 'start') {
  const res = await fetch(`${controlUrl()}/backend/${action}`, { method: 'POST' });
  assert.equal(res.status, 204, `backend ${action}: ${await res.text()}`);
}

/**
 * Undefined deletes the stored answer and so brings back the default; any other value, null
 * included, is stored as the new answer.
 */
async function setRegion(value: unknown) {
  const res = await fetch(`${backendUrl()}/__admin/state/region.access`, {
    method: value === undefined ? 'DELETE' : 'PUT',
    headers: { 'content-type': 'application/json' },
    body: value === undefined ? undefined : JSON.stringify({ value }),
  });
  assert.equal(res.status, 204);
}

/**
 * Waits only for the app's root, which lets the caller expect the blocked or the offline screen
 * instead of sign-in.
 */
async function openApp(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(appUrl());
  await page.getByTestId('vumo-root').waitFor({ timeout: 60_000 });
  return page;
}

test('the start-up screen shows its phrases, then the region check lets the app in', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(appUrl());
  await page.getByTestId('startup-screen').waitFor({ timeout: 60_000 });
  await page.getByText('SOMETHING GOOD IS COMING').waitFor();
  await page.getByText('FEELINGS.').waitFor();
  await page.getByText('CONNECTIONS.').waitFor({ timeout: 60_000 });
  await screenshot(page, 'startup-screen');
  await expectAccessible(page, 'the start-up screen');
  await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
  // count() does not wait, so this is valid only after the sign-in screen has been shown.
  assert.equal(await page.getByTestId('startup-screen').count(), 0);
  // The page's title follows the interface language, English in this browser.
  assert.equal(await page.title(), 'VUMO: Dating and the anatomy of attraction');

  // The region answer is not logged; the release check comes only after it allowed access.
  const log = (await (await fetch(`${backendUrl()}/__admin/requests`)).json()) as unknown;
  assert.match(JSON.stringify(log), /vumo_mobile_release_policy/);
  await page.close();
});

test('sign-in comes up on the runtime and entry alone; the shared chunk waits for a lazy one', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Collects script names in the order they are requested; the listener must be attached before
  // goto or the first ones are missed.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url().split('/').pop()!);
  });
  await page.goto(appUrl());
  await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
  await expectAccessible(page, 'the sign-in screen');
  // The build hash is cut off, so "index-3fa9c1.js" becomes "index". Both order and number count:
  // one more script before sign-in fails the test.
  assert.deepEqual(
    scripts.map((name) => name.replace(/-[0-9a-f]+\.js$/, '')),
    ['__expo-metro-runtime', 'index'],
  );
  await page.close();
});

test('every font file is fetched once, and every face loads while sign-in shows', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const fonts: string[] = [];
  page.on('request', (request) => {
    const name = request.url().split('/').pop()!;
    if (name.endsWith('.ttf')) fonts.push(name);
  });
  await page.goto(appUrl());
  await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
  // Kept in alphabetical order, because the faces read from the page are sorted by family and
  // compared with this list position by position.
  const families = ['Anton', 'Nunito-500', 'Nunito-600', 'Nunito-700', 'Nunito-800', 'Nunito-900'];
  // Every face of the app's own families, loaded or not (the icon font comes on its own).
  const faces = () =>
    page.evaluate(
      (names) =>
        [...(document.fonts as unknown as Set<FontFace>)]
          .map((face) => ({ family: face.family.replace(/"/g, ''), status: face.status }))
          .filter((face) => names.includes(face.family))
          .sort((a, b) => a.family.localeCompare(b.family)),
      families,
    );
  // Polls until six faces are loaded. The comparison after it is stricter: a second face of one
  // family, or one still loading, fails there.
  const settled = await until(
    faces,
    (list) => list.filter((f) => f.status === 'loaded').length >= families.length,
  );
  assert.deepEqual(
    settled,
    families.map((family) => ({ family, status: 'loaded' })),
  );
  // Seven requests for six different files would give 6 against 7.
  assert.equal(new Set(fonts).size, fonts.length, fonts.join(', '));
  await page.close();
});

test('a blocked region shows the blocked screen', async () => {
  // Set before the page opens, because the app asks for its region while starting.
  await setRegion({ status: 403, blocked: '1' });
  expectPageError(browser, failedLoad(403, 'vumo/access'));
  try {
    const page = await openApp();
    await page.getByText('Oops, we’re not in your region yet').waitFor({ timeout: 60_000 });
    await page
      .getByText('Signing in and registering are currently unavailable from this region.')
      .waitFor();
    await screenshot(page, 'access-blocked');
    await expectAccessible(page, 'the blocked region');
    await page.close();
  } finally {
    await setRegion(undefined);
  }
});

test('with the backend stopped the offline screen shows, and "Try again" recovers once it is back', async () => {
  await backend('stop');
  // Host and port are left open, but only a refused connection to the region check is expected.
  expectPageError(
    browser,
    /^Failed to load resource: net::ERR_CONNECTION_REFUSED \[from \S*\/vumo\/access\]$/,
  );
  // Tells the finally block whether the backend is up again. It is set after the start has
  // succeeded, so a failure before or during that call still leads to another attempt to start it.
  let restarted = false;
  try {
    const page = await openApp();
    await page.getByText('Oops, looks like we’re\u00a0offline').waitFor({ timeout: 60_000 });
    await screenshot(page, 'access-offline');
    await expectAccessible(page, 'the offline screen');
    // Still down: the retry stays on the offline screen.
    await page.getByText('Try again').click();
    await page.getByText('Try again').waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('access-offline-screen').count(), 1);

    await backend('start');
    restarted = true;
    await page.getByText('Try again').click();
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
    await page.close();
  } finally {
    if (!restarted) await backend('start');
  }
});
