/*
 * Drives two matched members, each in a browser context of their own, through one Spark dilemma
 * from sending to comparing. Member A sends the question, both answer it and allow the reveal, and
 * then both allow the comparison. The steps build on each other: each status text expected on one
 * page follows from what the other member has or has not done yet. Small helpers scope the lookups
 * to the newest matching screen or card, and waiting for a text to appear serves as the check.
 */
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { launchBrowser, screenshot } from './browser';
import { likeEachOther } from './chatMembers';
import { namedChatMember, openChatSparkHub, openSparkChat } from './chatPages';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const member = namedChatMember;

/**
 * Takes the last element with the id in document order, so an earlier screen still present in the
 * page is not the one acted on.
 */
const top = (page: Page, id: string) => page.getByTestId(id).last();
/**
 * There is no separate assertion: a text that does not appear within a minute rejects and fails
 * the test. `first` allows the same words to occur twice on a screen.
 */
const text = (page: Page, id: string, value: string) =>
  top(page, id).getByText(value, { exact: true }).first().waitFor({ timeout: 60_000 });

/** The chat's newest Spark card. */
const chatCard = (page: Page) =>
  page.getByTestId('chat-screen').getByTestId('chat-dilemma-message').last();

/**
 * Expects the card's own screen to be open already. The click toggles the switch, so call it once
 * per member.
 */
async function reveal(page: Page): Promise<void> {
  await top(page, 'spark-chat-card-screen')
    .getByRole('switch', { name: 'Reveal my answer in this chat' })
    .click();
}

test('two matched members send, answer and reveal a Spark dilemma and compare their views', async () => {
  const a = await member('Agata');
  const b = await member('Bogdan');
  await likeEachOther(a, b);
  const contextA = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const contextB = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Both chats are open before anything is sent, so B's page has to pick up the card while it is
    // showing.
    const pageA = await openSparkChat(contextA, a, b);
    const pageB = await openSparkChat(contextB, b, a);

    // A opens the chat's Spark page and sends a question.
    await openChatSparkHub(pageA);
    for (const label of ['Together', 'Send a dilemma', 'Shared views']) {
      await text(pageA, 'chat-spark-hub', label);
    }
    await expectAccessible(pageA, 'the chat Spark hub');
    await top(pageA, 'chat-spark-send').click();
    const picker = top(pageA, 'spark-card-picker');
    await text(pageA, 'spark-card-picker', 'Choose a dilemma');
    const row = picker.locator('[data-testid^="spark-picker-row-"]').first();
    await row.waitFor({ timeout: 60_000 });
    // The first line of the picker row is the question. It is kept because the same words must
    // turn up on the card in both chats.
    const question = (await row.innerText()).split('\n')[0].trim();
    await row.click();
    await text(pageA, 'spark-card-picker', 'Preview');
    await expectAccessible(pageA, 'the dilemma preview');
    await top(pageA, 'spark-picker-send').click();

    // Back in the chat with the new card, which B sees without reloading.
    await chatCard(pageA).getByText(question, { exact: true }).waitFor({ timeout: 60_000 });
    await chatCard(pageA).getByText('Answer', { exact: true }).waitFor({ timeout: 60_000 });
    await chatCard(pageA).getByText(' · ', { exact: false }).first().waitFor();
    await screenshot(pageA, 'chat-spark-card-fresh');
    await chatCard(pageB).getByText(question, { exact: true }).waitFor({ timeout: 60_000 });
    await chatCard(pageB).getByText('Answer', { exact: true }).waitFor({ timeout: 60_000 });

    // Both answer the same; B allows first, then A.
    await chatCard(pageA).getByText('Answer', { exact: true }).click();
    // B picks the same option id further down, and the later "You chose the same answer" depends
    // on it.
    await top(pageA, 'spark-chat-card-screen').getByTestId('spark-option-1').click();
    await text(pageA, 'spark-card-status', 'Waiting for their answer');
    await expectAccessible(pageA, 'an answered dilemma');

    await chatCard(pageB).getByText('Answer', { exact: true }).click();
    await top(pageB, 'spark-chat-card-screen').getByTestId('spark-option-1').click();
    // With both answers in, the status moves on from waiting, but neither side sees the other's
    // choice yet.
    await text(pageB, 'spark-card-status', 'Answers are private');
    await reveal(pageB);
    // One permission is not enough: B has allowed the reveal and A has not.
    await text(pageB, 'spark-card-status', 'Waiting for both to share');

    // A's card screen has stayed open since A answered, so this change of status arrives without
    // any action on A's page.
    await text(pageA, 'spark-card-status', 'Answers are private');
    await reveal(pageA);
    await text(pageA, 'spark-chat-card-screen', 'You chose the same answer');
    await screenshot(pageA, 'chat-spark-card-revealed');
    // Leads from the card back to the chat, where the same card now shows the result.
    await top(pageA, 'spark-chat-card-screen')
      .getByText('Discuss in chat', { exact: true })
      .click();
    await chatCard(pageA).getByText('Your answers match', { exact: true }).waitFor({
      timeout: 60_000,
    });
    await chatCard(pageA)
      .getByText(/^You both · /)
      .waitFor();

    await text(pageB, 'spark-chat-card-screen', 'You chose the same answer');
    await top(pageB, 'spark-chat-card-screen').getByRole('button', { name: 'Back' }).click();
    await chatCard(pageB)
      .getByText(/^You both · /)
      .waitFor({ timeout: 60_000 });

    // The comparison, once both allow it.
    await openChatSparkHub(pageA);
    // A allows the comparison first and stays on its screen. The result expected there below can
    // come only after B has allowed it too.
    await top(pageA, 'chat-spark-compare').click();
    await text(pageA, 'spark-comparison-screen', 'On the same page?');
    await top(pageA, 'spark-comparison-screen')
      .getByRole('switch', { name: 'Compare our answers' })
      .click();
    await openChatSparkHub(pageB);
    await top(pageB, 'chat-spark-compare').click();
    await top(pageB, 'spark-comparison-screen')
      .getByRole('switch', { name: 'Compare our answers' })
      .click({ timeout: 60_000 });
    await text(pageA, 'spark-comparison-screen', 'There’s more to discover');
    // The one dilemma answered by both in this test is the 1; the comparison asks for five.
    await text(pageA, 'spark-comparison-screen', 'Common dilemmas: 1 of 5 needed');
    await expectAccessible(pageA, 'the comparison of both members');
    await screenshot(pageA, 'chat-spark-comparison');
  } finally {
    await contextA.close();
    await contextB.close();
  }
});
