// New members play the edition of the day on the Spark development page: answers, skips, the
// milestone, the summary, the extras, the answer history, and an edition that expires.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { newBackendUser, type BackendUser } from './backendUser';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { adminState, setAdminState } from './feedMember';
import { sparkCategory } from '../src/features/spark/sparkCategory';
import { lookupAppLocalizations } from '../src/l10n/lookupAppLocalizations';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
/**
 * Turns a category key into the label of its filter option, so it has to be the language the page
 * is shown in.
 */
const en = lookupAppLocalizations('en');

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// Runs even when the launch failed, in which case there is no browser to close.
after(async () => {
  await browser?.close();
});

type Played = { slug: string; category: string; question: string };
/**
 * The day is a plain calendar date without a time; the expiry test appends midnight UTC to it
 * before calculating.
 */
type Today = { day: string; questions: Played[]; extras: Played[] };

/**
 * Reads the edition straight from the backend, as the reference that the page is compared with.
 */
async function today(user: BackendUser): Promise<Today> {
  const read = await user.client.rpc('vumo_spark_today', { p_owner: user.id, p_locale: 'en' });
  assert.equal(read.error, null);
  return read.data as Today;
}

/** The development page with "Play edition" pressed. */
async function playEdition(user: BackendUser) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const params = new URLSearchParams({ dev: 'spark', email: user.email, password: user.password });
  await page.goto(`${appUrl()}/?${params}`);
  // The click itself waits for the button, so its timeout also covers loading and signing in. On
  // failure the page's text joins the error.
  await page
    .getByRole('button', { name: 'Play edition' })
    .click({ timeout: 30_000 })
    .catch(async (error: unknown) => {
      throw new Error(`${String(error)}\n${await page.innerText('body')}`);
    });
  const view = page.getByTestId('spark-view');
  await view.waitFor({ timeout: 60_000 });
  return { page, view };
}

/**
 * By default getByText accepts part of a text and ignores case; exact keeps a counter or heading
 * from matching inside a longer text.
 */
const title = (view: Locator, text: string) => view.getByText(text, { exact: true });

/**
 * Works on cards with options only: a scale has no first option, and the click would run into its
 * timeout. Waiting for "Your answer" means the result is on screen when this returns.
 */
async function answerFirst(view: Locator) {
  await view.getByTestId('spark-option-1').click();
  await view.getByText('Your answer', { exact: true }).waitFor();
}

/** Drags the slider's thumb from its middle to 80 % of its width. */
async function dragSlider(page: Page, view: Locator) {
  // Mouse coordinates are relative to the viewport and mouse.move does not scroll, so the slider
  // has to be in view before its box is measured.
  const slider = view.getByRole('slider');
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // On a slider 300 px wide starting at x = 45, the press lands at 180, the drag passes 240 and
  // ends at 285. The steps send moves in between, so the slider receives a gradual drag instead of
  // one jump.
  await page.mouse.move(box.x + box.width * 0.45, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.65, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
  await page.mouse.up();
}

test('a new member plays the edition, its extras and reads the answer history', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  // Seeded before the page opens: with a streak of 2, the first answer brings it to 3, the
  // milestone awaited below.
  await setAdminState(backendUrl(), `spark.streak.${user.id}`, 2);
  const { page, view } = await playEdition(user);
  try {
    await title(view, '01 / 05').first().waitFor();
    await answerFirst(view);
    await view.getByText('Your streak reached 3 days.').waitFor();
    // Which of the two texts appears depends on the votes for the question, so either passes.
    assert.match(
      (await view.getByTestId('spark-question-card').innerText()) ?? '',
      /of participants chose the same answer\.|Your vote is in/,
    );
    await expectAccessible(page, 'spark edition answered');
    await view.getByRole('button', { name: 'Next dilemma' }).click();
    await title(view, '02 / 05').first().waitFor();
    assert.equal(await view.getByText('Your streak reached').count(), 0);

    // The only skip of the edition, counted in the summary further down.
    await view.getByRole('button', { name: 'Skip dilemma' }).click();
    await title(view, '03 / 05').first().waitFor();
    // Each entry is the counter expected after the current card: card 3 is answered to reach 4,
    // and card 4 to reach 5.
    for (const next of ['04 / 05', '05 / 05']) {
      await answerFirst(view);
      await view.getByRole('button', { name: 'Next dilemma' }).click();
      await title(view, next).first().waitFor();
    }

    // The fifth card is a scale that starts at 5. After the drag only a higher value is required,
    // since the exact one depends on where the thumb lands.
    assert.equal(await view.getByTestId('spark-scale-value').textContent(), '5');
    await dragSlider(page, view);
    assert.ok(Number(await view.getByTestId('spark-scale-value').textContent()) > 5);
    // On the option cards the click was the answer; a scale value is sent by this separate button.
    await view.getByRole('button', { name: 'Submit answer' }).click();
    await view.getByText('Your answer', { exact: true }).waitFor();
    await view.getByRole('button', { name: 'Next dilemma' }).click();

    await view.getByText('That’s all for today!').waitFor();
    // Icons are glyphs of the private use area: read the numbers and labels only.
    const metrics = (await view.getByTestId('spark-view-metrics').innerText())
      .replace(/[\uE000-\uF8FF]/g, '')
      .split(/\s+/)
      .filter(Boolean)
      .join(' ');
    // Cards 1, 3, 4 and 5 make four answers, card 2 is the skip, and the seeded streak of 2 plus
    // today makes 3.
    assert.equal(metrics, '4 Answers 1 Skips 3 Dilemma streak');
    await expectAccessible(page, 'spark edition summary');
    await screenshot(page, 'spark-edition-summary');

    await view.getByRole('button', { name: 'More dilemmas' }).click();
    await title(view, '01 / 03').first().waitFor();
    // The last entry is the heading shown after the third extra. An extra may be a scale, which is
    // skipped here. The count does not wait, so each round relies on the previous title having
    // arrived.
    for (const next of ['02 / 03', '03 / 03', 'Extra dilemmas']) {
      if ((await view.getByTestId('spark-option-1').count()) > 0) {
        await answerFirst(view);
        await view.getByRole('button', { name: 'Next dilemma' }).click();
      } else {
        await view.getByRole('button', { name: 'Skip dilemma' }).click();
      }
      await title(view, next).first().waitFor();
    }
    await view.getByText('That’s all for today!').waitFor();
    assert.equal(await view.getByRole('button', { name: 'More dilemmas' }).count(), 0);

    const played = await today(user);
    const all = [...played.questions, ...played.extras];
    // Five questions of the edition and three extras.
    assert.equal(all.length, 8);
    await view.getByText('Answer history').click();
    const history = page.getByTestId('spark-history');
    const rows = history.locator('[data-testid^="spark-history-row-"]');
    // Index 7 is the eighth row; once it is there, the count can rule out a ninth.
    await rows.nth(7).waitFor();
    assert.equal(await rows.count(), 8);
    // The edition's first question was answered, not skipped.
    await history.getByTestId(`spark-history-row-${all[0].slug}`).click();
    await history.getByText('Your answer', { exact: true }).first().waitFor();
    // The fresh copy of the row replaces the loading bar.
    await history.getByTestId('spark-history-row-progress').waitFor({ state: 'detached' });
    await history
      .getByText(/of participants chose the same answer\.|not enough responses/)
      .waitFor();
    await expectAccessible(page, 'spark answer history');

    const category = all[0].category;
    // Built from the backend's own list, so the check holds for any category. It contains at least
    // the first question.
    const expected = all.filter((q) => q.category === category).map((q) => q.slug);
    await history.getByRole('button', { name: 'FILTERS' }).click();
    const dialog = page.getByTestId('spark-history-filters');
    await dialog.getByRole('radio', { name: sparkCategory(en, category), exact: true }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The list may still be changing after the dialog has gone, so the count is polled inside the
    // page. The expected number is passed as an argument because the function runs in the browser,
    // without access to this scope.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll(
          '[data-testid="spark-history"] [data-testid^="spark-history-row-"]',
        ).length === count,
      expected.length,
    );
    // Cutting the prefix off the test id leaves the slug. The loading bar's id has the same
    // prefix, so it must be gone by now, as awaited above.
    const shown = await rows.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid')!.slice('spark-history-row-'.length)),
    );
    // Both sides are sorted because the order of the rows is not under test; the copy leaves
    // expected as it was.
    assert.deepEqual(shown.sort(), [...expected].sort());

    // The list holds entries of other users too, hence the filter by owner; a key not yet written
    // counts as an empty list.
    const tracked = (
      ((await adminState(backendUrl(), 'spark.tracked')) as
        { owner: string; event: string; slug: string | null }[] | null) ?? []
    ).filter((entry) => entry.owner === user.id);
    // An event without a slug becomes "opened:", which must occur once. No pair may repeat, even
    // though the history reopened a question, and all eight questions need a view. The pairs are
    // printed on failure.
    const pairs = tracked.map((entry) => `${entry.event}:${entry.slug ?? ''}`);
    assert.equal(pairs.filter((pair) => pair === 'opened:').length, 1, pairs.join(' '));
    assert.equal(new Set(pairs).size, pairs.length, pairs.join(' '));
    for (const q of all) assert.ok(pairs.includes(`viewed:${q.slug}`), pairs.join(' '));
  } finally {
    await page.close();
  }
});

test('an edition whose release passes asks for a refresh, which opens the next day', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  // The release is due 8 seconds from now: the current edition has to be read and opened within
  // that time, and the long wait below covers the rest.
  await setAdminState(
    backendUrl(),
    `spark.nextRelease.${user.id}`,
    new Date(Date.now() + 8000).toISOString(),
  );
  const before = await today(user);
  const { page, view } = await playEdition(user);
  try {
    await title(view, '01 / 05').first().waitFor();
    await view
      .getByText('A new edition is available. Refresh to open it.')
      .waitFor({ timeout: 60_000 });
    const skip = view.getByRole('button', { name: 'Skip dilemma' });
    assert.equal(await skip.getAttribute('aria-disabled'), 'true');
    await expectAccessible(page, 'spark edition expired');

    await view.getByRole('button', { name: 'Refresh edition' }).click();
    const next = await today(user);
    // Adding 86,400,000 ms to midnight UTC gives the next calendar day, also across the end of a
    // month, with no daylight saving shift in between.
    const dayMs = Date.parse(`${before.day}T00:00:00Z`) + 86_400_000;
    assert.equal(next.day, new Date(dayMs).toISOString().slice(0, 10));
    await view.getByText(next.questions[0].question).waitFor();
    await title(view, '01 / 05').first().waitFor();
    assert.equal(await view.getByText('A new edition is available.').count(), 0);
    // Both a missing attribute and "false" count as enabled.
    assert.notEqual(await skip.getAttribute('aria-disabled'), 'true');
  } finally {
    await page.close();
  }
});
