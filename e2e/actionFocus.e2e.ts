// A member without a pointer: an action that ends in a message leaves the focus where the member
// can go on from, never on the page body.
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { eventually, expectAccessible } from './accessibility';
import { appUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, openFromChats } from './chatMembers';
import { namedChatMember } from './chatPages';
import { until } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Compares inside the page with the focused element itself, so focus on a child of target counts
 * as false.
 */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((node) => node === document.activeElement);
}

/** Tabs forward until `target` has the focus, as a member moves to a control. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no Tab. The
  // result of the last press is not seen by the loop; with the default limit, the 40th is judged
  // by the eventually call below.
  for (let tabs = 0; tabs < limit; tabs++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  await eventually(page, () => hasFocus(target), `no Tab reached ${String(target)}`);
}

test('Highlight chat for 24 hours leaves the focus on the button that opened the sheet', async () => {
  const me = await namedChatMember('Irina');
  const partner = await namedChatMember('Oleg');
  await likeEachOther(me, partner);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await openFromChats(context, me, partner);
  try {
    const opener = page.getByTestId('chat-attachments');
    // A disabled button is no Tab stop, so tabTo would walk past it for as long as it stays
    // disabled.
    await until(() => opener.isEnabled(), Boolean);
    await tabTo(page, opener);
    // The same action runs twice with different outcomes: the first round highlights the chat, the
    // second is told that it already is. The focus must come back to the opener both times.
    for (const [round, said] of [
      [1, 'Chat highlighted for 24 hours'],
      [2, 'This chat is already highlighted'],
    ] as const) {
      // No Tab comes before this Enter. Round 1 relies on the tabTo above the loop, round 2 on the
      // focus that round 1 has just proved to be back on the opener.
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('chat-attachment-sheet');
      await sheet.waitFor({ timeout: 60_000 });
      if (round === 1) await expectAccessible(page, 'the attachment sheet with Highlight');
      await tabTo(page, sheet.getByRole('button', { name: 'Highlight chat for 24 hours' }));
      await page.keyboard.press('Enter');
      await page.getByText(said).last().waitFor({ timeout: 60_000 });
      // The focus is judged after the sheet has left the DOM, because until then it may still rest
      // inside the sheet.
      await sheet.waitFor({ state: 'detached', timeout: 60_000 });
      await eventually(page, () => hasFocus(opener), `after Highlight (${round})`);
    }
  } catch (error) {
    // The picture has to be taken here, since finally closes the context. The error is thrown
    // again so that the test still fails.
    await screenshot(page, 'action-focus-highlight-failure');
    throw error;
  } finally {
    await context.close();
  }
});

// The browser's locale selects the app's language, and onPhone is the whole notice in that
// language, matched exactly. A change to either wording in the app has to be repeated here.
for (const { locale, onPhone } of [
  { locale: 'en-US', onPhone: 'This sign-in works in the VUMO app on a phone.' },
  { locale: 'ru-RU', onPhone: 'Этот способ входа работает в приложении VUMO на телефоне.' },
]) {
  test(`Enter on a social sign-in button keeps the focus on it while its notice shows (${locale})`, async () => {
    const context = await browser.newContext({ locale, viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    try {
      for (const provider of ['vk', 'yandex', 'google']) {
        // A fresh start each time, so each button is seen to bring the notice itself.
        await page.goto(appUrl());
        const button = page.getByTestId(provider);
        await button.waitFor({ timeout: 60_000 });
        // The button is reached by Tab and pressed by Enter, without a click, so the focus checked
        // afterwards is the one a keyboard user would have.
        await tabTo(page, button);
        await page.keyboard.press('Enter');
        await page.getByText(onPhone, { exact: true }).waitFor({ timeout: 60_000 });
        // Checked after the notice is visible, because its appearance is what could take the focus
        // away.
        await eventually(page, () => hasFocus(button), `after Enter on ${provider}`);
      }
      await expectAccessible(page, `the welcome page after a social button (${locale})`);
    } catch (error) {
      await screenshot(page, `action-focus-social-failure-${locale}`);
      throw error;
    } finally {
      await context.close();
    }
  });
}
