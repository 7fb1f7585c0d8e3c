// Spark beyond the day's cards: a shared question opened from a pending link after the gates,
// and the themes catalogue with a theme collection and a mixed theme on the development page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { bankQuestion } from '../local-backend/src/procedures/sparkBank';
import { editionOf, utcDay } from '../local-backend/src/procedures/sparkModel';
import { expectAccessible } from './accessibility';
import { newBackendUser, type BackendUser } from './backendUser';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { adminState, loggedCalls, publishedMember, signInPage } from './feedMember';

/**
 * An unset variable leaves an empty key, so the module still loads and a problem shows only once a
 * test calls the backend.
 */
const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

/**
 * One browser serves the whole file. Each test opens its own context or page and closes it in a
 * finally block, so no signed-in state passes from one test to the next.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// If the launch fails, browser stays undefined, and the optional call keeps a second error from
// covering the first.
after(async () => {
  await browser?.close();
});

/**
 * Matched as a part of the element's text, so the share of voters next to it need not be known.
 */
const sameAnswer = 'of participants chose the same answer.';

/** A single-choice question with community votes today. */
function votedQuestion(): string {
  // Today's edition names one question that has no votes. If that is relationships-01 the search
  // returns relationships-07, on other days relationships-01. Two different slugs cannot both
  // equal the unvoted one, so a match is found.
  const unvoted = editionOf(utcDay(Date.now())).unvoted;
  return ['relationships-01', 'relationships-07'].find((slug) => slug !== unvoted)!;
}

test('a pending Spark link opens its question after the gates, answered once', async () => {
  const member = await publishedMember(backendUrl(), anonKey);
  const slug = votedQuestion();
  // The member creates the link to the question and later opens it too, so the same id serves as
  // owner and as visitor in the checks below.
  const { data: publicId, error } = await member.client.rpc('vumo_spark_share_link', {
    p_owner: member.id,
    p_slug: slug,
    p_version: 1,
  });
  assert.equal(error, null, error?.message);
  // A context of its own keeps the stored link and the session away from the other tests, and both
  // must be in place before its first page opens.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await signInPage(context, backendUrl(), member);
  // As the app keeps it: a JSON text of the id, "@" and the visit time.
  const stored = JSON.stringify(`${publicId as string}@${new Date().toISOString()}`);
  // Runs in every new document before the page's own scripts, so the app finds the link at its
  // first start. Blank about: documents are left out because they offer no usable storage. A value
  // already present is kept, but a reload after the app has removed the link would plant it again,
  // so the test must not navigate before its last check.
  await context.addInitScript((value) => {
    if (window.location.protocol === 'about:') return;
    if (window.localStorage.getItem('vumo.spark.pendingLink') === null) {
      window.localStorage.setItem('vumo.spark.pendingLink', value);
    }
  }, stored);
  const page = await context.newPage();
  try {
    await page.goto(appUrl());
    const shared = page.getByTestId('spark-shared-question');
    await shared.waitFor({ timeout: 30_000 });
    await shared.getByRole('heading', { name: 'Spark', exact: true }).waitFor();
    // The expected wording is read from the backend's own question bank, so editing the question
    // there does not break this test.
    await shared.getByText(bankQuestion(slug)!.question.en).waitFor();
    await expectAccessible(page, 'shared spark question');
    await shared.getByTestId('spark-option-1').click();
    await shared.getByText(sameAnswer).waitFor();
    await screenshot(page, 'spark-shared-question');

    // The log covers the whole backend, so it is narrowed to this member. Exactly two calls may
    // remain: one without a choice that loads the question (null), then one that sends choice 1. A
    // second load or a doubled answer would make the list longer and fail.
    const calls = (await loggedCalls(backendUrl(), 'vumo_spark_shared_question')).filter(
      (call) => call.userId === member.id,
    );
    assert.deepEqual(
      calls.map((call) => (call.params as { p_choice?: number }).p_choice ?? null),
      [null, 1],
    );
    // The state is null when nothing has been recorded, which counts as an empty list. One entry
    // with this link's id must then be left for the member.
    const opens =
      ((await adminState(backendUrl(), 'spark.linkOpens')) as
        { owner: string; public_id: string }[] | null) ?? [];
    assert.deepEqual(
      opens.filter((o) => o.owner === member.id).map((o) => o.public_id),
      [publicId],
    );
    // Consumed: it does not open again.
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('vumo.spark.pendingLink')),
      null,
    );
  } finally {
    await context.close();
  }
});

/**
 * Signs in through the query of the development page and returns once the catalogue's intro is
 * shown. The caller owns the page and has to close it.
 */
async function openThemes(user: BackendUser): Promise<{ page: Page }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const params = new URLSearchParams({ dev: 'spark', email: user.email, password: user.password });
  await page.goto(`${appUrl()}/?${params}`);
  // A bare timeout would not tell which screen the app stopped at, so the body's text is added to
  // the error.
  await page
    .getByTestId('dev-spark-themes')
    .waitFor({ timeout: 30_000 })
    .catch(async (error: unknown) => {
      throw new Error(`${String(error)}\n${await page.innerText('body')}`);
    });
  await page.getByTestId('dev-spark-themes').click();
  await page.getByTestId('spark-themes-intro').waitFor({ timeout: 60_000 });
  return { page };
}

/** The question text of the collection's current card. */
const currentQuestion = (page: Page) =>
  page
    .getByTestId('spark-collection')
    .getByTestId('spark-question-header')
    .textContent()
    .then((text) => text ?? '');

test('the themes catalogue opens a theme collection that is answered and skipped', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const { page } = await openThemes(user);
  try {
    const themes = page.getByTestId('spark-themes');
    await themes.getByText('What shall we talk about?').waitFor();
    await themes.getByText('Money talk', { exact: true }).waitFor();
    await themes.getByText('Trust', { exact: true }).waitFor();
    await themes.getByText('RECOMMENDED FOR YOU').waitFor();
    await themes.getByText('OTHER THEMES').waitFor();
    const love = themes.getByTestId('spark-theme-relationships');
    await love.getByText('Love gets complicated').waitFor();
    // The number comes from the theme's card, so the test holds for a bank of any size: "24
    // dilemmas" gives 24, and the opened collection must then say "0 of 24 dilemmas". A label of
    // another form makes exec return null, and the test fails here.
    const count = Number(
      /^(\d+) dilemmas$/.exec(await love.getByText(/dilemmas$/).innerText())![1],
    );
    await expectAccessible(page, 'spark themes');
    await screenshot(page, 'spark-themes');

    await love.click();
    const collection = page.getByTestId('spark-collection');
    await collection.getByText(`0 of ${count} dilemmas`).waitFor({ timeout: 60_000 });
    await collection.getByText('Continue edition').click();
    // Has to be read before answering, because the header then shows the outcome in place of the
    // question.
    const first = await currentQuestion(page);
    await collection.getByTestId('spark-option-1').click();
    await collection.getByText('Next dilemma').waitFor();
    assert.match(await currentQuestion(page), /%|Your vote is in/);
    await collection.getByText('Next dilemma').click();
    const second = await currentQuestion(page);
    assert.notEqual(second, first);
    await collection.getByTestId('spark-skip').click();
    // The click returns before the next card is drawn, so this polls until the header differs from
    // the skipped question. A header that is missing for a moment counts as different too, and the
    // read after it waits for the element to return.
    await page.waitForFunction(
      (shown) =>
        document.querySelector(
          '[data-testid="spark-collection"] [data-testid="spark-question-header"]',
        )?.textContent !== shown,
      second,
    );
    assert.notEqual(await currentQuestion(page), second);
    await expectAccessible(page, 'spark theme collection');
  } finally {
    await page.close();
  }
});

test('a mixed theme’s dilemma reads Completed once answered, and its test opens', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const { page } = await openThemes(user);
  try {
    await page.getByTestId('spark-mixed-theme-trust-path').click();
    const mixed = page.getByTestId('spark-mixed-theme');
    const dilemma = mixed.getByTestId('spark-mixed-item-relationships-02');
    // The exact match matters: without it the label "Dilemma · 1 min · Completed" would also pass,
    // and the dilemma could be finished before the test answers it.
    await dilemma.getByText('Dilemma · 1 min', { exact: true }).waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'spark mixed theme');
    await dilemma.click();
    const collection = page.getByTestId('spark-collection');
    await collection.getByTestId('spark-option-1').click();
    await collection.getByText('Back', { exact: true }).click();
    // Going back must show the new state without a reload: the item is marked and counts as one of
    // the three required activities.
    await dilemma.getByText('Dilemma · 1 min · Completed').waitFor({ timeout: 60_000 });
    await mixed.getByText('1 of 3 required activities').waitFor();

    await mixed.getByTestId('spark-mixed-item-ipip-trust').click();
    // A locator that matches several elements makes waitFor fail, so the first one is taken here
    // and below.
    await page.getByText('About this test').first().waitFor({ timeout: 60_000 });
    await page.getByText('10 questions').first().waitFor();
    await screenshot(page, 'spark-mixed-questionnaire');
  } finally {
    await page.close();
  }
});
