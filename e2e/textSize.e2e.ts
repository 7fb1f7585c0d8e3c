// The web build at twice the browser's text size on a small phone's window: text grows with the
// root font, and no control leaves the window or cuts its text.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { eventually, expectAccessible, titleFocused } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, sendText } from './chatMembers';
import { issuedCode } from './emailCodeSignIn';
import { publishedMember, signInPage, type FeedMember } from './feedMember';
import { typeInto } from './typeInto';
import { until } from './until';
import { cutTexts, drawnTexts, layoutFaults } from './windowFit';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

/**
 * One browser serves all the tests below; each test opens its own context in it, so storage and
 * sign-in are not shared between them.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// The `?.` matters when the launch in `before` fails: `browser` is then still undefined, and the
// launch error stays the one reported.
after(async () => {
  await browser?.close();
});

/** How the window is narrowed: by the browser's text size, or by page zoom. */
type Window = {
  /**
   * Goes into test titles, fault texts and screenshot names, so it has to tell the windows apart.
   */
  name: string;
  /**
   * In CSS pixels. Page zoom is modelled by dividing the phone's width by the zoom and raising
   * `deviceScaleFactor` to match: 390 px at 200 % becomes 195 at factor 2.
   */
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /**
   * The browser's standard font size in px, which the root font follows unless the page sets its
   * own. Chromium's default is 16, so 32 is twice the text and the zoom windows keep 16.
   */
  fontSize: number;
};

/**
 * The member test below compares its window with this very object to decide whether text must have
 * grown, so pass the constant itself and not a copy.
 */
const twiceTheText: Window = {
  name: 'twice the text size',
  viewport: { width: 320, height: 568 },
  deviceScaleFactor: 1,
  fontSize: 32,
};
// How Chromium shows a 390 px phone's page at 200 % zoom.
const pageZoom: Window = {
  name: '200 % zoom',
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 2,
  fontSize: 16,
};

/**
 * Opens a page set to `window`, signed in when `member` is given, but does not navigate: the
 * caller goes to the app and closes the returned context.
 */
async function openWindow(locale: string, window: Window, member?: FeedMember) {
  const context = await browser.newContext({
    locale,
    viewport: window.viewport,
    deviceScaleFactor: window.deviceScaleFactor,
    geolocation: { latitude: 55.75, longitude: 37.62 },
  });
  // Coordinates alone are not enough: without the permission the page's location request would not
  // be granted.
  await context.grantPermissions(['geolocation']);
  // Done on the context before its page exists, so the page's first load already belongs to the
  // member.
  if (member) await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  // Playwright's context options have no text size, so it is set over the DevTools protocol, which
  // ties these tests to Chromium. It is sent before any navigation, so the app's first layout
  // already uses it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: window.fontSize } });
  return { context, page };
}

/** Adds to `faults` what is cut or out of reach on the page as shown, and its axe faults. */
async function checkFits(page: Page, name: string, faults: string[]): Promise<void> {
  // Works on whatever the page shows at this moment, so callers first wait for the screen they
  // name.
  await expectAccessible(page, name);
  // The chat's title ends in an ellipsis when longer than the whole row (the header's own test).
  const found = (await layoutFaults(page)).filter(
    (fault) => !/^chat-title ".*" is cut across/.test(fault),
  );
  // Taken at once, while the faulty page is still shown. Each run of characters other than ASCII
  // letters, digits and underscores becomes one hyphen: "the filters at 200 % zoom (ru-RU)" gives
  // "the-filters-at-200-zoom-ru-RU-".
  if (found.length > 0) await screenshot(page, `text-size-${name.replace(/\W+/g, '-')}`);
  // Layout faults are collected instead of thrown, so one run can report several pages. The caller
  // has to assert that the list is empty, or they go unnoticed.
  faults.push(...found.map((fault) => `${name}: ${fault}`));
}

/** Opens the sheet `opener` shows, checks it and closes it again by Escape. */
async function checkSheetFits(
  page: Page,
  opener: string,
  sheet: string,
  name: string,
  faults: string[],
) {
  const button = page.getByTestId(opener);
  await until(() => button.isEnabled(), Boolean);
  await button.click();
  await page.getByTestId(sheet).waitFor({ timeout: 60_000 });
  // Let the sheet finish sliding in: its box holds still between two reads.
  let last = '';
  // The first read cannot match, since no JSON text is empty. With tops of 568, 300, 120 and 120
  // the fourth read ends the wait. Checking earlier would report a sheet still partly below the
  // window as a layout fault.
  await until(async () => {
    const box = JSON.stringify(await page.getByTestId(sheet).boundingBox());
    const still = box === last;
    last = box;
    return still;
  }, Boolean);
  await checkFits(page, name, faults);
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the DOM, so the caller's next click or layout check does not
  // meet it. A sheet that ignores Escape fails here by timeout.
  await page.getByTestId(sheet).waitFor({ state: 'detached', timeout: 60_000 });
}

/** PROFILE, its settings, then the account page. */
async function openAccountPage(page: Page, options: { fromProfile?: boolean } = {}) {
  // `fromProfile` says that PROFILE is already shown, so its tab is not pressed again.
  if (!options.fromProfile) await page.getByTestId('navigation-tab-2').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-account').click();
  await page.getByTestId('account-settings').waitFor({ timeout: 60_000 });
}

/** The lines a text is drawn in. */
function drawnLines(text: Locator): Promise<string[]> {
  // The callback runs inside the page and can use nothing from this module. It measures each
  // character's own box, because the DOM does not expose where the browser wrapped a text.
  return text.evaluate((el) => {
    const lines: { text: string; top: number }[] = [];
    // Visits text nodes at any depth, so a text split over nested elements is still read in
    // document order.
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = (node as Text).data;
      for (let i = 0; i < data.length; i++) {
        const range = el.ownerDocument.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // Characters of one line share a top. Rounding keeps fractions of a pixel from splitting a
        // line.
        const top = Math.round(range.getBoundingClientRect().top);
        const last = lines[lines.length - 1];
        // Only the latest line is compared. For "ab-cd" with tops 10, 10, 10, 34, 34 the result is
        // "ab-" and "cd". A line is created together with its first character, so no returned line
        // is empty.
        if (last && last.top === top) last.text += data[i];
        else lines.push({ text: data[i], top });
      }
    }
    return lines.map((line) => line.text);
  });
}

/** The items of the birth-date wheels, shown or scrolled away, that are cut short. */
async function cutWheelItems(page: Page): Promise<string[]> {
  // The ids match by their start and end, so one locator covers the rows of all the wheels.
  const items = await drawnTexts(
    page.locator('[data-testid^="birth-date-"][data-testid$="-rows"] [dir="auto"]'),
  );
  // Without this, a selector that matches nothing would give an empty list and pass as "nothing
  // cut".
  assert.ok(items.length > 100, 'the wheels are drawn');
  return cutTexts(items).map((item) => `"${item.text}" is cut (${item.shown} < ${item.whole})`);
}

/** An address may wrap after "@", "-" or "_" and before a dot. */
const addressBreak = (before: string, after: string) => '@-_'.includes(before) || after === '.';

/**
 * The lines of an address that start inside a piece between its break points although the
 * line before could have ended at one (a piece longer than a line has to break inside).
 */
function badAddressLines(lines: readonly string[]): string[] {
  // Take "large-te" followed by "xt": the break between "e" and "x" is not allowed, and the first
  // line had a break point after its hyphen, so "xt" is returned. After "abcdefgh", which has no
  // break point inside, "ij" is accepted.
  return lines.filter((line, i) => {
    // The first line follows no break, so it cannot be a bad one.
    if (i === 0) return false;
    const before = lines[i - 1];
    if (addressBreak(before[before.length - 1], line[0])) return false;
    // `j > 0` leaves out the position before the first letter: breaking there would leave the
    // earlier line empty, so it is no real alternative.
    return Array.from(before).some((letter, j) => j > 0 && addressBreak(before[j - 1], letter));
  });
}

/**
 * The button texts are needed because the steps share the test id `auth-submit`. Filtering by text
 * makes the click wait for the button of the intended step.
 */
const languages = [
  { locale: 'en-US', sendCode: 'Send code', confirm: 'Confirm email' },
  { locale: 'ru-RU', sendCode: 'Отправить код', confirm: 'Подтвердить почту' },
] as const;

for (const t of languages) {
  // Walks one new account from the welcome page to its account page, since each screen can only be
  // reached through the one before it. Layout faults are gathered on the way and asserted at the
  // end.
  test(`the sign-in steps fit a small window at twice the text size (${t.locale})`, async () => {
    const { context, page } = await openWindow(t.locale, twiceTheText);
    const faults: string[] = [];
    const at = `at twice the text size (${t.locale})`;
    await page.goto(appUrl());
    await page.getByTestId('auth-welcome-page').waitFor({ timeout: 30_000 });
    await checkFits(page, `the welcome page ${at}`, faults);
    await page.getByTestId('welcome-email-sign-in').click();
    await page.getByTestId('sign-in-email').waitFor({ timeout: 60_000 });
    await checkFits(page, `e-mail sign-in ${at}`, faults);
    // The time makes the address new for each run, so the walk goes through registration. Its
    // hyphens also give the wrapping check near the end of the test its break points.
    const address = `large-text-${t.locale.toLowerCase()}-${Date.now()}@example.com`;
    await typeInto(page.getByTestId('auth-email'), address);
    await page.getByTestId('auth-submit').filter({ hasText: t.sendCode }).click();
    await page.getByTestId('sign-in-code').waitFor({ timeout: 60_000 });
    // Asked for only once the code step shows, after the address has been submitted.
    const code = await issuedCode(address);
    await checkFits(page, `the sign-in code ${at}`, faults);
    await typeInto(page.getByTestId('auth-code-input'), code);
    await page.getByTestId('auth-submit').filter({ hasText: t.confirm }).click();
    await page.getByTestId('sign-in-agreements').waitFor({ timeout: 60_000 });
    await checkFits(page, `the registration terms ${at}`, faults);
    // Both boxes are ticked before the step is submitted.
    await page.getByTestId('registration-terms').click();
    await page.getByTestId('registration-data').click();
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('sign-in-birthDate').waitFor({ timeout: 60_000 });
    await checkFits(page, `the birth date ${at}`, faults);
    // `checkFits` looks at the page as shown; this adds the wheel items that are scrolled out of
    // sight.
    faults.push(...(await cutWheelItems(page)).map((item) => `the birth date ${at}: ${item}`));
    // The date the wheels open on is submitted unchanged.
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('account-name-screen').waitFor({ timeout: 60_000 });
    await checkFits(page, `the name ${at}`, faults);
    await page.getByTestId('account-gender-woman').click();
    await typeInto(page.getByTestId('auth-name'), 'Nadia');
    await page.getByTestId('account-name-continue').click();
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('feed-setup-action').waitFor({ timeout: 60_000 });
    await checkFits(page, `the feed setup ${at}`, faults);
    // An address of short pieces: each fits a line, so none needs to break inside.
    await openAccountPage(page);
    // Narrowed to the element holding the address itself, so no other text of the row is counted
    // among the lines.
    const lines = await drawnLines(page.getByTestId('account-email').getByText(address));
    if (badAddressLines(lines).length > 0) {
      faults.push(`the account page ${at}: the address wraps as ${lines.join(' | ')}`);
    }
    // Closed before the assertion, so that reported faults do not leave the context open.
    await context.close();
    assert.deepEqual(faults, []);
  });

  // Two windows inside the loop over two languages make four tests, each with members of its own.
  for (const window of [twiceTheText, pageZoom]) {
    test(`the member's pages and sheets fit a small window at ${window.name} (${t.locale})`, async () => {
      const me = await publishedMember(backendUrl(), anonKey);
      const partner = await publishedMember(backendUrl(), anonKey, { name: 'Alex' });
      // The match and both messages are made before the window opens, so they exist when the app
      // first loads.
      await likeEachOther(me, partner);
      await sendText(partner, me, 'Shall we meet on Saturday afternoon by the river?');
      // The CHATS card shows this one whole at the default size, so it must at any size.
      await sendText(partner, me, 'See you at six?');
      const at = `at ${window.name} (${t.locale})`;

      const { context, page } = await openWindow(t.locale, window, me);
      const faults: string[] = [];
      await page.goto(appUrl());
      await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
      await page.getByTestId('shell-tab-screen-0').waitFor();
      await checkFits(page, `the feed ${at}`, faults);
      await checkSheetFits(
        page,
        'feed-filters-button',
        'filters-sheet',
        `the filters ${at}`,
        faults,
      );
      // Only this window raises the root font. Under page zoom it stays at 16 px, and the labels
      // keep their default size in CSS pixels.
      if (window === twiceTheText) {
        // The navigation bar's labels (10 px at the default size) grow too, as far as their tabs let.
        const labelSizes = await page
          .getByTestId('navigation-tabs')
          .locator('[dir="auto"]')
          .evaluateAll((els) =>
            els
              // Not the icons: their glyphs are no letters.
              .filter((el) => /\p{L}/u.test(el.textContent ?? ''))
              .map((el) => parseFloat(getComputedStyle(el).fontSize)),
          );
        // `every` holds for an empty list, so the count is checked too. Full doubling would give
        // 20 px; the limit of 13 accepts labels held back by their tabs but rejects ones left at
        // 10.
        assert.ok(
          labelSizes.length === 3 && labelSizes.every((size) => size >= 13),
          `the tab labels are ${labelSizes.join(', ')} px at twice the text size`,
        );
      }

      await page.getByTestId('navigation-tab-1').click();
      await page.getByTestId(`match-card-${partner.id}`).waitFor({ timeout: 60_000 });
      await checkFits(page, `CHATS ${at}`, faults);
      await page.getByTestId(`match-card-${partner.id}`).click();
      await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
      // Looked up inside the chat screen, so the same words elsewhere on the page cannot match.
      const message = page
        .getByTestId('chat-screen')
        .getByText('Shall we meet on Saturday afternoon by the river?');
      await message.waitFor({ timeout: 60_000 });
      if (window === twiceTheText) {
        // The text grew with the root font: a message is 15–16 px at the default text size.
        const size = await message.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        // Doubling gives 30 to 32 px. The limit of 28 leaves a little room and still fails a
        // message that stayed at 15 or 16.
        assert.ok(size >= 28, `a message is ${size} px at twice the text size`);
      }
      await checkFits(page, `a chat ${at}`, faults);
      await checkSheetFits(
        page,
        'chat-attachments',
        'chat-attachment-actions',
        `the attachments ${at}`,
        faults,
      );
      await page.getByTestId('chat-back').click();
      // The chat has to be gone before PROFILE is opened and measured, or its elements could be
      // counted among that page's faults.
      await page.getByTestId('chat-screen').waitFor({ state: 'detached' });

      await page.getByTestId('navigation-tab-2').click();
      await page.getByTestId('shell-tab-screen-2').waitFor();
      await checkFits(page, `PROFILE ${at}`, faults);
      // PROFILE was opened just above, so the walk starts at its settings button.
      await openAccountPage(page, { fromProfile: true });
      await checkFits(page, `the account page ${at}`, faults);
      await context.close();
      assert.deepEqual(faults, []);
    });
  }
}

const twiceTheTextAt375: Window = {
  name: 'twice the text size at 375 × 667',
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 1,
  fontSize: 32,
};

/** Waits until the selection pill lies under `segment`, however slowly it slides there. */
async function pillUnder(page: Page, header: Locator, segment: Locator, what: string) {
  const pill = header.getByTestId('floating-header-selection');
  // Position and width must match within 1 px, with the inset taken out vertically. For a segment
  // at y 100 and 56 high, the pill belongs at y 104 and is 48 high: 104 − 4 = 100 and 48 + 8 = 56.
  await until(async () => {
    // Both boxes are read again on each try, because the segment can move as well while the layout
    // settles.
    const [under, over] = [await pill.boundingBox(), await segment.boundingBox()];
    assert.ok(under && over, `${what}: laid out`);
    // The pill is inset 4 from the top and bottom of its segment.
    return (
      Math.abs(under.x - over.x) < 1 &&
      Math.abs(under.width - over.width) < 1 &&
      Math.abs(under.y - 4 - over.y) < 1 &&
      Math.abs(under.height + 8 - over.height) < 1
    );
  }, Boolean);
}

/**
 * What is cut or out of reach in a tab's floating header and its axe faults (the page below has
 * checks of its own).
 */
async function headerFaults(page: Page, name: string): Promise<string[]> {
  await expectAccessible(page, name);
  // Fault texts start with the test id of the element, so the pattern keeps those of the header
  // and its settings button. They are returned and not pushed to a list, so each call can be
  // asserted on the spot.
  return (await layoutFaults(page))
    .filter((fault) => /^(floating-header|profile-settings)/.test(fault))
    .map((fault) => `${name}: ${fault}`);
}

for (const t of languages) {
  test(`PROFILE fits at twice the text size at 375 × 667, its sections' labels whole, the pill under the chosen one (${t.locale})`, async () => {
    const me = await publishedMember(backendUrl(), anonKey);
    const { context, page } = await openWindow(t.locale, twiceTheTextAt375, me);
    const at = `at twice the text size at 375 × 667 (${t.locale})`;
    try {
      await page.goto(appUrl());
      await page.getByTestId('navigation-tab-2').click({ timeout: 60_000 });
      // Looked up inside this tab's screen, because the other tabs have a `floating-header` too.
      const header = page.getByTestId('shell-tab-screen-2').getByTestId('floating-header');
      const segment = (index: number) => header.getByTestId(`floating-header-segment-${index}`);
      await segment(2).waitFor({ timeout: 60_000 });
      // Measured before the fonts arrive, the labels would have the widths of a fallback font, and
      // both the cuts and the pill's place could come out differently.
      await page.evaluate(() => document.fonts.ready);
      assert.deepEqual(await headerFaults(page, `PROFILE ${at}`), []);
      // The page below the header too: its cards stack where their titles need the room.
      const faults: string[] = [];
      await checkFits(page, `PROFILE ${at}`, faults);
      assert.deepEqual(faults, []);
      // Still one tab list, and the keyboard moves along it: End goes to the last section.
      assert.equal(await header.getByRole('tablist').count(), 1);
      await pillUnder(page, header, segment(0), 'the first section');
      // Puts the focus into the tab list; the End key goes to whatever element has it.
      await segment(0).click();
      await page.keyboard.press('End');
      // End is expected to move the focus and Enter to choose. Waiting for the focus keeps Enter
      // from reaching the segment it is leaving.
      await until(() => segment(2).evaluate((el) => el === document.activeElement), Boolean);
      await page.keyboard.press('Enter');
      await until(
        () => segment(2).getAttribute('aria-selected'),
        (v) => v === 'true',
      );
      // Comes after `aria-selected` has changed, so the pill already has its new target and only
      // its slide is waited for.
      await pillUnder(page, header, segment(2), 'the last section');
      assert.deepEqual(await headerFaults(page, `PROFILE's last section ${at}`), []);
      // The other tabs' headers keep their segments whole too.
      for (const [tab, name] of [
        [0, 'FEED'],
        [1, 'CHATS'],
      ] as const) {
        // The second segment is awaited as the sign that this tab's header is drawn; an absent
        // header would have no faults to report.
        await page.getByTestId(`navigation-tab-${tab}`).click();
        await page
          .getByTestId(`shell-tab-screen-${tab}`)
          .getByTestId('floating-header-segment-1')
          .waitFor({ timeout: 60_000 });
        assert.deepEqual(await headerFaults(page, `${name} ${at}`), []);
      }
    } catch (error) {
      // Has to happen here, since `finally` closes the page. The error is thrown again so the test
      // still fails.
      await screenshot(page, `text-size-profile-sections-${t.locale}`);
      throw error;
    } finally {
      await context.close();
    }
  });
}

// How Chromium shows a 320 px phone's page at 200 % zoom.
const narrowZoom: Window = {
  name: '200 % zoom on a 320 px phone',
  viewport: { width: 160, height: 284 },
  deviceScaleFactor: 2,
  fontSize: 16,
};

// Combines the narrowest window of these tests with the longer Russian labels.
test('at 200 % zoom on a 320 px phone the CHATS filters fit and the save banner keeps its words whole (ru-RU)', async () => {
  const me = await publishedMember(backendUrl(), anonKey);
  const partner = await publishedMember(backendUrl(), anonKey, { name: 'Alex' });
  await likeEachOther(me, partner);
  await sendText(partner, me, 'See you at six?');
  const { context, page } = await openWindow('ru-RU', narrowZoom, me);
  try {
    await page.goto(appUrl());
    await page.getByTestId('navigation-tab-1').click({ timeout: 60_000 });
    await page.getByTestId(`match-card-${partner.id}`).waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'CHATS at 200 % zoom on a 320 px phone');
    // Only the filter chips are judged here; faults of other elements on CHATS are dropped.
    const chips = (await layoutFaults(page)).filter((fault) => fault.startsWith('chats-filter'));
    assert.deepEqual(chips, [], 'the chat filters leave the window');
    await page.getByTestId(`match-card-${partner.id}`).click();
    const save = page.getByTestId('chat-save');
    await save.waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'a chat at 200 % zoom on a 320 px phone');
    // Each line of the label holds whole words of it.
    const label = save.getByText('Предложить сохранить диалог');
    // A line passes when each of its words is a whole word of the label. "сохранить" alone on a
    // line passes, while "сохра" and "нить" on two lines fail, as neither is in the set. The trim
    // below removes the space left at a wrap, which would otherwise count as an empty word.
    const words = new Set((await label.textContent())!.split(' '));
    const lines = await drawnLines(label);
    assert.ok(
      lines.every((line) =>
        line
          .trim()
          .split(' ')
          .every((word) => words.has(word)),
      ),
      `the save label is drawn as ${lines.join(' | ')}`,
    );
  } finally {
    await context.close();
  }
});

test('at 200 % zoom on a 320 px phone the tab bar shows each label whole, the pill under the chosen tab (ru-RU)', async () => {
  const me = await publishedMember(backendUrl(), anonKey);
  const { context, page } = await openWindow('ru-RU', narrowZoom, me);
  try {
    await page.goto(appUrl());
    const tab = page.getByTestId('navigation-tab-2');
    await tab.click({ timeout: 60_000 });
    await until(
      () => tab.getAttribute('aria-selected'),
      (v) => v === 'true',
    );
    await page.evaluate(() => document.fonts.ready);
    await expectAccessible(page, 'PROFILE at 200 % zoom on a 320 px phone');
    // The prefix covers the bar, its tabs and the selection pill, and leaves the page above them
    // out.
    const bar = (await layoutFaults(page)).filter((fault) => fault.startsWith('navigation-'));
    assert.deepEqual(bar, [], 'the tab bar cuts or breaks its labels');
    // Icons are drawn as text as well; their glyphs are not letters, so the filter leaves just the
    // labels.
    const labels = (
      await drawnTexts(page.getByTestId('navigation-tabs').locator('[dir="auto"]'))
    ).filter((label) => /\p{L}/u.test(label.text));
    // Fixes number, order and wording. It also gives the cut check that follows something to work
    // on, as an empty list would pass it.
    assert.deepEqual(
      labels.map((label) => label.text),
      ['ЛЕНТА', 'ЧАТЫ', 'ПРОФИЛЬ'],
    );
    assert.deepEqual(cutTexts(labels), [], 'tab labels cut short');
    const pill = page.getByTestId('navigation-selection');
    // Only the horizontal place and the width are compared, so the pill's height within the tab is
    // left free.
    await until(async () => {
      const [under, over] = [await pill.boundingBox(), await tab.boundingBox()];
      assert.ok(under && over, 'laid out');
      return Math.abs(under.x - over.x) < 1 && Math.abs(under.width - over.width) < 1;
    }, Boolean);
  } finally {
    await context.close();
  }
});

test('a field keeps the focus while the page scrolls under it, at twice the text size', async () => {
  const { context, page } = await openWindow('en-US', twiceTheText);
  try {
    await page.goto(appUrl());
    await page.getByTestId('welcome-email-sign-in').click({ timeout: 30_000 });
    const field = page.getByTestId('auth-email');
    await field.click({ timeout: 60_000 });
    // Reads how far the nearest scrollable ancestor of the field is scrolled: the first one with
    // more content than height whose overflow is not `visible`. Without one it gives -1.
    const scrolled = () =>
      field.evaluate((input) => {
        for (let e = input.parentElement; e; e = e.parentElement) {
          if (e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible') {
            return e.scrollTop;
          }
        }
        return -1;
      });
    // Zero proves two things at once, as -1 would mean that nothing around the field can scroll
    // and the rest of the test would show nothing.
    assert.equal(await scrolled(), 0, 'the page can scroll and starts at its top');
    const shown = await page.getByTestId('sign-in-email').boundingBox();
    assert.ok(shown);
    // The wheel scrolls what lies under the pointer, so it is placed first: centred, 40 px above
    // the bottom of the step. A box of 320 × 568 at the origin gives (160, 528).
    await page.mouse.move(shown.x + shown.width / 2, shown.y + shown.height - 40);
    await page.mouse.wheel(0, 200);
    // The wheel call does not wait for the scrolling it causes, so the position is polled before
    // the focus is looked at.
    await until(scrolled, (top) => top > 0);
    assert.ok(
      await field.evaluate((input) => input === document.activeElement),
      'the field lost the focus when the page scrolled',
    );
    // Typed through the page's keyboard and not through the field's locator, which would focus the
    // field itself and hide a lost focus.
    await page.keyboard.type('nadia@example.com');
    assert.equal(await field.inputValue(), 'nadia@example.com');
  } finally {
    await context.close();
  }
});

test('at twice the text size in Russian on a 375 × 667 window each sign-up step and settings page takes the focus on its title', async () => {
  const { context, page } = await openWindow('ru-RU', {
    name: 'twice the text size at 375 × 667',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 1,
    fontSize: 32,
  });
  const faults: string[] = [];
  // Held on two looks in a row: a title drawn again elsewhere used to drop the focus it took.
  const keepsFocus = async (read: () => Promise<boolean>, what: string) => {
    // Starts as false, so a single good look is not enough. The looks true, false, true, true
    // succeed on the fourth.
    let before = false;
    await eventually(
      page,
      async () => {
        const now = await read();
        const held = before && now;
        before = now;
        return held;
      },
      `${what} took no focus on the title`,
    );
  };
  const keepsTitleFocus = (testID: string, what: string) =>
    keepsFocus(() => titleFocused(page, testID), what);
  try {
    await page.goto(appUrl());
    await page.getByTestId('welcome-email-sign-in').click({ timeout: 60_000 });
    await page.getByTestId('sign-in-email').waitFor({ timeout: 60_000 });
    await keepsTitleFocus('sign-in-email', 'the e-mail step');
    const address = `large-text-focus-${Date.now()}@example.com`;
    await typeInto(page.getByTestId('auth-email'), address);
    await page.getByTestId('auth-submit').filter({ hasText: 'Отправить код' }).click();
    await page.getByTestId('sign-in-code').waitFor({ timeout: 60_000 });
    await typeInto(page.getByTestId('auth-code-input'), await issuedCode(address));
    await page.getByTestId('auth-submit').filter({ hasText: 'Подтвердить почту' }).click();
    await page.getByTestId('sign-in-agreements').waitFor({ timeout: 60_000 });
    await keepsTitleFocus('sign-in-agreements', 'the terms');
    await page.getByTestId('registration-terms').click();
    await page.getByTestId('registration-data').click();
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('sign-in-birthDate').waitFor({ timeout: 60_000 });
    await keepsTitleFocus('sign-in-birthDate', 'the birth date');
    await expectAccessible(page, 'the birth date at twice the text size');
    assert.deepEqual(await cutWheelItems(page), [], 'birth-date items cut');
    // The wheels grew with the text: the arrow keys still bring the chosen year into the band.
    const year = page.getByTestId('birth-date-year');
    // The arrow key acts on the focused wheel. One step down is expected to lead to 1999, so the
    // check depends on the year the wheel opens on.
    await year.focus();
    await page.keyboard.press('ArrowDown');
    await until(
      () => year.getAttribute('aria-valuenow'),
      (now) => now === '1999',
    );
    // Takes the promise of a box, so calls can pass `boundingBox()` directly. An element without a
    // box fails the assertion.
    const centreOf = async (box: Promise<{ y: number; height: number } | null>) => {
      const shown = await box;
      assert.ok(shown, 'laid out');
      return shown.y + shown.height / 2;
    };
    // The chosen value changes before the wheel has to be at rest, so the distance is polled. A
    // wheel at y 200, 240 high, has its centre at 320; an item at y 300, 40 high, has it there
    // too, a distance of 0.
    await until(
      async () =>
        Math.abs(
          (await centreOf(year.getByText('1999', { exact: true }).boundingBox())) -
            (await centreOf(year.boundingBox())),
        ),
      (off) => off < 2,
    );
    await checkFits(page, 'the birth date at twice the text size at 375 × 667', faults);
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('account-name-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('account-gender-woman').click();
    await typeInto(page.getByTestId('auth-name'), 'Надя');
    await page.getByTestId('account-name-continue').click();
    await page.getByTestId('feed-setup-action').waitFor({ timeout: 60_000 });
    await checkFits(page, 'the feed setup at twice the text size at 375 × 667', faults);

    // Each page the settings push, opened from the keyboard, starts on its own title.
    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('settings-screen').waitFor({ timeout: 60_000 });
    // The ids are read from the page, so a settings row added later is covered without changing
    // the test. The roles leave out elements that share the prefix but cannot be pressed.
    const rows = await page
      .getByTestId('settings-screen')
      .locator('[data-testid^="settings-"][role="button"], [data-testid^="settings-"][role="link"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
    // Two known rows must be among them; otherwise a changed selector could leave the loop empty
    // and the test would pass without opening a page.
    assert.ok(
      rows.includes('settings-privacy') && rows.includes('settings-visibility'),
      rows.join(),
    );
    for (const row of rows) {
      // Focused and opened by Enter, so that the row is also where the focus must return after
      // going back.
      await page.getByTestId(row).focus();
      await page.keyboard.press('Enter');
      await keepsFocus(
        () =>
          page.evaluate(() => {
            // Looks at the focused element itself, not for a heading somewhere on the page: a
            // visible title without the focus does not count.
            const active = document.activeElement;
            const heading =
              active?.tagName === 'H1' ||
              (active?.getAttribute('role') === 'heading' &&
                active.getAttribute('aria-level') === '1');
            // Requiring the title to lie wholly within the window's width also holds the check
            // back while the pushed page is still sliding in.
            const box = active?.getBoundingClientRect();
            // The settings page itself lies pushed aside, out of the window.
            return (
              heading &&
              !!box &&
              box.left >= 0 &&
              box.right <= window.innerWidth &&
              active?.textContent !== 'Настройки'
            );
          }),
        `the page of ${row}`,
      );
      // Pages below in the stack can have a back button as well; the last one in the document is
      // pressed.
      await page.getByTestId('vumo-page-back').last().click();
      // Confirms that the focus came back to the row, and keeps the next row from being opened
      // before this page has been left.
      await until(
        () => page.getByTestId(row).evaluate((el) => el === document.activeElement),
        Boolean,
      );
    }
    assert.deepEqual(faults, []);
  } catch (error) {
    // Taken before `finally` closes the context, while the page still shows the step that failed.
    await screenshot(page, 'text-size-focus-failure');
    throw error;
  } finally {
    await context.close();
  }
});
