/*
 * Walks one member through the CHATS tab in a single long test, with the other side played by
 * direct backend calls. A super like sent beforehand becomes a favourite like, then a match, then
 * a chat with typing and unread marks. A seeded member's like is then reported, blocked and
 * unblocked. The order matters, because each part starts from the screen and backend state the
 * previous one left. Overlays are allowed to come to rest before their accessibility checks, and a
 * failure leaves a screenshot.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { chatConnections, memberRpc, sendText, type ChatMember } from './chatMembers';
import { adminState, likers, publishedMember, signInPage, type FeedMember } from './feedMember';
import { settled as atRest, until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

type Report = { by: string; target: string; source: string; reason: string };

/**
 * Reads the reports from the backend's own state instead of the app's screens, so it shows what
 * was really stored. The model holds everyone's reports, hence the filter by sender.
 */
async function reportsBy(member: FeedMember): Promise<Report[]> {
  const model = (await adminState(backendUrl(), 'members')) as { reports: Report[] };
  return model.reports.filter((r) => r.by === member.id);
}

/** A super like sent the way the feed's Super Like sends it. */
async function superLike(from: ChatMember, to: FeedMember): Promise<void> {
  const answer = await memberRpc(from, 'vumo_store_action', {
    p_operation: 'use',
    p_offer: 'superLike',
    p_request: randomBytes(16).toString('hex'),
    p_quantity: 1,
    p_target: to.id,
    p_value: null,
  });
  // Any other answer stops the test here, where the cause is plain, and not later as a favourite
  // like that never shows.
  assert.equal(answer, 'ok');
}

/**
 * Matches the tile of any liker: "like-", eight hex digits and a hyphen, as in "like-1a2b3c4d-".
 * Containers such as `likes-recent` do not match.
 */
const likeTile = /^like-[0-9a-f]{8}-/;

/** The chat card of a partner, plain or in the super-chat look. */
function chatCard(page: Page, partnerId: string): Locator {
  // Anchored at both ends, so nothing but the card itself matches, not an element whose id merely
  // contains the partner's.
  return page.getByTestId(new RegExp(`^(match-card|super-chat)-${partnerId}$`));
}

/** Lets an overlay finish its fade-in before it is checked. */
async function settled(page: Page, testID: string): Promise<void> {
  // The last match is taken because an id may occur more than once while overlays are stacked, and
  // the newest is the one to wait for.
  await page.getByTestId(testID).last().waitFor({ timeout: 60_000 });
  await atRest(page.getByTestId(testID).last());
}

// One page is used from start to end, so a step added in the middle must return to the segment and
// the closed dialogs that the next step expects.
test('the CHATS tab: likes, a match from a super like, typing and unread, report, block and unblock', async () => {
  const me = await publishedMember(backendUrl(), anonKey);
  const fan = await publishedMember(backendUrl(), anonKey);
  // Sent before the member signs in, so the like is already waiting when the tab first loads.
  await superLike(fan, me);

  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  await signInPage(context, backendUrl(), me);
  const page = await context.newPage();
  try {
    await page.goto(appUrl());
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    // A reader announces what enters a live region: the tab dot's one is there before the dot.
    const attention = page.getByTestId('navigation-attention-region');
    assert.equal(await attention.getAttribute('aria-live'), 'polite');
    await page.getByTestId('navigation-tab-1').click();
    await page.getByTestId('matches-screen').waitFor({ timeout: 60_000 });
    const chats = page.getByTestId('matches-screen');
    // Searched within the matches screen only. Index 0 is the list of chats and index 1 the likes.
    const segment = (index: number) => chats.getByTestId(`floating-header-segment-${index}`);
    await segment(1).click();

    // One favourite like, three recent ones.
    const favourites = page.getByTestId('likes-priority');
    const recent = page.getByTestId('likes-recent');
    await favourites.getByText('FAVORITE LIKES', { exact: true }).waitFor({ timeout: 60_000 });
    await until(
      () => recent.getByTestId(likeTile).count(),
      (n) => n === likers.length,
    );
    // Exactly one tile among the favourites: the seeded likes must not appear there as well.
    assert.equal(await favourites.getByTestId(likeTile).count(), 1);
    await favourites.getByTestId(`like-${fan.id}`).waitFor();
    await favourites.getByLabel('Favorite likes').waitFor();
    // The count above says how many tiles there are; this says that they belong to the right
    // members.
    for (const id of likers) await recent.getByTestId(`like-${id}`).waitFor();
    await screenshot(page, 'chats-tab-likes');
    await expectAccessible(page, 'the likes list');

    // INTERESTED on the favourite matches, and START CHATTING opens the chat.
    await expectKeyboardPass(
      page,
      favourites.getByTestId(`like-${fan.id}`),
      page.getByTestId('vumo-dialog').last(),
      'the profile dialog of a like',
    );
    // The super like is the one opened, since the rest of the test needs `fan` as a partner who
    // can type and write.
    await favourites.getByTestId(`like-${fan.id}`).click();
    await settled(page, 'profile-dialog-scroll');
    await expectAccessible(page, 'the profile dialog of a like');
    const interested = page.getByTestId('profile-interested-swipe-feedback');
    await interested.scrollIntoViewIfNeeded();
    await interested.click();
    await page.getByText("IT'S A MATCH").waitFor({ timeout: 60_000 });
    await settled(page, 'new-match-content');
    await expectAccessible(page, 'the new-match dialog of a like');
    await page.getByText('START CHATTING').click();
    await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('chat-new-card').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the chat of a new match');
    await page.getByTestId('chat-view-profile').click();
    await page.getByTestId('person-detail').waitFor({ timeout: 60_000 });
    await expectAccessible(page, "the chat partner's profile");
    await page.getByTestId('person-detail-back').click();
    await page.getByTestId('person-detail').waitFor({ state: 'detached' });
    await page.getByTestId('chat-back').click();
    // The chat must be gone before the check below, because `count` takes a single look and does
    // not wait.
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });

    // The like has become a chat.
    assert.equal(await page.getByTestId(`like-${fan.id}`).count(), 0);
    await segment(0).click();
    const card = chatCard(page, fan.id);
    await card.getByText('Start a conversation').waitFor({ timeout: 60_000 });
    // The card counts down from 24 hours. Two values are accepted because the steps since the
    // match take time: 90 seconds later, 23h 58m and a half remain.
    assert.match(await card.innerText(), /\b23h (59|58)m left\b/);
    await expectAccessible(page, 'the chats list');

    // The partner types, then writes.
    const chat = (await chatConnections(fan)).find((r) => r.id === me.id);
    // The typing call below takes the chat's id and not the partner's, so without an id there is
    // nothing to send it to.
    assert.ok(chat?.chat_id, 'the chat has an id once opened');
    // Typing is sent before the message, because the message replaces it on the card, as checked
    // further down.
    await memberRpc(fan, 'vumo_send_chat_typing', { p_chat: chat.chat_id });
    await card.getByTestId('match-typing').getByText('Typing').waitFor({ timeout: 60_000 });
    await screenshot(page, 'chats-tab-typing');
    await sendText(fan, me, 'Are you up for coffee?');
    const preview = card.getByText('Are you up for coffee?');
    await preview.waitFor({ timeout: 60_000 });
    // The marks are spoken: the dot as a labelled image, the tab's dot in the tab's name.
    await card.getByRole('img', { name: 'Unread chat', exact: true }).waitFor();
    // The name must match in full, so the tab has to carry both its title and the notice of new
    // activity.
    await page.getByRole('tab', { name: 'CHATS, New chat activity', exact: true }).waitFor();
    await attention.getByText('CHATS, New chat activity', { exact: true }).waitFor();
    // A single look is enough here, since the message preview is already showing and must have
    // taken the place of the typing mark.
    assert.equal(await card.getByTestId('match-typing').count(), 0);
    // Each Nunito weight is a family of its own.
    const family = await preview.evaluate((node) => getComputedStyle(node).fontFamily);
    assert.match(family, /Nunito-800/, 'an unread preview is bold');
    await screenshot(page, 'chats-tab-unread');

    // The chat grew out of a favourite like, yet that does not make it a favourite chat: this
    // filter has to come up empty.
    await page.getByTestId('chats-filter-favorites').click();
    await page.getByText('NO FAVORITE CHATS YET').waitFor({ timeout: 60_000 });
    assert.equal(await chatCard(page, fan.id).count(), 0);
    await expectAccessible(page, 'the favourite chats');
    await page.getByTestId('chats-filter-all').click();
    // Going back to all chats shows that the card was filtered out and not lost.
    await chatCard(page, fan.id).waitFor();

    // A seeded member's like: report, then block.
    const [reported] = likers;
    // Back to the likes, where the seeded members still are; the fan has left this list by
    // becoming a chat.
    await segment(1).click();
    await page.getByTestId(`like-${reported}`).click();
    await settled(page, 'profile-dialog-scroll');
    await expectKeyboardPass(
      page,
      page.getByTestId('profile-actions'),
      page.getByTestId('vumo-sheet').last(),
      'the profile actions sheet',
    );
    await page.getByTestId('profile-actions').click();
    // Taken as the last sheet, so the lookups below stay inside the one just opened.
    const sheet = page.getByTestId('vumo-sheet').last();
    await sheet.getByText('Profile actions').waitFor({ timeout: 60_000 });
    await atRest(sheet.getByText('Profile actions')); // the sheet's slide-in
    await expectAccessible(page, 'the profile actions sheet');
    await sheet.getByText('Report', { exact: true }).click();
    const report = page.getByTestId('profile-report-dialog');
    await report.getByText('Why are you reporting this profile?').waitFor({ timeout: 60_000 });
    await atRest(report.getByText('Why are you reporting this profile?'));
    await expectAccessible(page, 'the report dialog');
    await report.getByText('Spam or scam').click();
    await page.getByTestId('profile-report-submit').click();
    await report.getByText('Report sent').waitFor({ timeout: 60_000 });
    // The whole list is compared, so a second report would fail it too. `by` is left out because
    // the filter has already fixed it. The choice "Spam or scam" is stored as `spam_or_scam`.
    assert.deepEqual(
      (await reportsBy(me)).map(({ target, source, reason }) => ({ target, source, reason })),
      [{ target: reported, source: 'profile', reason: 'spam_or_scam' }],
    );
    await page.getByTestId('profile-report-ok').click();
    // The next step clicks in the profile dialog underneath, so the report dialog has to be gone
    // first.
    await report.waitFor({ state: 'detached' });

    // Reporting kept the profile dialog open.
    await page.getByTestId('profile-actions').click();
    await page.getByTestId('vumo-sheet').last().getByText('Block', { exact: true }).click();
    const confirm = page.getByTestId('vumo-action-confirmation');
    await confirm.getByText('Block this profile?').waitFor({ timeout: 60_000 });
    await atRest(confirm.getByText('Block this profile?'));
    await expectAccessible(page, 'the block confirmation');
    await page.getByTestId('vumo-action-confirm').click();
    // Blocking has two effects to wait for: the profile dialog closes, and the tile leaves the
    // likes.
    await page.getByTestId('profile-dialog-scroll').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId(`like-${reported}`).waitFor({ state: 'detached', timeout: 60_000 });

    await page.getByTestId('likes-blocklist').click();
    const blocklist = page.getByTestId('blocklist');
    await blocklist.getByTestId(`blocked-${reported}`).waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the blocklist');
    await screenshot(page, 'chats-tab-blocklist');
    // The blocked member was the only entry, so unblocking must bring up the empty state.
    await blocklist.getByTestId(`unblock-${reported}`).click();
    await blocklist.getByText('NO BLOCKED PROFILES').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the empty blocklist');
  } catch (error) {
    // The picture has to be taken here, because `finally` closes the context and the page with it.
    // The error is then thrown again so that the test still fails.
    await screenshot(page, 'chats-tab-failure');
    throw error;
  } finally {
    await context.close();
  }
});
