// Code that arrives late or not at all: a page shows the loading view until its code is there,
// and a sheet whose code fails to fetch says so, and opens on the next tap.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { backendUrl, expectPageError, launchBrowser } from './browser';
import { likeEachOther } from './chatMembers';
import { namedChatMember, openChatFromChats } from './chatPages';
import { openFeed, publishedMember } from './feedMember';
import { until } from './until';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('PROFILE shows the loading view while its code is on its way', async () => {
  const me = await publishedMember(backendUrl(), anonKey);
  // The promise runs its executor at once, so `release` is set before anything can call it. The
  // compiler cannot see that, hence the exclamation mark.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const { context, page } = await openFeed(browser, me, 'allowed', async (c) => {
    // Held from the start: the shell fetches the other tabs' code once it is idle.
    await c.route('**/ProfileScreen-*.js', async (route) => {
      // Requests for this code wait on the same promise, so one release lets them all through, and
      // one that comes later passes straight on.
      await released;
      await route.continue();
    });
  });
  try {
    await page.setViewportSize({ width: 375, height: 667 });
    await page.getByTestId('navigation-tab-2').click();
    // Looked up inside the third tab's own screen, so a loading view in another tab cannot satisfy
    // the wait.
    const loading = page.getByTestId('shell-tab-screen-2').getByTestId('lazy-page-loading');
    await loading.getByTestId('lazy-page-progress').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'PROFILE while its code loads');
    release();
    await page.getByTestId('open-profile-verification').waitFor({ timeout: 30_000 });
  } finally {
    // Covers a failure before the release above, when the held request would otherwise still be
    // waiting as the context closes. Resolving a promise a second time does nothing.
    release();
    await context.close();
  }
});

for (const { locale, failure } of [
  { locale: 'en-GB', failure: 'Something went wrong. Try again.' },
  { locale: 'ru-RU', failure: 'Не получилось. Попробуйте ещё раз.' },
]) {
  test(`FILTERS whose code fails to fetch says so, and the next tap opens it (${locale})`, async () => {
    const me = await publishedMember(backendUrl(), anonKey);
    // Set by the first request, so exactly one fetch fails and the later ones go through. It
    // changes before the abort is awaited, so a second request arriving meanwhile is already let
    // past.
    let failed = false;
    const { context, page } = await openFeed(
      browser,
      me,
      'allowed',
      async (c) => {
        await c.route('**/FiltersSheet-*.js', async (route) => {
          if (failed) return route.continue();
          failed = true;
          await route.abort('internetdisconnected');
        });
      },
      locale,
    );
    // The aborted fetch is logged; nothing else may be, nor be left unhandled.
    expectPageError(
      page,
      /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \[from \S*\/FiltersSheet-[^/]*\.js\]$/,
    );
    try {
      await page.getByTestId('feed-state-candidate').waitFor({ timeout: 30_000 });
      const filters = page.getByTestId('feed-filters-button');
      await filters.click();
      await page.getByTestId('floating-snack-bar').getByText(failure).waitFor({ timeout: 60_000 });
      // count() answers at once without waiting, so it is read only after the message has shown
      // that the failed attempt is over.
      assert.equal(await page.getByTestId('filters-apply').count(), 0);

      // The page is not reloaded in between: the same button has to ask for the code again after
      // its first failure.
      await filters.click();
      await page.getByTestId('filters-apply').waitFor({ timeout: 60_000 });
    } finally {
      await context.close();
    }
  });
}

test('the chat attachment and sticker sheets whose code fails to fetch say so, and open on the next tap', async () => {
  const a = await namedChatMember('Ada');
  const b = await namedChatMember('Ben');
  await likeEachOther(a, b);
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  // Remembers the failures by chunk name, so each of the two sheets fails on its own first fetch,
  // whichever is opened first.
  const failedOnce = new Set<string>();
  for (const chunk of ['openChatAttachments', 'ChatStickerPicker']) {
    // Routed on the context before any page exists, so a fetch made early, ahead of the tap, is
    // caught as well.
    await context.route(`**/${chunk}-*.js`, async (route) => {
      if (failedOnce.has(chunk)) return route.continue();
      failedOnce.add(chunk);
      await route.abort('internetdisconnected');
    });
  }
  try {
    const page = await openChatFromChats(context, a, b);
    // The aborted fetches are logged; nothing else may be, nor be left unhandled.
    expectPageError(
      page,
      /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \[from \S*\/(openChatAttachments|ChatStickerPicker)-[^/]*\.js\]$/,
    );
    // A locator is looked up again on each use, so this one serves both rounds of the loop.
    const failure = page
      .getByTestId('floating-snack-bar')
      .getByText('Something went wrong. Try again.');
    for (const { opener, opened } of [
      { opener: 'chat-attachments', opened: 'chat-attachment-actions' },
      { opener: 'chat-stickers', opened: 'sticker-picker' },
    ]) {
      const button = page.getByTestId(opener);
      await until(() => button.isEnabled(), Boolean);
      await button.click();
      await failure.waitFor({ timeout: 60_000 });
      assert.equal(await page.getByTestId(opened).count(), 0);
      // Without this wait the message left from the first sheet could pass for the failure of the
      // second.
      await failure.waitFor({ state: 'detached', timeout: 60_000 });

      await button.click();
      await page.getByTestId(opened).waitFor({ timeout: 60_000 });
      await page.keyboard.press('Escape');
      // The closed sheet has to be gone before the next round, where it could cover the button to
      // be clicked.
      await page.getByTestId(opened).waitFor({ state: 'detached', timeout: 60_000 });
    }
  } finally {
    await context.close();
  }
});

test('a chat sheet whose code arrives after the member left the chat does not open over CHATS', async () => {
  const a = await namedChatMember('Ada');
  const b = await namedChatMember('Ben');
  await likeEachOther(a, b);
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  // One resolver for each request being held; calling them all lets the code arrive at a moment
  // the test chooses.
  const held: (() => void)[] = [];
  const requested = new Set<string>();
  for (const chunk of ['openChatAttachments', 'ChatStickerPicker']) {
    await context.route(`**/${chunk}-*.js`, async (route) => {
      // Noted before the wait begins, so the test can tell that the fetch has started although its
      // answer is held back.
      requested.add(chunk);
      await new Promise<void>((resolve) => held.push(resolve));
      await route.continue();
    });
  }
  try {
    const page = await openChatFromChats(context, a, b);
    for (const { opener, chunk } of [
      { opener: 'chat-attachments', chunk: 'openChatAttachments' },
      { opener: 'chat-stickers', chunk: 'ChatStickerPicker' },
    ]) {
      const button = page.getByTestId(opener);
      await until(() => button.isEnabled(), Boolean);
      await button.click();
      // Leaving before the fetch has begun would test nothing, so the chat is left only when both
      // requests are known to be under way.
      await until(async () => requested.has(chunk), Boolean);
    }
    await page.getByTestId('chat-back').click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached', timeout: 60_000 });
    const finished = new Set<string>();
    // Listens before the release, so that no finished request is missed. Both sets hold chunk
    // names, so a chunk fetched twice counts once and the sizes can be compared: 2 requested, 2
    // finished.
    page.on('requestfinished', (request) => {
      for (const chunk of requested) if (request.url().includes(`/${chunk}-`)) finished.add(chunk);
    });
    for (const release of held) release();
    // Once the code is in, a sheet that would open is drawn at once; the tabs stay usable.
    await until(
      async () => finished.size,
      (n) => n === requested.size,
    );
    // A click needs its target uncovered, so these two fail if a sheet lies over the tabs. They
    // also give a late sheet time to appear before the counts, which do not wait.
    await page.getByTestId('navigation-tab-0').click({ timeout: 60_000 });
    await page.getByTestId('navigation-tab-1').click({ timeout: 60_000 });
    assert.equal(await page.getByTestId('chat-attachment-actions').count(), 0);
    assert.equal(await page.getByTestId('sticker-picker').count(), 0);
  } finally {
    // If the test failed early, the handlers are still waiting and are let go here; for those
    // already released the call changes nothing.
    for (const release of held) release();
    await context.close();
  }
});
