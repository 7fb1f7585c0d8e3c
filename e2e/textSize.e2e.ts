// The web build at twice the browser's text size on a small phone's window: text grows with the
// root font, and no control leaves the window or cuts its text.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, sendText } from './chatMembers';
import { issuedCode } from './emailCodeSignIn';
import { publishedMember, signInPage, type FeedMember } from './feedMember';
import { typeInto } from './typeInto';
import { until } from './until';
import { layoutFaults } from './windowFit';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** How the window is narrowed: by the browser's text size, or by page zoom. */
type Window = {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  fontSize: number;
};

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

async function openWindow(locale: string, window: Window, member?: FeedMember) {
  const context = await browser.newContext({
    locale,
    viewport: window.viewport,
    deviceScaleFactor: window.deviceScaleFactor,
    geolocation: { latitude: 55.75, longitude: 37.62 },
  });
  await context.grantPermissions(['geolocation']);
  if (member) await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: window.fontSize } });
  return { context, page };
}

/** Adds to `faults` what is cut or out of reach on the page as shown, and its axe faults. */
async function checkFits(page: Page, name: string, faults: string[]): Promise<void> {
  await expectAccessible(page, name);
  // The chat's title ends in an ellipsis when longer than the whole row (the header's own test).
  const found = (await layoutFaults(page)).filter(
    (fault) => !/^chat-title ".*" is cut across/.test(fault),
  );
  if (found.length > 0) await screenshot(page, `text-size-${name.replace(/\W+/g, '-')}`);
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
  await until(async () => {
    const box = JSON.stringify(await page.getByTestId(sheet).boundingBox());
    const still = box === last;
    last = box;
    return still;
  }, Boolean);
  await checkFits(page, name, faults);
  await page.keyboard.press('Escape');
  await page.getByTestId(sheet).waitFor({ state: 'detached', timeout: 60_000 });
}

/** PROFILE, its settings, then the account page. */
async function openAccountPage(page: Page, options: { fromProfile?: boolean } = {}) {
  if (!options.fromProfile) await page.getByTestId('navigation-tab-2').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-account').click();
  await page.getByTestId('account-settings').waitFor({ timeout: 60_000 });
}

/** The lines a text is drawn in. */
function drawnLines(text: Locator): Promise<string[]> {
  return text.evaluate((el) => {
    const lines: { text: string; top: number }[] = [];
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = (node as Text).data;
      for (let i = 0; i < data.length; i++) {
        const range = el.ownerDocument.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        const last = lines[lines.length - 1];
        if (last && last.top === top) last.text += data[i];
        else lines.push({ text: data[i], top });
      }
    }
    return lines.map((line) => line.text);
  });
}

/** An address may wrap after "@", "-" or "_" and before a dot. */
const addressBreak = (before: string, after: string) => '@-_'.includes(before) || after === '.';

/**
 * The lines of an address that start inside a piece between its break points although the
 * line before could have ended at one (a piece longer than a line has to break inside).
 */
function badAddressLines(lines: readonly string[]): string[] {
  return lines.filter((line, i) => {
    if (i === 0) return false;
    const before = lines[i - 1];
    if (addressBreak(before[before.length - 1], line[0])) return false;
    return Array.from(before).some((letter, j) => j > 0 && addressBreak(before[j - 1], letter));
  });
}

const languages = [
  { locale: 'en-US', sendCode: 'Send code', confirm: 'Confirm email' },
  { locale: 'ru-RU', sendCode: 'Отправить код', confirm: 'Подтвердить почту' },
] as const;

for (const t of languages) {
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
    const address = `large-text-${t.locale.toLowerCase()}-${Date.now()}@example.com`;
    await typeInto(page.getByTestId('auth-email'), address);
    await page.getByTestId('auth-submit').filter({ hasText: t.sendCode }).click();
    await page.getByTestId('sign-in-code').waitFor({ timeout: 60_000 });
    const code = await issuedCode(address);
    await checkFits(page, `the sign-in code ${at}`, faults);
    await typeInto(page.getByTestId('auth-code-input'), code);
    await page.getByTestId('auth-submit').filter({ hasText: t.confirm }).click();
    await page.getByTestId('sign-in-agreements').waitFor({ timeout: 60_000 });
    await checkFits(page, `the registration terms ${at}`, faults);
    await page.getByTestId('registration-terms').click();
    await page.getByTestId('registration-data').click();
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('sign-in-birthDate').waitFor({ timeout: 60_000 });
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('account-name-screen').waitFor({ timeout: 60_000 });
    await checkFits(page, `the name ${at}`, faults);
    await page.getByTestId('account-gender-woman').click();
    await typeInto(page.getByTestId('auth-name'), 'Nadia');
    await page.getByTestId('account-name-continue').click();
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    // An address of short pieces: each fits a line, so none needs to break inside.
    await openAccountPage(page);
    const lines = await drawnLines(page.getByTestId('account-email').getByText(address));
    if (badAddressLines(lines).length > 0) {
      faults.push(`the account page ${at}: the address wraps as ${lines.join(' | ')}`);
    }
    await context.close();
    assert.deepEqual(faults, []);
  });

  for (const window of [twiceTheText, pageZoom]) {
    test(`the member's pages and sheets fit a small window at ${window.name} (${t.locale})`, async () => {
      const me = await publishedMember(backendUrl(), anonKey);
      const partner = await publishedMember(backendUrl(), anonKey, { name: 'Alex' });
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
      const message = page
        .getByTestId('chat-screen')
        .getByText('Shall we meet on Saturday afternoon by the river?');
      await message.waitFor({ timeout: 60_000 });
      if (window === twiceTheText) {
        // The text grew with the root font: a message is 15–16 px at the default text size.
        const size = await message.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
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
      await page.getByTestId('chat-screen').waitFor({ state: 'detached' });

      await page.getByTestId('navigation-tab-2').click();
      await page.getByTestId('shell-tab-screen-2').waitFor();
      await checkFits(page, `PROFILE ${at}`, faults);
      await openAccountPage(page, { fromProfile: true });
      await checkFits(page, `the account page ${at}`, faults);
      await context.close();
      assert.deepEqual(faults, []);
    });
  }
}

test('a field keeps the focus while the page scrolls under it, at twice the text size', async () => {
  const { context, page } = await openWindow('en-US', twiceTheText);
  try {
    await page.goto(appUrl());
    await page.getByTestId('welcome-email-sign-in').click({ timeout: 30_000 });
    const field = page.getByTestId('auth-email');
    await field.click({ timeout: 60_000 });
    const scrolled = () =>
      field.evaluate((input) => {
        for (let e = input.parentElement; e; e = e.parentElement) {
          if (e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible') {
            return e.scrollTop;
          }
        }
        return -1;
      });
    assert.equal(await scrolled(), 0, 'the page can scroll and starts at its top');
    const shown = await page.getByTestId('sign-in-email').boundingBox();
    assert.ok(shown);
    await page.mouse.move(shown.x + shown.width / 2, shown.y + shown.height - 40);
    await page.mouse.wheel(0, 200);
    await until(scrolled, (top) => top > 0);
    assert.ok(
      await field.evaluate((input) => input === document.activeElement),
      'the field lost the focus when the page scrolled',
    );
    await page.keyboard.type('nadia@example.com');
    assert.equal(await field.inputValue(), 'nadia@example.com');
  } finally {
    await context.close();
  }
});
