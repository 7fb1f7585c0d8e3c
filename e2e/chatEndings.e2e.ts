// What the other member's CHATS shows while a chat ends: left, blocked, unblocked.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, openFromChats, sendText } from './chatMembers';
import { namedChatMember, type NamedChatMember } from './chatPages';
import { signInPage } from './feedMember';
import { settled } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The locale is fixed because the tests find controls and notices by their English text.
 */
const newContext = () =>
  browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/** The member's app on the CHATS tab, with the chat with `partner` listed. */
async function watchChats(
  context: BrowserContext,
  me: NamedChatMember,
  partner: NamedChatMember,
): Promise<Page> {
  // The sign-in is applied to the context before its page exists, so the app's first load already
  // runs as this member.
  await signInPage(context, backendUrl(), me);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('navigation-tab-1').click();
  // Waiting for the card first gives the later checks their meaning: a card that is detached
  // afterwards really was listed.
  await page.getByTestId(`match-card-${partner.id}`).waitFor({ timeout: 60_000 });
  return page;
}

/** Chooses a chat action from the open chat's menu and confirms it. */
async function chatAction(page: Page, action: 'leave' | 'block'): Promise<void> {
  // Expects the chat to be open, and returns once the chat screen has left the page.
  await page.getByLabel('Chat actions', { exact: true }).first().click();
  await page.getByTestId(`chat-action-${action}`).click({ timeout: 60_000 });
  const confirm = page.getByTestId('vumo-action-confirm');
  await confirm.waitFor({ timeout: 60_000 });
  await settled(confirm); // the dialog's entrance
  await confirm.click();
  await page.getByTestId('chat-screen').waitFor({ state: 'detached', timeout: 60_000 });
}

/**
 * Waits for the empty state itself, which tells a list with nothing in it from one that has not
 * loaded yet.
 */
async function emptyChats(page: Page, what: string): Promise<void> {
  await page.getByTestId('chats-empty').waitFor({ timeout: 60_000 });
  await expectAccessible(page, what);
}

test('a chat the partner leaves leaves my CHATS at once and after a reload', async () => {
  const a = await namedChatMember('Alina');
  const b = await namedChatMember('Bruno');
  await likeEachOther(a, b);
  await sendText(a, b, 'Hi again');

  const contextA = await newContext();
  const contextB = await newContext();
  try {
    // Alina's page has to be up with the card on it before Bruno leaves. She does nothing in
    // between, so the card can only go through an update that reaches her open page.
    const pageA = await watchChats(contextA, a, b);
    const pageB = await openFromChats(contextB, b, a);
    await chatAction(pageB, 'leave');

    const card = pageA.getByTestId(`match-card-${b.id}`);
    await card.waitFor({ state: 'detached', timeout: 60_000 });
    await emptyChats(pageA, 'CHATS after the partner left');
    await screenshot(pageA, 'chats-partner-left');

    // The reload drops what the page held in memory, so the second empty list comes from a fresh
    // start of the app.
    await pageA.reload();
    await pageA.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await pageA.getByTestId('navigation-tab-1').click();
    await emptyChats(pageA, 'CHATS after the partner left, reloaded');
    // The locator is looked up anew on the reloaded page, and the empty state is already drawn, so
    // this count is not taken too early.
    assert.equal(await card.count(), 0);
    // The member who left ends on an empty list as well.
    await emptyChats(pageB, 'CHATS after leaving');
  } finally {
    await contextA.close();
    await contextB.close();
  }
});

test('a block drops the chat from the blocked member’s CHATS; an unblock brings it back to both', async () => {
  const a = await namedChatMember('Asya');
  const b = await namedChatMember('Boyan');
  await likeEachOther(a, b);
  await sendText(b, a, 'Still here');

  const contextA = await newContext();
  const contextB = await newContext();
  try {
    // The blocked member's page opens first and is never reloaded in this test, so both the loss
    // of the card and its return are live updates.
    const pageB = await watchChats(contextB, b, a);
    const pageA = await openFromChats(contextA, a, b);
    await chatAction(pageA, 'block');
    await emptyChats(pageA, 'CHATS after blocking');

    const cardOnB = pageB.getByTestId(`match-card-${a.id}`);
    await cardOnB.waitFor({ state: 'detached', timeout: 60_000 });
    await emptyChats(pageB, 'CHATS after being blocked');

    // After a reload the blocklist row has no photo to show: its placeholder stands in.
    await pageA.reload();
    await pageA.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await pageA.getByTestId('navigation-tab-1').click();
    // Segment buttons are looked up inside this screen, so that the same test ids on another page
    // cannot match.
    const chatsA = pageA.getByTestId('matches-screen');
    await chatsA.getByTestId('floating-header-segment-1').click();
    await pageA.getByTestId('likes-blocklist').click({ timeout: 60_000 });
    const blocklist = pageA.getByTestId('blocklist');
    const row = blocklist.getByTestId(`blocked-${b.id}`);
    await row.getByTestId('person-portrait-placeholder').waitFor({ timeout: 60_000 });
    // Read after the placeholder has appeared, when the row has settled on what it shows instead
    // of a photo.
    assert.equal(await row.getByTestId('profile-photo-broken').count(), 0);
    await expectAccessible(pageA, 'the blocklist after a reload');
    await screenshot(pageA, 'blocklist-placeholder');

    await blocklist.getByTestId(`unblock-${b.id}`).click();
    // Boyan was the only one blocked, so this text shows that the unblock went through before the
    // page is left.
    await pageA.getByText('NO BLOCKED PROFILES').waitFor({ timeout: 60_000 });
    // Pages lie on top of each other, each possibly with its own back button; the last match
    // belongs to the one opened last.
    await pageA.getByTestId('vumo-page-back').last().click();
    await chatsA.getByTestId('floating-header-segment-0').click();
    await pageA.getByTestId(`match-card-${b.id}`).waitFor({ timeout: 60_000 });
    // The same locator that was detached after the block now has to find a card again.
    await cardOnB.waitFor({ timeout: 60_000 });
    await expectAccessible(pageB, 'CHATS after being unblocked');

    // The chat comes back with its history.
    await cardOnB.click();
    // The message was sent before the block, so finding its text shows that blocking did not clear
    // the chat.
    await pageB
      .getByTestId('chat-message-bubble')
      .filter({ hasText: 'Still here' })
      .waitFor({ timeout: 60_000 });
  } finally {
    await contextA.close();
    await contextB.close();
  }
});
