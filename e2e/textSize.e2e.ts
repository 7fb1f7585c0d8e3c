// The web build at twice the browser's text size on a small phone's window: text grows with the
// root font, and no control leaves the window or cuts its text.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, openChatFromTab, sendText } from './chatMembers';
import { issuedCode } from './emailCodeSignIn';
import { publishedMember, signInPage } from './feedMember';
import { typeInto } from './typeInto';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A page in a 320 × 568 window with the browser's text size at twice its default. */
async function largeTextPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  return page;
}

function smallWindow(locale: string): Promise<BrowserContext> {
  return browser.newContext({ locale, viewport: { width: 320, height: 568 } });
}

/**
 * What is cut or out of the window on the page as shown: controls reaching past the window's
 * sides, texts wider than their box or with lines past their count while it clips them. Hidden tabs, pages under the
 * shown one and the content of rows that scroll sideways on purpose are left out.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // Sent as source: the test runner's transform names functions with a helper the page lacks.
  return page.evaluate<string[]>(`(() => {
    const faults = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const describe = (el) =>
      (el.getAttribute('data-testid') ?? el.tagName.toLowerCase()) +
      ' "' + (el.textContent ?? '').trim().slice(0, 40) + '"';
    const excluded = (el) => {
      for (let node = el; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true') return true;
        const style = getComputedStyle(node);
        // Not shown: hidden, or a title kept for assistive technology only.
        if (style.visibility === 'hidden' || style.display === 'none') return true;
        if (style.opacity === '0') return true;
        if (node !== el && /(auto|scroll)/.test(style.overflowX)) {
          if (node.scrollWidth > node.clientWidth + 1) return true;
        }
      }
      return false;
    };
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]',
    );
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only what lies in the window: pages pushed aside sit wholly outside it.
      if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) continue;
      if (excluded(el)) continue;
      if (box.left < -1 || box.right > width + 1) {
        faults.push(describe(el) + ' spans ' + Math.round(box.left) + '–' + Math.round(box.right));
      }
    }
    for (const el of Array.from(document.querySelectorAll('[dir="auto"]'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || (el.textContent ?? '').trim() === '') continue;
      if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) continue;
      if (excluded(el)) continue;
      const style = getComputedStyle(el);
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) {
        faults.push(describe(el) + ' is cut across (' + el.scrollWidth + ' > ' + el.clientWidth + ')');
      } else if (
        // Lines cut at a count; a single line's glyphs may reach past its line box uncut.
        style.webkitLineClamp !== 'none' &&
        style.webkitLineClamp !== '' &&
        el.scrollHeight > el.clientHeight + 1
      ) {
        faults.push(describe(el) + ' is cut down (' + el.scrollHeight + ' > ' + el.clientHeight + ')');
      }
    }
    return faults;
  })()`);
}

async function expectFits(page: Page, name: string): Promise<void> {
  await expectAccessible(page, `${name} at twice the text size`);
  const faults = await layoutFaults(page);
  if (faults.length > 0) await screenshot(page, `text-size-${name.replace(/\W+/g, '-')}`);
  assert.deepEqual(faults, [], `${name} at twice the text size`);
}

const languages = [
  { locale: 'en-US', sendCode: 'Send code' },
  { locale: 'ru-RU', sendCode: 'Отправить код' },
] as const;

for (const t of languages) {
  test(`the sign-in steps fit a small window at twice the text size (${t.locale})`, async () => {
    const context = await smallWindow(t.locale);
    const page = await largeTextPage(context);
    await page.goto(appUrl());
    await page.getByTestId('auth-welcome-page').waitFor({ timeout: 30_000 });
    await expectFits(page, `the welcome page (${t.locale})`);
    await page.getByTestId('welcome-email-sign-in').click();
    await page.getByTestId('sign-in-email').waitFor({ timeout: 20_000 });
    await expectFits(page, `e-mail sign-in (${t.locale})`);
    const address = `large-text-${Date.now()}-${t.locale.toLowerCase()}@example.com`;
    await typeInto(page.getByTestId('auth-email'), address);
    await page.getByTestId('auth-submit').filter({ hasText: t.sendCode }).click();
    await page.getByTestId('sign-in-code').waitFor({ timeout: 20_000 });
    await issuedCode(address);
    await expectFits(page, `the sign-in code (${t.locale})`);
    await context.close();
  });

  test(`the feed, a chat and PROFILE fit a small window at twice the text size (${t.locale})`, async () => {
    const me = await publishedMember(backendUrl(), anonKey);
    const partner = await publishedMember(backendUrl(), anonKey, { name: 'Alex' });
    await likeEachOther(me, partner);
    await sendText(partner, me, 'Shall we meet on Saturday afternoon by the river?');

    const context = await smallWindow(t.locale);
    await signInPage(context, backendUrl(), me);
    const page = await largeTextPage(context);
    await page.goto(appUrl());
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('shell-tab-screen-0').waitFor();
    await expectFits(page, `the feed (${t.locale})`);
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

    await openChatFromTab(page, partner);
    const message = page
      .getByTestId('chat-screen')
      .getByText('Shall we meet on Saturday afternoon by the river?');
    await message.waitFor({ timeout: 20_000 });
    // The text grew with the root font: a message is 15–16 px at the default text size.
    const size = await message.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(size >= 28, `a message is ${size} px at twice the text size`);
    await expectFits(page, `a chat (${t.locale})`);
    await page.getByTestId('chat-back').click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });

    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('shell-tab-screen-2').waitFor();
    await expectFits(page, `PROFILE (${t.locale})`);
    await context.close();
  });
}
