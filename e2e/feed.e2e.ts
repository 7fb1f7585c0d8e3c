/*
 * Plays a published member's feed in the browser and compares what the cards do with the decisions
 * the backend then holds. Tests that decide on candidates first pass some members through the
 * backend, so it is settled beforehand whether a like can become a match. They then use drags,
 * buttons or keys, and `backendShows` polls `decisionsOf` until the result is recorded. The
 * remaining tests vary location access and look at the gate shown in place of the feed. The
 * browser is shared, while each test closes its own context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { eventually, expectAccessible } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import {
  adminState,
  likers,
  openFeed,
  othersThan,
  passAll,
  publishedMember,
  type FeedMember,
} from './feedMember';
import { settled, until } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

type Decisions = {
  likes: { from: string; to: string }[];
  passes: { from: string; to: string }[];
  matches: { a: string; b: string }[];
};

/**
 * Reduces the backend's whole member state to the ids this member liked, passed or matched. The
 * member can stand on either side of a match, so the other side is returned: for member `m`, both
 * `{a: 'm', b: 'x'}` and `{a: 'x', b: 'm'}` give 'x'.
 */
async function decisionsOf(member: FeedMember) {
  const model = (await adminState(backendUrl(), 'members')) as Decisions;
  return {
    liked: model.likes.filter((l) => l.from === member.id).map((l) => l.to),
    passed: model.passes.filter((p) => p.from === member.id).map((p) => p.to),
    matched: model.matches
      .filter((m) => m.a === member.id || m.b === member.id)
      .map((m) => (m.a === member.id ? m.b : m.a)),
  };
}

/** A new member's feed with only the members who already like them left, a card on screen. */
async function feedOfAdmirers() {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  // Passed before the feed is opened, so the page's first load already leaves these members out.
  // The caller receives the open context and has to close it.
  await passAll(member, await othersThan(member, likers));
  const opened = await openFeed(browser, member, 'allowed');
  await shownCard(opened.page);
  return { member, ...opened };
}

/**
 * Two waits are needed because the candidate state can be on screen while the still card is shown;
 * dragging needs the swipe card. Called again after a decision, it waits for the next card.
 */
async function shownCard(page: Page) {
  await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
  const card = page.getByTestId('feed-swipe-card');
  await card.waitFor();
  return card;
}

/**
 * Drags from the middle of the card. In the tests below +240 likes, -240 passes and 30 decides
 * nothing. It returns on release, so callers look for the outcome themselves.
 */
async function drag(page: Page, dx: number) {
  const box = await page.getByTestId('feed-swipe-card').boundingBox();
  assert.ok(box, 'the card is laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Steps spread the movement out: 240 pixels in 20 steps gives the page a move every 12 pixels
  // instead of a single jump.
  await page.mouse.move(x + dx, y, { steps: 20 });
  await page.mouse.up();
}

/** Waits until the backend holds a decision of the member that `read` picks out. */
async function backendShows(
  member: FeedMember,
  read: (d: Awaited<ReturnType<typeof decisionsOf>>) => string[],
) {
  // An empty list means "not yet". Running out of time is turned into an empty list too, so the
  // failure below names the missing decision and not a bare timeout.
  const found = await until(
    async () => read(await decisionsOf(member)),
    (f) => f.length > 0,
  ).catch(() => []);
  if (found.length === 0) assert.fail('the backend recorded no such decision');
  return found;
}

test('a published member with location allowed sees a candidate with a photo, and swipes decide', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  // Without the members who like back, a like here cannot bring up the match question.
  await passAll(member, likers);
  const { context, page } = await openFeed(browser, member, 'allowed');
  try {
    const card = await shownCard(page);
    const photo = card.locator('img').first();
    await photo.waitFor({ timeout: 60_000 });
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // there is a picture.
    assert.ok(
      await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the photo has loaded',
    );
    await screenshot(page, 'feed-candidate');
    await expectAccessible(page, 'the feed');

    await drag(page, 240);
    const liked = await backendShows(member, (d) => d.liked);
    assert.equal(liked.length, 1);
    // The passes made during setup are still the whole list, so the drag to the right recorded a
    // like and no pass.
    assert.equal((await decisionsOf(member)).passed.length, likers.length);

    await shownCard(page);
    await drag(page, -240);
    // The setup passes are filtered out, because with them the list would be non-empty at once and
    // the wait would end before the drag was recorded.
    const passed = await backendShows(member, (d) => d.passed.filter((id) => !likers.includes(id)));
    assert.equal(passed.length, 1);
    assert.notEqual(passed[0], liked[0]);
    // A short drag springs back without deciding.
    await shownCard(page);
    await drag(page, 30);
    // A short look for a decision that must not come.
    await page.waitForTimeout(500);
    // The expected totals are one like from the first drag, and the setup passes plus one from the
    // second. With three likers that would be four passes.
    const after = await decisionsOf(member);
    assert.equal(after.liked.length, 1);
    assert.equal(after.passed.length, likers.length + 1);
  } finally {
    await context.close();
  }
});

test('the first card decides before the swipe card loads, which then takes over the same card', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  await passAll(member, likers);
  // A promise's executor runs at once, so `release` holds the real resolver before the feed opens.
  // Until it is called, requests for the swipe card's script stay pending.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const { context, page } = await openFeed(browser, member, 'allowed', async (c) => {
    // The pattern allows a suffix between the name and the extension, so a script called
    // `FeedSwipeCard-abc.js` is held back as well. The rest of the app loads normally.
    await c.route(/FeedSwipeCard[^/]*\.js/, async (route) => {
      await released;
      await route.continue();
    });
  });
  try {
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    await page.getByTestId('feed-still-card').waitFor();
    assert.equal(await page.getByTestId('feed-swipe-card').count(), 0);
    await expectAccessible(page, 'the feed before the swipe card');

    // Decides with the button while the swipe card's script is still held, so this pass has to
    // work from the still card alone.
    await page.getByTestId('feed-pass-swipe-feedback').click();
    const passed = await backendShows(member, (d) => d.passed.filter((id) => !likers.includes(id)));
    assert.equal(passed.length, 1);

    // The pass brings up the next candidate, again as a still card. The mark, the position and the
    // focus are recorded on this one, before the script is released.
    await page.getByTestId('feed-still-card').waitFor();
    const photo = page.getByTestId('feed-photo');
    // A property set on a DOM node is lost if the node is replaced. Finding 'kept' after the swap
    // therefore proves that the photo element was reused, not drawn again.
    await photo.evaluate((node) => ((node as unknown as { vumoMark: string }).vumoMark = 'kept'));
    const box = await photo.boundingBox();
    // Focus is placed before the swap, so a button that was recreated would lose it and the check
    // further down would fail.
    await page.getByTestId('feed-interested-swipe-feedback').focus();

    // Lets the held request continue. Nothing may be measured for the comparison after this point,
    // as the swap can happen at any moment.
    release();
    await page.getByTestId('feed-swipe-card').waitFor({ timeout: 60_000 });
    assert.equal(await page.getByTestId('feed-still-card').count(), 0);
    assert.equal(
      await photo.evaluate((node) => (node as unknown as { vumoMark?: string }).vumoMark),
      'kept',
      'the card keeps its content node',
    );
    assert.deepEqual(await photo.boundingBox(), box);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'feed-interested-swipe-feedback',
    );
    // Pressed without focusing again: the key goes to the button that kept the focus through the
    // swap, and the like shows that it still decides.
    await page.keyboard.press('Enter');
    const liked = await backendShows(member, (d) => d.liked);
    assert.equal(liked.length, 1);
  } finally {
    await context.close();
  }
});

test('INTERESTED on a candidate who already liked the member brings up the match question', async () => {
  const { member, context, page } = await feedOfAdmirers();
  try {
    await page.getByTestId('feed-interested-swipe-feedback').click();
    await page.getByTestId('new-match-content').waitFor({ timeout: 60_000 });
    await page.getByText("IT'S A MATCH").waitFor();
    await page.getByTestId('new-match-start').waitFor();
    const matched = (await decisionsOf(member)).matched;
    assert.equal(matched.length, 1);
    // The other candidates were passed in setup, so the partner has to be one of the likers.
    assert.ok(likers.includes(matched[0]));
    await page.waitForTimeout(500); // the dialog's fade-in
    await screenshot(page, 'feed-match-question');
    await expectAccessible(page, 'the new-match dialog');
  } finally {
    await context.close();
  }
});

test('the full profile opens from the card, and a match made there starts the chat', async () => {
  const { member, context, page } = await feedOfAdmirers();
  try {
    await page.getByTestId('feed-open-arrow').click();
    const profile = page.getByTestId('profile-dialog-scroll');
    await profile.waitFor({ timeout: 60_000 });
    await settled(profile); // the dialog's fade-in
    await expectAccessible(page, 'the profile dialog');
    const interested = page.getByTestId('profile-interested-swipe-feedback');
    await interested.scrollIntoViewIfNeeded();
    await interested.click();
    await page.getByText("IT'S A MATCH").waitFor({ timeout: 60_000 });
    const photo = page.getByTestId('new-match-photo').locator('img').first();
    await photo.waitFor({ timeout: 60_000 });
    assert.ok(
      await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      "the partner's photo has loaded",
    );
    // With no match recorded `partner` is undefined, and the check on the next line fails.
    const [partner] = (await decisionsOf(member)).matched;
    assert.ok(likers.includes(partner));
    await page.waitForTimeout(500);
    await screenshot(page, 'profile-new-match');

    await page.getByText('START CHATTING').click();
    await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('chat-title').waitFor();
    // `count` does not wait, so it is read after the chat's title is up, when the match question
    // must be gone.
    assert.equal(await page.getByText("IT'S A MATCH").count(), 0);
    await page.getByTestId('chat-new-card').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'a new chat');
    await screenshot(page, 'profile-match-chat');
  } finally {
    await context.close();
  }
});

// The texts are matched exactly and in the language of the context, so a change to this wording in
// the app has to be repeated here for both locales.
for (const { locale, blocked, checkAgain, failure } of [
  {
    locale: 'en-GB',
    blocked:
      'Location is blocked for VUMO in this browser. Allow it in the site settings (the icon next to the address) and the feed opens by itself.',
    checkAgain: 'CHECK AGAIN',
    failure: 'Could not check location access. Try again.',
  },
  {
    locale: 'ru-RU',
    blocked:
      'Геолокация для VUMO заблокирована в браузере. Разрешите её в настройках сайта (значок рядом с адресом), и лента откроется сама.',
    checkAgain: 'ПРОВЕРИТЬ',
    failure: 'Не удалось проверить доступ к геолокации. Попробуйте ещё раз.',
  },
]) {
  test(`a site blocked in the browser says where to allow it, and the feed opens once allowed (${locale})`, async () => {
    const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
    // The fourth argument is the hook that the swipe card test uses to hold requests; it is left
    // out here to reach the locale.
    const { context, page } = await openFeed(browser, member, 'blocked', undefined, locale);
    try {
      const gate = page.getByTestId('feed-location-gate');
      await gate.getByText(blocked, { exact: true }).waitFor({ timeout: 60_000 });
      const action = gate.getByTestId('feed-location-action');
      // `innerText` gives the text as displayed, including capitals applied by styling, which
      // `textContent` would not show.
      assert.equal(await action.innerText(), checkAgain);
      await expectAccessible(page, 'the location gate of a blocked site');

      // Checking again while the site is still blocked keeps the guidance, claims no failure
      // and leaves the focus on the button.
      await action.focus();
      await page.keyboard.press('Enter');
      // A short look for a failure message that must not come.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByText(failure).count(), 0);
      await gate.getByText(blocked, { exact: true }).waitFor({ timeout: 60_000 });
      await eventually(
        page,
        () => action.evaluate((node) => node === document.activeElement),
        'the focus left the button',
      );

      // Allowed in the site settings: the page goes on by itself, with no reload and no click.
      await context.grantPermissions(['geolocation']);
      // Succeeds when the page notices the permission change itself, since nothing between the
      // grant and this wait touches the page.
      await shownCard(page);
      assert.equal(await page.getByTestId('feed-location-gate').count(), 0);
    } finally {
      await context.close();
    }
  });
}

// Unlike a blocked site, a denied one gets a gate that offers to allow location. No card may be
// present behind it, which is checked once the gate has been drawn.
test('with location denied the feed shows the location gate', async () => {
  const member = await publishedMember(backendUrl(), process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '');
  const { context, page } = await openFeed(browser, member, 'denied');
  try {
    await page.getByTestId('feed-location-gate').waitFor({ timeout: 60_000 });
    await page.getByText('LOCATION REQUIRED').waitFor();
    await page.getByText('Allow location while using VUMO to see the feed.').waitFor();
    await page.getByText('ALLOW LOCATION', { exact: true }).waitFor();
    await expectAccessible(page, 'the location gate');
    assert.equal(await page.getByTestId('feed-swipe-card').count(), 0);
    await screenshot(page, 'feed-location-gate');
  } finally {
    await context.close();
  }
});
