// A duo game between two matched members, each in their own browser, from the CHATS tab; and
// the chat picker of the Spark development page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import { appUrl, launchBrowser, screenshot } from './browser';
import { chatConnections, likeEachOther, matchedAt, memberRpc } from './chatMembers';
import { namedChatMember, openChatSparkHub, openSparkChat } from './chatPages';
import { until } from './until';

/**
 * One browser process serves both tests. Members are kept apart by contexts, not by separate
 * browsers.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed, when `browser` was not assigned and closing it
// would add a second error.
after(async () => {
  await browser?.close();
});

/**
 * Playwright refuses to act on a locator that matches several elements. If the id occurs more than
 * once, this settles on the last in document order.
 */
const top = (page: Page, id: string) => page.getByTestId(id).last();
/**
 * Matches the whole text, so 'Guess me' does not match a longer sentence containing those words;
 * of several equal matches the first is taken.
 */
const exact = (scope: Locator, value: string) => scope.getByText(value, { exact: true }).first();
/** A round's eyebrow, shown in capitals. */
const roundLine = (scope: Locator, n: number) =>
  scope.getByText(new RegExp(`^Round ${n} of 2$`, 'i')).first();

/** The chat's newest duo card. */
const duoCard = (page: Page) =>
  page.getByTestId('chat-screen').getByTestId('spark-duo-message').first();

/** The invitation page's set of `questions` questions. */
function setOf(page: Page, questions: number): Locator {
  // Sets are found by their visible text, not by a fixed edition id: `setOf(page, 2)` keeps the
  // editions that say "2 questions" and takes the first. The wait and the later "Send invitation"
  // click therefore address the same set.
  return top(page, 'spark-duo-invite-screen')
    .locator('[data-testid^="spark-duo-edition-"]')
    .filter({ hasText: `${questions} questions` })
    .first();
}

// Each member goes first once. In round 1 B answers first and waits, and A, answering second, gets
// the review at once; in round 2 the roles swap. Changing the order of the turns changes which
// page shows "Waiting for your match" and which shows the review.
test('two matched members play a two-question guessMe duo from the chat', async () => {
  const a = await namedChatMember('Alla');
  const b = await namedChatMember('Boris');
  await likeEachOther(a, b);
  // Contexts do not share cookies or storage, so the two members can be signed in side by side.
  const contextA = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const contextB = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const pageA = await openSparkChat(contextA, a, b);
    const pageB = await openSparkChat(contextB, b, a);

    // A invites from the hub's "Guess me" tile.
    await openChatSparkHub(pageA);
    await exact(top(pageA, 'chat-spark-hub'), 'Together').waitFor();
    await top(pageA, 'spark-duo-mode-guessMe').click();
    const invite = top(pageA, 'spark-duo-invite-screen');
    await exact(invite, 'Guess me').waitFor({ timeout: 60_000 });
    await setOf(pageA, 2).waitFor({ timeout: 60_000 });
    await expectAccessible(pageA, 'the duo invitation');
    await screenshot(pageA, 'duo-invitation');
    await setOf(pageA, 2).getByRole('button', { name: 'Send invitation' }).click();
    await exact(duoCard(pageA), 'Invitation sent').waitFor({ timeout: 60_000 });
    await exact(duoCard(pageA), '2 questions').waitFor();
    await screenshot(pageA, 'duo-card-sent');

    // B sees it without reloading, and accepts.
    await exact(duoCard(pageB), 'Invitation to play').waitFor({ timeout: 60_000 });
    await duoCard(pageB).click();
    const sessionB = top(pageB, 'spark-duo-screen');
    await sessionB.getByRole('button', { name: 'Accept' }).click({ timeout: 60_000 });
    await roundLine(sessionB, 1).waitFor({ timeout: 60_000 });
    await playRound(pageB, 'B round 1');
    await exact(sessionB, 'Waiting for your match').waitFor({ timeout: 60_000 });
    // Scans B's page in its waiting state, so this has to run before A plays: A's answers complete
    // the round and bring up the review.
    await expectAccessible(pageB, 'a duo waiting for the match');

    // A plays round 1 and sees the review.
    await until(
      async () => (await duoCard(pageA).innerText()).includes('Invitation sent'),
      (v) => !v,
    );
    // Clicked after the card has dropped "Invitation sent", which shows that B's acceptance
    // reached A's page without a reload.
    await duoCard(pageA).click();
    const sessionA = top(pageA, 'spark-duo-screen');
    await roundLine(sessionA, 1).waitFor({ timeout: 60_000 });
    await playRound(pageA, 'A round 1');
    await exact(sessionA, 'Their answer').waitFor({ timeout: 60_000 });
    await expectAccessible(pageA, 'a duo round review');
    await sessionA.getByRole('button', { name: 'Next round' }).click();

    // Round 2: A first, then B, who sees the review with the summary button.
    await roundLine(sessionA, 2).waitFor({ timeout: 60_000 });
    await playRound(pageA, 'A round 2');
    await exact(sessionA, 'Waiting for your match').waitFor({ timeout: 60_000 });

    // B's session has stayed open on the waiting state since round 1. The button has to turn up
    // there by itself now that A has answered, hence the long timeout.
    await sessionB.getByRole('button', { name: 'Next round' }).click({ timeout: 60_000 });
    await roundLine(sessionB, 2).waitFor({ timeout: 60_000 });
    await playRound(pageB, 'B round 2');
    await sessionB.getByRole('button', { name: 'See summary' }).click({ timeout: 60_000 });
    await exact(sessionB, 'Activity complete').waitFor({ timeout: 60_000 });
    await expectAccessible(pageB, 'a duo summary');
    await screenshot(pageB, 'duo-summary');

    // A has been waiting since answering round 2 first, so the summary button appears on this page
    // as a result of B's last picks.
    await sessionA.getByRole('button', { name: 'See summary' }).click({ timeout: 60_000 });
    await exact(sessionA, 'Activity complete').waitFor({ timeout: 60_000 });

    // Going back returns each member to the chat, where the card that began as an invitation must
    // now read as finished for sender and receiver alike.
    for (const page of [pageA, pageB]) {
      await top(page, 'spark-duo-screen').getByTestId('vumo-page-back').click();
      await exact(duoCard(page), 'Activity complete').waitFor({ timeout: 60_000 });
    }
  } finally {
    await contextA.close();
    await contextB.close();
  }
});

/** Picks the first answer and the first prediction; confirming waits for both picks. */
async function playRound(page: Page, step: string): Promise<void> {
  const session = top(page, 'spark-duo-screen');
  const confirm = session.getByRole('button', { name: 'Confirm prediction' });
  await confirm.waitFor({ timeout: 60_000 });
  // `isEnabled` reads the state once and does not wait for it to change, so the button is waited
  // for first.
  assert.equal(await confirm.isEnabled(), false, `${step}: confirm before any pick`);
  // Answers and predictions use the same option ids, so each pick is looked up inside its own
  // group; an unscoped lookup would match both.
  await session.getByTestId('spark-duo-answers').getByTestId('spark-duo-option-1').click();
  assert.equal(await confirm.isEnabled(), false, `${step}: confirm with the answer alone`);
  await session.getByTestId('spark-duo-predictions').getByTestId('spark-duo-option-1').click();
  // The button becomes enabled some time after the second pick, so this is polled where the two
  // checks above are single reads. `Boolean` accepts the first true.
  await until(() => confirm.isEnabled(), Boolean);
  await confirm.click();
}

test('"Together" on the Spark development page opens the chosen chat with its invitation', async () => {
  const a = await namedChatMember('Vera');
  const b = await namedChatMember('Gleb');
  await likeEachOther(a, b);
  // Only an opened chat is offered.
  const connection = (await chatConnections(a)).find((row) => row.id === b.id)!;
  // Opens the chat as `a` straight through the backend, before any page exists. The call names the
  // match by the partner and the time it was made, so the like on both sides has to come first.
  await memberRpc(a, 'vumo_open_chat', {
    p_partner: b.id,
    p_matched_at: await matchedAt(a, b),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The page signs in from its query. `URLSearchParams` escapes characters such as "+" or "&",
    // which would otherwise change the address or password on the way.
    const params = new URLSearchParams({ dev: 'spark', email: a.email, password: a.password });
    await page.goto(`${appUrl()}/?${params}`);
    await page.getByTestId('dev-spark-together').waitFor({ timeout: 30_000 });
    await expectKeyboardPass(
      page,
      page.getByTestId('dev-spark-together'),
      page.getByTestId('vumo-sheet').last(),
      'the duo chat picker',
    );
    await page.getByTestId('dev-spark-together').click();
    const sheet = page.getByTestId('spark-duo-chat-picker');
    await exact(sheet, 'Choose a chat').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the duo chat picker');
    // The row is picked by the chat's own id, so the test opens the chat with `b` and not
    // whichever row comes first.
    await sheet.getByTestId(`spark-duo-chat-${connection.chat_id!}`).click({ timeout: 60_000 });
    // The chat opens under the invitation it starts.
    await page.getByTestId('chat-screen').waitFor({ state: 'attached', timeout: 60_000 });
    const invite = top(page, 'spark-duo-invite-screen');
    await exact(invite, 'Guess me').waitFor({ timeout: 30_000 });
    await setOf(page, 2).waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
});
