// Connect between two members, each in their own browser context with the clipboard allowed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { assessmentStatements } from '../src/core/assessments/assessmentStatements';
import { expectAccessible } from './accessibility';
import { appUrl, backendUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther, sendText } from './chatMembers';
import { namedChatMember, openChatFromChats } from './chatPages';
import { publishedMember, signInPage, type FeedMember } from './feedMember';
import { until } from './until';

/**
 * Shared by the tests of this file, each of which opens and closes its own contexts. It is set in
 * `before`, so helpers that use it must be called from within a test and not while the module
 * loads.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Stores the member's Big Five with every statement answered `answer`. */
async function saveBigFive(member: FeedMember, answer: number) {
  // Answers run from 1 to 5, and a reversed statement counts as 6 minus the answer: 5 becomes 1,
  // and 1 becomes 5. A dimension with two plain and two reversed statements therefore totals 12
  // whether every answer is 5 or 1. Opposite answers move a total only where the two kinds are
  // unequal in number, which is why members who answer 5 and 1 throughout can still come out as
  // close as 90%.
  const totals: Record<string, number> = {};
  for (const [dimension, reversed] of assessmentStatements['mini-ipip']) {
    totals[dimension] = (totals[dimension] ?? 0) + (reversed ? 6 - answer : answer);
  }
  const { error } = await member.client.rpc('vumo_save_assessment', {
    p_owner: member.id,
    p_code: 'mini-ipip',
    p_version: 1,
    p_totals: totals,
    p_keep_existing: false,
  });
  assert.equal(error, null, error?.message);
}

/**
 * The clipboard permission and the sign-in are applied to the context before its page exists, so
 * the first load already has both. The caller owns the returned context and has to close it.
 */
async function memberPage(member: FeedMember): Promise<{ context: BrowserContext; page: Page }> {
  // The locale is fixed because the steps below find their buttons by English text.
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  return { context, page };
}

/** The Connect page, through the Personality section's card. */
async function openConnect(page: Page) {
  await page.goto(appUrl());
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('navigation-tab-2').click();
  await page.getByTestId('profile-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('floating-header-segment-1').getByText('Personality').click();
  const card = page.getByTestId('connect-intro-compact');
  await card.waitFor({ timeout: 60_000 });
  await card.getByText('Check compatibility').click();
  const connect = page.getByTestId('registered-connect');
  // Waiting for the list's heading means callers get a page that has loaded and can act on it at
  // once.
  await connect.getByText('My comparisons').waitFor({ timeout: 60_000 });
  return connect;
}

test('one member invites by code, the other joins and compares, and both read 90%', async () => {
  const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
  const a = await publishedMember(backendUrl(), anonKey, { name: 'Alex' });
  const b = await publishedMember(backendUrl(), anonKey, { name: 'Bea' });
  // Both results are stored before any page opens, so the comparison can be made from available
  // results and neither member has to take the test in the app.
  await saveBigFive(a, 5);
  await saveBigFive(b, 1);
  const alex = await memberPage(a);
  const bea = await memberPage(b);
  try {
    const connectA = await openConnect(alex.page);
    await connectA.getByText('It starts with getting to know each other').waitFor();
    await expectAccessible(alex.page, 'Connect page');
    await connectA.getByText('New invitation').click();
    const selection = alex.page.getByTestId('connect-test-selection');
    await selection.getByText('20 questions · About 4 min').waitFor({ timeout: 60_000 });
    await expectAccessible(alex.page, 'Connect test selection');
    await selection.getByText('Create invitation').click();
    await selection.waitFor({ state: 'detached' });
    await connectA.getByText('Waiting for the other person').waitFor({ timeout: 60_000 });
    await connectA.getByText('Copy invitation code').click();
    // The confirmation is awaited before the clipboard is read; reading right after the click
    // could return what was there before the copy finished.
    await connectA.getByText('Invitation code copied.').waitFor();
    const code = await alex.page.evaluate(() => navigator.clipboard.readText());
    // Checks the form of the code, 64 lowercase hex digits, before it is handed on, so a wrong
    // clipboard text fails here and not later as a refused invitation.
    assert.match(code, /^[0-9a-f]{64}$/);
    await screenshot(alex.page, 'connect-invitation');

    const connectB = await openConnect(bea.page);
    // The code is written from B's own page, so the test does not depend on the two contexts
    // sharing a clipboard, and B's paste button still does the real reading.
    await bea.page.evaluate((text) => navigator.clipboard.writeText(text), code);
    await connectB.getByLabel('Paste code').click();
    // The paste reads the clipboard asynchronously.
    await until(
      () => connectB.getByTestId('connect-code').inputValue(),
      (value) => value === code,
    );
    await connectB.getByText('Accept invitation', { exact: true }).click();
    await connectB.getByText('Invitation accepted').waitFor({ timeout: 60_000 });
    await connectB.getByText('Compare available results').click();
    await connectB.getByText('Comparison complete').waitFor({ timeout: 60_000 });
    await connectB.getByText('View result').click();
    const resultB = connectB.getByText('90%');
    // `first()` is needed because the percent may stand in more than one place, and Playwright
    // refuses to wait on a locator with several matches. The check inside the compatibility card
    // below then pins down where it must appear.
    await resultB.first().waitFor();
    await connectB.getByText('The Big Five').first().waitFor();
    await connectB.getByTestId('profile-compatibility-card').getByText('90%').waitFor();
    await expectAccessible(bea.page, 'Connect result');
    await screenshot(bea.page, 'connect-result');

    // A's page has been open since before B joined. Here the button is pressed before the finished
    // comparison is awaited, unlike in the chat tests, where the sender's card is expected to
    // change with no action by A.
    await connectA.getByLabel('Try again').click();
    await connectA.getByText('Comparison complete').waitFor({ timeout: 60_000 });
    await connectA.getByText('View result').click();
    await connectA.getByTestId('profile-compatibility-card').getByText('90%').waitFor();
  } finally {
    await alex.context.close();
    await bea.context.close();
  }
});

/**
 * A function and not a ready context, since `browser` is still unset when the module loads and
 * each member needs a separate context. No clipboard permission is granted, because the chat tests
 * pass no code by hand.
 */
const phoneContext = () =>
  browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/** The chat's newest Connect card. */
const chatCard = (page: Page) =>
  page.getByTestId('chat-screen').getByTestId('connect-chat-card').last();
/**
 * Takes the last match in document order, so that a page opened over another with the same test id
 * is the one acted on. The locator is resolved anew at each use, not when `top` is called.
 */
const top = (page: Page, id: string) => page.getByTestId(id).last();

/** "Add to chat", then Connect: the chat's invite page. */
async function openChatInvite(page: Page) {
  const attach = page.getByTestId('chat-attachments');
  // The button can be on the page before it is usable, so its enabled state is polled before the
  // click.
  await until(() => attach.isEnabled(), Boolean);
  await attach.click();
  await page.getByTestId('chat-attachment-actions').waitFor({ timeout: 60_000 });
  // The pattern fixes just the start of the accessible name, so further text after "Connect" in
  // the button's name does not matter. The returned locator has not been waited for; the caller's
  // first click on the invite page does that.
  await page.getByRole('button', { name: /^Connect/ }).click({ timeout: 60_000 });
  return top(page, 'connect-chat-invite');
}

test('in their chat one member sends a comparison, the other accepts and compares, and both cards read 90%', async () => {
  const a = await namedChatMember('Anya');
  const b = await namedChatMember('Boris');
  await saveBigFive(a, 5);
  await saveBigFive(b, 1);
  // The mutual like comes before the pages are opened because each member reaches the chat through
  // the other's match.
  await likeEachOther(a, b);
  const contextA = await phoneContext();
  const contextB = await phoneContext();
  try {
    const pageA = await openChatFromChats(contextA, a, b);
    const pageB = await openChatFromChats(contextB, b, a);

    // A sends a comparison of personalities from "Add to chat".
    const invite = await openChatInvite(pageA);
    await invite.getByText('Compare personalities').click({ timeout: 60_000 });
    const selection = top(pageA, 'connect-test-selection');
    await selection.getByText('20 questions · About 4 min').waitFor({ timeout: 60_000 });
    await expectAccessible(pageA, 'the chat Connect selection');
    await selection.getByText('Send invitation in chat').click();
    // The invite page has to be gone before the card is looked for, which shows that sending leads
    // back to the chat.
    await invite.waitFor({ state: 'detached', timeout: 60_000 });
    await chatCard(pageA).getByText('Compare personalities').waitFor({ timeout: 60_000 });

    // B's chat shows the invitation without a reload; B accepts and compares on its detail.
    await chatCard(pageB).getByText('Waiting for your response').waitFor({ timeout: 60_000 });
    await screenshot(pageB, 'connect-chat-invitation');
    await chatCard(pageB).click();
    const detail = top(pageB, 'connect-chat-detail');
    await detail.getByText('Accept invitation', { exact: true }).click({ timeout: 60_000 });
    await detail.getByText('Compare available results').click({ timeout: 60_000 });
    await detail.getByTestId('profile-compatibility-card').getByText('90%').waitFor({
      timeout: 60_000,
    });
    await expectAccessible(pageB, 'the chat Connect result');
    // B returns to the chat first, because the next checks read the percent from the cards in the
    // chat and not from the detail page.
    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });

    await chatCard(pageB).getByText('90%').waitFor({ timeout: 60_000 });
    // A has done nothing since sending the invitation, so this passes only if the result reaches
    // A's open chat by itself.
    await chatCard(pageA).getByText('90%').waitFor({ timeout: 60_000 });
    await chatCard(pageA).getByText('Connect result').waitFor();
    await screenshot(pageA, 'connect-chat-result');
  } finally {
    await contextA.close();
    await contextB.close();
  }
});

/** Answers every question of the open questionnaire with its first option, then sends. */
async function answerThematic(page: Page) {
  const form = top(page, 'connect-thematic');
  const submit = form.getByTestId('connect-thematic-submit');
  // `isVisible` answers at once without waiting, so on a form that is still loading the loop
  // enters its body, and the click there waits for an option to appear. Each pass answers the
  // question now shown, and no count of questions is assumed. The loop ends when the send button
  // shows, or fails when a click finds no option within 60 seconds.
  while (!(await submit.isVisible())) {
    await form.locator('[data-testid^="connect-option-"]').first().click({ timeout: 60_000 });
  }
  await submit.click();
}

// No stored results are prepared here, unlike in the Big Five tests: A answers while sending the
// invitation, and B answers after accepting it.
test("a questionnaire sent in the chat shows its result on the sender's card once the partner has answered", async () => {
  const a = await namedChatMember('Ada');
  const b = await namedChatMember('Bruno');
  await likeEachOther(a, b);
  const contextA = await phoneContext();
  const contextB = await phoneContext();
  try {
    const pageA = await openChatFromChats(contextA, a, b);
    const pageB = await openChatFromChats(contextB, b, a);
    const invite = await openChatInvite(pageA);
    await invite.getByText('Everyday values').click({ timeout: 60_000 });
    await answerThematic(pageA);
    await invite.waitFor({ state: 'detached', timeout: 60_000 });
    await chatCard(pageA).getByText('Waiting for the other person').waitFor({ timeout: 60_000 });

    await chatCard(pageB).getByText('Waiting for your response').click({ timeout: 60_000 });
    const detail = top(pageB, 'connect-chat-detail');
    await detail.getByText('Accept invitation', { exact: true }).click({ timeout: 60_000 });
    await detail.getByText('Take the test').click({ timeout: 60_000 });
    await answerThematic(pageB);
    await detail.getByTestId('connect-thematic-result').waitFor({ timeout: 60_000 });

    await chatCard(pageA).getByText('Connect result').waitFor({ timeout: 60_000 });
    // Any whole percent is accepted, because this test is about the result arriving and not its
    // value. The anchors require the element's text to be the percent alone, so a sentence that
    // contains one does not count.
    await chatCard(pageA)
      .getByText(/^\d+%$/)
      .waitFor({ timeout: 60_000 });
    await chatCard(pageA).getByText('Everyday values').waitFor();
    // Opened again from CHATS, the card still reads the result.
    await pageA
      .getByTestId('chat-screen')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    // The match card is found by the partner's id, so the same chat is opened again. The percent
    // must then come from a freshly opened chat and not from what the earlier page still
    // displayed.
    await pageA.getByTestId(`match-card-${b.id}`).click({ timeout: 60_000 });
    await chatCard(pageA)
      .getByText(/^\d+%$/)
      .waitFor({ timeout: 60_000 });
  } finally {
    await contextA.close();
    await contextB.close();
  }
});

test("in a chat with a longer history the sender's card shows the result the partner compared", async () => {
  const a = await namedChatMember('Arina');
  const b = await namedChatMember('Bogdan');
  await saveBigFive(a, 5);
  await saveBigFive(b, 1);
  await likeEachOther(a, b);
  // More rows than the chat merges before its page has slid in.
  for (let i = 0; i < 10; i++) await sendText(i % 2 ? a : b, i % 2 ? b : a, `Message ${i + 1}`);
  // A uses Russian and a smaller screen while B stays in English, so the texts awaited below
  // differ by page: each locator must use the language of the page it searches.
  const contextA = await browser.newContext({
    locale: 'ru-RU',
    viewport: { width: 375, height: 667 },
  });
  const contextB = await phoneContext();
  try {
    const pageA = await openChatFromChats(contextA, a, b);
    const pageB = await openChatFromChats(contextB, b, a);
    // Message 10 is the last one sent, in the pass with `i` = 9, from A to B. Waiting for it makes
    // sure the end of the history is on screen before the invitation is added after it.
    await pageA
      .getByTestId('chat-screen')
      .getByText('Message 10', { exact: true })
      .waitFor({ timeout: 60_000 });
    const invite = await openChatInvite(pageA);
    await invite.getByText('Сравнить личности').click({ timeout: 60_000 });
    await top(pageA, 'connect-test-selection')
      .getByText('Отправить приглашение в чат')
      .click({ timeout: 60_000 });
    await invite.waitFor({ state: 'detached', timeout: 60_000 });
    await chatCard(pageA).getByText('Ожидаем второго участника').waitFor({ timeout: 60_000 });

    await chatCard(pageB).getByText('Waiting for your response').click({ timeout: 60_000 });
    const detail = top(pageB, 'connect-chat-detail');
    await detail.getByText('Accept invitation', { exact: true }).click({ timeout: 60_000 });
    await detail.getByText('Compare available results').click({ timeout: 60_000 });
    await detail.getByTestId('profile-compatibility-card').waitFor({ timeout: 60_000 });

    // The stored answers of 5 and 1 are the same as in the earlier tests, so the same 90% is
    // expected. It must reach A's card in the open chat first, and again below after the chat has
    // been left and reopened.
    await chatCard(pageA).getByText('90%').waitFor({ timeout: 60_000 });
    await chatCard(pageA).getByText('Результат Connect').waitFor();
    await pageA
      .getByTestId('chat-screen')
      .getByRole('button', { name: 'Назад', exact: true })
      .click();
    await pageA.getByTestId(`match-card-${b.id}`).click({ timeout: 60_000 });
    await chatCard(pageA).getByText('90%').waitFor({ timeout: 60_000 });
  } finally {
    // Runs after a failed step as well, so neither member's pages stay open in the shared browser.
    await contextA.close();
    await contextB.close();
  }
});
