/*
 * Runs one new member through the cards of the PROFILE tab and then through the feed, in a single
 * long test. The member is created and the feed narrowed to one seeded profile before the page
 * opens, so the candidate met at the end is known. Each edit is checked on the screen, and the
 * picked activities and the starred interest are also polled for in the backend's stored model.
 * What is saved in the first half is what the shared tastes in the second half rest on, so the
 * steps can't be reordered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { seedMemberIds } from '../local-backend/src/procedures/seedMembers';
import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { adminState, publishedMember, signInPage, type FeedMember } from './feedMember';
import { until } from './until';
import { typeInto } from './typeInto';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The seeded member with extras who wants to try pottery and kayaking too.
const alina = seedMemberIds[0];

/**
 * Names just the fields this test reads. A kind of addition the member hasn't filled in may be
 * missing, hence the `undefined`.
 */
type StoredMember = {
  additions: Record<string, { codes: string[] } | undefined>;
  featuredInterests: string[];
};

/**
 * Asks the backend anew on each call, so it can serve as the probe that `until` repeats.
 */
async function stored(member: FeedMember): Promise<StoredMember> {
  const model = (await adminState(backendUrl(), 'members')) as {
    members: Record<string, StoredMember>;
  };
  return model.members[member.id];
}

/** Leaves only Alina in the member's feed. */
async function passAllBut(member: FeedMember, keep: string): Promise<void> {
  const model = (await adminState(backendUrl(), 'members')) as { members: Record<string, unknown> };
  // Goes over the members the backend holds at this moment, so the seeded set can change without
  // touching this loop.
  for (const target of Object.keys(model.members)) {
    // Passing `keep` would take the wanted candidate away, and the member is no candidate of their
    // own.
    if (target === member.id || target === keep) continue;
    const { error } = await member.client.rpc('vumo_pass_profile', {
      p_owner: member.id,
      p_target: target,
    });
    // A refused pass comes back in the result, so it is turned into a failure here instead of a
    // puzzling candidate later.
    assert.equal(error, null, error?.message);
  }
}

test('a member fills in additions and interests, then sees the tastes shared with a feed member', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  await passAllBut(member, alina);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 52.52, longitude: 13.4 },
  });
  // The position set above reaches the page only with this permission.
  await context.grantPermissions(['geolocation']);
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  const sheetGone = () => page.getByTestId('profile-editor-sheet').waitFor({ state: 'detached' });
  try {
    await page.goto(appUrl());
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('navigation-tab-2').click();
    // No hidden measuring row widens the page, or a tap near an edge would scroll it sideways.
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), 390);

    // Two activities from two categories.
    const activities = page.getByTestId('edit-profile-addition-activities');
    // Waiting for 'Not added' makes sure the row has loaded its empty state before it is opened.
    await activities.filter({ hasText: 'Not added' }).waitFor({ timeout: 60_000 });
    await activities.click();
    await page.getByTestId('profile-addition-category-creativity').click();
    await page.getByTestId('profile-addition-pottery').click();
    await page.getByTestId('profile-addition-category-nature').click();
    await page.getByTestId('profile-addition-kayaking').click();
    await page.getByTestId('profile-addition-count').filter({ hasText: '2 / 5' }).waitFor();
    await expectAccessible(page, 'the activities sheet');
    await page.getByTestId('profile-editor-save').click();
    await sheetGone();
    await page.getByTestId('profile-addition-tag-pottery').waitFor();
    await page.getByTestId('profile-addition-tag-kayaking').waitFor();
    // `join()` makes the picks one string, so their order counts too. While the addition isn't
    // stored, `?.` gives `undefined` and the polling goes on.
    await until(
      () => stored(member),
      (m) => m.additions.activities?.codes.join() === 'pottery,kayaking',
    );

    // One plan for children becomes the row's subtitle.
    await page.getByTestId('edit-profile-addition-familyPlans').click();
    await page.getByTestId('profile-addition-want_children').click();
    await page.getByTestId('profile-editor-save').click();
    await sheetGone();
    await page
      .getByTestId('edit-profile-addition-familyPlans')
      .filter({ hasText: 'Want children' })
      .waitFor();

    // The interests card opens the interest editor; a starred interest leads the card.
    await page.getByTestId('edit-profile-interests').click();
    await typeInto(page.getByTestId('search-profile-interests'), 'yoga');
    await page.getByTestId('profile-interest-yoga').click();
    await page.getByTestId('toggle-selected-profile-interests').click();
    // In the selected view, a press on an interest stars it; in the search results above, the
    // press picked it.
    await page.getByTestId('selected-profile-interest-yoga').click();
    await page.getByTestId('profile-editor-save').click();
    await sheetGone();
    await page.getByTestId('profile-interests-card').filter({ hasText: 'Top interests' }).waitFor();
    await page.getByTestId('profile-interests-count').filter({ hasText: '1 of 15' }).waitFor();
    await until(
      () => stored(member),
      (m) => m.featuredInterests.join() === 'yoga',
    );
    await expectAccessible(page, 'the PROFILE tab with its cards');
    await page.getByTestId('profile-interests-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-cards-own');

    // A fresh feed reads what the two profiles share.
    await page.reload();
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    await page.getByTestId('feed-open-arrow').click();
    const profile = page.getByTestId('profile-dialog-scroll');
    await profile.waitFor({ timeout: 60_000 });
    const extras = profile.getByTestId('public-profile-extras');
    await extras.scrollIntoViewIfNeeded();
    await extras.getByText('Lifestyle', { exact: true }).waitFor();
    await extras.getByText('What we could do together').waitFor();
    await extras.getByText('You have tastes in common').waitFor();
    // "company" is asked but never shown.
    assert.equal(await extras.getByText('Small groups').count(), 0);
    await screenshot(page, 'profile-cards-shared-tastes');
    await expectAccessible(page, 'the profile dialog with extras');
  } catch (error) {
    // Taken here because the `finally` block closes the context, and the page with it. The rethrow
    // keeps the test failed.
    await screenshot(page, 'profile-cards-failure');
    throw error;
  } finally {
    await context.close();
  }
});
