// The main pages of a member with a match, in Russian: each one and its overlays pass the
// accessibility checks (the English ones are checked by the tests of each area).
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, sendText } from './chatMembers';
import { namedChatMember } from './chatPages';
import { openSparkHome, signInPage } from './feedMember';
import { until } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Lets an entrance animation end, so the checks see the final colours. */
const settle = (page: Page) => page.waitForTimeout(400);

/** Checks the page state `ready` shows, once it has settled. */
async function check(page: Page, ready: Locator, name: string): Promise<void> {
  await ready.waitFor({ timeout: 60_000 });
  await settle(page);
  await expectAccessible(page, `${name} (ru-RU)`);
}

/** Opens `frame` from `opener`, checks it, and closes it with Escape. */
async function checkOverlay(page: Page, opener: Locator, frame: Locator, name: string) {
  await opener.click();
  await check(page, frame, name);
  await page.keyboard.press('Escape');
  await frame.waitFor({ state: 'detached', timeout: 60_000 });
}

/** Opens the page `ready` shows from `opener`, checks it, and goes back. */
async function checkPage(page: Page, opener: Locator, ready: Locator, name: string) {
  await opener.click();
  await check(page, ready, name);
  await page.getByTestId('vumo-page-back').last().click();
  await ready.waitFor({ state: 'detached', timeout: 60_000 });
}

test('a member with a match: the main pages and their overlays in Russian', async () => {
  const me = await namedChatMember('Кира');
  const partner = await namedChatMember('Лев');
  await likeEachOther(me, partner);
  await sendText(partner, me, 'Привет!');
  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 55.75, longitude: 37.62 },
  });
  await context.grantPermissions(['geolocation']);
  await signInPage(context, backendUrl(), me);
  const page = await context.newPage();
  const byId = (id: string) => page.getByTestId(id);
  try {
    await page.goto(appUrl());
    await byId('app-shell').waitFor({ timeout: 30_000 });

    // FEED, the full profile of a candidate, and Spark.
    await check(page, byId('feed-state-candidate'), 'the feed');
    await checkOverlay(
      page,
      byId('feed-open-arrow'),
      byId('profile-dialog-scroll'),
      'the profile dialog',
    );
    await check(page, await openSparkHome(page), 'the Spark home');

    // CHATS and the chat, with its attachment and sticker sheets.
    await byId('navigation-tab-1').click();
    await check(page, byId(`match-card-${partner.id}`), 'the chats list');
    await byId(`match-card-${partner.id}`).click();
    await check(page, page.getByTestId(/^chat-row-\d+$/).filter({ hasText: 'Привет!' }), 'a chat');
    await until(() => byId('chat-attachments').isEnabled(), Boolean);
    await checkOverlay(
      page,
      byId('chat-attachments'),
      byId('chat-attachment-sheet'),
      'the attachment sheet',
    );
    await checkOverlay(
      page,
      page.getByLabel('Стикеры VUMO', { exact: true }),
      byId('sticker-sheet'),
      'the sticker sheet',
    );
    await byId('chat-back').click();
    await byId('chat-screen').waitFor({ state: 'detached' });

    // PROFILE, its pages and editors (each editor sheet is checked in both languages by the
    // sheet-size tests).
    await byId('navigation-tab-2').click();
    await check(page, byId('profile-screen'), 'the PROFILE tab');
    await checkOverlay(
      page,
      byId('profile-intent-field'),
      byId('profile-editor-sheet'),
      'the intent editor',
    );
    await checkPage(
      page,
      page.getByLabel('Основные данные', { exact: true }),
      byId('profile-basics'),
      'the basic details',
    );
    await checkPage(page, byId('open-profile-preview'), byId('own-profile-preview'), 'own preview');
    await checkPage(
      page,
      byId('open-profile-visibility'),
      byId('profile-visibility'),
      'the display settings',
    );
    await checkPage(
      page,
      byId('open-profile-verification'),
      byId('profile-verification'),
      'verification',
    );

    // The Personality section and the Academy it leads to.
    const profileTab = byId('shell-tab-screen-2');
    await profileTab.getByTestId('floating-header-segment-1').click();
    await check(page, byId('profile-assessments'), 'the Personality section');
    await checkPage(
      page,
      byId('profile-assessments').getByTestId('academy-entry'),
      byId('academy-overview'),
      'the Academy',
    );
    await profileTab.getByTestId('floating-header-segment-0').click();

    // The settings and every page they open.
    await byId('profile-settings').click();
    await check(page, byId('settings-screen'), 'the settings');
    for (const [row, ready] of [
      ['settings-language', 'language-settings'],
      ['settings-theme', 'theme-settings'],
      ['settings-measurements', 'measurement-settings'],
      ['settings-notifications', 'notification-switch-likes'],
      ['settings-documents', 'documents-screen'],
      ['settings-visibility', 'profile-visibility'],
      ['settings-privacy', 'privacy-settings'],
    ] as const) {
      await checkPage(page, byId(row), byId(ready), `the settings page ${row}`);
    }
    await byId('settings-account').click();
    await check(page, byId('account-email'), 'the account');
    await checkPage(page, byId('account-write-to-us'), byId('account-support'), 'support');
    await checkOverlay(
      page,
      byId('account-sign-out'),
      byId('vumo-dialog').last(),
      'the sign-out dialog',
    );
    await checkOverlay(page, byId('account-delete'), byId('account-deletion'), 'the deletion');
  } catch (error) {
    await screenshot(page, 'russian-pages-failure');
    throw error;
  } finally {
    await context.close();
  }
});
