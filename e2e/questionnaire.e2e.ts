// A questionnaire taken, shared and deleted on the device, without an account.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { appUrl, launchBrowser, screenshot } from './browser';
import { previewSize } from './sharePreview';
import { settled, until } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The language travels in the address, apart from the context's locale. Each test sets both to
 * match, and the texts it looks for depend on them.
 */
const devUrl = (lang = 'en') => `${appUrl()}/?dev=assessments&lang=${lang}`;

/** The page header's title (the header also measures it in hidden copies). */
const pageTitle = (page: Page, title: string) =>
  page.getByRole('main').getByRole('heading', { level: 1, name: title }).first();

/**
 * Finds the card by its test id, which is the same in every language, and then clicks its title,
 * so a caller using another language must pass the translated title.
 */
async function openTrust(page: Page, title = 'Trust in others') {
  await page.getByTestId('dev-assessment-ipip-trust').waitFor({ timeout: 60_000 });
  await page.getByTestId('dev-assessment-ipip-trust').getByText(title).click();
}

test('a questionnaire taken on the device: result kept, shared as a picture, deleted', async () => {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  try {
    await page.goto(devUrl());
    await page.getByTestId('dev-assessment-ipip-trust').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'questionnaire list');
    await openTrust(page);

    // A locator is looked up anew at each use, so this one stays good after the reload further
    // down.
    const screen = page.getByTestId('assessment-screen');
    await pageTitle(page, 'About this test').waitFor();
    await screen.getByText('10 questions').waitFor();
    await screen.getByText('Based on IPIP · Trust (A1)').waitFor();
    await expectAccessible(page, 'questionnaire introduction');

    await page.getByTestId('assessment-start').click();
    await screen.getByText('Question 1 of 10').waitFor();
    await screen.getByText('How well does this describe you?').waitFor();
    await screen.getByText('I usually find it easy to trust someone I’ve just met.').waitFor();
    await expectAccessible(page, 'questionnaire statement');
    // Choosing an answer moves on by itself. Waiting for each number before the click keeps a fast
    // second click from landing on the statement just answered.
    for (let n = 1; n <= 10; n++) {
      await screen.getByText(`Question ${n} of 10`).waitFor();
      await screen.getByText('Very much like me').click();
    }

    await screen.getByText('Words and actions both matter').waitFor();
    // Tied to the loop above: choosing "Very much like me" ten times gives 3.4 here, not 5, so
    // identical answers don't all add the maximum. Another choice in the loop can change both this
    // figure and the result's heading.
    await screen.getByText('3.4 / 5').waitFor();
    await screen.getByText('A conversation starter').waitFor();
    await page.getByTestId('assessment-about-result').click();
    await screen.getByText('Your result is saved on this device.').waitFor();
    await expectAccessible(page, 'questionnaire result');
    await screenshot(page, 'questionnaire-result');

    // Opening the questionnaire after a reload must lead straight to the result, not to the
    // introduction. That shows the result was stored on the device and not just held in the page's
    // memory.
    await page.reload();
    await openTrust(page);
    await screen.getByText('Words and actions both matter').waitFor();

    await expectKeyboardPass(
      page,
      page.getByTestId('assessment-share-button'),
      page.getByTestId('vumo-sheet').last(),
      'the share editor',
    );
    // The editor is opened again by pointer after the keyboard pass, and starts in the square
    // format, 1080 by 1080.
    await page.getByTestId('assessment-share-button').click();
    assert.deepEqual(await previewSize(page), [1080, 1080]);
    await expectAccessible(page, 'share editor');
    await screenshot(page, 'questionnaire-share-square');
    await page.getByTestId('share-format-story').click();
    // The preview may take a moment to change after the click, so its height is polled until it is
    // 1920. The poll ignores the width; the comparison after it covers both sides.
    const story = await until(
      () => previewSize(page),
      ([, height]) => height === 1920,
    );
    assert.deepEqual(story, [1080, 1920]);
    await screenshot(page, 'questionnaire-share-story');
    await page.getByTestId('share-editor-close').click();

    await expectKeyboardPass(
      page,
      page.getByTestId('assessment-delete'),
      page.getByTestId('assessment-delete-dialog'),
      'the delete dialog',
    );
    // Nothing is deleted by this press alone; the result goes only after the dialog's own confirm
    // button.
    await page.getByTestId('assessment-delete').click();
    await page.getByTestId('assessment-delete-dialog').waitFor();
    await settled(page.getByTestId('assessment-delete-dialog')); // the dialog's entrance
    await expectAccessible(page, 'the delete dialog');
    await page.getByTestId('assessment-delete-dialog-confirm').click();
    // Back at the introduction with its start button, so the questionnaire counts as not taken
    // again.
    await pageTitle(page, 'About this test').waitFor();
    await page.getByTestId('assessment-start').waitFor();
  } finally {
    await context.close();
  }
});

test('in Russian the statements say where the member is; back before an answer leaves', async () => {
  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  try {
    // Here the Russian text is requested through the address to go with the context's `ru-RU`
    // locale.
    await page.goto(devUrl('ru'));
    await openTrust(page, 'Доверие к людям');
    await page.getByTestId('assessment-start').click();
    const screen = page.getByTestId('assessment-screen');
    await screen.getByText('Вопрос 1 из 10').waitFor();
    await screen.getByText('Насколько это про вас?').waitFor();
    await expectAccessible(page, 'questionnaire statement in Russian');
    // Nothing answered yet: back leaves the page at once.
    await page.getByTestId('assessment-back').click();
    // The list showing isn't enough, as the questionnaire could still be mounted over or under it;
    // the second wait requires that it is gone. No confirmation is answered on the way.
    await page.getByTestId('dev-assessments').waitFor();
    await page.getByTestId('assessment-screen').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});
