/*
 * Drives the profile editors in a browser against the backend, with a new member for each test.
 * The first test changes name, bio, height and intent one after another, and for each it waits for
 * the sheet to close, for the new text in its row or card and then for the value in the backend's
 * stored model. It also covers a refused bio, an age that can't be edited and a close with unsaved
 * changes. The second test stores a height through the member's client before the app opens and
 * then measures where the wheel puts it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import {
  appUrl,
  backendUrl,
  expectPageError,
  failedLoad,
  launchBrowser,
  screenshot,
} from './browser';
import { adminState, publishedMember, signInPage, type FeedMember } from './feedMember';
import { typeInto } from './typeInto';
import { settled } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

type StoredProfile = { displayName: string; bio: string; heightCm: number | null; intent: string };

async function stored(member: FeedMember): Promise<StoredProfile> {
  const model = (await adminState(backendUrl(), 'members')) as {
    members: Record<string, StoredProfile>;
  };
  return model.members[member.id];
}

/** Waits until the backend holds what the page saved. */
async function untilStored<K extends keyof StoredProfile>(
  member: FeedMember,
  key: K,
  value: StoredProfile[K],
): Promise<void> {
  let last: unknown;
  // Up to 50 reads with 100 ms between them, so about five seconds plus the time of the requests.
  for (let attempt = 0; attempt < 50; attempt++) {
    last = (await stored(member))[key];
    // `===` suits the strings and numbers of StoredProfile; a field holding an array would never
    // match.
    if (last === value) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached when no read matched, so it fails and reports the last value seen next to the expected
  // one.
  assert.equal(last, value, `the backend's ${key}`);
}

/**
 * Only presses the button. It doesn't wait for the sheet to close, because a refused save leaves
 * it open.
 */
async function save(page: Page): Promise<void> {
  await page.getByTestId('profile-editor-save').click();
}

async function sheetGone(page: Page): Promise<void> {
  await page.getByTestId('profile-editor-sheet').waitFor({ state: 'detached' });
}

test('a member edits name, bio, height and intent from the PROFILE tab', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  try {
    await page.goto(appUrl());
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('navigation-tab-2').click();

    // Basic details: the name is saved and the row follows; a member's age only shows.
    await page.getByLabel('Basic details').click();
    await page.getByTestId('profile-basics').waitFor();
    await expectAccessible(page, 'the basic details');
    // A row is named by what it shows.
    await page.getByRole('button', { name: /Name\s*Robin/ }).waitFor();
    await page.getByTestId('edit-profile-name').click();
    await page.getByTestId('profile-text-field').waitFor();
    await expectAccessible(page, 'the name editor');
    await typeInto(page.getByTestId('profile-text-field'), 'Robin Lee');
    await save(page);
    await sheetGone(page);
    await page.getByTestId('edit-profile-name').filter({ hasText: 'Robin Lee' }).waitFor();
    await untilStored(member, 'displayName', 'Robin Lee');

    await page.getByTestId('edit-profile-age').click();
    await page.getByText('Your age updates automatically from your date of birth.').waitFor();
    await expectAccessible(page, 'the age');
    // `count` doesn't wait; the explanation found above shows that the sheet is already up.
    assert.equal(await page.getByTestId('profile-editor-save').count(), 0, 'no save button');
    await page.getByTestId('profile-editor-close').click();
    await sheetGone(page);
    await page.getByTestId('vumo-page-back').click();
    await page.getByTestId('profile-basics').waitFor({ state: 'detached' });

    // The bio: a refusal from moderation keeps the sheet, a clean text is saved.
    await page.getByTestId('profile-bio-card').click();
    // Declared before the save, since the browser logs a 400 response as a console error as soon
    // as it arrives.
    expectPageError(page, failedLoad(400, 'rpc/vumo_save_profile'));
    await typeInto(page.getByTestId('profile-text-field'), 'Find me on example.com');
    await save(page);
    await page.getByText('Leave out links, social media names, and @handles.').waitFor();
    await expectAccessible(page, 'the bio editor with a refusal');
    // The refused text has to be replaced, not added to: the stored bio is compared as a whole.
    await typeInto(page.getByTestId('profile-text-field'), 'I like long walks.');
    await save(page);
    await sheetGone(page);
    await page.getByTestId('profile-bio-card').filter({ hasText: 'I like long walks.' }).waitFor();
    await untilStored(member, 'bio', 'I like long walks.');

    // The height, typed.
    await page.getByTestId('edit-profile-height').click();
    await page.getByTestId('profile-number-value').waitFor();
    await expectAccessible(page, 'the height editor');
    // The number shown comes first in the name, then what a press does.
    const shown = await page.getByTestId('profile-number-value').innerText();
    // The name is built from the number on display, so the test needn't know a new member's
    // height; `exact` rules out a longer name.
    await page.getByRole('button', { name: `${shown}, Enter number`, exact: true }).click();
    await page.getByTestId('profile-number-field').waitFor();
    await expectAccessible(page, 'the height typed');
    await typeInto(page.getByTestId('profile-number-field'), '182');
    await save(page);
    await sheetGone(page);
    await page.getByTestId('edit-profile-height').filter({ hasText: '182 cm' }).waitFor();
    // Typed as text, stored as a number: the strict comparison would fail on `'182'`.
    await untilStored(member, 'heightCm', 182);

    // The intent: closing with a new choice asks first, and its save saves.
    await page.getByTestId('profile-intent-field').click();
    await page.getByTestId('dating-intent-friendship').click();
    await page.getByTestId('profile-editor-close').click();
    await page.getByText('Save your changes?').waitFor();
    await settled(page.getByText('Save your changes?')); // the dialog's entrance
    await expectAccessible(page, 'the question before closing with changes');
    await page.getByTestId('profile-draft-save').click();
    await sheetGone(page);
    await page.getByTestId('profile-intent-field').filter({ hasText: 'Friendship' }).waitFor();
    await untilStored(member, 'intent', 'friendship');
  } catch (error) {
    await screenshot(page, 'profile-editor-failure');
    throw error;
  } finally {
    await context.close();
  }
});

test('the height wheel shows the stored value from its first frame', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  // Sent before the app opens, so the first load already carries 204. The patch uses `height_cm`,
  // while the stored model calls the field `heightCm`.
  await member.client.rpc('vumo_save_profile', { p_owner: member.id, p_patch: { height_cm: 204 } });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  try {
    await page.goto(appUrl());
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('edit-profile-height').filter({ hasText: '204 cm' }).waitFor();
    await page.getByTestId('edit-profile-height').click();
    const tick = page.getByTestId('profile-number-page-204');
    await tick.waitFor();
    // The selected page sits under the arrow at the wheel's centre.
    const wheel = await page.getByTestId('profile-number-wheel').boundingBox();
    // Measured once as soon as the page is visible, with no retry, so a wheel that scrolled into
    // place later could fail. A missing box is `null`, which the assertion below rules out.
    const box = await tick.boundingBox();
    assert.ok(wheel && box, 'the wheel and its page are laid out');
    // With a wheel from 0 to 390 the centre is 195; a page 60 wide starting at 165 also gives 165
    // + 30 = 195, a difference of 0. Anything under 2 pixels passes, which leaves room for
    // rounding.
    const centre = box.x + box.width / 2;
    assert.ok(
      Math.abs(centre - (wheel.x + wheel.width / 2)) < 2,
      `page 204 centred: ${centre} in ${wheel.x}..${wheel.x + wheel.width}`,
    );
    await expectAccessible(page, 'the height wheel');
  } catch (error) {
    await screenshot(page, 'profile-wheel-failure');
    throw error;
  } finally {
    await context.close();
  }
});
