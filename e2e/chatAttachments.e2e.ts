/*
 * Drives the chat's attachment sheet in a real browser, with one member sending and another
 * receiving, and checks both the rows the backend returns and what the pages draw. The first test
 * goes through the sheet's entries one after another in a single chat, so its later checks depend
 * on the order of the earlier sends. The other two send generated pictures through `sendGallery`
 * and compare the stored bytes with pixels worked out here. One browser, launched with a fake
 * camera, serves the whole run, while the tests open and close contexts of their own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { decode } from 'jpeg-js';
import type { Browser, Page } from 'playwright-core';

import { boxResize } from '../src/core/media/boxResize';
import { encodeJpeg } from '../src/core/media/encodeJpeg';
import { imageHeaderSize } from '../src/core/media/imageHeaderSize';
import { encodePng, type RgbaImage } from '../src/core/media/pngCodec';

import { expectAccessible } from './accessibility';
import { launchBrowser, screenshot } from './browser';
import { likeEachOther, matchedAt, memberRpc, openFromChats, type ChatMember } from './chatMembers';
import { namedChatMember } from './chatPages';
import { recordFakeCamera } from './fakeCamera';
import { typeInto } from './typeInto';
import { until } from './until';

const seedPhotos = path.resolve(__dirname, '..', 'local-backend', 'seed-photos');

let browser: Browser;
before(async () => {
  // The fake camera feeds both the recorded clip and the sheet's Camera entry.
  browser = await launchBrowser({ fakeCamera: true });
});
after(async () => {
  // The optional call keeps this hook from adding a second error when the launch failed and
  // `browser` was never assigned.
  await browser?.close();
});

/**
 * The fields of a message that these tests read. RPC results are cast to this type without a
 * check, so a field missing from the answer shows up as undefined in an assertion, not as a type
 * error. `thumbnail` is base64 text.
 */
type StoredMessage = {
  id: number;
  kind: string;
  body: string;
  thumbnail?: string | null;
  media_group?: string | null;
};

/**
 * Reads the chat as `member` sees it, straight from the backend and without a page. An answer
 * without messages becomes an empty list, so a caller polling through `until` simply tries again.
 */
async function messagesOf(member: ChatMember, partner: ChatMember): Promise<StoredMessage[]> {
  const chat = (await memberRpc(member, 'vumo_chat', {
    p_partner: partner.id,
    p_before: null,
    p_after: null,
    p_matched_at: await matchedAt(member, partner),
  })) as { messages?: StoredMessage[] };
  return chat.messages ?? [];
}

/** A short clip of the fake camera with its sound, recorded by the page as WebM. */
async function recordClip(page: Page): Promise<string> {
  const base64 = await recordFakeCamera(page, 'video/webm;codecs=vp8,opus', 1500);
  // A new temporary folder for each call lets the file name stay fixed without clashing with
  // another run. The clip has to be on disk because the file chooser is given paths.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vumo-e2e-')), 'clip.webm');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/**
 * Leaves the sheet open with its entries drawn; the caller picks one next.
 */
async function openSheet(page: Page) {
  await page.getByTestId('chat-attachments').click();
  await page.getByTestId('chat-attachment-actions').waitFor({ timeout: 60_000 });
  await expectAccessible(page, 'the attachment sheet');
}

async function sendDraft(page: Page) {
  await page.getByTestId('chat-attachment-send').click();
  // The draft leaving the page ends the sending as far as the page is concerned. Tests that need
  // the stored message still poll for it afterwards.
  await page.getByTestId('chat-attachment-draft').waitFor({ state: 'detached', timeout: 60_000 });
}

test('a member sends an album, a disappearing photo, a camera photo, a highlight and a gift', async () => {
  const a = await namedChatMember('Ada');
  const b = await namedChatMember('Ben');
  await likeEachOther(a, b);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await openFromChats(context, a, b);
    await page.getByTestId('chat-attachments').waitFor({ timeout: 30_000 });
    // The button can be in the page while still disabled, so its presence alone does not show that
    // the chat is ready.
    await until(() => page.getByTestId('chat-attachments').isEnabled(), Boolean);
    const clip = await recordClip(page);

    // Gallery: two photos and the clip, captioned.
    await openSheet(page);
    await screenshot(page, 'chat-attachments-sheet');
    // Listening starts before the click: the chooser event can fire while the click is still being
    // carried out, and a listener added later would miss it. The promise is awaited only when the
    // files are handed over.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Gallery', { exact: true }).click();
    await (
      await chooser
    ).setFiles([
      path.join(seedPhotos, 'portrait-1.jpg'),
      path.join(seedPhotos, 'portrait-2.jpg'),
      clip,
    ]);
    const draft = page.getByTestId('chat-attachment-draft');
    // The counter shows that the draft took all three files and stands on the first one.
    await draft.getByText('1 of 3').waitFor({ timeout: 60_000 });
    await page.getByTestId('chat-attachment-send').getByText('SEND · 3', { exact: true }).waitFor();
    await typeInto(page.getByTestId('chat-attachment-caption'), 'Sunday');
    await screenshot(page, 'chat-attachments-draft');
    await sendDraft(page);

    // Ben's side is polled until exactly three messages carry a `media_group`. `until` hands back
    // the whole list that passed, so the same filter runs once more on the result.
    const album = (
      await until(
        () => messagesOf(b, a),
        (messages) => messages.filter((m) => m.media_group).length === 3,
      )
    ).filter((m) => m.media_group);
    // The items keep the order in which the files were chosen, and the caption goes to the first
    // one only; the others have an empty body.
    assert.deepEqual(
      album.map((m) => [m.kind, m.body]),
      [
        ['photo', 'Sunday'],
        ['photo', ''],
        ['video', ''],
      ],
    );
    for (const message of album) {
      const thumbnail = Buffer.from(message.thumbnail ?? '', 'base64');
      // 0xff 0xd8 is the marker that starts a JPEG, expected for the video's thumbnail as well. A
      // missing thumbnail becomes an empty buffer and fails here, since an empty list does not
      // equal the two bytes.
      assert.deepEqual([...thumbnail.subarray(0, 2)], [0xff, 0xd8], `${message.kind} thumbnail`);
      // The limit applies to the decoded bytes; the base64 text is about a third longer.
      assert.ok(thumbnail.length <= 65_536);
    }

    // Disappearing photo.
    await openSheet(page);
    const onceChooser = page.waitForEvent('filechooser');
    await page.getByText('Disappearing photo', { exact: true }).click();
    await (await onceChooser).setFiles(path.join(seedPhotos, 'portrait-3.jpg'));
    await page
      .getByTestId('chat-attachment-notice')
      .getByText('This photo can be viewed once for 10 seconds.')
      .waitFor({ timeout: 60_000 });
    // The notice awaited above belongs to the draft, so the draft is already drawn and a count of
    // zero means there is no caption field, not that it is still to come.
    assert.equal(await page.getByTestId('chat-attachment-caption').count(), 0);
    await sendDraft(page);

    // Camera: a frame of the fake camera.
    await openSheet(page);
    await page.getByText('Camera', { exact: true }).click();
    const capture = page.getByTestId('chat-camera-capture');
    // The preview appears first and the shutter may be enabled later, so each has its own wait
    // before the picture is taken.
    await capture.locator('video').waitFor({ timeout: 60_000 });
    const shutter = capture.getByRole('button', { name: 'Camera' });
    await until(() => shutter.isEnabled(), Boolean);
    await screenshot(page, 'chat-attachments-camera');
    await shutter.click();
    await page
      .getByTestId('chat-attachment-draft')
      .getByText('1 of 1')
      .waitFor({ timeout: 60_000 });
    await sendDraft(page);
    // Three messages of kind 'photo' are the album's two and the camera's one; the disappearing
    // photo has the kind 'once' and does not count. The wait therefore ends only when the last
    // send has arrived, and the full order can be compared at once.
    const sent = await until(
      () => messagesOf(b, a),
      (messages) => messages.filter((m) => m.kind === 'photo').length === 3,
    );
    assert.deepEqual(
      sent.map((m) => m.kind),
      ['photo', 'photo', 'video', 'once', 'photo'],
    );

    // Highlight, twice.
    await openSheet(page);
    await page.getByText('Highlight chat for 24 hours').click();
    await page.getByText('Chat highlighted for 24 hours').waitFor({ timeout: 60_000 });
    // Choosing the entry again while the highlight still runs must bring a different notice, not a
    // second highlight.
    await openSheet(page);
    await page.getByText('Highlight chat for 24 hours').click();
    await page.getByText('This chat is already highlighted').waitFor({ timeout: 60_000 });

    // Profile gift.
    await openSheet(page);
    await page.getByText('Profile gift', { exact: true }).click();
    await page.getByTestId('gift-tile-rose').click();
    await page.getByText('Send gift').click();
    await page.getByText('Gift sent').waitFor({ timeout: 60_000 });
    await page.getByTestId('profile-gift-chat-card').first().waitFor({ timeout: 60_000 });
    await screenshot(page, 'chat-attachments-sender');
  } finally {
    // Closed on failure too, so that this page does not live on in the browser the other tests
    // share.
    await context.close();
  }

  // Ben gets a context of his own, with separate storage, and Ada's is closed by now: what his
  // page shows cannot come from her page's state.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await openFromChats(other, b, a);
    // One strip can be drawn before the other, so the tile counts below are polled until both are
    // there. Sorting them makes the check independent of the strips' order on screen.
    await page.getByTestId('chat-media-strip').first().waitFor({ timeout: 60_000 });
    // The album is one strip of three tiles; the camera photo is a strip of its own.
    await until(
      () =>
        page
          .getByTestId('chat-media-strip')
          .evaluateAll((strips) =>
            strips
              .map((strip) => strip.querySelectorAll('[data-testid="chat-media-tile"]').length)
              .sort(),
          ),
      (tiles) => JSON.stringify(tiles) === '[1,3]',
    );
    await page.getByText('Tap to open').first().waitFor({ timeout: 60_000 });
    await page.getByTestId('profile-gift-chat-card').first().waitFor({ timeout: 60_000 });
    await screenshot(page, 'chat-attachments-recipient');
  } finally {
    await other.close();
  }
});

/**
 * A soft gradient with a block of one-pixel black-and-white squares: an averaging resize turns
 * the block into even grey, one that samples or interpolates a few pixels leaves a pattern.
 */
function fineDetailPhoto(width: number, height: number): RgbaImage {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Offset of the pixel's first byte: rows follow each other without padding, four bytes to a
      // pixel.
      const o = (y * width + x) * 4;
      // The block fills the top left quarter. At 2000 × 1123 it covers columns 0 to 999 and rows 0
      // to 561.
      const inBlock = x < width / 2 && y < height / 2;
      // Neighbours differ in the parity of x + y, so black and white alternate in both directions
      // and average about 127.5.
      const square = (x + y) % 2 === 0 ? 255 : 0;
      // Red grows with x and green with y. In column 1000 of 2000, red is 255 × 1000 / 2000 =
      // 127.5, rounded to 128.
      rgba[o] = inBlock ? square : Math.round((x * 255) / width);
      rgba[o + 1] = inBlock ? square : Math.round((y * 255) / height);
      rgba[o + 2] = inBlock ? square : 160;
      rgba[o + 3] = 255;
    }
  }
  return { width, height, rgba };
}

/**
 * Mean difference per colour channel of a decoded JPEG against `expected`, over the whole picture
 * and over the inside of the block of squares (its edge is where JPEG itself errs most).
 */
function differenceFrom(jpeg: Uint8Array, expected: RgbaImage) {
  const got = decode(jpeg, { useTArray: true, formatAsRGBA: true });
  const { width, height } = expected;
  // Both pixel arrays are read at the same offsets below, which is only meaningful when the sizes
  // agree.
  assert.deepEqual([got.width, got.height], [width, height]);
  // Leaves out 8 pixels and a little more at the block's borders. For an 800 × 449 thumbnail the
  // inside is columns 9 to 391 and rows 9 to 216. A side of 34 pixels or less would leave no
  // inside at all, and the block's mean would be 0 / 0.
  const inside = (x: number, y: number) =>
    x > 8 && y > 8 && x < width / 2 - 8 && y < height / 2 - 8;
  const whole = { sum: 0, count: 0 };
  const block = { sum: 0, count: 0 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Three channels only: alpha is left out of the mean.
      for (let c = 0; c < 3; c++) {
        const at = (y * width + x) * 4 + c;
        const d = Math.abs(got.data[at] - expected.rgba[at]);
        // A pixel inside the block counts towards both means, any other towards the whole picture
        // alone.
        for (const area of inside(x, y) ? [whole, block] : [whole]) {
          area.sum += d;
          area.count++;
        }
      }
    }
  }
  return { whole: whole.sum / whole.count, block: block.sum / block.count };
}

/** Ada sends Ben the files from the gallery as one album; Ben's stored photo messages. */
async function sendGallery(
  files: string[],
  count: string,
): Promise<{ ben: ChatMember; photos: StoredMessage[] }> {
  // The wait at the end counts every photo in the chat, so the pair must start without any.
  const a = await namedChatMember('Ada');
  const b = await namedChatMember('Ben');
  await likeEachOther(a, b);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await openFromChats(context, a, b);
    await page.getByTestId('chat-attachments').waitFor({ timeout: 30_000 });
    await until(() => page.getByTestId('chat-attachments').isEnabled(), Boolean);
    await openSheet(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Gallery', { exact: true }).click();
    await (await chooser).setFiles(files);
    // Sending waits for the counter, which shows that the draft holds the chosen files.
    await page.getByTestId('chat-attachment-draft').getByText(count).waitFor({ timeout: 60_000 });
    await sendDraft(page);
  } finally {
    await context.close();
  }
  // The page is closed by now; the messages are read over RPC. Callers match photos to files by
  // index, so the order of the list matters.
  const album = await until(
    () => messagesOf(b, a),
    (messages) => messages.filter((m) => m.kind === 'photo').length === files.length,
  );
  return { ben: b, photos: album.filter((m) => m.kind === 'photo') };
}

/**
 * Fetches the full picture of one message, opened by the member who asks; the message rows read
 * here give only the thumbnail.
 */
async function sentPhoto(member: ChatMember, message: StoredMessage): Promise<Buffer> {
  const payload = (await memberRpc(member, 'vumo_open_chat_media', {
    p_owner: member.id,
    p_message: message.id,
  })) as string;
  return Buffer.from(payload, 'base64');
}

test('large photos keep their size and aspect, with thumbnails that average the picture', async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'vumo-e2e-'));
  // Wider than 16:9 and taller than 9:16, so the shorter side is rounded.
  const photos = [fineDetailPhoto(2000, 1123), fineDetailPhoto(1123, 2000)];
  const files = photos.map((photo, i) => {
    const file = path.join(folder, `fine-${i}.png`);
    writeFileSync(file, encodePng(photo));
    return file;
  });
  const { ben, photos: album } = await sendGallery(files, '1 of 2');
  // The longer side shrinks to 800 and the other follows: 1123 × 800 / 2000 = 449.2, rounded to
  // 449. The payload keeps its full size.
  const expectations = [
    { payload: [2000, 1123], thumbnail: [800, 449] },
    { payload: [1123, 2000], thumbnail: [449, 800] },
  ];
  for (const [i, message] of album.entries()) {
    // The size is read from the header without decoding the picture. If the header cannot be read,
    // the comparison fails on undefined values instead of throwing.
    const sent = imageHeaderSize(await sentPhoto(ben, message));
    assert.deepEqual([sent?.kind, sent?.width, sent?.height], ['jpeg', ...expectations[i].payload]);

    const thumbnail = Buffer.from(message.thumbnail ?? '', 'base64');
    assert.ok(thumbnail.length <= 65_536);
    const [width, height] = expectations[i].thumbnail;
    // The reference is computed from the original pixels at the thumbnail's size, so the
    // difference holds only the resize method and the JPEG loss.
    const averaged = boxResize(photos[i], width, height);
    // JPEG at q88 costs a level or two; a resize that does not average leaves the squares
    // (plain bilinear: about 8 over the whole picture and 29 inside the block).
    const difference = differenceFrom(thumbnail, averaged);
    assert.ok(
      difference.whole < 3 && difference.block < 8,
      `thumbnail ${i} against the area average: ${JSON.stringify(difference)}`,
    );
  }
});

/** A JPEG with an EXIF block saying the camera was turned: orientation 6, shown 90° clockwise. */
function turnedJpeg(image: RgbaImage): Uint8Array {
  const jpeg = encodeJpeg(image, 90);
  // APP1 "Exif", big-endian TIFF, one IFD entry: 0x0112 orientation, SHORT, 1, value 6.
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00,
    0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ];
  // The block goes right after the two bytes that open the JPEG, ahead of its other segments. The
  // pixels stay as encoded; only the orientation tag asks for the turn.
  return Uint8Array.from([...jpeg.subarray(0, 2), ...exif, ...jpeg.subarray(2)]);
}

test('a photo the camera stored turned is sent upright, its thumbnail too', async () => {
  // Stored 600 × 400, left half red and right half blue: upright it is 400 × 600, red on top.
  const width = 600;
  const height = 400;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // `i % width` is the column, so columns 0 to 299 are red in every row.
    const red = i % width < width / 2;
    rgba.set(red ? [220, 30, 30, 255] : [30, 30, 220, 255], i * 4);
  }
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vumo-e2e-')), 'turned.jpg');
  writeFileSync(file, turnedJpeg({ width, height, rgba }));
  const { ben, photos } = await sendGallery([file], '1 of 1');

  for (const jpeg of [
    await sentPhoto(ben, photos[0]),
    Buffer.from(photos[0].thumbnail ?? '', 'base64'),
  ]) {
    const got = decode(jpeg, { useTArray: true, formatAsRGBA: true });
    // The sides are swapped compared with the stored 600 × 400. The thumbnail has the same size as
    // the photo.
    assert.deepEqual([got.width, got.height], [400, 600]);
    // Reads one pixel's red, green and blue. The row length of 400 is right only because the size
    // was checked just before.
    const at = (x: number, y: number) =>
      Array.from(got.data.subarray((y * 400 + x) * 4, (y * 400 + x) * 4 + 3));
    // Both points lie in the middle column, 200 rows away from the colour edge at row 300, where
    // JPEG would blend red and blue.
    const [top, bottom] = [at(200, 100), at(200, 500)];
    // The limits leave room for JPEG loss around the 220 and 30 that were written. A turn in the
    // wrong direction would put blue on top and fail here.
    assert.ok(top[0] > 180 && top[2] < 80, `top ${top}`);
    assert.ok(bottom[2] > 180 && bottom[0] < 80, `bottom ${bottom}`);
  }
});
