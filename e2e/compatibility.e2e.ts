// Compatibility between two members who took the same test: the card on each other's profile
// and the feed's minimum compatibility.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import {
  loggedCalls,
  openFeed,
  othersThan,
  passAll,
  publishedMember,
  type FeedMember,
} from './feedMember';
import { settled, until } from './until';

/**
 * Launched once in `before` and shared by this file's test, which opens a separate context per
 * member, so closing a context ends one member's session and leaves the browser running.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const newMember = (name: string) =>
  publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '', { name });

/**
 * Stores the total directly through the member's own client, so no questionnaire has to be
 * answered in the app. A failed call is reported in `error`; without the assertion the test would
 * carry on with no stored total.
 */
async function saveTrust(member: FeedMember, trust: number) {
  const { error } = await member.client.rpc('vumo_save_assessment', {
    p_owner: member.id,
    p_code: 'ipip-trust',
    p_version: 1,
    p_totals: { trust },
    p_keep_existing: false,
  });
  assert.equal(error, null, error?.message);
}

async function minimumCompatibility(page: Page, member: FeedMember, percent: number) {
  await page.getByTestId('feed-filters-button').click();
  const sheet = page.getByTestId('filters-sheet');
  await sheet.waitFor({ timeout: 60_000 });
  await settled(sheet); // the sheet's slide-in
  await page.getByTestId('compatibility-filter-slider-thumb-0').focus();
  // Assumes that the thumb starts at 0 and that one key press adds 5, so 70 takes 14 presses.
  // `percent` has to be a multiple of 5: 72 would give 15 presses, and the wait for "72%" would
  // then time out.
  for (let i = 0; i < percent / 5; i++) await page.keyboard.press('ArrowRight');
  await sheet.getByText(`${percent}%`, { exact: true }).first().waitFor();
  await page.getByTestId('filters-apply').click();
  await sheet.waitFor({ state: 'detached' });
  // Closing the sheet does not prove that the feed was asked again. The backend's log holds other
  // members' calls too, so this polls for the newest discover call of this member. With no such
  // call the value is undefined, which differs from `percent`, and polling goes on.
  await until(
    async () => {
      const calls = await loggedCalls(backendUrl(), 'vumo_discover');
      const mine = calls.filter((c) => c.userId === member.id).at(-1);
      return (mine?.params as { p_filter?: { min_compatibility?: number } } | undefined)?.p_filter
        ?.min_compatibility;
    },
    (value) => value === percent,
  );
}

/** Opens the shown candidate's profile and answers the percent on its compatibility card. */
async function profileCompatibility(page: Page, name: string): Promise<string | null> {
  await page.getByTestId('feed-open-arrow').click();
  await page.getByTestId('profile-dialog-scroll').waitFor({ timeout: 60_000 });
  await settled(page.getByTestId('profile-dialog-scroll')); // the dialog's fade-in
  const card = page.getByTestId('profile-compatibility-card');
  await card.scrollIntoViewIfNeeded({ timeout: 60_000 });
  await expectAccessible(page, `the profile of ${name} with compatibility`);
  return card.getByTestId('profile-compatibility-percent').textContent();
}

test('members who both took the trust test see their compatibility, and a minimum narrows the feed', async () => {
  const [ann, bea, cleo] = [
    await newMember('Ann'),
    await newMember('Bea'),
    await newMember('Cleo'),
  ];
  // Equal totals make Ann and Bea 100% compatible, while the gap of 15 puts Cleo at 63%. The
  // minimum of 70 used below lies between the two, so it has to keep Bea and drop Cleo.
  await saveTrust(ann, 20);
  await saveTrust(bea, 20);
  await saveTrust(cleo, 35);
  // Passing everyone else leaves Ann with two possible candidates and Bea with one, so the cards
  // shown further down are known in advance. This has to happen before either feed is opened.
  await passAll(ann, await othersThan(ann, [bea.id, cleo.id]));
  await passAll(bea, await othersThan(bea, [ann.id]));

  const first = await openFeed(browser, ann, 'allowed');
  try {
    const { page } = first;
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    // Bea at 100 % and Cleo at 63 %: one card on top of the other.
    await page.getByTestId('feed-next-preview').waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(1000); // the other tabs settle behind the feed

    await minimumCompatibility(page, ann, 70);
    // A missing preview would also be true of an empty feed, so a candidate is awaited first;
    // together the two waits mean exactly one card is left.
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    await page.getByTestId('feed-next-preview').waitFor({ state: 'detached', timeout: 60_000 });
    const chip = page.getByTestId('feed-swipe-card').getByTestId('photo-compatibility');
    assert.equal(await chip.getAttribute('aria-label'), '100% compatibility');
    // The name merely labels the accessibility check. What tells Bea's profile from Cleo's here is
    // the percent, 100 against 63.
    assert.equal(await profileCompatibility(page, 'Bea'), '100%');
    await screenshot(page, 'profile-compatibility');
  } finally {
    await first.context.close();
  }

  const second = await openFeed(browser, bea, 'allowed');
  try {
    const { page } = second;
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    assert.equal(await profileCompatibility(page, 'Ann'), '100%');
  } finally {
    await second.context.close();
  }
});
