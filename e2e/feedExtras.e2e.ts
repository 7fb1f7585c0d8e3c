/*
 * Drives the feed's filters sheet, Super Chat and Super Like in a browser against the running
 * backend. The tests share one browser, but each signs up its own member, opens the feed in its
 * own context and closes that context in a `finally` block. Outcomes are read from the page by
 * test id and, where the page alone can't prove them, from the backend's call log or admin state.
 * The two tests that send something from the full profile first pass some members over the
 * backend, before the page loads, because that decides which candidate the feed shows first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { backendUrl, expectPageError, failedLoad, launchBrowser, screenshot } from './browser';
import {
  adminState,
  likers,
  loggedCalls,
  openFeed,
  othersThan,
  passAll,
  publishedMember,
  type FeedMember,
} from './feedMember';
import { settled, until } from './until';
import { typeInto } from './typeInto';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch in `before` failed, `browser` is still unset, and the optional call keeps this
  // hook from adding an error of its own.
  await browser?.close();
});

/**
 * Each call signs up another user, so passes, matches and logged calls can be told apart by member
 * id.
 */
const newMember = () => publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');

async function openFilters(page: Page) {
  await page.getByTestId('feed-filters-button').click();
  await page.getByTestId('filters-sheet').waitFor({ timeout: 60_000 });
  await settled(page.getByTestId('filters-sheet')); // the sheet's slide-in
}

/**
 * Returns only once the sheet has left the DOM, so that a later wait for the sheet can't be met by
 * the one still closing.
 */
async function apply(page: Page) {
  await page.getByTestId('filters-apply').click();
  await page.getByTestId('filters-sheet').waitFor({ state: 'detached' });
}

/**
 * The backend logs the calls of all users together, so they are narrowed to this member before the
 * latest is taken. The answer is undefined while the member has no logged call, or when the last
 * one carried no `p_filter`; callers can therefore poll it.
 */
async function lastDiscoverFilter(member: FeedMember) {
  const calls = await loggedCalls(backendUrl(), 'vumo_discover');
  const mine = calls.filter((c) => c.userId === member.id);
  return (mine.at(-1)?.params as { p_filter?: Record<string, unknown> } | undefined)?.p_filter;
}

test('the filters sheet opens on the defaults, narrows the feed and resets', async () => {
  const member = await newMember();
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000); // the other tabs settle behind the feed
    await expectKeyboardPass(
      page,
      page.getByTestId('feed-filters-button'),
      page.getByTestId('filters-sheet'),
      'the filters sheet',
    );
    await openFilters(page);
    const sheet = page.getByTestId('filters-sheet');
    // Without `exact`, '0%' would also match longer texts that contain it, such as '40%', and a
    // locator with several matches makes `waitFor` throw.
    for (const text of ['18–45', 'Within 100 km', 'Any height', '0%']) {
      await sheet.getByText(text, { exact: true }).waitFor();
    }
    assert.equal(
      await page.getByTestId('filter-gender-everyone').getAttribute('aria-checked'),
      'true',
    );
    await expectAccessible(page, 'the filters sheet');
    await screenshot(page, 'feed-filters');

    // The member has taken no test, so any minimum leaves nobody.
    await page.getByTestId('compatibility-filter-slider-thumb-0').focus();
    // The slider starts at 0% and moves five points a press, so eight presses give 40%.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
    await sheet.getByText('40%', { exact: true }).first().waitFor();
    await apply(page);
    await page.getByText('NO ONE FOUND').waitFor({ timeout: 60_000 });
    // The badge counts the filters that differ from the defaults: here only the minimum
    // compatibility.
    assert.equal(await page.getByTestId('feed-filters-badge').textContent(), '1');

    // The empty feed offers its own way back into the sheet, so `openFilters`, which presses the
    // feed's button, is not used here.
    await page.getByTestId('feed-empty-action').click();
    await page.getByTestId('filters-sheet').waitFor();
    await settled(page.getByTestId('filters-sheet'));
    // Reset leaves the sheet open; the defaults reach the feed only through `apply`.
    await page.getByTestId('filters-reset').click();
    await apply(page);
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    // `count` does not wait, so the candidate has to be back first. With no filter set the badge
    // is absent, not showing 0.
    assert.equal(await page.getByTestId('feed-filters-badge').count(), 0);

    await openFilters(page);
    await page.getByTestId('filter-gender-woman').click();
    await apply(page);
    // The sheet can close before the backend has logged the new search, so the log is polled.
    // Earlier searches of this member don't end the wait, because their gender is not 'woman'.
    const filter = await until(
      () => lastDiscoverFilter(member),
      (f) => f?.gender === 'woman',
    );
    assert.equal(filter?.gender, 'woman');
  } finally {
    await context.close();
  }
});

async function openProfileDialog(page: Page) {
  await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
  await page.getByTestId('feed-open-arrow').click();
  await page.getByTestId('profile-dialog-scroll').waitFor({ timeout: 60_000 });
  await settled(page.getByTestId('profile-dialog-scroll')); // the dialog's fade-in
}

/**
 * Stops once the message is sent. The caller waits for the outcome, which is either a refusal back
 * on the feed or an open chat.
 */
async function superChat(page: Page, text: string) {
  await openProfileDialog(page);
  const button = page.getByTestId('feed-super-chat');
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await page.getByTestId('feed-offer-confirmation').waitFor({ timeout: 60_000 });
  await typeInto(page.getByTestId('feed-super-chat-field'), text);
  await page.getByTestId('feed-offer-send').click();
}

test('a Super Chat with a link is refused; one without opens the chat showing it', async () => {
  const member = await newMember();
  // Without the admirers, the first candidate has not liked the member.
  await passAll(member, likers);
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    // The refused text comes back as the backend's 400.
    expectPageError(page, failedLoad(400, 'rpc/vumo_store_action'));
    await superChat(page, 'Find me at www.example.com');
    await page.getByText('External links aren’t allowed in chats.').waitFor({ timeout: 60_000 });
    await page.getByTestId('feed-state-candidate').waitFor();
    const model = (await adminState(backendUrl(), 'members')) as {
      matches: { a: string; b: string }[];
    };
    // A match can hold the member on either side, so both are compared. Other members' matches may
    // be in the same state and must not count.
    assert.equal(model.matches.filter((m) => m.a === member.id || m.b === member.id).length, 0);

    await page.waitForTimeout(500);
    await superChat(page, 'Hello from the feed');
    const chat = page.getByTestId('chat-screen');
    await chat.waitFor({ timeout: 60_000 });
    await chat.getByText('Hello from the feed').first().waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the chat of a Super Chat');
    await screenshot(page, 'feed-super-chat');
  } finally {
    await context.close();
  }
});

test('a Super Like on a member who likes every newcomer asks about the match', async () => {
  const member = await newMember();
  // Passing everyone except `likers` leaves only candidates who already like the member, so
  // whichever comes first answers the Super Like with a match. The list is read from the backend
  // at this point because members created by other tests could be shown too.
  await passAll(member, await othersThan(member, likers));
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    await openProfileDialog(page);
    const button = page.getByTestId('feed-super-like');
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await page
      .getByText('Stand out from other likes and get noticed.')
      .waitFor({ timeout: 60_000 });
    await settled(page.getByText('Stand out from other likes and get noticed.'));
    await expectAccessible(page, 'the Super Like confirmation');
    await page.getByText('Send Super Like').click();
    await page.getByText("IT'S A MATCH").waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
});
