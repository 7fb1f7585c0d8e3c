/*
 * Drives the app's gallery page, reached through the `dev=gallery` query, in one browser launched
 * before the tests and closed after them. The first test takes the page from the light theme to
 * the dark one, reading the background colour and checking accessibility in each. The other two go
 * through `openDialog`, which returns the context, the page and the dialog's earliest opacity. The
 * motion preference passed to it decides whether that opacity has to be 1 or below 1.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { appUrl, launchBrowser, screenshot } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const galleryUrl = () => `${appUrl()}/?dev=gallery`;

test('the design gallery renders in both themes', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(galleryUrl());
  await page.getByTestId('design-gallery').waitFor({ timeout: 60_000 });
  const theme = page.getByTestId('design-gallery-theme');
  assert.equal(await theme.textContent(), 'light');
  // Read before the toggle, since the same element is repainted afterwards. The computed value is
  // a resolved `rgb(...)` string, the form the comparisons at the end expect.
  const lightBackground = await page
    .getByTestId('design-gallery')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  await screenshot(page, 'design-gallery-light');
  await expectAccessible(page, 'the design gallery (light)');

  await page.getByTestId('design-gallery-theme-toggle').click();
  // The click can return before the page has rendered the new theme, so the label is polled; a
  // background read too early could still be the light one.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="design-gallery-theme"]')?.textContent === 'dark',
  );
  const darkBackground = await page
    .getByTestId('design-gallery')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  await screenshot(page, 'design-gallery-dark');
  await expectAccessible(page, 'the design gallery (dark)');
  await expectKeyboardPass(
    page,
    page.getByTestId('design-gallery-open-dialog'),
    page.getByTestId('design-gallery-dialog'),
    'the gallery dialog',
  );

  assert.equal(lightBackground, 'rgb(255, 254, 252)');
  assert.equal(darkBackground, 'rgb(24, 25, 30)');
  await page.close();
});

/** Opens the gallery's dialog; answers its opacity in the frame it first appears. */
async function openDialog(reducedMotion: 'reduce' | 'no-preference') {
  // The motion preference belongs to the context, so each call makes a new one, and the caller has
  // to close it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion,
  });
  const page = await context.newPage();
  await page.goto(galleryUrl());
  await page.getByTestId('design-gallery-open-dialog').click();
  // Opacity comes back as a string, so even '0' is truthy and ends the wait at the first poll that
  // finds the dialog. Converting to a number in here would make 0 keep polling and miss the start
  // of the fade.
  const first = await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="design-gallery-dialog"]');
    return el ? getComputedStyle(el).opacity : null;
  });
  return { context, page, opacity: Number(await first.jsonValue()) };
}

test('with reduced motion a dialog opens without animation', async () => {
  const { context, page, opacity } = await openDialog('reduce');
  // An animated fade would start at 0.
  assert.equal(opacity, 1);
  await screenshot(page, 'design-gallery-dialog-reduced-motion');
  await expectAccessible(page, 'the gallery dialog');
  await page.getByTestId('design-gallery-dialog-ok').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="design-gallery-dialog-result"]')?.textContent === 'ok',
  );
  await context.close();
});

test('without reduced motion the dialog fades in', async () => {
  const { context, opacity } = await openDialog('no-preference');
  assert.ok(opacity < 1, 'the first frame of the fade is not opaque');
  await context.close();
});
