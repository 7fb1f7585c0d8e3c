/*
 * Plays one long scenario between two matched members, each in a browser context of their own. One
 * sends an album and view-once media, mostly by direct backend calls, and the other opens them in
 * the fullscreen viewer. The steps build on each other: the partner's page stays in the same chat,
 * and the count of viewed items grows from one to three. The helpers find what the viewer shows,
 * read the clip's state and imitate drags, swipes and a hidden tab. Changes in the page are
 * awaited by polling, since the backend calls return before the page has to show anything.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import {
  likeEachOther,
  matchedAt,
  memberRpc,
  openChatFromTab,
  openFromChats,
  type ChatMember,
} from './chatMembers';
import { publishedMember } from './feedMember';
import { recordFakeCamera } from './fakeCamera';
import { until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
const seedPhotos = path.resolve(__dirname, '..', 'local-backend', 'seed-photos');
/**
 * Read synchronously and encoded as base64, the form in which the photos are sent; a missing file
 * throws here.
 */
const seed = (name: string) => readFileSync(path.join(seedPhotos, name)).toString('base64');

let browser: Browser;
before(async () => {
  // The sender's page records its clips from the fake camera, and the view-once video has to start
  // without a press on Play.
  browser = await launchBrowser({ fakeCamera: true, autoplay: true });
});
after(async () => {
  await browser?.close();
});

/** A clip of the fake camera recorded by the page as H.264 MP4, base64. */
const recordClip = (page: Page, ms: number) =>
  recordFakeCamera(page, 'video/mp4;codecs=avc1,opus', ms);

/**
 * Reads the match time anew on each call and throws if the two have no match, so the likes must
 * come first.
 */
async function chatParams(from: ChatMember, to: ChatMember) {
  return { p_partner: to.id, p_matched_at: await matchedAt(from, to) };
}

async function sendItem(from: ChatMember, to: ChatMember, kind: string, payload: string) {
  await memberRpc(from, 'vumo_send_chat_item', {
    ...(await chatParams(from, to)),
    p_request: randomBytes(16).toString('hex'),
    p_kind: kind,
    p_payload: payload,
  });
}

const viewer = (page: Page) => page.getByTestId('chat-fullscreen-viewer');
/** The header's title; the header also holds hidden copies it measures with. */
const title = (page: Page, key: string, text: string) =>
  page.getByTestId(key).getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Playwright counts an element with a non-empty box as visible even when it is scrolled off
 * screen, so this alone does not tell which page is current; the tests check the position title
 * for that.
 */
const shownPhoto = (page: Page) =>
  viewer(page).getByTestId('chat-photo').filter({ visible: true }).first();

/** The clip's playing position in seconds and whether it is paused. */
function clipState(page: Page) {
  // The locator is strict: two video elements in the viewer would make this throw, and with none
  // it waits until the timeout.
  return viewer(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({ time: video.currentTime, paused: video.paused }));
}

/** A mouse drag down the viewer's page on screen. */
async function dragDown(page: Page, dy: number) {
  const boxes = await Promise.all(
    (await viewer(page).getByTestId('chat-media-page').all()).map((p) => p.boundingBox()),
  );
  // The pager may hold neighbouring pages beside the current one. With pages at x = -390, 0 and
  // 390, only the one at 0 passes. The 390 is the viewport width of both contexts and must change
  // with it.
  const box = boxes.find((b) => b && b.x >= 0 && b.x < 390 && b.width > 0);
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves instead of one jump, so the page sees a continuing drag: for 220 pixels, 22 at
  // a time.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

/** A swipe to the page before: the browser's sideways scroll over the pager. */
async function swipeBack(page: Page) {
  const box = await viewer(page).getByTestId('chat-media-pager').boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it has to be over the pager first. A
  // negative sideways delta of one pager width scrolls back by one page.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(-box.width, 0);
}

/** The page's visibility as the app reads it, as if the tab went to the background or back. */
async function setHidden(page: Page, hidden: boolean) {
  // A script as text: the test runner's compiler would name the getters with a helper the page
  // does not have.
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get() { return hidden ? 'hidden' : 'visible'; },
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return hidden; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function openAs(context: BrowserContext, me: ChatMember, partner: ChatMember) {
  const page = await openFromChats(context, me, partner);
  await page.getByTestId('chat-attachments').waitFor({ timeout: 30_000 });
  // The wait above ends once the button is visible, which it can be while still disabled, so its
  // enabled state is polled separately.
  await until(() => page.getByTestId('chat-attachments').isEnabled(), Boolean);
  return page;
}

test('a member opens an album, its clip and view-once media from the partner', async () => {
  const a = await publishedMember(backendUrl(), anonKey, { name: 'Alma' });
  const b = await publishedMember(backendUrl(), anonKey, { name: 'Boris' });
  // Both likes are needed before either side can open the chat or send into it.
  await likeEachOther(a, b);

  const senderContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const sender = await openAs(senderContext, a, b);
    // Recorded inside the sender's page, so that page has to be open before the album can be
    // built.
    const clip = await recordClip(sender, 2000);
    await memberRpc(a, 'vumo_send_chat_album', {
      ...(await chatParams(a, b)),
      p_request: randomBytes(16).toString('hex'),
      p_items: [
        ...[1, 2, 3, 4].map((n) => ({
          kind: 'photo',
          payload: seed(`portrait-${n}.jpg`),
          thumbnail: seed(`portrait-${n}.w240.jpg`),
        })),
        { kind: 'video', payload: clip },
      ],
    });

    const page = await openAs(context, b, a);
    const strip = page.getByTestId('chat-media-strip').first();
    await strip.waitFor({ timeout: 60_000 });
    // The album has five items, four photos and a clip, so a strip that accounts for four leaves
    // +1.
    await strip.getByText('+1', { exact: true }).waitFor({ timeout: 60_000 });
    await screenshot(page, 'chat-media-mosaic');
    await expectAccessible(page, 'a chat with an album');

    // The second tile opens the album there; the fourth thumbnail jumps.
    await strip.getByTestId('chat-media-tile').nth(1).click();
    await title(page, 'chat-album-position', '2 / 5').waitFor({ timeout: 60_000 });
    await shownPhoto(page).waitFor({ timeout: 60_000 });
    const thumbnails = viewer(page).getByTestId('chat-album-thumbnail');
    // Thumbnails cover the whole album, including the item behind the +1. Indexes start at zero,
    // so nth(3) below leads to 4 / 5.
    assert.equal(await thumbnails.count(), 5);
    await thumbnails.nth(3).click();
    await title(page, 'chat-album-position', '4 / 5').waitFor({ timeout: 60_000 });
    await screenshot(page, 'chat-media-album');
    await expectAccessible(page, 'the album viewer');

    // The clip waits for Play, then plays, and pauses when swiped away.
    await thumbnails.nth(4).click();
    await title(page, 'chat-album-position', '5 / 5').waitFor({ timeout: 60_000 });
    const toggle = viewer(page).getByTestId('chat-video-toggle');
    await toggle.waitFor({ timeout: 60_000 });
    assert.equal(await toggle.getAttribute('aria-label'), 'Play');
    // Autoplay is allowed in this browser, so a paused clip here shows that the viewer itself
    // waits for Play.
    assert.equal((await clipState(page)).paused, true);
    await toggle.click();
    // A position past 0.3 seconds shows that frames really advance, which the paused flag alone
    // would not.
    const started = await until(
      () => clipState(page),
      (state) => !state.paused && state.time > 0.3,
    );
    assert.ok(started.time > 0);
    await expectAccessible(page, 'the album viewer playing a clip');
    await until(
      () => toggle.getAttribute('aria-label'),
      (label) => label === 'Pause',
    );
    await swipeBack(page);
    await title(page, 'chat-album-position', '4 / 5').waitFor({ timeout: 60_000 });
    // The video is still read after the swipe, so its element must stay in the viewer while the
    // photo page is shown.
    await until(
      () => clipState(page),
      (state) => state.paused,
    );

    // A drag down closes.
    await dragDown(page, 220);
    await viewer(page).waitFor({ state: 'detached', timeout: 60_000 });

    // A view-once photo: ten seconds, then closed for good.
    await sendItem(a, b, 'once', seed('portrait-5.jpg'));
    // A locator is looked up again at each use, so this one also serves the later items and the
    // check that none is left.
    const tapToOpen = page.getByText('Tap to open', { exact: true });
    await tapToOpen.first().waitFor({ timeout: 60_000 });
    await tapToOpen.first().click();
    await title(page, 'chat-media-countdown', '10 sec').waitFor({ timeout: 60_000 });
    await shownPhoto(page).waitFor({ timeout: 60_000 });
    await screenshot(page, 'chat-media-once');
    await expectAccessible(page, 'a view-once photo');
    // Seeing a lower number shows that the countdown runs; the viewer then has to close with no
    // input from the test.
    await title(page, 'chat-media-countdown', '5 sec').waitFor({ timeout: 60_000 });
    await viewer(page).waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByText('Already viewed', { exact: true }).waitFor({ timeout: 60_000 });
    // A reload drops what the page held in memory, so the viewed state has to come back from
    // storage. The app starts again outside the chat, hence the way through the tab.
    await page.reload();
    await openChatFromTab(page, a);
    await page.getByText('Already viewed', { exact: true }).waitFor({ timeout: 30_000 });
    // Checked only after the viewed label has appeared, because a chat not yet drawn would also
    // count zero.
    assert.equal(await tapToOpen.count(), 0);

    // The sender cannot open their own.
    await sendItem(a, b, 'once', seed('portrait-6.jpg'));
    const own = sender.getByText('Disappearing photo', { exact: true }).last();
    await own.waitFor({ timeout: 60_000 });
    await own.click();
    // A short look for a viewer that must not open.
    await sender.waitForTimeout(500);
    assert.equal(await viewer(sender).count(), 0);

    // Hiding the page closes a view-once viewer.
    await tapToOpen.first().waitFor({ timeout: 60_000 });
    await tapToOpen.first().click();
    await title(page, 'chat-media-countdown', '10 sec').waitFor({ timeout: 60_000 });
    await shownPhoto(page).waitFor({ timeout: 60_000 });
    await setHidden(page, true);
    await viewer(page).waitFor({ state: 'detached', timeout: 60_000 });
    // The override stays on the document until it is replaced, so the page is made visible again
    // before the video step.
    await setHidden(page, false);
    // Two by now: the photo whose countdown ran out and the one closed by hiding the page.
    await until(
      () => page.getByText('Already viewed', { exact: true }).count(),
      (n) => n === 2,
    );

    // A view-once video plays at once and closes when it ends.
    await sendItem(a, b, 'once_video', await recordClip(sender, 1500));
    await tapToOpen.first().waitFor({ timeout: 60_000 });
    await tapToOpen.first().click();
    await viewer(page)
      .getByText('Disappearing video', { exact: true })
      .first()
      .waitFor({ timeout: 60_000 });
    // A failed read, for example while the video element is missing, counts as paused at zero, so
    // polling goes on instead of ending the test.
    await until(
      () => clipState(page).catch(() => ({ time: 0, paused: true })),
      (state) => !state.paused && state.time > 0,
    );
    // The count does not wait, but the clip is already playing here, so the viewer has had its
    // chance to draw a toggle.
    assert.equal(await viewer(page).getByTestId('chat-video-toggle').count(), 0);
    await viewer(page).waitFor({ state: 'detached', timeout: 60_000 });
    await until(
      () => page.getByText('Already viewed', { exact: true }).count(),
      (n) => n === 3,
    );
    await screenshot(page, 'chat-media-viewed');
    await expectAccessible(page, 'a chat with viewed media');
  } finally {
    // Closed even after a failure, because the browser itself lives on until the after hook.
    await context.close();
    await senderContext.close();
  }
});
