// The chat by keyboard alone: a sheet opened from the attachment sheet gives the focus back to the
// composer's attach button, and the album viewer keeps the keyboard round.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { eventually, expectAccessible, expectKeyboardPass, focusedElement } from './accessibility';
import { launchBrowser, screenshot } from './browser';
import { likeEachOther, matchedAt, memberRpc, openFromChats } from './chatMembers';
import { namedChatMember } from './chatPages';
import { until } from './until';

const seedPhotos = path.resolve(__dirname, '..', 'local-backend', 'seed-photos');
/**
 * Base64, the form in which the album's payloads and thumbnails are sent over RPC.
 */
const seed = (name: string) => readFileSync(path.join(seedPhotos, name)).toString('base64');

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Tabs forward until the focused element's name or text holds `text`; fails after 30 Tabs. */
async function tabToText(page: Page, text: string): Promise<void> {
  // The elements passed on the way, kept only to make the failure message useful.
  const passed: string[] = [];
  for (let tab = 0; tab < 30; tab++) {
    // Joins the accessible label and the text, so an entry is found by either one. With nothing
    // focused both parts are empty and the search goes on.
    const words = await page.evaluate(() => {
      const active = document.activeElement;
      return `${active?.getAttribute('aria-label') ?? ''} ${active?.textContent ?? ''}`;
    });
    // Checked before the key press, so an entry that already has the focus is not skipped.
    if (words.includes(text)) return;
    passed.push(await focusedElement(page));
    await page.keyboard.press('Tab');
  }
  assert.fail(`never reached "${text}"; passed ${passed.join(' | ')}`);
}

/**
 * Compares the focused element itself; focus on something inside the button would not count.
 */
const attachButtonFocused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'chat-attachments');

const photo = path.join(seedPhotos, 'portrait-2.jpg');

/** Entries of the attachment sheet whose sheet replaces it, and how each comes up. */
const nested: readonly {
  /**
   * `entry` is the text looked for while tabbing, `open` acts on the focused entry, and `sheet`
   * finds something that is there only while the nested sheet or page is up.
   */
  entry: string;
  open: (page: Page) => Promise<void>;
  sheet: (page: Page) => ReturnType<Page['getByTestId']>;
  /** Escape for a sheet; a page goes with the browser's Back. */
  page?: boolean;
}[] = [
  {
    entry: 'Profile gift',
    open: (page) => page.keyboard.press('Enter'),
    sheet: (page) => page.getByTestId('gift-tile-rose'),
  },
  {
    entry: 'Gallery',
    open: async (page) => {
      // The listener is in place before Enter, since the chooser may open during the key press.
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await (await chooser).setFiles(photo);
    },
    sheet: (page) => page.getByTestId('chat-attachment-draft'),
  },
  {
    entry: 'Check compatibility',
    open: (page) => page.keyboard.press('Enter'),
    sheet: (page) => page.getByTestId('connect-chat-invite'),
    page: true,
  },
];

test('a sheet opened from the attachment sheet gives the focus back to the attach button', async () => {
  const me = await namedChatMember('Nina');
  const partner = await namedChatMember('Oleg');
  await likeEachOther(me, partner);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await openFromChats(context, me, partner);
  try {
    const attach = page.getByTestId('chat-attachments');
    // `page` is renamed here because the browser page already has that name in this scope.
    for (const { entry, open, sheet, page: pushed } of nested) {
      // A disabled button cannot take the focus, and the composer may need a moment after the
      // previous round.
      await until(() => attach.isEnabled(), Boolean);
      await attach.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('chat-attachment-actions').waitFor({ timeout: 60_000 });
      await tabToText(page, entry);
      await open(page);
      await sheet(page).waitFor({ timeout: 60_000 });
      // The attachment sheet must be gone before the nested one closes. The entry that opened the
      // nested sheet has gone with it, so the focus needs another place to return to.
      await page.getByTestId('chat-attachment-sheet').waitFor({ state: 'detached' });
      if (pushed) await page.goBack();
      else await page.keyboard.press('Escape');
      await sheet(page).waitFor({ state: 'detached', timeout: 60_000 });
      // Polled, because the focus may move a little after the sheet has left the page.
      await eventually(
        page,
        () => attachButtonFocused(page),
        `the focus did not come back to the attach button from ${entry}`,
      );
    }
  } catch (error) {
    // Taken here because the finally block closes the context, and the page with it.
    await screenshot(page, 'chat-nested-sheet-focus-failure');
    throw error;
  } finally {
    await context.close();
  }
});

test('the album viewer keeps the keyboard round, and the arrow keys turn its pages', async () => {
  const me = await namedChatMember('Pia');
  const partner = await namedChatMember('Rem');
  await likeEachOther(me, partner);
  // The album is sent over RPC, so this test does not depend on the attachment sheet. The partner
  // is the sender and the keyboard user the recipient.
  await memberRpc(partner, 'vumo_send_chat_album', {
    p_partner: me.id,
    p_matched_at: await matchedAt(partner, me),
    p_request: randomBytes(16).toString('hex'),
    p_items: [1, 2, 3].map((n) => ({
      kind: 'photo',
      payload: seed(`portrait-${n}.jpg`),
      thumbnail: seed(`portrait-${n}.w240.jpg`),
    })),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await openFromChats(context, me, partner);
  try {
    const tile = page.getByTestId('chat-media-tile').first();
    await tile.waitFor({ timeout: 60_000 });
    const viewer = page.getByTestId('chat-fullscreen-viewer');
    await expectKeyboardPass(page, tile, viewer, 'the album viewer');

    // More than one page of the viewer may carry a position label, so only a visible one with
    // exactly this text counts.
    const position = (text: string) =>
      page
        .getByTestId('chat-album-position')
        .getByText(text, { exact: true })
        .filter({ visible: true })
        .first();
    await tile.focus();
    await page.keyboard.press('Enter');
    await position('1 / 3').waitFor({ timeout: 60_000 });
    // The third ArrowRight is pressed on the last page and must stay there. That wait could pass
    // before the key takes effect, but the ArrowLeft after it settles the matter: going from 3 / 3
    // gives 2 / 3, while a viewer that had wrapped round to 1 / 3 would not show it.
    for (const [key, shown] of [
      ['ArrowRight', '2 / 3'],
      ['ArrowRight', '3 / 3'],
      ['ArrowRight', '3 / 3'],
      ['ArrowLeft', '2 / 3'],
    ] as const) {
      await page.keyboard.press(key);
      await position(shown).waitFor({ timeout: 60_000 });
    }
    await expectAccessible(page, 'the album viewer by keyboard');
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached', timeout: 60_000 });
    // The focus has to be on the very tile that opened the viewer, not just on some tile of the
    // album.
    await eventually(
      page,
      () => tile.evaluate((node) => node === document.activeElement),
      'the focus did not return to the album',
    );
  } catch (error) {
    await screenshot(page, 'chat-album-keyboard-failure');
    throw error;
  } finally {
    await context.close();
  }
});
