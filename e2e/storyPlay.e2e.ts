// A new member plays a long story from the stories launcher of the Spark development page: the
// detail, every scene layout, the ending, the result and all endings, a left run resumed, a
// choice that is not confirmed at first, and the same start in Russian.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { newBackendUser } from './backendUser';
import { backendUrl, expectPageError, failedLoad, launchBrowser, screenshot } from './browser';
import { loggedCalls, setAdminState } from './feedMember';
import { failWithPage, openStories, visible } from './storiesPage';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// One member goes through both runs, and the order matters: the finished first run is what makes
// the detail offer "Play again", and the second run is left at the scene where the refused choice
// is tried later.
test('a new member plays a long story to its ending, then leaves a second run and resumes it', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const { page } = await openStories(browser, user);
  try {
    await page.getByTestId('dev-story-last-lighthouse').click({ timeout: 30_000 });
    await visible(page, 'Start story');
    await expectAccessible(page, 'story detail');
    await page.getByText('Start story', { exact: true }).click();

    // A standard scene with its art and a locked choice with its hint.
    await visible(page, 'The island');
    await page.getByTestId('story-scene-art-image').waitFor();
    await visible(page, 'Find the key to the desk first.');
    await expectAccessible(page, 'story scene');
    await screenshot(page, 'story-scene');
    await page.getByText('Knock at the cottage', { exact: true }).click();

    // A "text" scene: no picture although it has one.
    await visible(page, 'Tea by the stove');
    // count() does not wait, so the scene's title has to be visible before the missing picture
    // means anything.
    assert.equal(await page.getByTestId('story-scene-art').count(), 0);
    await page.getByText('Walk her to the tower', { exact: true }).click();

    // An immersive scene with its art.
    await visible(page, 'The lamp room');
    const art = page.getByTestId('story-scene-art');
    await page.getByTestId('story-scene-art-image').waitFor();
    const box = (await art.boundingBox())!;
    // The art should take 48% of the 844 pixel window that openStories sets: 405.12 pixels, so
    // heights between about 403 and 407 pass.
    assert.ok(Math.abs(box.height - 0.48 * 844) < 2, `immersive art is ${box.height} high`);
    await page.getByText('Read the hidden log', { exact: true }).click();

    await visible(page, 'Story complete');
    await visible(page, 'New ending');
    await visible(page, 'The keeper’s secret');
    await visible(page, 'Some lights are kept for one person.');
    await page
      .getByText('The log tells of a promise kept for sixty years', { exact: false })
      .waitFor();
    await screenshot(page, 'story-ending');

    await page.getByText('My story result', { exact: true }).click();
    await visible(page, 'Story archetype');
    // The drawing only has to be in the document; it need not count as visible.
    await page.getByTestId('story-archetype-drawing').waitFor({ state: 'attached' });
    assert.ok((await page.getByTestId('story-score').count()) >= 2);
    await expectAccessible(page, 'story result');
    await screenshot(page, 'story-result');

    await page.getByTestId('story-all-endings').click();
    await visible(page, '1 of 3 unlocked');
    // One of three endings is unlocked, so two labels remain. Without the exact match "1 of 3
    // unlocked" would be counted too, as it contains the word.
    assert.equal(await page.getByText('Locked', { exact: true }).count(), 2);
    await page.getByTestId('vumo-page-back').last().click();

    // Back on the result, the play page closes to the detail.
    await page.getByTestId('story-page-close').last().click();
    await visible(page, 'Play again');
    // The same button starts a new run here and resumes the open one further down.
    await page.getByTestId('story-detail-start').last().click();
    await visible(page, 'The island');
    await page.getByText('Knock at the cottage', { exact: true }).last().click();
    await visible(page, 'Tea by the stove');
    await page.getByTestId('story-page-close').last().click();
    await visible(page, 'Continue later?');
    await page.getByText('Leave story', { exact: true }).click();
    // The detail must now offer the open run, with its state and the chapter it stopped in.
    await visible(page, 'Resume story');
    await visible(page, 'In progress');
    await visible(page, 'Chapter 2: The keeper');

    // A refusal the app knows no name for: the choice waits for a retry with the same request.
    await setAdminState(backendUrl(), 'fault.vumo_stories_decide', {
      code: 'XX000',
      message: 'x',
      when: { p_choice: 'walk' },
    });
    // The refused choice is the one failed request.
    expectPageError(page, failedLoad(400, 'rpc/vumo_stories_decide'));
    // The run resumes at the scene it was left in, so the next decision is "walk", the one choice
    // the fault applies to.
    await page.getByTestId('story-detail-start').last().click();
    await visible(page, 'Tea by the stove');
    await page.getByText('Walk her to the tower', { exact: true }).last().click();
    await visible(page, 'Your choice hasn’t been confirmed. Retry to continue.');
    // The test does not lift the fault itself, so reaching the lamp room with one retry relies on
    // the fault refusing a single call.
    await page.getByText('Retry', { exact: true }).last().click();
    await visible(page, 'The lamp room');
    // Covers both runs of this member, the refused call included: three choices in the first run,
    // then one choice, the refused one and its retry.
    const decisions = (await loggedCalls(backendUrl(), 'vumo_stories_decide')).filter(
      (call) => call.userId === user.id,
    );
    const ids = decisions.map((call) => (call.params as { p_request_id: string }).p_request_id);
    // Keeps each id that has appeared earlier in the list. The ids a, b, c, d, e, e give just one,
    // the retry, which shows that it reused its request id and was not sent as a new decision.
    const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
    assert.equal(repeated.length, 1, `request ids ${ids.join(', ')}`);
    assert.equal(new Set(ids).size, ids.length - 1);
  } catch (error) {
    await failWithPage(page, error);
  } finally {
    await page.close();
  }
});

// The story's id in the query opens its detail directly, without the launcher. From the second
// scene this test takes another choice than the English one, and that choice ends the story at
// once.
test('in Russian a story opened by its id starts and ends', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const { page } = await openStories(browser, user, {
    lang: 'ru',
    story: 'last-lighthouse',
  });
  try {
    await visible(page, 'Начать историю');
    await page.getByText('Начать историю', { exact: true }).click();
    await visible(page, 'Остров');
    await page.getByText('Постучать в домик', { exact: true }).click();
    await visible(page, 'Чай у печки');
    await page.getByText('Остаться до рассвета', { exact: true }).click();
    // The ending and the link to the result are both checked in Russian, so a text left in English
    // would fail here.
    await visible(page, 'История завершена');
    await visible(page, 'Мой игровой результат');
  } catch (error) {
    // Adds the page's text to the error, which shows the scene the story stopped at; it has to run
    // before the page is closed.
    await failWithPage(page, error);
  } finally {
    await page.close();
  }
});
