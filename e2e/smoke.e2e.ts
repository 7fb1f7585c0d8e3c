/*
 * Checks that the app starts at all: its root and sign-in screen appear, and the backend's request
 * log shows that the app has called it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the app renders its root and reaches the local backend with its own checks', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(appUrl());
  await page.getByTestId('vumo-root').waitFor({ timeout: 60_000 });
  await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
  await screenshot(page, 'smoke-root');
  await expectAccessible(page, 'the first page');

  const log = (await (await fetch(`${backendUrl()}/__admin/requests`)).json()) as unknown;
  // The log is searched as text, so the name may stand anywhere in it and the shape of the entries
  // does not matter.
  assert.match(JSON.stringify(log), /vumo_mobile_release_policy/);
  await page.close();
});
