// A new member opens the simulator from the "Simulator" card of the FEED tab's Spark home:
// the catalogue with its genres and scenarios for two, a scenario played to its outcome and
// started again, a run left with its progress, and the attempts page with a deletion.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import {
  loggedCalls,
  openFeed,
  openSparkHome,
  publishedMember,
  setAdminState,
  type FeedMember,
} from './feedMember';
import { until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** FEED → "Spark" → the home's "Simulator" card, in a fresh phone-sized context. */
async function openSimulator(member: FeedMember) {
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    const card = (await openSparkHome(page)).getByTestId('spark-simulator-card');
    await card.getByText('Try a different way to respond').waitFor({ timeout: 60_000 });
    await card.click();
    await visible(page, 'What would you say?');
  } catch (error) {
    await failWithPage(page, error);
  }
  return { context, page };
}

async function failWithPage(page: Page, error: unknown): Promise<never> {
  throw new Error(`${String(error)}\n${await page.innerText('body')}`);
}

const visible = (page: Page, text: string | RegExp) =>
  (typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text))
    .last()
    .waitFor({ timeout: 60_000 });

/** The scenario cards' start buttons on the catalogue now on top. */
const startButtons = (page: Page) =>
  page.getByTestId('simulator-catalog').last().getByText('Start scenario', { exact: true });

async function countReaches(count: () => Promise<number>, expected: number) {
  await until(count, (n) => n === expected);
}

test('a new member plays a scenario through to its outcome, leaves one, and deletes an attempt', async () => {
  const user = await publishedMember(backendUrl(), anonKey);
  const { context, page } = await openSimulator(user);
  try {
    await visible(page, 'My scenarios');
    await visible(page, 'All situations');
    for (const genre of ['First dates', 'Conflicts', 'Messaging']) await visible(page, genre);
    // Every social switch is on for a new member: the four modes for two.
    await visible(page, 'Scenarios for two');
    for (const mode of ['whatIf', 'chooseForUs', 'storyForTwo', 'idealDay']) {
      await page.getByTestId(`spark-duo-mode-${mode}`).waitFor();
    }
    await countReaches(() => startButtons(page).count(), 10);
    await expectAccessible(page, 'simulator catalogue');
    await screenshot(page, 'simulator-catalogue');

    // A chip filters on the server; "All situations" and "Show more" bring every scenario.
    await page.getByText('Conflicts', { exact: true }).click();
    await countReaches(() => startButtons(page).count(), 4);
    await page.getByText('All situations', { exact: true }).click();
    await countReaches(() => startButtons(page).count(), 10);
    await page.getByText('Show more', { exact: true }).click();
    await countReaches(() => startButtons(page).count(), 12);

    await page.getByTestId('simulator-open-late-reply').click();
    await visible(page, 'Virtual character');
    await visible(page, 'SCENE 1');
    await expectAccessible(page, 'simulator scene');
    await page.getByText('Ask how her week was', { exact: true }).click();
    await visible(page, 'SCENE 2');
    await visible(page, 'Earlier in the conversation');
    await page.getByText('Say yes and suggest a walk after', { exact: true }).click();

    await visible(page, '1 OF 3 OUTCOMES UNLOCKED');
    await visible(page, 'A long walk');
    await visible(page, 'Your approach in this scenario');
    await visible(page, 'What shaped the outcome');
    await visible(page, 'Achievement unlocked: A new approach');
    await expectAccessible(page, 'simulator outcome');
    await screenshot(page, 'simulator-outcome');

    await page.getByText('Explore another outcome', { exact: true }).click();
    await visible(page, 'SCENE 1');
    assert.equal(await page.getByText('Earlier in the conversation', { exact: true }).count(), 0);
    await page.getByTestId('story-page-close').last().click();
    await page.getByText('Leave with progress saved', { exact: true }).click();
    // Back on the catalogue the left scenario is the one to continue.
    await page
      .getByTestId('simulator-open-late-reply')
      .first()
      .getByText('Continue scenario', { exact: true })
      .waitFor({ timeout: 60_000 });

    await page.getByText('My scenarios', { exact: true }).click();
    await visible(page, 'Scenario activity');
    await visible(page, /^Completed · A long walk · \d{1,2}\/\d{1,2}\/\d{2}$/);
    await visible(page, /^In progress · \d{1,2}\/\d{1,2}\/\d{2}$/);
    await expectAccessible(page, 'simulator attempts');
    await screenshot(page, 'simulator-attempts');
    const completed = page
      .getByTestId(/^simulator-attempt-/)
      .filter({ hasText: 'Completed · A long walk' });
    await completed.getByRole('button', { name: 'Delete attempt' }).click();
    await visible(page, 'Delete this attempt?');
    await page.getByTestId('vumo-action-confirm').click();
    await completed.waitFor({ state: 'detached', timeout: 60_000 });
    await visible(page, /^In progress · /);
  } catch (error) {
    await failWithPage(page, error);
  } finally {
    await context.close();
  }
});

test('with the duo switch off there are no scenarios for two', async () => {
  const user = await publishedMember(backendUrl(), anonKey);
  await setAdminState(backendUrl(), `spark.socialFlags.${user.id}`, { duo: false });
  const { context, page } = await openSimulator(user);
  try {
    await countReaches(() => startButtons(page).count(), 10);
    // The switches have been read (and answered) before the section is judged absent.
    const flagReads = async () =>
      (await loggedCalls(backendUrl(), 'vumo_spark_social_flags')).filter(
        (call) => call.userId === user.id && call.status !== undefined,
      ).length;
    await countReaches(flagReads, 1);
    // The answer is on its way to the page once logged: a short look for what must not show.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Scenarios for two', { exact: true }).count(), 0);
    assert.equal(await page.getByTestId(/^spark-duo-mode-/).count(), 0);
  } catch (error) {
    await failWithPage(page, error);
  } finally {
    await context.close();
  }
});
