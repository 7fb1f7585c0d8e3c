// The tab headers' segment labels are drawn whole: the segments are sized to their text.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { publishedMember, signInPage } from './feedMember';
import { cutTexts, drawnTexts } from './windowFit';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

for (const locale of ['en-US', 'ru-RU'] as const) {
  test(`PROFILE header segments show their labels whole at 390 and 320 wide (${locale})`, async () => {
    // One member serves both widths; the context is new for each, so the page loads at that width.
    const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
    for (const width of [390, 320]) {
      const context = await browser.newContext({ locale, viewport: { width, height: 700 } });
      // Has to come before the page is opened: the session is stored by an init script, which runs
      // as a page loads.
      await signInPage(context, backendUrl(), member);
      const page = await context.newPage();
      try {
        await page.goto(appUrl());
        await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
        await page.getByTestId('navigation-tab-2').click();
        const header = page.getByTestId('shell-tab-screen-2').getByTestId('floating-header');
        // Segments are numbered from 0, so this waits for the third and last.
        await header.getByTestId('floating-header-segment-2').waitFor({ timeout: 60_000 });
        // Text measured in a fallback font would have other widths than the labels finally drawn.
        await page.evaluate(() => document.fonts.ready);
        const labels = (
          await drawnTexts(header.locator('[data-testid^="floating-header-segment-"] div[dir]'))
        ).filter((label) => label.text !== '');
        // Guards the check below, which an empty list of labels would pass without testing
        // anything.
        assert.equal(labels.length, 3, JSON.stringify(labels));
        assert.deepEqual(cutTexts(labels), [], `labels cut short at ${width} px`);
        await expectAccessible(page, `PROFILE header at ${width} px (${locale})`);
        await screenshot(page, `profile-header-${locale}-${width}`);
      } finally {
        await context.close();
      }
    }
  });
}
