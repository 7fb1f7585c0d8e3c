// The story detail with an open run keeps its actions inside the window while its list scrolls.
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { newBackendUser } from './backendUser';
import { backendUrl, launchBrowser, screenshot } from './browser';
import { failWithPage, openStories, visible } from './storiesPage';
import { assertBoxInWindow, wheelToEnd } from './windowFit';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The box is null when the element is not visible, and it is measured against the window, so it
 * changes as the page scrolls.
 */
async function assertInWindow(page: Page, target: Locator, what: string) {
  assertBoxInWindow(page, await target.boundingBox(), what);
}

/**
 * These are matched as whole texts, so they must equal the app's wording in each language exactly.
 */
const texts = {
  en: {
    start: 'Start story',
    choice: 'Knock at the cottage',
    scene: 'Tea by the stove',
    leave: 'Leave story',
    resume: 'Resume story',
  },
  ru: {
    start: 'Начать историю',
    choice: 'Постучать в домик',
    scene: 'Чай у печки',
    leave: 'Выйти из истории',
    resume: 'Продолжить историю',
  },
} as const;

/**
 * Each language here must have an entry in texts.
 */
const cases = [
  { lang: 'ru', width: 390, height: 844 },
  { lang: 'ru', width: 375, height: 667 },
  { lang: 'en', width: 320, height: 568 },
] as const;

for (const { lang, width, height } of cases) {
  // The size is part of the title because Russian runs at two sizes.
  test(`with a run open the detail's actions stay in the window (${lang}, ${width} × ${height})`, async () => {
    const t = texts[lang];
    // A fresh member has no open run, so the detail offers to start and not to resume.
    const user = await newBackendUser(backendUrl(), anonKey);
    const { page } = await openStories(browser, user, {
      lang,
      story: 'last-lighthouse',
    });
    try {
      // openStories always opens at 390 × 844, so the case's own size is applied afterwards.
      await page.setViewportSize({ width, height });
      await visible(page, t.start);
      await page.getByText(t.start, { exact: true }).click();
      await page.getByText(t.choice, { exact: true }).click({ timeout: 60_000 });
      await visible(page, t.scene);
      await page.getByTestId('story-page-close').last().click();
      await page.getByText(t.leave, { exact: true }).click({ timeout: 60_000 });
      // Seeing the resume text proves that the run was left open, which is the state under test.
      await visible(page, t.resume);

      // Takes the last match in the document, as visible does, in case more than one detail is
      // present.
      const detail = page.getByTestId('story-detail').last();
      await assertInWindow(page, detail, 'the detail page');
      // The actions are measured before the list scrolls. The row with all endings comes after,
      // because it has to be in the window only at the end of the list.
      await assertInWindow(page, detail.getByTestId('story-detail-start'), 'the main action');
      await assertInWindow(page, detail.getByTestId('story-detail-restart'), 'the restart');
      // The list scrolls under the actions to its last row.
      await wheelToEnd(page, detail.getByTestId('story-detail-list'));
      await assertInWindow(page, detail.getByTestId('story-detail-endings'), '"All endings"');
      await expectAccessible(page, `story detail with a run open (${lang}, ${width})`);
      await screenshot(page, `story-detail-open-run-${lang}-${width}`);
    } catch (error) {
      // Taken first, because failWithPage throws and the page is closed right after.
      await screenshot(page, `story-detail-open-run-failure-${lang}-${width}`);
      await failWithPage(page, error);
    } finally {
      await page.close();
    }
  });
}
