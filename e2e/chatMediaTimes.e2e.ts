// The time under a sticker and under an album is drawn whole inside its bubble's rounded corner.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import {
  likeEachOther,
  matchedAt,
  memberRpc,
  openChatFromTab,
  sendSeedAlbum,
  type ChatMember,
} from './chatMembers';
import { namedChatMember } from './chatPages';
import { signInPage } from './feedMember';

/**
 * Assigned in the before hook, so nothing at module level may use it; the test body runs once that
 * hook has finished.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The optional call covers a launch that failed: the after hook still runs then, with nothing
  // assigned to close.
  await browser?.close();
});

/**
 * The two members must already have liked each other, because matchedAt throws when it finds no
 * match between them.
 */
async function sendStickerAndAlbum(from: ChatMember, to: ChatMember) {
  const chat = { p_partner: to.id, p_matched_at: await matchedAt(from, to) };
  // The 16 random bytes become 32 hex digits, a fresh request id for each send.
  await memberRpc(from, 'vumo_send_chat_sticker', {
    ...chat,
    p_request: randomBytes(16).toString('hex'),
    p_sticker: 'sport_goal',
  });
  // A count of 2 sends portrait-1 and portrait-2 as one album. The helper reads the match time
  // again by itself, so it does not need the chat parameters built above.
  await sendSeedAlbum(from, to, 2);
}

/**
 * The times of media-like bubbles (no background of their own) whose text box leaves the
 * bubble's clip: past an edge, or out past the arc of a rounded corner.
 */
function clippedTimes(page: Page): Promise<string[]> {
  // Sent as source: the test runner's transform names functions with a helper the page lacks.
  return page.evaluate<string[]>(`(() => {
    const faults = [];
    const bubbles = document.querySelectorAll('[data-testid="chat-message-bubble"]');
    for (const bubble of Array.from(bubbles)) {
      let clip = bubble.parentElement;
      while (clip && getComputedStyle(clip).overflow !== 'hidden') clip = clip.parentElement;
      if (!clip) continue;
      const style = getComputedStyle(clip);
      const box = clip.getBoundingClientRect();
      const corners = [
        ['left', 'top', parseFloat(style.borderTopLeftRadius)],
        ['right', 'top', parseFloat(style.borderTopRightRadius)],
        ['left', 'bottom', parseFloat(style.borderBottomLeftRadius)],
        ['right', 'bottom', parseFloat(style.borderBottomRightRadius)],
      ];
      const texts = Array.from(bubble.querySelectorAll('div[dir="auto"]')).filter((el) =>
        /^\\d\\d:\\d\\d$/.test((el.textContent ?? '').trim()),
      );
      for (const el of texts) {
        const t = el.getBoundingClientRect();
        const what = el.textContent.trim() + ' in ' + Math.round(box.width) + '×' + Math.round(box.height);
        if (t.left < box.left - 0.5 || t.right > box.right + 0.5 || t.top < box.top - 0.5 || t.bottom > box.bottom + 0.5) {
          faults.push(what + ' crosses an edge');
          continue;
        }
        for (const [h, v, radius] of corners) {
          if (!(radius > 0)) continue;
          const x = h === 'left' ? t.left : t.right;
          const y = v === 'top' ? t.top : t.bottom;
          const cx = h === 'left' ? box.left + radius : box.right - radius;
          const cy = v === 'top' ? box.top + radius : box.bottom - radius;
          const inCorner = (h === 'left' ? x < cx : x > cx) && (v === 'top' ? y < cy : y > cy);
          if (inCorner && Math.hypot(x - cx, y - cy) > radius + 0.5) {
            faults.push(what + ' leaves the ' + v + ' ' + h + ' corner');
          }
        }
      }
    }
    return faults;
  })()`);
}

/**
 * Screenshot names carry only the width and the text size, so two entries of the same width would
 * share a name.
 */
const sizes = [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
];

test('times under stickers and albums show whole, at both phone sizes and at twice the text size', async () => {
  const a = await namedChatMember('Alina');
  const b = await namedChatMember('Bogdan');
  await likeEachOther(a, b);
  // Sent in both directions, so the chat as Alina sees it has a sticker and an album from each
  // side. This is done once; the four combinations below only read the same chat.
  await sendStickerAndAlbum(b, a);
  await sendStickerAndAlbum(a, b);
  for (const viewport of sizes) {
    for (const large of [false, true]) {
      // A new context for each combination, so that neither the viewport nor the enlarged text
      // carries over from the run before.
      const context = await browser.newContext({ locale: 'en-US', viewport });
      try {
        await signInPage(context, backendUrl(), a);
        const page = await context.newPage();
        if (large) {
          // Twice the browser's default text size.
          const cdp = await context.newCDPSession(page);
          // Sent before the page loads, so the app's first layout already uses the larger text. A
          // DevTools session like this one exists only in Chromium browsers.
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
        }
        await page.goto(appUrl());
        await openChatFromTab(page, b);
        const bubbles = page.getByTestId('chat-message-bubble');
        // Neither the count nor the measuring below waits for anything, so the media has to be on
        // screen first.
        await page.getByTestId('chat-media-strip').first().waitFor({ timeout: 60_000 });
        await page.getByTestId('chat-sticker-art').first().waitFor({ timeout: 60_000 });
        // Two members times a sticker and an album makes four bubbles. Without this check a chat
        // with no bubbles would give an empty fault list and pass.
        assert.ok((await bubbles.count()) >= 4, 'both stickers and albums are in the chat');
        const what = `${viewport.width} × ${viewport.height}${large ? ', large text' : ''}`;
        await screenshot(page, `chat-media-times-${viewport.width}${large ? '-large' : ''}`);
        // Compared with an empty list, so the error holds the faults found. For a clip whose
        // bottom right corner is at (200, 100) with radius 20, the arc's centre is (180, 80). A
        // text corner at (196, 96) is about 22.6 from it, more than 20.5, and is a fault; one at
        // (193, 93) is about 18.4 away and passes.
        assert.deepEqual(await clippedTimes(page), [], `times cut at ${what}`);
        await expectAccessible(page, `a chat with stickers and albums at ${what}`);
      } finally {
        // Runs after a failed check too, so contexts do not pile up in the shared browser.
        await context.close();
      }
    }
  }
});
