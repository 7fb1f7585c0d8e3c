/*
 * Exercises the profile tab's own photos in a browser and checks the result both on the page and
 * in the rows the backend stores. The tests share one browser; each registers a fresh member and
 * opens its own context, so the photo counter starts at 0 of 10. Uploads go through the browser's
 * file chooser, and because a page update and a stored row need not coincide, row checks that
 * follow a change poll the backend with `until`. The first test builds on its own earlier steps
 * (one photo, two, swapped, one refused), so its blocks can't be reordered. The second checks that
 * stored photos are really drawn again after a reload and a new sign-in.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { newBackendUser } from './backendUser';
import {
  appUrl,
  backendUrl,
  expectPageError,
  failedLoad,
  launchBrowser,
  screenshot,
} from './browser';
import { signInByEmailCode } from './emailCodeSignIn';
import { adminState, setAdminState, signInPage, type FeedMember } from './feedMember';
import { settled, until } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// `browser` is still undefined here if the launch in `before` threw; the optional call keeps that
// first error from being joined by a second one.
after(async () => {
  await browser?.close();
});

/**
 * Resolved from this file's folder, not the working directory, so the tests can be started from
 * anywhere: `seedPhoto(1)` is `../local-backend/seed-photos/portrait-1.jpg`.
 */
const seedPhoto = (n: number) =>
  path.resolve(__dirname, '..', 'local-backend', 'seed-photos', `portrait-${n}.jpg`);

/**
 * `feed_crop` stays `unknown` since its shape isn't checked on arrival; the one assertion that
 * looks inside narrows it there.
 */
type PhotoRow = { object_path: string; feed_crop: unknown };

/** A registered member with a name and an intent, and no photo yet. */
async function newMember(): Promise<FeedMember> {
  const user = await newBackendUser(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  // The client hands an error back in the answer instead of throwing, so without this check a
  // failed setup step would go unnoticed until some later wait timed out. The message carries the
  // function's name.
  const rpc = async (name: string, params: Record<string, unknown>) => {
    const answer = await user.client.rpc(name, params);
    if (answer.error) throw new Error(`${name}: ${answer.error.message}`);
  };
  await rpc('vumo_save_account_birth_date', { p_birth_date: '1995-02-11' });
  await rpc('vumo_complete_identity', { p_owner: user.id, p_name: 'Mara', p_gender: 'woman' });
  await rpc('vumo_save_profile', { p_owner: user.id, p_patch: { intent: 'friendship' } });
  return user;
}

/**
 * Rows come back in the stored order, which the swap check relies on. A member with no photo state
 * reads as an empty list, so a poll on `rows.length` simply goes on waiting.
 */
const photoRows = async (member: FeedMember) =>
  ((await adminState(backendUrl(), `profile.photos.${member.id}`)) as PhotoRow[] | null) ?? [];

/** "Add photos" → "Choose from gallery" with these files in the browser's file chooser. */
async function addFromGallery(page: Page, files: string[]) {
  await page.getByTestId('add-profile-photo').click();
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event; awaited here it would block, because the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('own-photo-action-gallery').click();
  await (await chooser).setFiles(files);
}

/**
 * Drags from the centre of the element by a distance in CSS pixels. It does not scroll first, so
 * the element must already be within the viewport for the mouse to land on it.
 */
async function dragBy(page: Page, testID: string, dx: number, dy: number, holdMs = 0) {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is laid out`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Holding still before the first move is what makes a long press; with the default of 0 the drag
  // starts at once.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // Twelve intermediate moves rather than one jump, so gesture code sees a continuous drag: a `dx`
  // of 40 arrives as steps of about 3.3 pixels.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

test('own photos: crop a new photo, skip a repeat, reorder, a refused photo, the preview', async () => {
  const member = await newMember();
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('navigation-tab-2').click();
  await page.getByTestId('own-photos-counter').getByText('0 of 10').waitFor({ timeout: 60_000 });

  // The photo actions, from the keyboard and then as shown.
  const actions = page.getByTestId('vumo-sheet').last();
  await expectKeyboardPass(
    page,
    page.getByTestId('add-profile-photo'),
    actions,
    'the photo actions',
  );
  await page.getByTestId('add-profile-photo').click();
  await page.getByTestId('own-photo-action-gallery').waitFor();
  await settled(page.getByTestId('own-photo-action-gallery')); // the sheet's slide-in
  await expectAccessible(page, 'the photo actions');
  await page.keyboard.press('Escape');
  // The sheet must be gone before `addFromGallery` presses the same button again, or the press
  // could meet the closing sheet.
  await actions.waitFor({ state: 'detached' });

  // The first photo goes through the crop editor before it is screened.
  await addFromGallery(page, [seedPhoto(1)]);
  const editor = page.getByTestId('photo-crop-editor');
  await editor.getByRole('heading').getByText('Crop photo').waitFor({ timeout: 60_000 });
  await page.getByTestId('photo-crop-frame').waitFor({ timeout: 60_000 });
  // It opens on the feed view: the member's own feed card.
  await page.getByTestId('photo-crop-feed-card').waitFor();
  await expectAccessible(page, 'the crop editor on the feed view');
  // A drag without a hold, made while the feed view is showing; the profile view is opened only
  // afterwards and gets its own change through the zoom slider.
  await dragBy(page, 'photo-crop-frame', 40, 0);
  await page.getByTestId('photo-crop-view-profile').click();
  await page.getByTestId('photo-crop-profile-frame').waitFor();
  const slider = await page.getByTestId('photo-crop-zoom').boundingBox();
  assert.ok(slider, 'the zoom slider is laid out');
  // Clicks three quarters along the track at mid-height: a slider at x 40 and 200 wide is clicked
  // at x 190.
  await page.mouse.click(slider.x + slider.width * 0.75, slider.y + slider.height / 2);
  await screenshot(page, 'profile-photo-crop');
  await expectAccessible(page, 'the crop editor on the profile view');
  await page.getByTestId('photo-crop-save').click();

  await page.getByTestId('own-photos-counter').getByText('1 of 10').waitFor({ timeout: 30_000 });
  await page.getByLabel('Primary', { exact: true }).waitFor();
  // `until` hands back the value that passed its check, so the row can be taken from it directly
  // without a second read.
  const [first] = await until(
    () => photoRows(member),
    (rows) => rows.length === 1,
  );
  // The optional access turns a missing crop into a plain failed comparison (undefined against 1)
  // instead of a type error.
  assert.equal((first.feed_crop as { version?: number } | null)?.version, 1);

  // Two more files, one the photo already added.
  await addFromGallery(page, [seedPhoto(2), seedPhoto(1)]);
  // Of the two files, portrait 2 is new and portrait 1 is already stored, so one is skipped and
  // the counter goes from 1 to 2, not 3. Unlike the single-file picks, no crop is saved on this
  // path.
  await page.getByText('Duplicates skipped: 1.').waitFor({ timeout: 30_000 });
  await page.getByTestId('own-photos-counter').getByText('2 of 10').waitFor();
  // Both rows are kept from before the drag, as the swap is judged by comparing their object paths
  // afterwards.
  const [main, second] = await until(
    () => photoRows(member),
    (rows) => rows.length === 2,
  );

  // A long press picks photo 2 up; dropping it on the main tile swaps the two.
  const mainBox = await page.getByTestId('own-photo-slot-0').boundingBox();
  const secondBox = await page.getByTestId('own-photo-slot-1').boundingBox();
  assert.ok(mainBox && secondBox, 'the tiles are laid out');
  // The distance runs from centre to centre, so the drop lands on the middle of the main tile
  // whatever the layout. With tiles 110 wide at x 16 and x 136 in one row, `dx` is 71 − 191 = −120
  // and `dy` is 0.
  await dragBy(
    page,
    'own-photo-slot-1',
    mainBox.x + mainBox.width / 2 - (secondBox.x + secondBox.width / 2),
    mainBox.y + mainBox.height / 2 - (secondBox.y + secondBox.height / 2),
    700,
  );
  // Releasing the mouse doesn't mean the new order is stored yet, so the first row is polled until
  // it is the former second photo.
  const swapped = await until(
    () => photoRows(member),
    (rows) => rows[0]?.object_path === second.object_path,
  );
  // The poll looked at the first row alone; comparing the whole list also catches a lost, repeated
  // or extra row.
  assert.deepEqual(
    swapped.map((row) => row.object_path),
    [second.object_path, main.object_path],
  );

  // The screening refuses a new photo.
  await setAdminState(backendUrl(), 'profilePhotos.screening', 'restricted_photo');
  // Registered before the upload, because the refusal is a 422 answer that the browser reports as
  // a failed load while the steps below run.
  expectPageError(page, failedLoad(422, 'functions/v1/vumo-profile-photo'));
  try {
    await addFromGallery(page, [seedPhoto(3)]);
    await page.getByTestId('photo-crop-save').click({ timeout: 60_000 });
    await page.getByText('Choose a different photo').waitFor({ timeout: 30_000 });
    await screenshot(page, 'profile-photo-refused');
    await expectAccessible(page, 'a refused photo');
    await page.getByText('Close', { exact: true }).click();
  } finally {
    // The key names no member, so the setting is not tied to this one. It is reset even when a
    // step above fails, or later uploads would be refused too.
    await setAdminState(backendUrl(), 'profilePhotos.screening', null);
  }
  // The refused photo must leave no row behind: still the two from before.
  assert.equal((await photoRows(member)).length, 2);

  // The preview: the feed card with its line, and a tap opens the full profile.
  await page.getByTestId('open-profile-preview').click();
  const preview = page.getByTestId('own-profile-preview');
  await preview
    .getByText('This is what others see before you both save the match.')
    .waitFor({ timeout: 60_000 });
  await expectAccessible(page, 'the own preview with photos');
  await preview.getByTestId('feed-photo').click();
  await preview.getByTestId('person-profile-content').waitFor({ timeout: 60_000 });
  await screenshot(page, 'own-profile-preview');
  await expectAccessible(page, 'the own full profile');

  await context.close();
});

/** The photo drawn inside `frame`, not a placeholder or a broken-image box. */
async function photoDrawn(frame: Locator, name: string) {
  const image = frame.locator('[data-testid="profile-photo-frame"] img');
  await image.first().waitFor({ timeout: 60_000 });
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // 0 as well.
  await until(
    () => image.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    (loaded) => loaded,
  );
  // `count()` doesn't wait, so both checks come after the image has loaded, when a placeholder
  // still present would be a real failure.
  assert.equal(await frame.getByTestId('profile-photo-placeholder').count(), 0, name);
  assert.equal(await frame.getByTestId('profile-photo-broken').count(), 0, name);
}

/**
 * Expects exactly two stored photos. The counter is awaited first, so the avatar and both tiles
 * are examined once the list has arrived.
 */
async function ownPhotosDrawn(page: Page) {
  await page.getByTestId('own-photos-counter').getByText('2 of 10').waitFor({ timeout: 30_000 });
  await photoDrawn(page.getByTestId('profile-avatar'), 'the avatar');
  await photoDrawn(page.getByTestId('own-photo-slot-0'), 'the main photo');
  await photoDrawn(page.getByTestId('own-photo-slot-1'), 'the second photo');
}

test('own photos stay drawn after a reload and after signing out and in again', async () => {
  const member = await newMember();
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  try {
    // Signs in through the screen, unlike the first test, since the same account has to come back
    // the same way after signing out.
    await signInByEmailCode(page, member.email);
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('own-photos-counter').getByText('0 of 10').waitFor({ timeout: 60_000 });
    await addFromGallery(page, [seedPhoto(1)]);
    await page.getByTestId('photo-crop-save').click({ timeout: 60_000 });
    await page.getByTestId('own-photos-counter').getByText('1 of 10').waitFor({ timeout: 30_000 });
    await addFromGallery(page, [seedPhoto(2)]);
    await page.getByTestId('photo-crop-save').click({ timeout: 60_000 });
    // Both rows must be stored before the reload below; otherwise it could cut off an upload still
    // under way and the photos would be missing for the wrong reason.
    await until(
      () => photoRows(member),
      (rows) => rows.length === 2,
    );
    await ownPhotosDrawn(page);

    await page.reload();
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('navigation-tab-2').click();
    await ownPhotosDrawn(page);
    await expectAccessible(page, 'PROFILE with stored photos');

    await page.getByTestId('profile-settings').click();
    await page.getByTestId('settings-account').click();
    await page.getByTestId('account-sign-out').click();
    await page.getByTestId('vumo-action-confirm').click();
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
    await signInByEmailCode(page, member.email);
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('navigation-tab-2').click();
    await ownPhotosDrawn(page);
    await screenshot(page, 'own-photos-signed-in-again');
  } catch (error) {
    // Taken in `catch`, which runs before `finally` closes the context and the page with it. The
    // error is rethrown so the test still fails.
    await screenshot(page, 'own-photos-reload-failure');
    throw error;
  } finally {
    await context.close();
  }
});
