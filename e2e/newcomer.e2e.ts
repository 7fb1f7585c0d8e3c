/*
 * Walks a new member by mouse from e-mail sign-up through a published profile and a match to a
 * first sent message, checking the accessibility of the screens on the way. One function does the
 * walk and takes a table of texts, so the English and Russian tests differ only in that table.
 * Both share the browser, but each has its own context and e-mail address. The steps build on what
 * the page and the account hold after the step before, so their order matters: the chats list at
 * the end is expected to hold just the one match made earlier.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { launchBrowser, screenshot } from './browser';
import { signInByEmailCode, type EmailCodeTexts } from './emailCodeSignIn';
import { likeUntilMatch } from './feedMember';
import { settled as atRest, until } from './until';
import { typeInto } from './typeInto';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The optional call covers a launch that failed and left no browser to close.
  await browser?.close();
});

const photo = path.resolve(__dirname, '..', 'local-backend', 'seed-photos', 'portrait-3.jpg');

/**
 * The labels of the e-mail steps come from EmailCodeTexts, which is why `sendCode` and
 * `confirmEmail` stand in the tables below but not here. The whole table can then be handed to
 * signInByEmailCode.
 */
type Texts = EmailCodeTexts & {
  locale: string;
  name: string;
  accept: string;
  proceed: string;
  publishProfile: string;
  itsAMatch: string;
  startChatting: string;
  sent: string;
  startConversation: string;
};

const english: Texts = {
  locale: 'en-US',
  sendCode: 'Send code',
  confirmEmail: 'Confirm email',
  name: 'Nadia',
  accept: 'Accept and continue',
  proceed: 'Continue',
  publishProfile: 'Publish profile',
  itsAMatch: "IT'S A MATCH",
  startChatting: 'START CHATTING',
  sent: 'Sent',
  startConversation: 'Start a conversation',
};

const russian: Texts = {
  locale: 'ru-RU',
  sendCode: 'Отправить код',
  confirmEmail: 'Подтвердить почту',
  name: 'Надя',
  accept: 'Принять и продолжить',
  proceed: 'Продолжить',
  publishProfile: 'Опубликовать анкету',
  itsAMatch: 'У ВАС МЭТЧ',
  startChatting: 'НАЧАТЬ ЧАТ',
  sent: 'Отправлено',
  startConversation: 'Начните диалог',
};

/** Whole years since 1 January 2000, the date the birth-date wheels start on. */
function ageOfShownDate(now = new Date()): number {
  // No correction for the birthday is needed: 1 January is the first day of the year, so it has
  // been reached on any date. In 2025 the age is 25 from the first day to the last.
  return now.getFullYear() - 2000;
}

async function press(page: Page, testID: string, label: string): Promise<void> {
  // The label matters because steps share an id: `auth-submit` is on the terms and on the birth
  // date. The click waits for the button with this text, so it cannot land on the step before.
  await page.getByTestId(testID).filter({ hasText: label }).click();
}

/** Lets an overlay finish its fade-in before it is checked. */
async function settled(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).last().waitFor({ timeout: 60_000 });
  // The imported helper goes by `atRest` here because this function takes the name `settled`.
  // Being visible is not enough, since an overlay counts as visible while it is still fading in.
  await atRest(page.getByTestId(testID).last());
}

async function newcomerRoad(t: Texts) {
  const context = await browser.newContext({
    locale: t.locale,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 55.75, longitude: 37.62 },
  });
  // With the permission given beforehand, no browser prompt has to be answered on the way.
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  try {
    // Sign-up: the code, the terms, the birth date as shown, the name.
    const address = `newcomer-${t.locale.toLowerCase()}-${Date.now()}@vumo.test`;
    // The locale and the milliseconds in the address make each run a first sign-up, without which
    // the terms and the name would not have to be filled in.
    await signInByEmailCode(page, address, t);
    await page.getByTestId('sign-in-agreements').waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the registration terms (${t.locale})`);
    await page.getByTestId('registration-terms').click();
    await page.getByTestId('registration-data').click();
    await press(page, 'auth-submit', t.accept);
    await page.getByTestId('sign-in-birthDate').waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the date of birth (${t.locale})`);
    // The wheels are left untouched, so the date they start on is the one submitted. The age
    // looked for on the profile further down depends on that.
    await press(page, 'auth-submit', t.proceed);
    await page.getByTestId('account-name-screen').waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the name (${t.locale})`);
    await page.getByTestId('account-gender-woman').click();
    await typeInto(page.getByTestId('auth-name'), t.name);
    await press(page, 'account-name-continue', t.proceed);

    // The feed leads to the PROFILE tab.
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    // The label is part of the locator, so the same button offering some other action does not
    // count.
    const setup = page.getByTestId('feed-setup-action').filter({ hasText: t.publishProfile });
    await setup.waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the feed before publishing (${t.locale})`);
    await setup.click();
    await page.getByTestId('profile-screen').waitFor({ timeout: 60_000 });
    await page
      .getByTestId('profile-name')
      .filter({ hasText: `${t.name}, ${ageOfShownDate()}` })
      .waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the PROFILE tab (${t.locale})`);

    // A photo through the file chooser.
    await page.getByTestId('own-photos-counter').waitFor();
    await page.getByTestId('add-profile-photo').click();
    // The listener comes before the click that opens the chooser, because an event that fires with
    // nobody waiting is lost.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('own-photo-action-gallery').click();
    await (await chooser).setFiles([photo]);
    await page.getByTestId('photo-crop-frame').waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the photo crop editor (${t.locale})`);
    await page.getByTestId('photo-crop-save').click();
    // Matches a count of exactly one at the start of the text: "1/6" fits, "10" does not. It shows
    // that the cropped photo was added to the profile.
    await page
      .getByTestId('own-photos-counter')
      .filter({ hasText: /^1\b/ })
      .waitFor({ timeout: 30_000 });

    // What they are looking for.
    await page.getByTestId('profile-intent-field').click();
    await page.getByTestId('dating-intent-relationship').click();
    await expectAccessible(page, `the intent editor (${t.locale})`);
    await page.getByTestId('profile-editor-save').click();
    await page.getByTestId('profile-editor-sheet').waitFor({ state: 'detached' });

    // Publishing, from Display settings.
    await page.getByTestId('open-profile-visibility').click();
    await page.getByTestId('profile-visibility').waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the visibility page (${t.locale})`);
    await page.getByTestId('publish-profile').click();
    // Publishing may take a moment after the click, so the switch is polled until it reports being
    // on.
    await until(
      () => page.getByTestId('publish-profile').getAttribute('aria-checked'),
      (checked) => checked === 'true',
    );
    const offer = page.getByTestId('analytics-offer');
    await offer.waitFor({ timeout: 60_000 });
    // The offer is checked only once it has stopped changing, and it has to be declined and gone
    // before the back button beneath it is used.
    await atRest(offer);
    await expectAccessible(page, `the analytics offer (${t.locale})`);
    await page.getByTestId('analytics-offer-decline').click();
    await offer.waitFor({ state: 'detached', timeout: 60_000 });
    // The visibility page was opened over the profile; last() takes the back button latest in the
    // document.
    await page.getByTestId('vumo-page-back').last().click();
    await page.getByTestId('profile-visibility').waitFor({ state: 'detached' });

    // FEED: candidates until a match.
    await page.getByTestId('navigation-tab-0').click();
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 30_000 });
    await expectAccessible(page, `the feed (${t.locale})`);
    // The helper passes in the button for each candidate and this callback just clicks it, until a
    // match ends the loop.
    await likeUntilMatch(page, (interested) => interested.click());
    await page.getByTestId('new-match-content').getByText(t.itsAMatch).waitFor();
    await settled(page, 'new-match-content');
    await expectAccessible(page, `the new-match dialog (${t.locale})`);
    await page.getByText(t.startChatting).click();

    // The chat: "Hi!" is sent.
    await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('chat-new-card').waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the new chat (${t.locale})`);
    await typeInto(page.getByTestId('chat-message-field'), 'Hi!');
    await page.getByTestId('chat-send').click();
    // Only ids made of the prefix and digits count as message rows. The status is then read inside
    // this row, so another message's status cannot be taken for it.
    const own = page.getByTestId(/^chat-row-\d+$/).filter({ hasText: 'Hi!' });
    await own.waitFor({ timeout: 60_000 });
    await until(
      () => own.getByTestId('chat-message-status').getAttribute('aria-label'),
      (label) => label === t.sent,
    );
    await screenshot(page, `newcomer-chat-${t.locale}`);
    await page.getByTestId('chat-back').click();
    // The tab bar is used next, so the chat has to be off the screen first.
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });

    // CHATS lists the match with the message as its preview.
    await page.getByTestId('navigation-tab-1').click();
    const list = page.getByTestId('matches-list');
    const card = list.getByTestId(/^(match-card|super-chat)-/);
    await card.filter({ hasText: 'Hi!' }).waitFor({ timeout: 60_000 });
    // count() does not wait, so it follows the wait for the card with the message. A second card,
    // such as the same match listed twice, would fail here.
    assert.equal(await card.count(), 1);
    // The prompt for an empty chat must have given way to the message, not stand beside it.
    assert.equal(await card.getByText(t.startConversation).count(), 0);
    await expectAccessible(page, `the chats list (${t.locale})`);
    await screenshot(page, `newcomer-chats-${t.locale}`);
  } catch (error) {
    // The picture is taken before the context closes, and the error goes on to fail the test.
    await screenshot(page, `newcomer-failure-${t.locale}`);
    throw error;
  } finally {
    await context.close();
  }
}

test("a newcomer's whole road: sign-up, a published profile, a match, a first message", () =>
  newcomerRoad(english));

test('the same road in Russian', () => newcomerRoad(russian));
