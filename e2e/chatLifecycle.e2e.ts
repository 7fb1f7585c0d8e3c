/*
 * Takes a chat from its first messages to its end, with the pages of both members or with one page
 * and a partner who disappears. The first test is one long chain in a single chat: it is saved, a
 * message is reported, messages are deleted and one member leaves, so each step builds on the
 * state the last one left. The second test makes the backend fail on purpose, then deletes the
 * partner's account, to tell a passing load error from a chat that is over. Most changes made on
 * one page are checked on the other page or in the backend's own records.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { backendUrl, expectPageError, failedLoad, launchBrowser, screenshot } from './browser';
import {
  likeEachOther,
  matchedAt,
  memberRpc,
  openChatFromTab,
  openFromChats,
  sendText,
} from './chatMembers';
import { namedChatMember } from './chatPages';
import { adminState, loggedCalls, setAdminState } from './feedMember';
import { typeInto } from './typeInto';
import { settled } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const member = namedChatMember;

/** A press held past the long-press delay. */
async function longPress(target: Locator): Promise<void> {
  // Uses raw mouse events at the bubble's middle, so the bubble must already be laid out; an
  // element that is not visible has no box.
  const box = await target.boundingBox();
  assert.ok(box, 'the bubble is on screen');
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 800 ms without moving; a shorter press would be an ordinary click.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Matches part of the text, so messages within one chat need texts that do not contain each other.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('chat-message-bubble').filter({ hasText: text });

test('two members save a chat, report and delete messages, and one leaves it', async () => {
  const a = await member('Alma');
  const b = await member('Boris');
  await likeEachOther(a, b);
  // One message from each side, sent before either page opens: later Boris's is reported and
  // Alma's own is taken back.
  await sendText(b, a, 'Hello from Boris');
  await sendText(a, b, 'Mine to take back');

  const contextA = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const contextB = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const pageA = await openFromChats(contextA, a, b);
    await bubble(pageA, 'Hello from Boris').waitFor({ timeout: 60_000 });
    await pageA.getByText('Ask to save chat', { exact: true }).click();
    await pageA.getByText('REQUEST SENT', { exact: true }).waitFor({ timeout: 60_000 });
    await expectAccessible(pageA, 'a chat with its save request sent');

    // Boris opens the chat only after the request was sent, so he finds it there on loading.
    const pageB = await openFromChats(contextB, b, a);
    const keep = pageB.getByText('KEEP CHATTING', { exact: true });
    await keep.waitFor({ timeout: 60_000 });
    await pageB.getByText('Keep temporary', { exact: true }).waitFor();
    await screenshot(pageB, 'chat-save-request');
    await expectAccessible(pageB, 'a chat with a save request');
    await keep.click();

    // Boris agreed on his page, yet both pages must change: the notice appears, the title becomes
    // the partner's name and the save panel goes.
    for (const [page, partner] of [
      [pageA, b],
      [pageB, a],
    ] as const) {
      await page.getByText('You saved your match', { exact: true }).waitFor({ timeout: 60_000 });
      await page
        .getByTestId('chat-title')
        .filter({ hasText: partner.name })
        .waitFor({ timeout: 60_000 });
      assert.equal(await page.getByTestId('chat-save-panel').count(), 0);
    }
    await screenshot(pageA, 'chat-saved');
    await expectAccessible(pageA, 'a saved chat');

    // A message after the saved notice, the same day: still one separator for the day.
    await sendText(b, a, 'Sent after saving');
    await bubble(pageA, 'Sent after saving').waitFor({ timeout: 60_000 });
    // The whole list is compared, so a second 'Today' after the saved notice would fail.
    assert.deepEqual(await pageA.getByTestId('chat-date-separator').allInnerTexts(), ['Today']);

    // A mouse drag to the side starts a reply, as a swipe does on a phone.
    const box = (await bubble(pageA, 'Sent after saving').boundingBox())!;
    // The drag starts 20 px inside the bubble's left edge and moves in eight steps of 10 px,
    // ending 100 px from that edge. Several small moves give the page a path to follow, where a
    // single jump might not read as a drag.
    await pageA.mouse.move(box.x + 20, box.y + box.height / 2);
    await pageA.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await pageA.mouse.move(box.x + 20 + step * 10, box.y + box.height / 2);
    }
    await pageA.mouse.up();
    // The close button exists only with a reply draft, so this click both proves that the drag
    // started one and clears it for the next steps.
    await pageA.getByTestId('chat-reply-draft-close').click({ timeout: 60_000 });
    // Dragging with a mouse normally selects text; the gesture must leave the selection empty.
    assert.equal(await pageA.evaluate(() => String(window.getSelection() ?? '')), '');

    // A reports B's message.
    await longPress(bubble(pageA, 'Hello from Boris'));
    await pageA.getByText('SELECTED: 1', { exact: true }).waitFor({ timeout: 60_000 });
    await expectAccessible(pageA, 'a chat with a selected message');
    const reportMessage = pageA.getByLabel('Report message or attachment');
    // The keyboard round runs first, and the report is then opened again with the mouse to be
    // filled in and sent.
    await expectKeyboardPass(
      pageA,
      reportMessage,
      pageA.getByTestId('profile-report-dialog'),
      'the message report',
    );
    await reportMessage.click();
    await pageA.getByTestId('profile-report-dialog').waitFor();
    await settled(pageA.getByTestId('profile-report-dialog')); // the dialog's entrance
    await expectAccessible(pageA, 'the message report');
    await pageA.getByText('Spam or scam', { exact: true }).click();
    await pageA.getByTestId('profile-report-submit').click();
    await pageA.getByText('Report sent', { exact: true }).waitFor({ timeout: 60_000 });
    // The id is read from Alma's own view of the chat, to be compared with the one her page put
    // into the report.
    const review = (
      (await memberRpc(a, 'vumo_chat', {
        p_partner: b.id,
        p_before: null,
        p_after: null,
        p_matched_at: await matchedAt(a, b),
      })) as { review_id: string }
    ).review_id;
    const reports = await loggedCalls(backendUrl(), 'vumo_report_conversation');
    // The log is read for the whole backend, so this also shows that exactly one report was made.
    assert.deepEqual(
      reports.map((call) => (call.params as { p_review: string }).p_review),
      [review],
    );
    await pageA.getByTestId('profile-report-ok').click();
    // Ends the selection, so that the next long press starts a new one.
    await pageA.getByLabel('Close', { exact: true }).click();

    // A takes an own message back from both chats.
    await longPress(bubble(pageA, 'Mine to take back'));
    // A locator, not a found element: it is looked up again on each use and serves the second
    // deletion below as well.
    const deleteSelected = pageA.getByLabel('Delete selected messages');
    await expectKeyboardPass(
      pageA,
      deleteSelected,
      pageA.getByTestId('chat-delete-messages'),
      'the message deletion',
    );
    await deleteSelected.click();
    await pageA.getByText('Delete for both', { exact: true }).waitFor();
    await settled(pageA.getByText('Delete for both', { exact: true })); // the dialog's entrance
    await expectAccessible(pageA, 'the message deletion');
    await pageA.getByText('Delete for both', { exact: true }).click();
    await bubble(pageA, 'Mine to take back').waitFor({ state: 'detached', timeout: 60_000 });
    // Boris's page is not touched here; the message has to leave it through a live update.
    await bubble(pageB, 'Mine to take back').waitFor({ state: 'detached', timeout: 60_000 });

    // A takes B's message, the one reported, from both chats: B's open chat drops it at once,
    // and it stays gone after a reload, while the report keeps its copy.
    await longPress(bubble(pageA, 'Hello from Boris'));
    // One selected message confirms that nothing is left over from the earlier selection, which
    // the deletion would otherwise include.
    await pageA.getByText('SELECTED: 1', { exact: true }).waitFor({ timeout: 60_000 });
    await deleteSelected.click();
    await pageA.getByText('Delete for both', { exact: true }).waitFor();
    await settled(pageA.getByText('Delete for both', { exact: true })); // the dialog's entrance
    await pageA.getByText('Delete for both', { exact: true }).click();
    await bubble(pageA, 'Hello from Boris').waitFor({ state: 'detached', timeout: 60_000 });
    await bubble(pageB, 'Hello from Boris').waitFor({ state: 'detached', timeout: 60_000 });
    await pageB.reload();
    await openChatFromTab(pageB, a);
    // Waits for a message that was not deleted. Without it, the count of zero below could be read
    // before the history has loaded.
    await bubble(pageB, 'Sent after saving').waitFor({ timeout: 60_000 });
    assert.equal(await bubble(pageB, 'Hello from Boris').count(), 0);
    const filed = (await adminState(backendUrl(), 'chats')) as {
      reports: { by: string; copy: { body: string } }[];
    };
    // The message is gone from both chats by now, so its text can only come from the copy kept
    // with the report. Filtering by reporter leaves out anything other members may have filed.
    assert.deepEqual(
      filed.reports.filter((r) => r.by === a.id).map((r) => r.copy.body),
      ['Hello from Boris'],
    );

    // A leaves: the chat closes for both.
    await expectKeyboardPass(
      pageA,
      pageA.getByLabel('Chat actions', { exact: true }).first(),
      pageA.getByTestId('chat-actions-popup'),
      'the chat actions menu',
    );
    await pageA.getByLabel('Chat actions', { exact: true }).first().click();
    await pageA.getByTestId('chat-actions-popup').waitFor({ timeout: 60_000 });
    // Checked once the menu has faded in.
    await pageA.waitForFunction(
      () => {
        // Computed opacity is a string, and it reaches '1' only at the end of the fade. Checked
        // earlier, the menu's colours would still be blended with the page behind it.
        const menu = document.querySelector('[data-testid="chat-actions-menu"]');
        return menu !== null && getComputedStyle(menu).opacity === '1';
      },
      undefined,
      { timeout: 60_000 },
    );
    await expectAccessible(pageA, 'the chat actions menu');
    await screenshot(pageA, 'chat-actions-menu');
    await pageA.getByTestId('chat-action-leave').click();
    await pageA
      .getByText('Leave chat and clear its history?', { exact: true })
      .waitFor({ timeout: 60_000 });
    await settled(pageA.getByText('Leave chat and clear its history?', { exact: true })); // the dialog's entrance
    await expectAccessible(pageA, 'the leave confirmation');
    await pageA.getByTestId('vumo-action-confirm').click();
    // Leaving leads back to the list, drops the chat screen and removes the card, each with its
    // own wait because they need not happen together.
    await pageA.getByTestId('matches-screen').waitFor({ timeout: 60_000 });
    await pageA.getByTestId('chat-screen').waitFor({ state: 'detached', timeout: 60_000 });
    await pageA.getByTestId(`match-card-${b.id}`).waitFor({ state: 'detached', timeout: 60_000 });

    // Boris still has the chat open, so it ends in front of him: the notice appears and the
    // composer goes.
    await pageB.getByText('This match expired', { exact: true }).waitFor({ timeout: 60_000 });
    assert.equal(await pageB.getByTestId('chat-composer').count(), 0);
    await expectAccessible(pageB, 'an expired chat');
    await screenshot(pageB, 'chat-expired');
    await pageB.getByLabel('Chat actions', { exact: true }).first().click();
    // An ended chat still has a menu, with an entry to delete it for oneself.
    await pageB.getByTestId('chat-action-deleteForMe').waitFor({ timeout: 60_000 });
  } finally {
    await contextA.close();
    await contextB.close();
  }
});

test('a chat whose partner deleted the account ends on sending and leaves CHATS', async () => {
  const a = await member('Arina');
  const b = await member('Bogdan');
  await likeEachOther(a, b);
  await sendText(b, a, 'Before I go');
  // The width of 375 is used again below when the retry button's margins are measured.
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 375, height: 667 },
  });
  try {
    const page = await openFromChats(context, a, b);
    await bubble(page, 'Before I go').waitFor({ timeout: 60_000 });

    // A load that fails for another reason keeps the chat, with its retry inside the page.
    expectPageError(page, failedLoad(500, 'rpc/vumo_chat'));
    // The count is set high so that repeated loads cannot use the fault up before the test removes
    // it.
    await setAdminState(backendUrl(), 'fault.vumo_chat', {
      code: 'XX000',
      message: 'unavailable',
      status: 500,
      times: 1000,
    });
    // Going back and opening the chat again forces a new load, which now meets the fault.
    const retry = page.getByTestId('chat-retry');
    await page
      .getByTestId('chat-screen')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await page.getByTestId(`match-card-${b.id}`).click({ timeout: 60_000 });
    await retry.waitFor({ timeout: 60_000 });
    // Inside the page's side margins, clear of the header and the messages.
    const box = await retry.boundingBox();
    // All three boxes are measured in the failed state. The message still having one shows that
    // the failure did not empty the chat.
    const header = await page.getByTestId('chat-title').boundingBox();
    const message = await bubble(page, 'Before I go').boundingBox();
    assert.ok(box && header && message, 'the retry, the title and the message are laid out');
    // Half a pixel of tolerance on each side: the button may lie between 15.5 and 359.5 px across.
    assert.ok(
      box.x >= 16 - 0.5 && box.x + box.width <= 375 - 16 + 0.5,
      `the retry keeps the side margins: ${JSON.stringify(box)}`,
    );
    assert.ok(box.y >= header.y + header.height, 'the retry sits below the header');
    assert.ok(box.y + box.height <= message.y, 'the retry sits above the messages');
    await screenshot(page, 'chat-load-failed');
    // The fault is removed before the click, so this one retry is enough to load the chat and take
    // the button away.
    await setAdminState(backendUrl(), 'fault.vumo_chat', null);
    await retry.click();
    await retry.waitFor({ state: 'detached', timeout: 60_000 });

    // The client returns a failure as `error` instead of throwing, so without the assertion below
    // a refused deletion would go unnoticed.
    const { error } = await b.client.rpc('vumo_delete_account_now', {
      p_reason: null,
      p_feedback: null,
    });
    assert.equal(error, null, error?.message);
    // With the partner gone the backend refuses the typing signal, the message and the reload.
    expectPageError(page, failedLoad(400, 'rpc/vumo_send_chat_typing'));
    // All three expected failures are registered before the typing starts, because the first
    // keystrokes may already send the typing signal.
    expectPageError(page, failedLoad(400, 'rpc/vumo_send_message'));
    expectPageError(page, failedLoad(400, 'rpc/vumo_chat'));
    await typeInto(page.getByPlaceholder('Message…'), 'Are you there?');
    await page.getByTestId('chat-send').click();
    await page.getByText('This match expired', { exact: true }).waitFor({ timeout: 60_000 });
    // These counts are read after the notice has appeared. The refusal must be shown as the end of
    // the chat, with neither the ordinary sending error nor a retry beside it.
    assert.equal(await page.getByText('Couldn’t send the message').count(), 0);
    assert.equal(await page.getByTestId('chat-retry').count(), 0);
    assert.equal(await page.getByTestId('chat-composer').count(), 0);
    await screenshot(page, 'chat-partner-gone');
    await page
      .getByTestId('chat-screen')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await page.getByTestId('matches-screen').waitFor({ timeout: 60_000 });
    // The card may stay until the list catches up, so its removal is awaited and not read once.
    await page.getByTestId(`match-card-${b.id}`).waitFor({ state: 'detached', timeout: 60_000 });
  } finally {
    await context.close();
  }
});
