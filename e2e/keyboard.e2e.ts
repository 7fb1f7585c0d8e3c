// A member without a pointer: every control answers its keys, overlays hold the focus, and the
// whole road from the welcome page to a sent message is done with the keyboard alone.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  eventually,
  expectAccessible,
  expectKeyboardPass,
  focusedElement,
  titleFocused,
} from './accessibility';
import { appUrl, launchBrowser, screenshot } from './browser';
import { likeEachOther } from './chatMembers';
import { namedChatMember } from './chatPages';
import { issuedCode } from './emailCodeSignIn';
import { likeUntilMatch, openFeed } from './feedMember';
import { until } from './until';

/**
 * One browser serves the tests in turn. Each test works in a context of its own and closes it, so
 * sign-ins and storage do not pass from one to the next.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is still undefined if the launch threw, and the optional call keeps the clean-up
  // from adding a second error on top of that one.
  await browser?.close();
});

/**
 * Resolved from this folder rather than the working directory, so the run finds the photo wherever
 * it is started.
 */
const photo = path.resolve(__dirname, '..', 'local-backend', 'seed-photos', 'portrait-3.jpg');

// Goes from the feed to PROFILE, the settings and a chat in one page, trying each overlay from the
// control that opens it. The two members like each other before the feed opens, because the chat
// part at the end needs their match card.
test('dialogs and sheets hold the keyboard focus and give it back to their opener', async () => {
  const me = await namedChatMember('Kira');
  const partner = await namedChatMember('Lev');
  await likeEachOther(me, partner);
  const { context, page } = await openFeed(browser, me, 'allowed');
  try {
    await page.getByTestId('feed-state-candidate').waitFor({ timeout: 60_000 });
    // The overlay locators end in last() because several elements may carry the same test id; the
    // one latest in the document is taken.
    await expectKeyboardPass(
      page,
      page.getByTestId('feed-open-arrow'),
      page.getByTestId('vumo-dialog').last(),
      'the profile dialog',
    );

    await page.getByTestId('navigation-tab-2').click();
    await page.getByTestId('profile-intent-field').waitFor({ timeout: 60_000 });
    await expectKeyboardPass(
      page,
      page.getByTestId('profile-intent-field'),
      page.getByTestId('vumo-sheet').last(),
      'the intent editor',
    );

    // A pushed page takes the focus on its title; back gives it to the control that pushed it.
    await page.getByTestId('profile-settings').focus();
    await page.keyboard.press('Enter');
    await eventually(page, () => titleFocused(page, 'settings-screen'), 'no focus on the title');
    await page.getByTestId('settings-account').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('account-settings').waitFor({ timeout: 60_000 });
    await eventually(page, () => titleFocused(page, 'account-settings'), 'no focus on the title');
    await expectKeyboardPass(
      page,
      page.getByTestId('account-sign-out'),
      page.getByTestId('vumo-dialog').last(),
      'the sign-out dialog',
    );
    await expectKeyboardPass(
      page,
      page.getByTestId('account-delete'),
      page.getByTestId('account-deletion'),
      'the account deletion',
    );
    // The account page was pushed over the settings, so last() picks the back button of the upper
    // page. The same locator is looked up afresh further down, after that page has gone, and then
    // finds the one that leaves the settings.
    await page.getByTestId('vumo-page-back').last().focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('account-settings').waitFor({ state: 'detached' });
    // Polled rather than read once, since the focus may reach the opener a moment after the page
    // is detached.
    await eventually(page, () => focusIs(page, 'settings-account'), 'no focus on the opener');
    await page.getByTestId('vumo-page-back').last().click();

    await page.getByTestId('navigation-tab-1').click();
    await page.getByTestId(`match-card-${partner.id}`).click({ timeout: 60_000 });
    await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
    const attachments = page.getByTestId('chat-attachments');
    // The button can be on screen before it is enabled, and a key pressed on a disabled button
    // would open nothing.
    await until(() => attachments.isEnabled(), Boolean);
    await expectKeyboardPass(
      page,
      attachments,
      page.getByTestId('chat-attachment-sheet'),
      'the attachment sheet',
    );
    await expectKeyboardPass(
      page,
      page.getByLabel('Chat actions', { exact: true }).first(),
      page.getByTestId('chat-actions-menu'),
      'the chat actions',
    );
  } catch (error) {
    // Taken before the finally block closes the context, while the page still shows what went
    // wrong. The error is thrown again so that the test still fails.
    await screenshot(page, 'keyboard-overlays-failure');
    throw error;
  } finally {
    await context.close();
  }
});

/** Whether the focused element has `testID` (and shows `text`, if given). */
function focusIs(page: Page, testID: string, text?: string): Promise<boolean> {
  // The callback runs inside the page and cannot see this function's variables, so both values
  // travel as its argument. The `as const` keeps them a typed pair instead of an array of mixed
  // values.
  return page.evaluate(
    ([id, shown]) => {
      const active = document.activeElement;
      // With nothing focused, or a focused element without a test id, the left side is undefined
      // or null, so the answer is false rather than an error.
      if (active?.getAttribute('data-testid') !== id) return false;
      // Buttons show their label in capitals.
      const words = `${active.getAttribute('aria-label') ?? ''} ${active.textContent ?? ''}`;
      // A part of the label is enough and case does not count: "Send code" matches a button
      // reading "SEND CODE". Without a text the test id alone decides.
      return shown === undefined || words.toLowerCase().includes(shown.toLowerCase());
    },
    [testID, text] as const,
  );
}

/**
 * Tabs forward until `testID` (showing `text`) has the focus, failing after `limit` Tabs with the
 * stops it passed; answers how many Tabs it took.
 */
async function tabTo(page: Page, testID: string, text?: string, limit = 40): Promise<number> {
  const passed: string[] = [];
  // The check comes before the key, so an element that already has the focus answers 0. With the
  // limit of 40 there are 41 checks, and a target reached by the 40th Tab still counts. The search
  // starts wherever the last step left the focus and only goes forward.
  for (let tabs = 0; tabs <= limit; tabs++) {
    if (await focusIs(page, testID, text)) return tabs;
    // Kept for the failure message, which then shows the road the focus really took.
    passed.push(await focusedElement(page));
    await page.keyboard.press('Tab');
  }
  assert.fail(`${testID} took more than ${limit} Tabs; passed ${passed.join(' | ')}`);
}

/** Waits for `testID`, then tabs to it and presses `key` there. */
async function pressOn(page: Page, testID: string, key: string, text?: string): Promise<void> {
  const target = page.getByTestId(testID);
  // The wait matters because tabTo counts presses, not time: on a page still being drawn it could
  // use up its 40 Tabs before the control exists. The text filter also keeps a button with the
  // same id but another label from ending the wait early.
  await (text ? target.filter({ hasText: text }) : target).last().waitFor({ timeout: 30_000 });
  await tabTo(page, testID, text);
  await page.keyboard.press(key);
}

/** The tab bar is one stop, on the selected tab: the arrows move along it and Enter selects. */
async function selectTab(page: Page, index: number): Promise<void> {
  const selected = page.locator('[data-testid^="navigation-tab-"][aria-selected="true"]');
  // Read at the moment of the call, because which tab is the single stop changes with each
  // selection.
  await tabTo(page, (await selected.getAttribute('data-testid')) ?? '');
  // Home puts the focus on the first tab whichever one was selected, so the index equals the
  // number of arrow presses: index 1 is Home, one ArrowRight, Enter.
  await page.keyboard.press('Home');
  for (let i = 0; i < index; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
}

/**
 * Gives the attribute as a string, or null when the element lacks it, so callers compare with '6'
 * or convert it first.
 */
async function shownValue(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).getAttribute('aria-valuenow');
}

/** Arrow presses on a wheel until it shows `value`, one row at a time. */
async function wheelTo(page: Page, testID: string, value: number): Promise<void> {
  // tabTo never goes backwards, so a caller who stands past the wheel has to step back with
  // Shift+Tab first.
  await tabTo(page, testID);
  for (let presses = 0; presses < 40; presses++) {
    // The direction is chosen anew from the value shown: going from 2000 to 1995 takes five
    // ArrowDown presses, and the sixth reading ends the loop. A value 40 or more rows away is not
    // reached, because no reading follows the last press.
    const now = Number(await shownValue(page, testID));
    if (now === value) return;
    await page.keyboard.press(now < value ? 'ArrowUp' : 'ArrowDown');
    // The next press moves from the value this one chose.
    await until(
      () => shownValue(page, testID),
      (shown) => Number(shown) !== now,
    );
  }
  assert.fail(`${testID} never reached ${value}`);
}

/** Whole years since 15 June 1995, the date set on the wheels. */
function ageOfBirthDate(now = new Date()): number {
  // getMonth counts from 0, so 5 is June. On 14 June 2025 the birthday is still ahead and the
  // result is 2025 - 1995 - 1 = 29; a day later it is 30.
  const beforeBirthday = now.getMonth() < 5 || (now.getMonth() === 5 && now.getDate() < 15);
  return now.getFullYear() - 1995 - (beforeBirthday ? 1 : 0);
}

/**
 * What differs between the two runs. The button labels are compared without regard to case and may
 * be a part of the text, while `sent` has to equal the status label exactly. `name` is typed in
 * and later looked for on the profile.
 */
type Texts = {
  locale: string;
  sendCode: string;
  confirmEmail: string;
  accept: string;
  proceed: string;
  startChatting: string;
  name: string;
  sent: string;
};

const english: Texts = {
  locale: 'en-US',
  sendCode: 'Send code',
  confirmEmail: 'Confirm email',
  accept: 'Accept and continue',
  proceed: 'Continue',
  startChatting: 'START CHATTING',
  name: 'Nadia',
  sent: 'Sent',
};

const russian: Texts = {
  locale: 'ru-RU',
  sendCode: 'Отправить код',
  confirmEmail: 'Подтвердить почту',
  accept: 'Принять и продолжить',
  proceed: 'Продолжить',
  startChatting: 'НАЧАТЬ ЧАТ',
  name: 'Надя',
  sent: 'Отправлено',
};

/**
 * Walks the road once in the given language. Focus is the state that ties the steps together: each
 * one tabs on from where the one before left it, so a step moved or dropped changes the number of
 * Tabs the next one needs.
 */
async function keyboardRoad(t: Texts): Promise<void> {
  const context = await browser.newContext({
    locale: t.locale,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 55.75, longitude: 37.62 },
  });
  // Granted up front, so reading the position does not depend on a browser prompt, which the
  // page's own controls cannot answer.
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  const keys = page.keyboard;
  try {
    // Sign-up by e-mail code.
    const address = `keyboard-${t.locale.toLowerCase()}-${Date.now()}@vumo.test`;
    await page.goto(appUrl());
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
    await pressOn(page, 'welcome-email-sign-in', 'Enter');
    await page.getByTestId('auth-email').waitFor({ timeout: 60_000 });
    await tabTo(page, 'auth-email');
    // The address holds the locale and the current time in milliseconds, so both languages and
    // repeated runs sign up as different members.
    await keys.type(address);
    await pressOn(page, 'auth-submit', 'Enter', t.sendCode);
    await page.getByTestId('sign-in-code').waitFor({ timeout: 60_000 });
    // Asked for only once the code step is on screen, after the address has been submitted.
    const code = await issuedCode(address);
    await tabTo(page, 'auth-code-input');
    await keys.type(code);
    // The submit button has the same id on the steps before and after, so the label tells them
    // apart: the key is not pressed until the button of this step is there.
    await pressOn(page, 'auth-submit', 'Enter', t.confirmEmail);

    // The terms: Space ticks both boxes.
    await page.getByTestId('sign-in-agreements').waitFor({ timeout: 60_000 });
    // Each step is shown in place of the last and takes the focus on its title.
    await eventually(
      page,
      () => titleFocused(page, 'sign-in-agreements'),
      'the terms took no focus on their title',
    );
    await pressOn(page, 'registration-terms', ' ');
    await pressOn(page, 'registration-data', ' ');
    for (const id of ['registration-terms', 'registration-data']) {
      assert.equal(await page.getByTestId(id).getAttribute('aria-checked'), 'true', id);
    }
    await pressOn(page, 'auth-submit', 'Enter', t.accept);

    // The birth date from the arrow keys; tabbing through the wheels changes nothing.
    await page.getByTestId('sign-in-birthDate').waitFor({ timeout: 60_000 });
    await eventually(
      page,
      () => titleFocused(page, 'sign-in-birthDate'),
      'the date of birth took no focus on its title',
    );
    await expectAccessible(page, `the date of birth by keyboard (${t.locale})`);
    const wheels = ['birth-date-year', 'birth-date-month', 'birth-date-day'];
    // Inside this function the name hides the imported `before` hook. The values are kept in the
    // order of `wheels`, so the comparison below is made wheel by wheel.
    const before = await Promise.all(wheels.map((id) => shownValue(page, id)));
    // The count starts from the title, which is why the focus was confirmed there first. This also
    // leaves the focus on Continue, the starting point for the Shift+Tab below.
    assert.ok((await tabTo(page, 'auth-submit', t.proceed)) <= 8, 'few stops to Continue');
    assert.deepEqual(await Promise.all(wheels.map((id) => shownValue(page, id))), before);
    await keys.press('Shift+Tab');
    await wheelTo(page, 'birth-date-year', 1995);
    // Two stops back from the year, because the search for the month only runs forward. The day is
    // then looked for onward from the month.
    await keys.press('Shift+Tab');
    await keys.press('Shift+Tab');
    await wheelTo(page, 'birth-date-month', 6);
    await wheelTo(page, 'birth-date-day', 15);
    assert.deepEqual(await Promise.all(wheels.map((id) => shownValue(page, id))), [
      '1995',
      '6',
      '15',
    ]);
    await pressOn(page, 'auth-submit', 'Enter', t.proceed);

    // The name.
    await page.getByTestId('account-name-screen').waitFor({ timeout: 60_000 });
    // So do the gates, and the shell once they are passed.
    await eventually(
      page,
      () => titleFocused(page, 'account-name-screen'),
      'the name page took no focus on its title',
    );
    // The gender is one stop; the arrow moves to Female and chooses it.
    await pressOn(page, 'account-gender-man', 'ArrowRight');
    await tabTo(page, 'auth-name');
    await keys.type(t.name);
    await pressOn(page, 'account-name-continue', 'Enter');

    // A photo through the file chooser.
    await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
    await eventually(page, () => titleFocused(page, 'app-shell'), 'the shell took no focus');
    await pressOn(page, 'feed-setup-action', 'Enter');
    await page.getByTestId('profile-screen').waitFor({ timeout: 60_000 });
    // The age is worked out from the date set on the wheels, so this line shows that the arrow
    // keys' choice reached the profile and not just the wheels.
    await page
      .getByTestId('profile-name')
      .filter({ hasText: `${t.name}, ${ageOfBirthDate()}` })
      .waitFor();
    await pressOn(page, 'add-profile-photo', 'Enter');
    // The wait is set up before the key that opens the chooser and awaited after it. Set up
    // afterwards, it could miss an event that had already fired.
    const chooser = page.waitForEvent('filechooser');
    await pressOn(page, 'own-photo-action-gallery', 'Enter');
    await (await chooser).setFiles([photo]);
    await pressOn(page, 'photo-crop-save', 'Enter');
    // The counter has to start with 1 as a whole number: "1/6" passes and "10" does not.
    await page
      .getByTestId('own-photos-counter')
      .filter({ hasText: /^1\b/ })
      .waitFor({ timeout: 30_000 });

    // The intent, then publishing from Display settings.
    await pressOn(page, 'profile-intent-field', 'Enter');
    await pressOn(page, 'dating-intent-relationship', ' ');
    await pressOn(page, 'profile-editor-save', 'Enter');
    // While the sheet is up it may hold the focus, and the Tabs that look for the next control
    // would not get out of it.
    await page.getByTestId('profile-editor-sheet').waitFor({ state: 'detached' });
    await pressOn(page, 'open-profile-visibility', 'Enter');
    await pressOn(page, 'publish-profile', ' ');
    // The attribute is polled because the switch need not show its new state the moment Space is
    // pressed.
    await until(
      () => page.getByTestId('publish-profile').getAttribute('aria-checked'),
      (checked) => checked === 'true',
    );
    // The offer comes up after publishing and is answered before the back button is looked for, so
    // that the Tabs are not spent inside it.
    await pressOn(page, 'analytics-offer-decline', 'Enter');
    await page.getByTestId('analytics-offer').waitFor({ state: 'detached', timeout: 60_000 });
    await pressOn(page, 'vumo-page-back', 'Enter');
    await page.getByTestId('profile-visibility').waitFor({ state: 'detached' });

    // A like to a match, and a message.
    await selectTab(page, 0);
    // One like by keyboard, run for each candidate until the match. The button is searched for
    // every time, which costs no Tab when the focus has stayed on it.
    await likeUntilMatch(page, async () => {
      await tabTo(page, 'feed-interested-swipe-feedback');
      await keys.press('Enter');
    });
    await pressOn(page, 'new-match-start', 'Enter', t.startChatting);
    await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
    await tabTo(page, 'chat-message-field');
    await keys.type('Hi!');
    await pressOn(page, 'chat-send', 'Enter');
    const own = page.getByTestId(/^chat-row-\d+$/).filter({ hasText: 'Hi!' });
    await own.waitFor({ timeout: 60_000 });
    // Enter was pressed on the send button, so the focus must have moved back to the field by
    // itself. This is a single reading, made after the message row has appeared.
    assert.ok(await focusIs(page, 'chat-message-field'), 'the composer keeps the focus');
    await until(
      () => own.getByTestId('chat-message-status').getAttribute('aria-label'),
      (label) => label === t.sent,
    );
    await pressOn(page, 'chat-view-profile', 'Enter');
    await page.getByTestId('person-detail').waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the chat partner's profile (${t.locale})`);
    await pressOn(page, 'person-detail-back', 'Enter');
    await page.getByTestId('person-detail').waitFor({ state: 'detached' });

    // Back to CHATS, where the match shows the message.
    await pressOn(page, 'chat-back', 'Enter');
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    await selectTab(page, 1);
    await page
      .getByTestId('matches-list')
      .getByTestId(/^(match-card|super-chat)-/)
      .filter({ hasText: 'Hi!' })
      .waitFor({ timeout: 60_000 });
    await expectAccessible(page, `the chats list after the keyboard road (${t.locale})`);
  } catch (error) {
    await screenshot(page, `keyboard-road-failure-${t.locale}`);
    throw error;
  } finally {
    await context.close();
  }
}

// The promise is returned to the runner, which therefore waits for the whole road and sees its
// failure.
test('the keyboard alone: sign-up, a published profile, a match and a message', () =>
  keyboardRoad(english));

test('the same keyboard road in Russian', () => keyboardRoad(russian));
