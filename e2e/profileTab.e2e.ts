/*
 * Checks the profile tab beyond its editors: gifts between two matched members, the pages the tab
 * opens, and the way the feed leads an unpublished member back to it. Members and gifts are
 * prepared through backend calls, after which the page is driven as a user would. `openProfileTab`
 * is the common entry for the tab; the gift test first visits both chats through `openChat`. Every
 * context is closed in a `finally`, so a failed step doesn't leave its page open in the shared
 * browser.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { newBackendUser } from './backendUser';
import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, matchedAt, memberRpc, openChat, type ChatMember } from './chatMembers';
import { adminState, publishedMember, signInPage, type FeedMember } from './feedMember';
import { until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A published member the dev chat page can also sign in with its password. */
const publishedChatMember = (): Promise<ChatMember> => publishedMember(backendUrl(), anonKey);

/** Whether the gift art in `card` has loaded from the gift sheet. */
async function artLoaded(card: Locator): Promise<boolean> {
  // Looks at the image source as well as its size, since a card may hold other pictures, such as
  // an avatar, whose loading says nothing about the gift art.
  return card.evaluate((node) =>
    Array.from(node.querySelectorAll('img')).some(
      (img) => img.complete && img.naturalWidth > 0 && /profile-gifts/.test(img.src),
    ),
  );
}

/**
 * The sign-in is applied to the context before the first navigation, so the app starts with the
 * member's session already in place.
 */
async function openProfileTab(page: Page, member: FeedMember) {
  await signInPage(page.context(), backendUrl(), member);
  await page.goto(appUrl());
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('navigation-tab-2').click();
  await page.getByTestId('profile-screen').waitFor({ timeout: 60_000 });
}

test('a gift shows in both chats, opens its preview and lands in the collection', async () => {
  const a = await publishedChatMember();
  const b = await publishedChatMember();
  // The match has to exist before the gift is sent, because the time of that match is one of the
  // gift's parameters.
  await likeEachOther(a, b);
  // The request id is 16 random bytes written as 32 hex characters, new for each run, so two runs
  // don't send the same one.
  await memberRpc(a, 'vumo_send_profile_gift', {
    p_recipient: b.id,
    p_matched_at: await matchedAt(a, b),
    p_code: 'moon',
    p_request: randomBytes(16).toString('hex'),
  });

  // The same gift is viewed from both sides, first by the sender `a` and then by the recipient
  // `b`. Each side gets its own context, closed before the next opens, so the sessions don't mix.
  for (const [me, partner] of [
    [a, b],
    [b, a],
  ] as const) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await openChat(context, me, partner);
      const card = page.getByTestId('profile-gift-chat-card').first();
      await card.waitFor({ timeout: 60_000 });
      // The card can be visible before its picture has loaded; without this wait the screenshot
      // below might show an empty frame.
      await until(() => artLoaded(card), Boolean);
      await card.click();
      const preview = page.getByTestId('profile-gift-preview');
      await preview.getByText('Moonlit night').waitFor({ timeout: 60_000 });
      await screenshot(page, `profile-gift-preview-${me === a ? 'sender' : 'recipient'}`);
    } finally {
      await context.close();
    }
  }

  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    // Opened as `b`, the recipient, because the gift is expected in that member's collection.
    await openProfileTab(page, b);
    await page.getByTestId('floating-header-segment-2').getByText('Collection').click();
    const shelf = page.getByTestId('profile-gifts');
    await shelf.getByLabel('Moonlit night').waitFor({ timeout: 60_000 });
    await screenshot(page, 'profile-collection');

    await shelf.getByTestId('profile-gifts-hide').click();
    // The click returns before the change is stored, so the backend is polled. Comparing with
    // `true` makes a missing gift state count as "not yet" rather than as a type mismatch.
    await until(
      async () => (await adminState(backendUrl(), 'gifts')) as { hiddenBy: string[] } | null,
      (gifts) => gifts?.hiddenBy.includes(b.id) === true,
    );
  } finally {
    await context.close();
  }
});

test('the own profile tab: name, completeness and the pages it opens', async () => {
  const member = await publishedMember(backendUrl(), anonKey);
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await openProfileTab(page, member);
    // Anchored at the start only, so text after the name doesn't matter, while an empty or still
    // loading name keeps the wait going.
    await page
      .getByTestId('profile-name')
      .filter({ hasText: /^Robin/ })
      .waitFor({ timeout: 60_000 });
    const completion = page.getByTestId('profile-completion');
    await completion.getByText('Profile completeness').waitFor();
    // Any whole percentage passes; the figure depends on how much of the profile the helper fills
    // in, which isn't what this test is about.
    assert.match(await completion.innerText(), /\d+%/);
    await screenshot(page, 'profile-tab');
    await expectAccessible(page, 'the PROFILE tab');

    await page.getByTestId('open-profile-preview').click();
    await page.getByTestId('own-profile-preview').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the own preview');
    // Takes the last back button in the document, as a page underneath may still be mounted with
    // one of its own. Each page is left before the next is opened, since all of them start from
    // the tab.
    await page.getByTestId('vumo-page-back').last().click();

    await page.getByTestId('open-profile-visibility').click();
    await page.getByTestId('profile-visibility').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the display settings');
    await page.getByTestId('vumo-page-back').last().click();

    await page.getByTestId('open-profile-verification').click();
    await page.getByTestId('profile-verification').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'verification');
    await page.getByTestId('vumo-page-back').last().click();

    await page.getByTestId('profile-settings').click();
    await page.getByTestId('settings-screen').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the settings');
  } finally {
    await context.close();
  }
});

test('the feed’s publish lead brings "Display settings" into view', async () => {
  // Built by hand instead of with `publishedMember`: birth date and identity are saved but nothing
  // publishes the profile, which is the state the feed's setup prompt is for.
  const user = await newBackendUser(backendUrl(), anonKey);
  const rpc = async (name: string, params: Record<string, unknown>) => {
    const answer = await user.client.rpc(name, params);
    if (answer.error) throw new Error(`${name}: ${answer.error.message}`);
  };
  await rpc('vumo_save_account_birth_date', { p_birth_date: '1995-02-11' });
  await rpc('vumo_complete_identity', { p_owner: user.id, p_name: 'Mara', p_gender: 'woman' });
  // Shorter than the 844 used elsewhere, so that the tab has to scroll. The 600 is repeated in the
  // position check below; the two must change together.
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 600 },
  });
  try {
    const page = await context.newPage();
    await openProfileTab(page, user);
    // Scrolled away first, so the prompt has to bring the card back.
    await page.getByTestId('open-profile-verification').scrollIntoViewIfNeeded();
    await page.getByTestId('navigation-tab-0').click();
    await page.getByTestId('feed-setup-action').click({ timeout: 60_000 });
    // An element scrolled out of sight still counts as visible to Playwright, so its position is
    // checked instead. In the 600 high window a card at y 420 and 120 high ends at 540 and passes;
    // at y 520 it ends at 640 and the poll goes on.
    const card = page.getByTestId('open-profile-visibility');
    // "Display settings" is in view.
    await until(
      () => card.boundingBox(),
      (box) => box !== null && box.y >= 0 && box.y + box.height <= 600,
    );
    await screenshot(page, 'profile-publish-prompt');
  } finally {
    await context.close();
  }
});
