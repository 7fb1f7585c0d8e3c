// Russian words are long: on a small phone's window every text wraps at its spaces (or a hyphen),
// never inside a word.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { openSparkHome, publishedMember, signInPage } from './feedMember';

const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';

let browser: Browser;
// All tests here share this browser; the language and the window size belong to each test's
// context.
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The words of the texts shown whose letters lie on more than one line, with the line each part
 * starts. Hidden texts, those kept for assistive technology only, and breaks at a hyphen or a
 * soft hyphen are left out.
 */
async function brokenWords(page: Page): Promise<string[]> {
  // Sent as source: the test runner's transform names functions with a helper the page lacks.
  return page.evaluate<string[]>(`(() => {
    const broken = [];
    const hidden = (el) => {
      for (let node = el; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true') return true;
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
          return true;
        }
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const owner = text.parentElement;
      if (!owner || owner.closest('script, style, noscript') || hidden(owner)) continue;
      const words = /[^\\s\\-\\u00ad\\u2010-\\u2014]+/g;
      for (let m = words.exec(text.data); m; m = words.exec(text.data)) {
        if (m[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(text, m.index);
        range.setEnd(text, m.index + m[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length < 2) continue;
        const tops = rects.map((r) => r.top);
        const lowest = Math.min(...rects.map((r) => r.height));
        if (Math.max(...tops) - Math.min(...tops) < lowest / 2) continue;
        // Where the word's lines part: the letters before the first one on a lower line.
        let split = 1;
        for (; split < m[0].length; split++) {
          const part = document.createRange();
          part.setStart(text, m.index + split);
          part.setEnd(text, m.index + split + 1);
          const r = part.getBoundingClientRect();
          if (r.width > 0 && r.top - rects[0].top >= lowest / 2) break;
        }
        broken.push(m[0].slice(0, split) + '/' + m[0].slice(split));
      }
    }
    return broken;
  })()`);
}

/**
 * Checks the page as it stands, so the caller first waits for the content it wants read: text that
 * arrives later is not seen. The screenshot comes before the assertion, which throws. Its name
 * turns each run of other characters into one hyphen, so "the Spark home" gives
 * "word-wrap-the-Spark-home". Comparing with an empty list makes the failure print the broken
 * words themselves.
 */
async function expectWholeWords(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  const broken = await brokenWords(page);
  if (broken.length > 0) await screenshot(page, `word-wrap-${name.replace(/\W+/g, '-')}`);
  assert.deepEqual(broken, [], `words broken inside on ${name}`);
}

test('no word breaks inside on the Russian pages of a small window', async () => {
  const me = await publishedMember(backendUrl(), anonKey, { name: 'Вера' });
  const context = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 375, height: 667 },
  });
  try {
    // The signed-out pages have to come first: guest and member share one context, and signInPage
    // below signs in that whole context. The member's pages are then read in a page opened after
    // it.
    const guest = await context.newPage();
    await guest.goto(appUrl());
    await guest.getByTestId('auth-welcome-page').waitFor({ timeout: 30_000 });
    await expectWholeWords(guest, 'the welcome page');
    await guest.getByTestId('welcome-email-sign-in').click();
    await guest.getByTestId('sign-in-email').waitFor({ timeout: 60_000 });
    await expectWholeWords(guest, 'e-mail sign-in');
    await guest.close();

    await signInPage(context, backendUrl(), me);
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('shell-tab-screen-0').waitFor();
    await expectWholeWords(page, 'the feed');

    const spark = await openSparkHome(page);
    await spark.waitFor({ timeout: 60_000 });
    await spark.getByTestId('spark-home-themes').waitFor({ timeout: 60_000 });
    await expectWholeWords(page, 'the Spark home');
    // Its overview sets two tiles side by side, narrower than some Russian words.
    await spark.getByTestId('spark-home-activity').click();
    await page.getByTestId('spark-activity-card-themes').waitFor({ timeout: 60_000 });
    await expectWholeWords(page, 'the Spark activity');
    await page.getByTestId('vumo-page-back').last().click();
    // brokenWords walks the whole document and leaves out only texts hidden by style or
    // aria-hidden, so a page still on its way out could be read as part of CHATS.
    await page.getByTestId('spark-activity').waitFor({ state: 'detached' });

    await page.getByTestId('navigation-tab-1').click();
    await page.getByTestId('shell-tab-screen-1').waitFor();
    await expectWholeWords(page, 'CHATS');

    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('open-profile-verification').waitFor({ timeout: 60_000 });
    await expectWholeWords(page, 'PROFILE');
    await page.getByTestId('open-profile-verification').click();
    await page.getByTestId('profile-verification').waitFor({ timeout: 60_000 });
    await expectWholeWords(page, 'verification');
  } finally {
    // The context is closed on failure too, which ends its pages before the after hook closes the
    // browser.
    await context.close();
  }
});

// A name of 40 letters and a bio word longer than any line: both must break inside their box
// rather than widen it and push PROFILE sideways; every other word stays whole.
const longName = 'Константинопольская' + 'Ю'.repeat(20);
/**
 * 28 letters three times over, 84 in all, with no space or hyphen, so brokenWords takes the whole
 * of it as one word.
 */
const longWord = 'Супердлинноесловобезпробелов'.repeat(3);

// Registers one test for each entry. The locale changes the app's language, while the member's
// name and bio stay the same Russian text in both.
for (const { locale, viewport } of [
  { locale: 'ru-RU', viewport: { width: 375, height: 667 } },
  { locale: 'en-GB', viewport: { width: 390, height: 844 } },
]) {
  test(`a member's own word longer than its box breaks inside it on PROFILE (${locale}, ${viewport.width} px)`, async () => {
    const me = await publishedMember(backendUrl(), anonKey, { name: longName });
    // Saved through the member's own client before the page opens, so PROFILE loads with the long
    // word already in the bio.
    const saved = await me.client.rpc('vumo_save_profile', {
      p_owner: me.id,
      p_patch: { bio: `Люблю ${longWord} и море` },
    });
    // A refused save comes back in the result's error field; without this check the test would
    // only fail later, waiting for a bio that never shows.
    assert.equal(saved.error, null, saved.error?.message);
    const context = await browser.newContext({ locale, viewport });
    try {
      await signInPage(context, backendUrl(), me);
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.getByTestId('navigation-tab-2').click({ timeout: 30_000 });
      const profile = page.getByTestId('shell-tab-screen-2');
      await profile.getByText(/^Люблю/).waitFor({ timeout: 60_000 });

      // Measures each text element's right edge, with half a pixel for fractional layout. This
      // catches a box that the long word has widened instead of breaking inside it. The wait for
      // the bio above matters here, since evaluateAll does not wait and an empty match would pass.
      const outside = await profile
        .locator('[dir="auto"]')
        .evaluateAll((texts) =>
          texts
            .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
            .map((el) => `${el.textContent?.slice(0, 24)}…: ${el.getBoundingClientRect().right}`),
        );
      if (outside.length > 0) await screenshot(page, `word-wrap-long-${locale}`);
      assert.deepEqual(outside, [], 'texts running out of the window');

      const broken = await brokenWords(page);
      // brokenWords marks just the first break, as "head/tail", however many lines the word takes.
      // The head is therefore a beginning of the full word wherever the line ended:
      // "Супердлинное/слово…" has the head "Супердлинное", with which longWord starts. This holds
      // for any box width, so no break position is fixed here.
      const ours = (w: string) => [longName, longWord].some((l) => l.startsWith(w.split('/')[0]));
      // Both long words must be among the broken ones. Otherwise the comparison at the end could
      // pass with a word that was never drawn, or one that stayed on a single line.
      assert.ok(
        broken.some((w) => longWord.startsWith(w.split('/')[0])),
        'the bio word breaks',
      );
      assert.ok(
        broken.some((w) => longName.startsWith(w.split('/')[0])),
        'the name breaks',
      );
      // With the member's two words taken out, nothing may remain: the rule that lets them break
      // must not reach the app's own labels.
      assert.deepEqual(
        broken.filter((w) => !ours(w)),
        [],
        'other words broken inside',
      );
    } finally {
      await context.close();
    }
  });
}
