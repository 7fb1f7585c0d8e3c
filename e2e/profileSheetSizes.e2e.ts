/*
 * Opens the profile editor sheets at three window sizes in two languages and checks that each one
 * fits the window and scrolls to its end. The loops at the bottom register six tests, each with
 * its own published member and context, and feed every editor key found on the page to
 * `checkSheet`. Positions are read only after `settledBox` has seen them come to rest, since a
 * sheet that is still sliding in would give false ones. The costlier accessibility and keyboard
 * checks run on a subset of the sizes and languages.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, ElementHandle, Locator, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { publishedMember, signInPage } from './feedMember';
import { until } from './until';
import { assertBoxInWindow, wheelToEnd } from './windowFit';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The width of 390 also selects the size that gets the full accessibility and keyboard checks, so
 * changing that entry means changing the `phone` condition too.
 */
const viewports = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
] as const;
const locales = ['en-US', 'ru-RU'] as const;

/**
 * The box of `target` once it has stopped moving (the sheet's entrance is over): the same over
 * three reads, since a busy page can hold a frame of the entrance for one read's interval.
 */
async function settledBox(target: Locator | ElementHandle<HTMLElement>) {
  // Each read returns a new object, so boxes are compared as JSON text. Reads of A, B, B, B pass
  // on the fourth, when the last three agree.
  const reads: string[] = [];
  let box = await target.boundingBox();
  await until(
    async () => {
      box = await target.boundingBox();
      reads.push(JSON.stringify(box));
      return reads.slice(-3);
    },
    (last) => box !== null && last.length === 3 && last.every((read) => read === last[0]),
  );
  // Not null here: the condition above holds only for a box that isn't null. Without that part,
  // three reads of a hidden element would agree with each other and pass.
  return box!;
}

/** Finds the sheet's vertical scroll view, checks it lies inside the window, and wheels it to its end. */
async function scrollToEnd(page: Page, sheet: Locator): Promise<void> {
  // Searches the sheet's root first and then its `div`s in document order, so with nested scroll
  // views the outer one is taken. The computed style is used, as scrolling may be set by a class.
  const handle = await sheet.evaluateHandle((root) => {
    const all = [root, ...Array.from(root.querySelectorAll('div'))] as HTMLElement[];
    return all.find((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) ?? null;
  });
  const element = handle.asElement() as ElementHandle<HTMLElement> | null;
  // With no match the handle wraps null and `asElement()` gives null, which fails here with a
  // clear message.
  assert.ok(element, 'the sheet has a vertical scroll view');
  assertBoxInWindow(page, await settledBox(element), 'the scroll view');
  await wheelToEnd(page, element);
}

/**
 * Opens the sheet behind `editKey`, checks its frame and scroll, and closes it; with
 * `accessibility`, the accessibility checks run on each sheet.
 */
async function checkSheet(page: Page, editKey: string, name: string, accessibility: boolean) {
  const button = page.getByTestId(editKey);
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const sheet = page.getByTestId('profile-editor-sheet');
  await sheet.waitFor({ timeout: 60_000 });
  // Switched to the "all" category before anything is measured, so the box, scroll and
  // accessibility checks below see the sheet in that state.
  if (editKey === 'edit-profile-interests') {
    await sheet.getByTestId('interest-category-all').click();
  }
  const close = sheet.getByTestId('profile-editor-close');
  // The first measurement also waits out the entrance, so the checks after it work on a sheet at
  // rest.
  assertBoxInWindow(page, await settledBox(close), `"Close" of ${editKey}`);
  const title = await settledBox(sheet.getByRole('heading').first());
  assertBoxInWindow(page, title, `the title of ${editKey}`);
  await scrollToEnd(page, sheet);
  const save = sheet.getByTestId('profile-editor-save');
  // A sheet without a save button is accepted. Where there is one, it is measured after the wheel
  // has reached the end, so it must be inside the window in that scrolled state.
  if ((await save.count()) > 0)
    assertBoxInWindow(page, await settledBox(save), `"Save" of ${editKey}`);
  if (accessibility) await expectAccessible(page, `${name}: ${editKey}`);
  if (editKey === 'edit-profile-interests') {
    // The interests sheet is checked at every size and in both languages; the condition avoids
    // running the same check twice where the line above has already done it.
    if (!accessibility) await expectAccessible(page, `${name}: interests`);
    // Each run of other characters becomes one hyphen to make a plain file name: "390 × 844,
    // en-US" turns into "390-844-en-US".
    await screenshot(page, `profile-interests-sheet-${name.replace(/\W+/g, '-')}`);
  }
  await close.click();
  // The next sheet uses the same test ids, so a sheet still closing could be mistaken for it.
  await sheet.waitFor({ state: 'detached' });
}

for (const viewport of viewports) {
  for (const locale of locales) {
    const name = `${viewport.width} × ${viewport.height}, ${locale}`;
    test(`profile editor sheets fit the window and scroll at ${name}`, async () => {
      const member = await publishedMember(
        backendUrl(),
        process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '',
      );
      const context = await browser.newContext({ locale, viewport });
      await signInPage(context, backendUrl(), member);
      const page = await context.newPage();
      try {
        await page.goto(appUrl());
        await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
        await page.getByTestId('navigation-tab-2').click();
        // `evaluateAll` below reads whatever is there at that moment without waiting, so these
        // waits let the cards appear before the keys are collected.
        await page.getByTestId('edit-profile-interests').waitFor({ timeout: 60_000 });
        await page.getByTestId('edit-profile-meeting').waitFor();
        await expectAccessible(page, `PROFILE at ${name}`);
        const keys = await page
          .locator('[data-testid^="edit-profile-"]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));
        // The sheets to check come from the page itself, so a card that vanished would just be
        // passed over. These seven keys are required by name to prevent that.
        const editors = ['height', 'interests', 'answers', 'lifestyle', 'meeting'];
        for (const key of [...editors, 'addition-activities', 'addition-familyPlans']) {
          assert.ok(keys.includes(`edit-profile-${key}`), `PROFILE offers edit-profile-${key}`);
        }
        // The sheets look alike at every size: their checks run at the phone's, the keyboard
        // pass in one language.
        const phone = viewport.width === 390;
        for (const key of keys) await checkSheet(page, key, name, phone);
        if (phone && locale === 'en-US') {
          // The bio card doesn't carry the `edit-profile-` prefix, so the collected keys lack it
          // and it is added by hand.
          for (const key of [...keys, 'profile-bio-card']) {
            await page.getByTestId(key).scrollIntoViewIfNeeded();
            const sheet = page.getByTestId('vumo-sheet').last();
            await expectKeyboardPass(page, page.getByTestId(key), sheet, key);
          }
        }
      } catch (error) {
        await screenshot(page, `profile-sheet-sizes-failure-${viewport.width}-${locale}`);
        throw error;
      } finally {
        await context.close();
      }
    });
  }
}
