// A temporary chat's title is drawn whole when the header's width has room for it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { matchTitlesFor } from '../src/core/data/matchTitleCatalog';
import { Gender } from '../src/core/models/Gender';
import { expectAccessible } from './accessibility';
import { backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, openFromChats } from './chatMembers';
import { publishedMember } from './feedMember';
import { assertBoxInWindow, cutTexts, drawnTexts } from './windowFit';

/** The title a member's app gives a woman partner's chat while the backend names none. */
function anonymousTitle(partnerId: string) {
  const titles = matchTitlesFor(Gender.woman);
  let h = 0;
  for (let i = 0; i < partnerId.length; i++) h = (h * 31 + partnerId.charCodeAt(i)) % titles.length;
  return titles[h];
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the chat title is whole at 390, 375 and 320 wide, in English and Russian', async () => {
  const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
  const me = await publishedMember(backendUrl(), anonKey, { name: 'Robin' });
  // The anonymous title follows from the partner's id: one long enough to be cut beside the
  // controls at 390 px in Russian.
  let partner = await publishedMember(backendUrl(), anonKey, { name: 'Alexandra' });
  for (let i = 0; i < 20 && anonymousTitle(partner.id).ru.length < 15; i++) {
    partner = await publishedMember(backendUrl(), anonKey, { name: 'Alexandra' });
  }
  assert.ok(anonymousTitle(partner.id).ru.length >= 15, 'a partner with a long title');
  await likeEachOther(me, partner);
  for (const locale of ['en-US', 'ru-RU'] as const) {
    for (const width of [390, 375, 320]) {
      const context = await browser.newContext({ locale, viewport: { width, height: 700 } });
      const page = await openFromChats(context, me, partner);
      try {
        const title = page.getByTestId('chat-title');
        await title.waitFor({ timeout: 60_000 });
        await page.evaluate(() => document.fonts.ready);
        const drawn = await drawnTexts(title);
        assert.equal(drawn.length, 1);
        // A title longer than the whole row under the controls ends in an ellipsis; any
        // shorter one is drawn whole.
        const fullRow = width - 2 * 16 - 2 * 8;
        const cut = cutTexts(drawn).filter((t) => t.whole <= fullRow || t.shown < fullRow - 1);
        assert.deepEqual(cut, [], `the title is cut at ${width} px`);
        assertBoxInWindow(page, await title.boundingBox(), `the title at ${width} px`);
        await expectAccessible(page, `chat header at ${width} px (${locale})`);
        await screenshot(page, `chat-header-title-${locale}-${width}`);
      } finally {
        await context.close();
      }
    }
  }
});
