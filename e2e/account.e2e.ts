/*
 * Two browser tests take a signed-in member through the account page: one writes to support and
 * then deletes the account, the other signs out. Both get a member from publishedMember, open the
 * app through signedInPage and reach the page through openAccount. What the screens claim about
 * the message and the deletion is then checked against the state the backend reports through
 * adminState. Within the first test the order counts: the support screen must be gone before the
 * deletion starts, and the backend fault must be set before the first submit.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible, expectKeyboardPass } from './accessibility';
import {
  appUrl,
  backendUrl,
  expectPageError,
  failedLoad,
  launchBrowser,
  screenshot,
} from './browser';
import {
  adminState,
  publishedMember,
  setAdminState,
  signInPage,
  type FeedMember,
} from './feedMember';
import { typeInto } from './typeInto';
import { settled, until } from './until';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Read at the time of the call, not when the file loads.
 */
const anonKey = () => process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
/**
 * Built from the folder of this file, so the photo is found whatever directory the tests are
 * started from.
 */
const seedPhoto = path.resolve(__dirname, '..', 'local-backend', 'seed-photos', 'portrait-2.jpg');

/**
 * These two types list just the fields the assertions read. The values are cast to them without a
 * check, so a renamed field shows up as a failed assertion and not as a type error.
 */
type SupportMessage = { userId: string; message: string; evidence?: { type: string } };
type AccountRecord = {
  deletion_deadline?: string;
  deletion_reason?: string | null;
  deletion_feedback?: string | null;
};

/**
 * Returns with the app shell on screen. The caller owns the context and has to close it, which
 * both tests do in finally.
 */
async function signedInPage(member: FeedMember): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  // The sign-in is prepared on the context before a page exists, so the first load of the app
  // already finds it.
  await signInPage(context, backendUrl(), member);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  return { context, page };
}

/**
 * Expects the app shell to be shown. Each click waits for its own target to appear, so only the
 * last screen needs an explicit wait.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('navigation-tab-2').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-account').click();
  await page.getByTestId('account-settings').waitFor({ timeout: 60_000 });
}

test('the account page: details, a message with a screenshot, a failed and a real deletion', async () => {
  const member = await publishedMember(backendUrl(), anonKey());
  const { context, page } = await signedInPage(member);
  try {
    await openAccount(page);
    const email = page.getByTestId('account-email');
    await email.getByText(member.session.user.email!, { exact: true }).waitFor();
    await page.getByTestId('account-registered').getByText('Registered').waitFor();
    await expectAccessible(page, 'the account');

    // Write to us, with a JPEG from the file chooser.
    await page.getByTestId('account-write-to-us').click();
    await page.getByTestId('support-message').waitFor();
    await expectAccessible(page, 'the message to support');
    await typeInto(page.getByTestId('support-message'), 'The feed shows nobody near me.');
    // The wait is started before the click and left unawaited. Started afterwards it could miss
    // the event; awaited here it would block, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('support-attach').click();
    await (await chooser).setFiles(seedPhoto);
    // This text shows that the image is attached. Sending earlier could store the message without
    // its evidence.
    await page.getByText('Remove attached image').waitFor({ timeout: 60_000 });
    await expectAccessible(page, 'the message to support with a screenshot');
    await page.getByTestId('support-send').click();
    await page.getByText('We’ve received your message.').waitFor();
    await expectAccessible(page, 'the message to support, sent');
    // The state may hold messages of other members, or be null before the first one, hence the
    // filter and the fallback to an empty list. Polling ends at exactly one message from this
    // member, so a message sent twice would not be accepted.
    const [message] = await until(
      async () =>
        (((await adminState(backendUrl(), 'support.messages')) as SupportMessage[]) ?? []).filter(
          (entry) => entry.userId === member.id,
        ),
      (list) => list.length === 1,
    );
    assert.equal(message.message, 'The feed shows nobody near me.');
    // The chosen file is a .jpg, yet the stored evidence is expected as PNG: the type changes
    // between choosing and storing.
    assert.equal(message.evidence?.type, 'image/png');
    // Several back buttons can be in the DOM at once, as the account page lies beneath; the last
    // belongs to the screen opened latest.
    await page.getByTestId('vumo-page-back').last().click();
    await page.getByTestId('account-support').waitFor({ state: 'detached' });

    // A deletion that fails once, then goes through; the browser logs the refused request.
    expectPageError(page, failedLoad(503, 'rpc/vumo_delete_account_now'));
    // Nothing here clears the fault, yet the second submit has to succeed, so the test relies on
    // one refused request using it up. The keyboard pass below runs with the fault already set and
    // must not submit the deletion.
    await setAdminState(backendUrl(), 'fault.vumo_delete_account_now', {
      code: 'P0001',
      message: 'unavailable',
      status: 503,
    });
    // The pass starts and ends with the sheet closed; the click after it opens the sheet anew for
    // the remaining steps.
    await expectKeyboardPass(
      page,
      page.getByTestId('account-delete'),
      page.getByTestId('account-deletion'),
      'the account deletion',
    );
    await page.getByTestId('account-delete').click();
    await page.getByTestId('account-deletion').waitFor();
    await settled(page.getByTestId('account-deletion')); // the sheet's entrance
    await expectAccessible(page, 'the account deletion');
    await page.getByTestId('account-delete-submit').click();
    await page.getByText('Could not delete your account. Try again.').waitFor();
    await expectAccessible(page, 'the account deletion after a failure');
    // This first reason is replaced further down. The record must end with 'other', which shows
    // that the later choice wins.
    await page.getByText('It wasn’t what I expected').click();
    await screenshot(page, 'account-deletion');
    // Another reason opens the field for a few words, which a click must keep focused.
    await page.getByText('Something else', { exact: true }).click();
    await typeInto(page.getByTestId('account-exit-feedback'), 'Too far to travel.');
    await page.getByTestId('account-delete-submit').click();
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
    // Read once the sign-in screen is up, when the deletion has been answered. The record still
    // exists at this point and carries a deadline.
    const account = (await adminState(backendUrl(), `account.${member.id}`)) as AccountRecord;
    assert.ok(account.deletion_deadline, 'the account is frozen');
    assert.equal(account.deletion_reason, 'other');
    assert.equal(account.deletion_feedback, 'Too far to travel.');
  } finally {
    await context.close();
  }
});

test('sign-out after its confirmation shows the sign-in screen', async () => {
  const member = await publishedMember(backendUrl(), anonKey());
  const { context, page } = await signedInPage(member);
  try {
    await openAccount(page);
    await expectKeyboardPass(
      page,
      page.getByTestId('account-sign-out'),
      page.getByTestId('vumo-dialog').last(),
      'the sign-out dialog',
    );
    await page.getByTestId('account-sign-out').click();
    // A reader meets the dialog under its title.
    await page.getByRole('dialog', { name: 'Sign out of VUMO?' }).waitFor();
    await settled(page.getByRole('dialog', { name: 'Sign out of VUMO?' })); // the dialog's entrance
    await expectAccessible(page, 'the sign-out dialog');
    await page.getByTestId('vumo-action-confirm').click();
    await page.getByTestId('sign-in-screen').waitFor({ timeout: 60_000 });
    // The dialog can still be in the DOM when the sign-in screen appears. Waiting for it to go
    // keeps it out of the check that follows.
    await page.getByTestId('vumo-dialog').waitFor({ state: 'detached' });
    await expectAccessible(page, 'the sign-in page after signing out');
  } finally {
    await context.close();
  }
});
