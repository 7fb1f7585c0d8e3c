// A published member opens Spark from the FEED tab: the home with its cards, the daily dilemmas
// played to the end, a rubric and a theme answered, the Spark settings, and back to Profiles.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import { openFeed, publishedMember, setAdminState } from './feedMember';

/**
 * Shared by the file; the test works in a context of its own.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

/** Answers the current card, or skips it when it has no first option (a scale). */
async function answerOrSkip(scope: Locator) {
  // The count does not wait: called before the card is on screen, it would be 0 and lead to the
  // skip branch.
  if ((await scope.getByTestId('spark-option-1').count()) > 0) {
    await scope.getByTestId('spark-option-1').click();
  } else {
    await scope.getByRole('button', { name: 'Skip dilemma' }).click();
  }
}

/**
 * Waiting until the page has left the DOM keeps the next step from acting on one that is still
 * closing.
 */
async function back(scope: Locator) {
  await scope.getByTestId('vumo-page-back').click();
  await scope.waitFor({ state: 'detached' });
}

// The order matters: the zero counts on the home are read first, the daily dilemmas then raise
// them, and the rubric and theme steps use questions that are still open.
test('Spark on the FEED tab: the home, the daily dilemmas, a rubric, a theme and the settings', async () => {
  const member = await publishedMember(backendUrl(), anonKey);
  // No mixed themes: the Themes section shows the plain theme cards.
  await setAdminState(backendUrl(), `spark.mixedThemes.${member.id}`, []);
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    // Everything in the header is looked up inside the first tab's screen, so a header belonging
    // to another tab cannot match.
    const header = page.getByTestId('shell-tab-screen-0').getByTestId('floating-header');
    const profiles = header.getByTestId('floating-header-segment-0');
    const spark = header.getByTestId('floating-header-segment-1');
    await spark.getByText('Spark', { exact: true }).waitFor({ timeout: 30_000 });
    await profiles.getByText('Profiles', { exact: true }).waitFor();
    // The marker on the Spark segment is there before the edition is played; its absence is
    // asserted once the edition is done.
    await spark.getByTestId('floating-header-attention').waitFor();
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });

    await spark.click();
    const home = page.getByTestId('spark-home');
    await home.getByText('Today for you').waitFor({ timeout: 60_000 });
    // The streak, the edition and the challenges start at zero here. After the edition the streak
    // chip must read 1 day and My Vumo 1 of 6.
    await home.getByTestId('spark-streak-chip').getByText('0 days').waitFor();
    const card = home.getByTestId('spark-edition-card');
    await card.getByText('YOUR DAILY SPARK').waitFor();
    await card.getByText('0 of 5 dilemmas').waitFor();
    const myVumo = home.getByTestId('spark-my-vumo-card');
    await myVumo.getByText('My Vumo').waitFor({ timeout: 60_000 });
    await myVumo.getByText('0 of 6 challenges complete').first().waitFor();
    const radar = home.getByTestId('spark-radar-card');
    await radar.getByText('Radar', { exact: true }).waitFor();
    await radar.getByText('5 questions').waitFor();
    await home.getByText('Themes', { exact: true }).waitFor();
    await home.getByText('World divided').waitFor();
    await home.getByText('Popular dilemmas').waitFor();
    await home.getByText('My Spark activity').waitFor();
    await expectAccessible(page, 'spark home');
    await screenshot(page, 'spark-home');

    // The daily dilemmas through the card and the dilemmas page, all five.
    await card.click();
    const dilemmas = page.getByTestId('spark-dilemmas');
    await dilemmas.getByRole('button', { name: 'Open edition' }).click({ timeout: 60_000 });
    const view = page.getByTestId('spark-view');
    // A locator is only a query, so it can be built long before the closing text exists.
    const done = view.getByText('That’s all for today!');
    // Each entry is the counter that follows the current card; null stands for the end, where the
    // closing text is expected. Five entries play five cards.
    for (const next of ['02 / 05', '03 / 05', '04 / 05', '05 / 05', null]) {
      await answerOrSkip(view);
      // An answer shows its result with "Next dilemma" once the vote is back; a skip moves on.
      const nextButton = view.getByRole('button', { name: 'Next dilemma' });
      // The answered card stays until "Next dilemma" is pressed, while a skipped one gives way by
      // itself, so the wait accepts whichever comes first. Both could match at once, and first()
      // keeps that from being a strict mode error.
      const arrived = next ? view.getByText(next, { exact: true }).first() : done;
      await nextButton.or(arrived).first().waitFor({ timeout: 60_000 });
      // isVisible answers at once without waiting, which is enough because the line above has
      // already seen one of the two.
      if (await nextButton.isVisible()) await nextButton.click();
      await arrived.waitFor({ timeout: 60_000 });
    }
    await view.getByTestId('spark-view-close').click();
    await view.waitFor({ state: 'detached' });
    await back(dilemmas);
    // The home was open underneath all along, so this checks that it picks up the new streak after
    // the return.
    await home.getByTestId('spark-streak-chip').getByText('1 day').waitFor({ timeout: 60_000 });
    await myVumo.getByText('1 of 6 challenges complete').first().waitFor({ timeout: 60_000 });
    await myVumo.click();
    const myVumoPage = page.getByTestId('spark-my-vumo');
    await myVumoPage.getByTestId('spark-my-vumo-progress').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'My Vumo');
    await back(myVumoPage);
    // This count does not wait either; the waits for the updated home come before it.
    assert.equal(await spark.getByTestId('floating-header-attention').count(), 0);

    // "World divided" opens its collection and takes an answer on an open row.
    const listed = await member.client.rpc('vumo_spark_rubric', {
      p_owner: member.id,
      p_rubric: 'split',
      p_locale: 'en',
    });
    assert.equal(listed.error, null, listed.error?.message);
    const rows = (listed.data as { questions: { choice: number | null; format: string }[] })
      .questions;
    // Converts the index to the row number used in the test ids: the first question open gives row
    // 1, none open gives 0 and fails below. A scale would lack the option clicked next.
    const row = rows.findIndex((q) => q.choice === null && q.format !== 'scale') + 1;
    assert.ok(row > 0);
    await home.getByText('World divided').click();
    const collection = page.getByTestId('spark-collection');
    await collection.getByText('There is no single answer').waitFor({ timeout: 60_000 });
    await collection.getByTestId(`spark-collection-row-${row}`).click();
    await collection.getByTestId('spark-option-1').click();
    // The next button shows that the answer has been taken. Closing then returns from the question
    // to the collection's overview, and only back() leaves the collection.
    await collection.getByTestId('spark-collection-next').waitFor();
    await collection.getByTestId('spark-collection-close').click();
    await collection.getByTestId('spark-collection-overview').waitFor();
    await back(collection);

    // So does a theme card.
    await home.locator('[data-testid^="spark-theme-"]').first().click();
    // The theme opens in the same kind of collection page, so the locator from the rubric is
    // reused; this works because back() waited for the rubric's page to be gone.
    await collection.getByText('Continue edition').click({ timeout: 60_000 });
    await collection.getByTestId('spark-option-1').click();
    await collection.getByTestId('spark-collection-next').waitFor();
    await collection.getByTestId('spark-collection-close').click();
    await back(collection);

    // The settings: personalised picks off, the weekly statistics below.
    await page.getByTestId('spark-settings-island').click();
    const settings = page.getByTestId('spark-discovery');
    await settings.getByText('Spark your way').waitFor({ timeout: 60_000 });
    // Clicking toggles the switch, so turning the picks off relies on them being on for a new
    // member. The notice awaited next is the page's response to the change.
    await settings.getByRole('switch', { name: 'Personalized picks' }).click();
    await settings
      .getByText('Changes to the daily selection apply from the next edition.')
      .waitFor({ timeout: 60_000 });
    await settings.getByText('Weekly community statistics').waitFor();
    await expectAccessible(page, 'spark settings');
    await back(settings);

    // The header segment leads back to the other half of the tab, where the swipe card and the
    // filters button must be present again.
    await profiles.click();
    await page.getByTestId('feed-swipe-card').waitFor({ timeout: 60_000 });
    await page.getByTestId('feed-filters-island').waitFor();
  } finally {
    // Closing the context also closes its page, whether the test passed or not.
    await context.close();
  }
});
