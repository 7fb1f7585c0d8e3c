// The radar from the FEED tab's Spark home: the home, a daily edition played through with a skip,
// the statistics, "Guess me" asking for a chat, one question confirmed on two devices, and a
// situation edition.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { backendUrl, expectPageError, failedLoad, launchBrowser, screenshot } from './browser';
import { openFeed, openSparkHome, publishedMember, type FeedMember } from './feedMember';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
/**
 * Must match the app's wording exactly, curly apostrophe included: it is used to check that the
 * message is absent, and a text that never matches would let that check pass regardless.
 */
const cantReach = 'Can’t reach Spark. Check your connection and try again.';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** FEED → "Spark" → the home's "Radar" card, for `member` in a fresh phone-sized context. */
async function openRadar(
  member: FeedMember,
): Promise<{ context: BrowserContext; page: Page; home: Locator }> {
  // On success the context stays open and belongs to the caller, which closes it in its own
  // `finally`.
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    const card = (await openSparkHome(page)).getByTestId('spark-radar-card');
    await card.getByText('5 questions').waitFor({ timeout: 60_000 });
    await card.click();
    const home = page.getByTestId('radar-home');
    await home.getByText('How well can you read people?').waitFor({ timeout: 60_000 });
    return { context, page, home };
  } catch (error) {
    // A failure here happens before the caller has received the context, so it is closed on the
    // spot. The page's text is read first, while the page still exists, and added to the error to
    // show what was on screen.
    const body = await page.innerText('body');
    await context.close();
    throw new Error(`${String(error)}\n${body}`);
  }
}

/**
 * A new member for each test, so no edition has been started by an earlier one.
 */
const newMember = () => publishedMember(backendUrl(), anonKey);

/**
 * Matches the progress bar by its accessible name, so waiting on it proves which question is
 * showing: `question(page, 3, 5)` looks for "Question 3 of 5".
 */
const question = (page: Page, n: number, of: number) =>
  page.getByTestId('radar-play').getByRole('progressbar', { name: `Question ${n} of ${of}` });

test('the daily radar is played through with a skip, then the statistics', async () => {
  const user = await newMember();
  const { context, page, home } = await openRadar(user);
  try {
    await home.getByText('Daily Radar').waitFor();
    await home.getByText('Choose a mode').waitFor();
    await home.getByText(/ · 5 questions$/).waitFor();
    await expectAccessible(page, 'radar home');
    await screenshot(page, 'radar-home');

    await home.getByText(/ · 5 questions$/).click();
    const play = page.getByTestId('radar-play');
    // Each round starts by waiting for its own number, so a press meant for one question can't
    // fall on the one before.
    for (let n = 1; n <= 5; n++) {
      await question(page, n, 5).waitFor({ timeout: 60_000 });
      // One question in the middle is skipped, which the summary must later report as 4 answered
      // and 1 skipped.
      if (n === 3) {
        await play.getByText('Skip question').click();
        await play.getByText('Question skipped').waitFor();
      } else {
        await play.getByRole('radio').first().click();
        await play.getByText('Confirm prediction').click();
        // The first option may or may not be the majority's, so either verdict is accepted.
        await play.getByText(/^(You got it|The majority chose differently)$/).waitFor();
        // `count()` takes what is there without waiting, which is why it follows the wait for the
        // verdict. A distribution needs at least two bars.
        assert.ok((await play.getByTestId('spark-distribution-bar').count()) >= 2);
        await play.getByText(/ · 100 responses$/).waitFor();
        await play.getByText(/^Survey: /).waitFor();
        // Once is enough for these checks, as the other answered rounds go through the same steps.
        if (n === 1) {
          await expectAccessible(page, 'radar result');
          await screenshot(page, 'radar-result');
        }
      }
      // The button has a different label after the last question, so the fifth round ends on the
      // summary instead of a next question.
      await play.getByText(n === 5 ? 'See summary' : 'Next question').click();
    }
    await play.getByText('Edition complete').waitFor();
    await play.getByText('Answered 4 · Skipped 1').waitFor();
    await expectAccessible(page, 'radar summary');
    await play.getByText('Done', { exact: true }).click();

    // Looked for inside the radar home, so these figures also show that "Done" has led back there
    // with the finished edition counted.
    await home.getByText('Accuracy', { exact: true }).waitFor({ timeout: 60_000 });
    await home.getByText('Best streak').waitFor();
    await home.getByText('My Radar stats').click();
    const stats = page.getByTestId('radar-statistics');
    await stats.getByText('Weekly accuracy').waitFor({ timeout: 60_000 });
    await stats.getByText('Correct predictions: ', { exact: false }).first().waitFor();
    await expectAccessible(page, 'radar statistics');
    await screenshot(page, 'radar-statistics');
  } finally {
    await context.close();
  }
});

test('one question confirmed on two devices shows the first choice on the second', async () => {
  const user = await newMember();
  // The same member in two separate contexts, which share no browser storage and so behave like
  // two devices.
  const first = await openRadar(user);
  const second = await openRadar(user);
  try {
    // Both devices reach question 1 before either answers. The second therefore still has the
    // question open when the first one's answer is stored.
    for (const { page, home } of [first, second]) {
      await home.getByText('Guess the majority').click();
      await page
        .getByTestId('radar-editions')
        .getByText('Majority no. 1')
        .click({ timeout: 60_000 });
      await question(page, 1, 3).waitFor({ timeout: 60_000 });
    }
    const playOf = (page: Page) => page.getByTestId('radar-play');
    const options = playOf(first.page).getByRole('radio');
    // Keeps just the first line of the option, in case its text has more: "Tea\nmore text" becomes
    // "Tea". It is read before the choice is confirmed, while the option still looks as it did
    // when offered.
    const chosen = (await options.first().innerText()).split('\n')[0].trim();
    await options.first().click();
    await playOf(first.page).getByText('Confirm prediction').click();
    // Waiting for the first device's result settles which answer came first; confirming on both at
    // once would leave the winner to chance.
    await playOf(first.page).getByText(`Your choice: ${chosen}`).waitFor();

    // The second confirm is refused on purpose; the browser logs that answer.
    expectPageError(second.page, failedLoad(409, 'rpc/vumo_radar_answer'));
    // Picks the last option where the first device took the first, so the choice shown afterwards
    // can be told apart from the one made here.
    await playOf(second.page).getByRole('radio').last().click();
    await playOf(second.page).getByText('Confirm prediction').click();
    await playOf(second.page).getByText(`Your choice: ${chosen}`).waitFor({ timeout: 60_000 });
    // Checked after the stored choice has appeared: the 409 must be handled as an answer already
    // given and not shown as a connection problem.
    assert.equal(await playOf(second.page).getByText(cantReach).count(), 0);
  } finally {
    await first.context.close();
    await second.context.close();
  }
});

test('"Read the situation" opens an edition that asks for an answer', async () => {
  const user = await newMember();
  const { context, page, home } = await openRadar(user);
  try {
    await home.getByText('Read the situation').click();
    const list = page.getByTestId('radar-editions');
    // Editions are listed by title. This one has three questions, and only the first is answered,
    // since the explanation after an answer is what is being tested.
    await list.getByText('Situations 1').click({ timeout: 60_000 });
    await question(page, 1, 3).waitFor({ timeout: 60_000 });
    const play = page.getByTestId('radar-play');
    await play.getByRole('radio').first().click();
    await play.getByText('Submit answer').click();
    await play.getByText('How to read this situation').waitFor();
    await expectAccessible(page, 'radar situation');
  } finally {
    await context.close();
  }
});

test('"Guess me" on the radar home asks for a chat', async () => {
  // The member has just been created and this test matches them with nobody, so the picker is
  // expected to show its empty message.
  const { context, page, home } = await openRadar(await newMember());
  try {
    // An exact match, so longer text containing the same words isn't hit; the first is taken
    // should the label appear more than once.
    await home.getByText('Guess me', { exact: true }).first().click();
    const sheet = page.getByTestId('spark-duo-chat-picker');
    await sheet.getByText('Choose a chat', { exact: true }).waitFor({ timeout: 60_000 });
    await sheet.getByText('There are no active chats yet.').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'radar duo chat picker');
  } finally {
    await context.close();
  }
});
