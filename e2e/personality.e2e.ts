// The Personality section of a new member: the Big Five taken, the portrait, a draft kept, and a
// test finished from a Spark theme showing up in the section already open.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import { openFeed, openSparkHome, publishedMember, signInPage } from './feedMember';
import { openPersonality } from './personalitySection';
import { settled } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Answers the first `count` questions with the same choice; the questionnaire must be open at
 * question 1. Waiting for each number before the click keeps a slow change of question from being
 * answered twice. With 3 of 10 it returns while question 4 is coming up.
 */
async function answer(page: Page, count: number, total: number) {
  const screen = page.getByTestId('assessment-screen');
  for (let n = 1; n <= count; n++) {
    await screen.getByText(`Question ${n} of ${total}`).waitFor();
    await screen.getByText('Very much like me').click();
  }
}

test('a new member takes the Big Five from the section, reads the portrait and keeps a draft', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  // The locale is fixed because the steps below find elements by their English text.
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  try {
    await openPersonality(page);
    const section = page.getByTestId('profile-assessments');
    await section.getByText('Discover your traits').waitFor({ timeout: 60_000 });
    assert.equal(await section.getByTestId('profile-assessments-count').innerText(), '0 of 5');
    await expectAccessible(page, 'personality section');
    await screenshot(page, 'personality-section-empty');

    await section.getByText('Start test').click();
    // All 20 questions get the same answer, so the result is repeatable and the test can name its
    // texts and, further down, the score `2 / 5`.
    await answer(page, 20, 20);
    const screen = page.getByTestId('assessment-screen');
    await screen.getByText('The conversations that draw you in').waitFor();
    await page.getByTestId('assessment-result-back').getByText('Back to my portrait').click();
    // The questionnaire has to be gone before the section beneath it is used.
    await screen.waitFor({ state: 'detached' });

    await section.getByText('Practical realist').waitFor();
    await section.getByText('A preference for concrete examples').waitFor();
    await section.getByText('1 of 5 assessments completed').waitFor();
    await section.getByText('View Big Five results').waitFor();
    await section
      .getByTestId('assessment-tile-mini-ipip')
      .getByText('Core personality traits')
      .waitFor();
    await expectAccessible(page, 'personality section with the Big Five');
    await screenshot(page, 'personality-section-big-five');

    await section.getByText('View full portrait').click();
    const portrait = page.getByTestId('personality-portrait');
    await portrait.getByText('My portrait').first().waitFor({ timeout: 60_000 });
    await portrait.getByText('My archetype').waitFor();
    const imagination = portrait.getByTestId('personality-scale-imagination');
    await imagination.getByText('Imagination and ideas').waitFor();
    await imagination.getByText('2 / 5').waitFor();
    const trust = portrait.getByTestId('personality-scale-trust');
    // Without `exact`, the match is a case-insensitive substring and could also hit longer texts
    // that contain the word.
    await trust.getByText('Trust', { exact: true }).waitFor();
    // Only the Big Five has been taken, so this scale has nothing to show yet.
    await trust.getByText('No current result').waitFor();
    await expectAccessible(page, 'personality portrait');
    await screenshot(page, 'personality-portrait');
    // `last` picks the final match in document order, in case more than one page with a back
    // button is mounted.
    await page.getByTestId('vumo-page-back').last().click();
    await portrait.waitFor({ state: 'detached' });

    await section.getByTestId('assessment-tile-ipip-trust').getByText('Trust in others').click();
    await page.getByTestId('assessment-start').click();
    await answer(page, 3, 10);
    await screen.getByText('Question 4 of 10').waitFor();
    await expectAccessible(page, 'a questionnaire in progress');
    // The pass gets the button that opens the dialog and the dialog itself. It has to end with the
    // dialog closed, since the next step presses the same button again.
    await expectKeyboardPass(
      page,
      page.getByTestId('assessment-leave'),
      page.getByTestId('assessment-leave-dialog'),
      'the leave dialog',
    );
    await page.getByTestId('assessment-leave').click();
    await page.getByTestId('assessment-leave-dialog').waitFor();
    await settled(page.getByTestId('assessment-leave-dialog')); // the dialog's entrance
    await expectAccessible(page, 'the leave dialog');
    await page.getByTestId('assessment-leave-dialog-confirm').click();
    await screen.waitFor({ state: 'detached' });
    const trustTile = section.getByTestId('assessment-tile-ipip-trust');
    // The tile counts answers given, while the questionnaire resumes at the next question: 3
    // answers read `3 of 10` here and `Question 4 of 10` after reopening.
    await trustTile.getByText('In progress · 3 of 10').waitFor();
    // A kept draft opens straight at its question, with no start button in between.
    await trustTile.click();
    await screen.getByText('Question 4 of 10').waitFor();

    // A new page load reads the result back from the backend.
    await page.reload();
    await openPersonality(page);
    // `section` still works after the reload because a locator looks its element up again on each
    // use.
    await section.getByText('Practical realist').waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
});

test('a test finished from a Spark theme shows in the Personality section and the portrait at once', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    // Moves by tabs inside the running app, with no page load, so the second call shows whether a
    // section that was already read takes in the new result.
    const openSection = async () => {
      await page.getByTestId('navigation-tab-2').click();
      await page.getByTestId('floating-header-segment-1').getByText('Personality').click();
    };
    // This first visit matters: it gets the section loaded with no results before the test is
    // taken elsewhere.
    await openSection();
    const section = page.getByTestId('profile-assessments');
    await section.getByText('Discover your traits').waitFor({ timeout: 60_000 });
    await section.getByText('0 of 5 assessments completed').waitFor();

    await page.getByTestId('navigation-tab-0').click();
    const home = await openSparkHome(page);
    await home.getByTestId('spark-mixed-theme-trust-path').click({ timeout: 30_000 });
    const mixed = page.getByTestId('spark-mixed-theme');
    await mixed.getByTestId('spark-mixed-item-ipip-trust').click({ timeout: 60_000 });
    await page.getByTestId('assessment-start').click({ timeout: 60_000 });
    await answer(page, 10, 10);
    const screen = page.getByTestId('assessment-screen');
    // The same button reads 'Back to tests' when the test was started from a theme, and 'Back to
    // my portrait' when started from the section.
    await page.getByTestId('assessment-result-back').getByText('Back to tests').click();
    await screen.waitFor({ state: 'detached' });
    await mixed.getByText('1 of 3 required activities').waitFor({ timeout: 60_000 });
    await mixed.getByTestId('vumo-page-back').click();
    await mixed.waitFor({ state: 'detached' });

    await openSection();
    await section.getByText('Your portrait is taking shape').waitFor({ timeout: 60_000 });
    await section.getByText('1 of 5 assessments completed').waitFor();
    assert.equal(await section.getByTestId('profile-assessments-count').innerText(), '1 of 5');
    await section
      .getByTestId('assessment-tile-ipip-trust')
      .getByTestId('assessment-tile-completed')
      .waitFor();
    await screenshot(page, 'personality-section-after-spark-test');

    await section.getByText('View full portrait').click();
    const portrait = page.getByTestId('personality-portrait');
    const trust = portrait.getByTestId('personality-scale-trust');
    // Accepts any score out of five, such as `4 / 5`; the wait also gives the new result time to
    // arrive.
    await trust.getByText(/ \/ 5$/).waitFor({ timeout: 60_000 });
    // `count` doesn't wait, so it has to follow the score's appearance to prove the empty text is
    // gone.
    assert.equal(await trust.getByText('No current result').count(), 0);
  } finally {
    await context.close();
  }
});
