// A new member reaches the daily dilemmas through the dilemmas page on the Spark development
// page: the edition card, the themes, a rubric, the answer history and the Spark activity.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { SparkActivitySummary } from '../src/core/spark/SparkActivitySummary';
import { formatMediumDate } from '../src/l10n/dateFormats';
import { expectAccessible } from './accessibility';
import { newBackendUser, type BackendUser } from './backendUser';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { setAdminState } from './feedMember';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

/**
 * One browser serves the whole file; a test opens its own page in it and closes that page itself.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// If the launch in before fails, browser is still undefined here; the optional call keeps this
// hook from adding a second error to the real one.
after(async () => {
  await browser?.close();
});

/**
 * Signs in through the query string; URLSearchParams encodes characters such as "@" or "+" in the
 * email and password. It returns once the dilemmas button is on screen, and closing the page is
 * left to the caller.
 */
async function openDevSpark(user: BackendUser): Promise<{ page: Page }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const params = new URLSearchParams({ dev: 'spark', email: user.email, password: user.password });
  await page.goto(`${appUrl()}/?${params}`);
  await page
    .getByTestId('dev-spark-dilemmas')
    .waitFor({ timeout: 30_000 })
    .catch(async (error: unknown) => {
      // A bare timeout says little, so the text on the page is added to the error to show where
      // loading stopped.
      throw new Error(`${String(error)}\n${await page.innerText('body')}`);
    });
  return { page };
}

/**
 * The fields the test reads from a listed question; a null choice means the member has not
 * answered it.
 */
type Listed = { slug: string; format: string; choice: number | null };

/**
 * Params are spread after p_owner, so a p_owner among them would win. A backend error fails the
 * test with its message; T is a cast that nothing checks at run time.
 */
async function rpc<T>(user: BackendUser, name: string, params: Record<string, unknown> = {}) {
  const read = await user.client.rpc(name, { p_owner: user.id, ...params });
  assert.equal(read.error, null, read.error?.message);
  return read.data as T;
}

// The steps build on each other: the single answer in the edition and the single one in the rubric
// are the two that the history and the activity count later.
test('the dilemmas page plays the edition, opens themes, a rubric, the history and the activity', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const { page } = await openDevSpark(user);
  try {
    await page.getByTestId('dev-spark-dilemmas').click();
    const dilemmas = page.getByTestId('spark-dilemmas');
    const card = dilemmas.getByTestId('spark-edition-card');
    await card.getByText('0 of 5 dilemmas').waitFor({ timeout: 60_000 });
    await dilemmas.getByTestId('spark-theme-relationships').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'spark dilemmas');
    await screenshot(page, 'spark-dilemmas');

    // The edition: one answer, then back to a card that follows it.
    await card.getByRole('button', { name: 'Open edition' }).click();
    const view = page.getByTestId('spark-view');
    await view.getByText('01 / 05', { exact: true }).first().waitFor({ timeout: 60_000 });
    await view.getByTestId('spark-option-1').click();
    await view.getByText('Your answer', { exact: true }).waitFor();
    await view.getByTestId('spark-view-close').click();
    // Locators look the element up again on each use, so this card shows the state after the view
    // has closed.
    await card.getByText('1 of 5 dilemmas').waitFor();
    await card.getByRole('button', { name: 'Continue edition' }).waitFor();

    // Four theme cards with their counts, and the whole catalogue behind the arrow.
    const themeCards = dilemmas.locator('[data-testid^="spark-theme-"]');
    // count() does not wait; the wait for the relationships card above is what gives the themes
    // time to load. The prefix ends in a hyphen, so "spark-themes" does not match it.
    assert.equal(await themeCards.count(), 4);
    for (const text of await themeCards.allInnerTexts()) assert.match(text, /\d+ dilemmas?/);
    await dilemmas.getByTestId('spark-dilemmas-themes').click();
    await page.getByTestId('spark-themes-intro').waitFor({ timeout: 60_000 });
    await page.getByTestId('spark-themes').getByTestId('vumo-page-back').click();
    await page.getByTestId('spark-themes').waitFor({ state: 'detached' });

    // A rubric: an open row answered, and "Next dilemma" back to its list.
    const listed = await rpc<{ questions: Listed[] }>(user, 'vumo_spark_rubric', {
      p_rubric: 'split',
      p_locale: 'en',
    });
    // Row ids start at 1, findIndex at 0: an open question at index 2 gives row 3. With no match,
    // -1 + 1 gives 0, which the next assertion rejects. Scales are passed over because the step
    // below clicks an option.
    const row = listed.questions.findIndex((q) => q.choice === null && q.format !== 'scale') + 1;
    assert.ok(row > 0);
    await dilemmas.getByText('World divided', { exact: true }).click();
    const collection = page.getByTestId('spark-collection');
    await collection.getByText('There is no single answer').waitFor({ timeout: 60_000 });
    await collection.getByTestId(`spark-collection-row-${row}`).click();
    await collection.getByTestId('spark-option-1').click();
    await collection.getByText('Next dilemma').click();
    await collection.getByTestId('spark-collection-overview').waitFor();
    await collection.getByTestId('vumo-page-back').click();
    await collection.waitFor({ state: 'detached' });

    // Both answers in the history.
    const first = (await rpc<{ questions: Listed[] }>(user, 'vumo_spark_today', { p_locale: 'en' }))
      .questions[0];
    // The edition was answered on its first card, so the first question of today is one expected
    // row. The other is the rubric's, where row - 1 turns the row number back into an index.
    await dilemmas.getByTestId('spark-dilemmas-history').click();
    const history = page.getByTestId('spark-history');
    await history.getByText('Answer history').first().waitFor();
    await history.getByTestId(`spark-history-row-${first.slug}`).waitFor({ timeout: 60_000 });
    await history.getByTestId(`spark-history-row-${listed.questions[row - 1].slug}`).waitFor();
    // Both rows are already on screen, so this count can only fail on an extra one. The rubric
    // question was picked among the open ones after the edition's answer, which keeps the two
    // slugs different.
    assert.equal(await history.locator('[data-testid^="spark-history-row-"]').count(), 2);
    await history.getByTestId('vumo-page-back').click();
    await history.waitFor({ state: 'detached' });
    await dilemmas.getByTestId('vumo-page-back').click();
    await dilemmas.waitFor({ state: 'detached' });

    // The activity: a one-day streak with today marked, two answers and today's history date.
    const summary = SparkActivitySummary.fromJson(await rpc(user, 'vumo_spark_activity'));
    // Formatting with the app's own function gives the exact text the page should show. With two
    // answers given a latest day is expected; a null one would throw here.
    const latest = formatMediumDate(summary.latestDay!.toDate(), 'en');
    await page.getByTestId('dev-spark-activity').click();
    const activity = page.getByTestId('spark-activity');
    const streak = activity.getByTestId('spark-activity-streak');
    await streak.getByText('CURRENT STREAK').waitFor({ timeout: 60_000 });
    await streak.getByText('1 day', { exact: true }).waitFor();
    const days = streak.getByTestId('spark-calendar-day');
    assert.equal(await days.count(), 7);
    // Icons are glyphs of the private use area: only today's cell wears the other one.
    const glyphs = (await days.allInnerTexts()).map((t) => t.replace(/[^\uE000-\uF8FF]/g, ''));
    // The first six cells must share one glyph and the seventh must differ. An empty string would
    // also differ, so the last assertion requires that today's cell has an icon at all.
    assert.equal(new Set(glyphs.slice(0, 6)).size, 1);
    assert.notEqual(glyphs[6], glyphs[0]);
    assert.ok(glyphs[6]);
    await activity.getByText('Total answers · 2').waitFor();
    await activity.getByText('Answer history', { exact: true }).waitFor();
    await activity.getByText(latest, { exact: true }).waitFor();
    // Taken before any theme is completed, this absence gives the later wait for the same text its
    // meaning.
    assert.equal(await activity.getByText('Another perspective').count(), 0);
    await expectAccessible(page, 'spark activity');
    await activity.getByTestId('vumo-page-back').click();
    await activity.waitFor({ state: 'detached' });

    // A mixed theme completed meanwhile: its achievement and its place in the history.
    await setAdminState(backendUrl(), `spark.completedThemes.${user.id}`, ['money-talk']);
    // The state was written while the activity page was closed, so this second opening is the one
    // that has to show it. The activity locator from above finds the new page too.
    await page.getByTestId('dev-spark-activity').click();
    await activity.getByText('Completed · 1').waitFor({ timeout: 60_000 });
    await activity.getByText('Achievements', { exact: true }).first().waitFor();
    await activity.getByText('Another perspective').waitFor();
    await activity.getByText('Collection history').waitFor();
    await activity.getByText('Money talk').waitFor();
    await screenshot(page, 'spark-activity');
  } finally {
    await page.close();
  }
});
