/*
 * Takes one unpublished member through publishing, privacy switches, interests, a first answer and
 * meeting choices in a single browser session. The saved edits are made through the page and then
 * polled for in the backend's stored model, so a change that shows on screen but isn't saved fails
 * the test. One privacy switch is tried against a backend told to ignore it, and there the page
 * has to fall back to the stored value. A sheet or page must be gone before the next is opened,
 * since they lie over the same tab.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import {
  adminState,
  publishedMember,
  setAdminState,
  signInPage,
  type FeedMember,
} from './feedMember';
import { until } from './until';
import { typeInto } from './typeInto';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The part of the backend's member record that the checks below read; `publishedAt` is null until
 * the profile is published.
 */
type StoredMember = {
  publishedAt: string | null;
  hideOnline: boolean;
  hideLastSeen: boolean;
  interests: string[];
  featuredInterests: string[];
  extras: {
    answers: { group: string; code: string; body: string }[];
    meeting: { group: string; code: string }[];
  };
};

async function stored(member: FeedMember): Promise<StoredMember> {
  const model = (await adminState(backendUrl(), 'members')) as {
    members: Record<string, StoredMember>;
  };
  return model.members[member.id];
}

/** Waits until the backend holds what the page saved. */
async function untilStored(member: FeedMember, check: (m: StoredMember) => boolean) {
  await until(() => stored(member), check);
}

async function sheetGone(page: Page): Promise<void> {
  await page.getByTestId('profile-editor-sheet').waitFor({ state: 'detached' });
}

/**
 * Reads the attribute once, without waiting for a value, so callers first let the write finish.
 * The result is the text 'true' or 'false', not a boolean.
 */
const checked = (page: Page, testID: string) =>
  page.getByTestId(testID).getAttribute('aria-checked');

test('a member publishes, sets privacy, interests, an answer and meeting choices', async () => {
  // Created without publishing, so that pressing `publish-profile` has something to do.
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '', {
    publish: false,
  });
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  try {
    await page.goto(appUrl());
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('navigation-tab-2').click();

    // Visibility and privacy, from the settings.
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('settings-visibility').click();
    await page.getByTestId('profile-visibility').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'visibility and privacy');
    await page.getByText('Publishing makes your profile visible to others under the').waitFor();
    await page.getByTestId('publish-profile').click();
    await page.getByText('Visible in Discover').waitFor();
    // One write at a time: the page takes the next switch once this one is done.
    const idle = () =>
      page.getByTestId('profile-visibility-progress').waitFor({ state: 'detached' });
    await idle();
    await untilStored(member, (m) => m.publishedAt !== null);

    await page.getByTestId('privacy-show-online').click();
    // The stored value is awaited before `idle`: a progress row that hasn't appeared yet counts as
    // detached too, so `idle` alone could pass before the write began.
    await untilStored(member, (m) => m.hideOnline);
    await idle();
    // The switch and the field are opposites: showing online off means `hideOnline` true, hence
    // 'false' here.
    assert.equal(await checked(page, 'privacy-show-online'), 'false');

    // A backend that keeps its own value: the toggle springs back and says so.
    await setAdminState(backendUrl(), 'ownProfile.ignorePatchKeys', ['hide_last_seen']);
    // The setting lives in the backend and outlasts a failed step, so `finally` clears it;
    // otherwise later saves would keep ignoring the key.
    try {
      await page.getByTestId('privacy-hide-last-seen').click();
      const failure = page.getByTestId('profile-visibility-failure');
      await failure.filter({ hasText: 'Changes are waiting to sync' }).waitFor();
      await idle();
      assert.equal(await checked(page, 'privacy-hide-last-seen'), 'false');
      assert.equal(await failure.count(), 1, 'the failure row stays');
      assert.equal(await page.getByTestId('profile-visibility-retry').count(), 0, 'no Try again');
      assert.equal((await stored(member)).hideLastSeen, false);
    } finally {
      await setAdminState(backendUrl(), 'ownProfile.ignorePatchKeys', null);
    }
    // Two pages are open over the tab, visibility on top of settings, so it takes two steps back,
    // each awaited.
    await page.getByTestId('vumo-page-back').last().click();
    await page.getByTestId('profile-visibility').waitFor({ state: 'detached' });
    await page.getByTestId('vumo-page-back').last().click();
    await page.getByTestId('settings-screen').waitFor({ state: 'detached' });

    // Interests: found by a spelling of their own, starred in the selected view.
    await page.getByTestId('edit-profile-interests').click();
    // The interest's code is `live_music`; the search must find it from the hyphenated form.
    await typeInto(page.getByTestId('search-profile-interests'), 'live-music');
    await expectAccessible(page, 'the interest editor');
    await page.getByTestId('profile-interest-live_music').click();
    await page.getByTestId('toggle-selected-profile-interests').click();
    await page.getByTestId('selected-profile-interest-live_music').click();
    await page.getByTestId('profile-editor-save').click();
    await sheetGone(page);
    // Both lists must hold exactly this one code: a second interest would add a comma and a name
    // to the joined text.
    await untilStored(
      member,
      (m) => m.interests.join() === 'live_music' && m.featuredInterests.join() === 'live_music',
    );

    // A first answer goes straight to the questions.
    await page.getByTestId('edit-profile-answers').click();
    await page.getByText('Choose a question').waitFor();
    await page.getByTestId('profile-question-ideal_sunday').waitFor();
    await expectAccessible(page, 'the question picker');
    await page.getByTestId('profile-question-ideal_sunday').click();
    await page.getByText('Your answer', { exact: true }).waitFor();
    await typeInto(page.getByTestId('profile-text-field'), 'Pancakes and a long walk');
    await page.getByTestId('profile-editor-save').click();
    await sheetGone(page);
    await untilStored(member, (m) =>
      m.extras.answers.some(
        (a) => a.code === 'ideal_sunday' && a.body === 'Pancakes and a long walk',
      ),
    );

    // Meeting: the third choice made the top one.
    await page.getByTestId('edit-profile-meeting').click();
    await page.getByTestId('profile-extra-food/coffee').waitFor();
    await expectAccessible(page, 'the meeting editor');
    // Each key is a group and a code, as in `food/coffee`; the order of the presses matters for
    // the check below.
    for (const key of ['food/coffee', 'walks/night_walk', 'quiet/picnic']) {
      await page.getByTestId(`profile-extra-${key}`).click();
    }
    await page.getByTestId('profile-meeting-primary-quiet/picnic').click();
    await page.getByTestId('profile-editor-save').click();
    await sheetGone(page);
    // Pressed as coffee, night_walk, picnic; making picnic the top one moves it to the front and
    // keeps the other two in order. Groups aren't compared.
    await untilStored(
      member,
      (m) => m.extras.meeting.map((c) => c.code).join() === 'picnic,coffee,night_walk',
    );
    await page.getByTestId('profile-top-choice').filter({ hasText: 'Picnic' }).waitFor();
  } catch (error) {
    await screenshot(page, 'profile-editors-failure');
    throw error;
  } finally {
    await context.close();
  }
});
