// The Academy of a new member: on its development page and from the Personality section.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { newBackendUser, type BackendUser } from './backendUser';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { publishedMember, signInPage } from './feedMember';
import { openPersonality } from './personalitySection';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

/**
 * One browser serves all three tests; each opens its own page or context, so no storage passes
 * between them. If the launch fails this stays undefined, hence the `?.` in the closing hook.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * URLSearchParams escapes the credentials: a plus sign in the email goes out as %2B and is not
 * read back as a space.
 */
const devUrl = (user: BackendUser, lang = 'en') =>
  `${appUrl()}/?${new URLSearchParams({ dev: 'academy', email: user.email, password: user.password, lang })}`;

/**
 * A timeout alone says only which element was missing. This adds the page's visible text to the
 * error, which shows what stood there instead. The caller has already started the wait; here it is
 * only awaited.
 */
async function waitOrExplain(page: Page, wait: Promise<unknown>) {
  await wait.catch(async (error: unknown) => {
    throw new Error(`${String(error)}\n${await page.innerText('body')}`);
  });
}

/**
 * Takes the last match in the document, because more than one lesson screen can be mounted at
 * once. The locator is resolved anew on each use, so the same call finds the second lesson after
 * "Next lesson".
 */
const lesson = (page: Page) => page.getByTestId('academy-lesson-screen').last();

/** The labels of the practice options, top to bottom. */
const optionOrder = async (page: Page) =>
  // Without the radio mark's icon glyph, which is drawn but not part of the option's name.
  (await lesson(page).getByRole('radio').allInnerTexts()).map((t) =>
    t.replace(/[\uE000-\uF8FF]/gu, '').trim(),
  );

// The steps build on each other: the answer chosen before the reload is given again after it, and
// the finished lesson is what the overview counts at the end. Moving or dropping a step changes
// what the later ones find.
test('a new member walks a lesson from the Academy page, resumes it after a reload and finishes it', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(devUrl(user));
    const entry = page.getByTestId('academy-entry');
    await waitOrExplain(page, entry.waitFor({ timeout: 30_000 }));
    assert.match(await entry.innerText(), /Academy\s+VUMO Academy/);
    await entry.click();

    const overview = page.getByTestId('academy-overview');
    await overview
      .getByText('Understand yourself. Understand others.')
      .waitFor({ timeout: 60_000 });
    // A new member has finished nothing; the same counter must read "1 of 5" once the lesson is
    // done.
    assert.match(await overview.innerText(), /0 of 5/);
    await expectAccessible(page, 'academy overview');
    await screenshot(page, 'academy-overview');

    // The label is part of the check: this button reads "Start lesson" before an attempt exists
    // and "Resume lesson" after the reload.
    await page.getByTestId('academy-continue').getByText('Start lesson').click();
    await lesson(page).getByTestId('academy-start').getByText('Start lesson').waitFor();
    await expectAccessible(page, 'academy lesson start');
    await lesson(page).getByTestId('academy-start').getByText('Start lesson').click();
    await lesson(page).getByText('Step 1 of 4').waitFor();
    // getByText matches any part of a text and ignores case, so without `exact` a sentence that
    // mentions theory would satisfy the wait.
    await lesson(page).getByText('Theory', { exact: true }).waitFor();
    await expectAccessible(page, 'academy lesson theory');
    await lesson(page).getByText('Continue', { exact: true }).click();
    await lesson(page).getByText('Real-life scenario').waitFor();
    await lesson(page).getByText('Continue', { exact: true }).click();
    await lesson(page).getByText('Practice', { exact: true }).waitFor();

    // Kept to compare with the order after the reload.
    const order = await optionOrder(page);
    assert.equal(order.length, 3);
    // "B" is the recommended answer of the seeded lesson.
    const other = order.find((text) => !text.includes('disappointed'))!;
    // A wrong option is picked on purpose, so that the answer given and the recommended one appear
    // as two separate labels below.
    await lesson(page).getByRole('radio', { name: other }).click();
    await lesson(page).getByText('Check your answer').click();
    await lesson(page).getByText('Your answer').waitFor();
    await lesson(page).getByText('Recommended answer').waitFor();
    await screenshot(page, 'academy-practice-answered');

    // The attempt lives on the device: a reload reopens the lesson at the answered practice.
    await lesson(page).getByText('Try another answer').click();
    // The page keeps its browser context through a reload, and with it the stored attempt. A new
    // page from `browser.newPage` would start with empty storage and find no lesson to resume.
    await page.reload();
    await waitOrExplain(page, page.getByTestId('academy-entry').waitFor({ timeout: 30_000 }));
    await page.getByTestId('academy-entry').click();
    await page.getByTestId('academy-continue').getByText('Resume lesson').click();
    await lesson(page).getByText('Step 3 of 4').waitFor();
    // The options must come back in the order first shown; shuffling them again on each opening
    // would fail here.
    assert.deepEqual(await optionOrder(page), order);

    await lesson(page).getByRole('radio', { name: other }).click();
    await lesson(page).getByText('Check your answer').click();
    await lesson(page).getByText('Continue', { exact: true }).click();
    await lesson(page).getByText('Reflection', { exact: true }).waitFor();
    await lesson(page).getByText('Finish lesson').click();
    // This counter has a total of 2, while the overview's has 5, so the two must not be expected
    // to match.
    await lesson(page).getByTestId('academy-complete').getByText('1 of 2').waitFor();

    // Sources: the https source links out, the http one has no link.
    await lesson(page).getByTestId('academy-sources').getByText('About the sources').click();
    const sources = lesson(page).getByTestId('academy-source');
    await sources.nth(0).getByRole('button').first().click();
    // Both sources are unfolded before the links are compared: in a folded one, a missing link
    // would prove nothing.
    await sources.nth(1).getByRole('button').first().click();
    // `count` reads the page at once and does not wait, unlike the clicks around it.
    assert.equal(await sources.nth(1).getByText('Open original').count(), 0);
    // No network here: the source's site answers from the test.
    await page
      .context()
      .route('https://www.apa.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Source</title>' }),
      );
    // The wait starts before the click, as the new tab could otherwise open before anyone listens.
    // The route above is set on the context because one set on the page would not cover that tab.
    const opened = page.context().waitForEvent('page');
    await sources.nth(0).getByText('Open original').click();
    assert.match((await opened).url(), /^https:\/\/www\.apa\.org\/topics\/emotions/);

    await lesson(page).getByText('Next lesson').click();
    await lesson(page).getByText('Reading the signals').waitFor();
    await lesson(page).getByText('Save lesson').click();
    await lesson(page).getByText('Remove bookmark').waitFor();
    await lesson(page).getByTestId('vumo-page-back').click();

    // `overview` was defined before the reload and still works, since a locator holds a query and
    // not an element.
    await overview.getByText('1 of 5').waitFor();
    await page.getByTestId('academy-bookmarks').click();
    const bookmarks = page.getByTestId('academy-screen').last();
    await bookmarks.getByText('Reading the signals').waitFor();
    await expectAccessible(page, 'academy bookmarks');
  } finally {
    // A page made by `browser.newPage` owns its context, so closing it also drops the stored
    // attempt.
    await page.close();
  }
});

// Finds the buttons by test id, not by label, so only the texts under test depend on the language.
test('the Academy speaks Russian', async () => {
  const user = await newBackendUser(backendUrl(), anonKey);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(devUrl(user, 'ru'));
    const entry = page.getByTestId('academy-entry');
    await waitOrExplain(page, entry.waitFor({ timeout: 30_000 }));
    assert.match(await entry.innerText(), /Академия/);
    await entry.click();
    await page.getByText('Понимай себя. Понимай других.').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'academy overview (ru)');
    await page.getByTestId('academy-continue').click();
    await lesson(page).getByTestId('academy-start').waitFor();
    await expectAccessible(page, 'academy lesson start (ru)');
    await lesson(page).getByTestId('academy-start').click();
    await lesson(page).getByText('Шаг 1 из 4').waitFor();
    await screenshot(page, 'academy-lesson-ru');
    await expectAccessible(page, 'academy lesson theory (ru)');
  } finally {
    await page.close();
  }
});

test('the Personality section ends with the Academy banner', async () => {
  const member = await publishedMember(backendUrl(), anonKey);
  // The context is made by hand because `signInPage` needs it before the page exists; the fixed
  // locale keeps the English texts below valid on any machine.
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  try {
    await waitOrExplain(page, openPersonality(page));
    // Looked up inside the section, so a banner elsewhere on the profile would not pass.
    const entry = page.getByTestId('profile-assessments').getByTestId('academy-entry');
    await entry.waitFor({ timeout: 60_000 });
    await entry.click();
    await page.getByText('Understand yourself. Understand others.').waitFor({ timeout: 60_000 });
    // The heading alone could show without any course; this waits for one to be listed.
    await page.getByTestId('academy-course-trust').waitFor();
  } finally {
    await context.close();
  }
});
