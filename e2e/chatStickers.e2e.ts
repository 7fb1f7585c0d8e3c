/*
 * Checks stickers in a chat against the local backend and then in a demo session. The first test
 * sends one sticker by tap and one by drag, reads the received one as the partner, and confirms
 * through the backend that both arrived in order. Its steps share one page, so the recent list at
 * the end depends on what was sent before. The demo test repeats the tap and records requests to
 * show that no data or sign-in call was made.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, matchedAt, memberRpc, openFromChats, type ChatMember } from './chatMembers';
import { namedChatMember } from './chatPages';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Writes one key of the local backend's state over its admin route. The status check matters: if a
 * write was refused, the test would otherwise run on without the state it relies on.
 */
async function setState(key: string, value: unknown) {
  const res = await fetch(`${backendUrl()}/__admin/state/${encodeURIComponent(key)}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ value }),
  });
  assert.equal(res.status, 204);
}

/** The sticker codes of the pair's chat as `member` reads it, oldest first. */
async function stickerBodies(member: ChatMember, partner: ChatMember): Promise<string[]> {
  const chat = (await memberRpc(member, 'vumo_chat', {
    p_partner: partner.id,
    p_before: null,
    p_after: null,
    p_matched_at: await matchedAt(member, partner),
  })) as { messages?: { body: string; kind: string }[] };
  // A reply without messages counts as an empty chat. Filtering and mapping keep the order of the
  // reply, so callers can compare the whole list.
  return (chat.messages ?? []).filter((m) => m.kind === 'sticker').map((m) => m.body);
}

/** The artwork that has loaded in `square`: where from, and its natural width. */
async function artOf(square: Locator): Promise<{ src: string; width: number }> {
  await square.waitFor({ timeout: 60_000 });
  // The animated form may still be there, failed, until the still one replaces it.
  const loaded = await square.page().waitForFunction(
    (node) => {
      const images = Array.from((node as Element).querySelectorAll('img'));
      // `complete` is also true for an image that failed to load, so a natural width above zero is
      // needed too. As long as none qualifies the function gives null and the wait goes on.
      const shown = images.find((img) => img.complete && img.naturalWidth > 0);
      return shown ? { src: shown.src, width: shown.naturalWidth } : null;
    },
    await square.elementHandle(),
    { timeout: 60_000 },
  );
  return (await loaded.jsonValue()) as { src: string; width: number };
}

/**
 * Gives the middle of an element in viewport coordinates, as the mouse calls take them: a box at x
 * 10 with width 40 gives 30. An element that is not visible has no box and fails here.
 */
async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a member sends stickers by tap and by drag, with art from the bucket and a recent list', async () => {
  const a = await namedChatMember('Ada');
  const b = await namedChatMember('Ben');
  await likeEachOther(a, b);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await openFromChats(context, a, b);
    await page.getByTestId('chat-new-card').waitFor({ timeout: 60_000 });

    // The catalogue is held back: the sheet starts with the standard stickers alone.
    await setState('fault.vumo_sticker_catalog', { delayMs: 2000 });
    // The sheet is opened only once the two-second delay is in force, or the catalogue could
    // arrive before the check below.
    await page.getByLabel('VUMO stickers').click();
    await page.getByText('Stickers', { exact: true }).waitFor({ timeout: 60_000 });
    // `count` looks once and does not wait, so it sees the sheet before the catalogue. The tabs
    // are then awaited.
    assert.equal(await page.getByTestId('sticker-section-tabs').count(), 0);
    const tabs = page.getByTestId('sticker-section-tabs');
    await tabs.waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the sticker sheet');
    assert.deepEqual(await tabs.getByRole('button').allInnerTexts(), [
      'Mine',
      'Collections',
      'Extra',
    ]);
    await screenshot(page, 'chat-stickers-sheet');

    await page.getByTestId('sticker-cell-smile').click();
    await page.getByTestId('sticker-sheet').waitFor({ state: 'detached', timeout: 60_000 });
    await expectKeyboardPass(
      page,
      page.getByLabel('VUMO stickers'),
      page.getByTestId('sticker-sheet'),
      'the sticker sheet',
    );
    const context2 = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const other = await openFromChats(context2, b, a);
      // `artOf` returns only after an image has loaded, so the address matched next is one that
      // really delivered a picture to the partner.
      const art = await artOf(other.getByTestId('chat-sticker-smile').first());
      assert.match(art.src, /\/storage\/v1\/object\/public\/vumo-stickers\/smile\.png$/);
      await screenshot(other, 'chat-stickers-received');
    } finally {
      await context2.close();
    }

    // Extra: the animated form comes from the bucket and shows in place of the still one.
    await page.getByLabel('VUMO stickers').click();
    await page.getByTestId('sticker-section-extra').click();
    const heart = page.getByTestId('sticker-cell-extra_hearts_red');
    assert.equal(await heart.getAttribute('aria-label'), 'Red heart');
    const heartArt = await artOf(heart);
    assert.match(heartArt.src, /\/vumo-stickers\/extra_hearts_red\.webp$/);
    // This is the width of the image file, not of its place in the layout.
    assert.equal(heartArt.width, 96);

    // A long press lifts "Crying"; over the message list it is ready to send.
    await page.getByTestId('sticker-section-standard').click();
    // The code and the label differ: the cell labelled "Crying" has the code `laugh`. The chat
    // check below expects the code and the recent list expects the label.
    const crying = page.getByTestId('sticker-cell-laugh');
    await crying.waitFor();
    const from = await centre(crying);
    const list = await centre(page.getByTestId('chat-message-list'));
    const panelTop = (await page.getByTestId('sticker-picker').boundingBox())?.y ?? 0;
    // Aims at the middle of the message list but stays at least 60 pixels above the picker. With
    // the list's middle at 422 and the picker's top at 400, the drop is at 340.
    const target = { x: list.x, y: Math.min(list.y, panelTop - 60) };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The button is held still first, so that the press counts as a long one before the pointer
    // moves.
    await page.waitForTimeout(800);
    // A short upward move comes before the long one. `steps` splits each into several mouse moves,
    // so the page sees a drag and not a jump.
    await page.mouse.move(from.x, from.y - 30, { steps: 4 });
    await page.mouse.move(target.x, target.y, { steps: 12 });
    const preview = page.getByTestId('sticker-drag-preview');
    // The button is released only once the preview says so; letting go earlier would not test a
    // drop over the list.
    await preview.getByText('Release to send').waitFor({ timeout: 60_000 });
    await screenshot(page, 'chat-stickers-drag');
    await page.mouse.up();
    await page.getByTestId('sticker-sheet').waitFor({ state: 'detached', timeout: 60_000 });
    // Read as the partner, so it proves delivery and not just a closed sheet. The tap gave `smile`
    // and the drag `laugh`, one message each.
    assert.deepEqual(await stickerBodies(b, a), ['smile', 'laugh']);

    await page.getByLabel('VUMO stickers').click();
    await page.getByLabel('Recent stickers').click();
    const recent = page.getByTestId('sticker-grid-standard-recent');
    await recent.waitFor();
    const labels = await recent
      .locator('[data-testid^="sticker-cell-"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
    // Newest first, the reverse of the sending order.
    assert.deepEqual(labels, ['Crying', 'Big smile']);
    await screenshot(page, 'chat-stickers-recent');
  } finally {
    await context.close();
  }
});

test('a demo session sends a sticker without a backend', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const calls: string[] = [];
    // The listener is attached before the page loads, so requests made at startup are recorded as
    // well.
    page.on('request', (request) => {
      // Only data and sign-in paths such as `/rest/v1/` are recorded; requests for artwork do not
      // count against the demo.
      if (/\/(rest|auth)\/v1\//.test(request.url())) calls.push(request.url());
    });
    await page.goto(`${appUrl()}/?dev=chat&demo=1`);
    await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
    await page.getByLabel('VUMO stickers').click();
    const tabs = page.getByTestId('sticker-section-tabs');
    await tabs.waitFor({ timeout: 60_000 });
    // The Extra tab, present with the backend's catalogue in the test above, is absent here.
    assert.deepEqual(await tabs.getByRole('button').allInnerTexts(), ['Mine', 'Collections']);
    await page.getByTestId('sticker-cell-hug').click();
    await page.getByTestId('sticker-sheet').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId('chat-sticker-hug').waitFor({ timeout: 60_000 });
    // Checked last, after the sticker stands in the chat, so the list covers the whole flow from
    // loading to sending.
    assert.deepEqual(calls, []);
  } finally {
    await context.close();
  }
});
