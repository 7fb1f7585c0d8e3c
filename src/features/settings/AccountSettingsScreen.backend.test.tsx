// The account page of a signed-in member against the local backend.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { accountKey } from '../../../local-backend/src/auth/accounts';
import { emailCodeKey } from '../../../local-backend/src/auth/codes';
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { AccountExitReason } from '../../core/auth/AccountAuth';
import type { SupabaseAccountAuth } from '../../core/auth/SupabaseAccountAuth';
import { stopTestAccountServices } from '../../core/auth/accountServiceTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { rootPages } from '../../core/ui/rootPages';
import { emailLinkPage, emailMember, socialMember } from './accountTestKit';
import { pressAndSettle as press, renderSettings, settleUntil } from './settingsTestKit';

/**
 * One backend serves the whole suite, so what separates the tests is the reset before each of
 * them.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a start that failed and left nothing to stop.
afterAll(() => backend?.stop());
// The tests compare exact request counts and take the first matching request, so the records of an
// earlier test must be gone.
beforeEach(() => backend.admin.reset());

/**
 * Set by openAccountPage() and disposed of after the test that used it.
 */
let store: DemoStore;
afterEach(async () => {
  store?.dispose();
  await stopTestAccountServices();
});

/**
 * Queries rather than gets, so an absent element gives false instead of throwing. That makes it
 * usable as a condition for settleUntil(), for appearing and for disappearing alike.
 */
const shownText = (testID: string) => screen.queryByTestId(testID) !== null;

/** The element shows each of the texts, as whole texts. */
function expectTexts(testID: string, ...texts: string[]) {
  // The search stays inside this element, so the same text elsewhere on the page doesn't count. A
  // text that is missing or occurs twice in it makes getByText throw.
  const element = within(screen.getByTestId(testID));
  for (const text of texts) expect(element.getByText(text)).toBeOnTheScreen();
}

/**
 * Starts directly on the account page and returns once the first details request has an outcome,
 * so tests can look at the rows at once.
 */
async function openAccountPage(service: SupabaseAccountAuth) {
  store = new DemoStore('en');
  const kit = await renderSettings({
    store,
    account: service,
    first: rootPages.accountSettings,
    extraPages: emailLinkPage,
  });
  // Waits for the spinner to go, not for an address, because a failed load and a member without an
  // address end the wait too.
  await settleUntil(() => !shownText('account-details-loading'));
  return kit;
}

/**
 * Counts the requests that reached the backend, which shows whether the page loaded its details
 * again even when the rows look the same.
 */
const detailsCalls = async () =>
  (await backend.admin.requests({ kind: 'rpc', name: 'vumo_account_details' })).length;

it('a member with an address sees it, the registration date and every action', async () => {
  const { service } = await emailMember(backend, 'ada@vumo.test');
  await openAccountPage(service);
  expectTexts('account-email', 'Email', 'ada@vumo.test');
  expectTexts('account-registered', 'Registered');
  // The row falls back to this text when the date is missing. Checking for its absence proves a
  // date came without tying the test to the day it runs on.
  expect(within(screen.getByTestId('account-registered')).queryByText('Not provided')).toBeNull();
  // An address and the link row exclude each other: the page draws one or the other in the same
  // place.
  expect(screen.queryByTestId('account-link-email')).toBeNull();
  for (const row of ['account-write-to-us', 'account-sign-out', 'account-delete']) {
    expect(screen.getByTestId(row)).toBeEnabled();
  }
});

it('without an address: the link row; a linked address reloads the details', async () => {
  const { service } = await socialMember(backend, 'vk-link');
  await openAccountPage(service);
  expect(screen.queryByTestId('account-email')).toBeNull();
  await press('account-link-email');
  fireEvent.changeText(screen.getByTestId('link-email'), 'liv@vumo.test');
  await press('link-submit');
  await settleUntil(() => shownText('auth-code-input'));
  // The code is read from the backend's stored state, since the test has no mailbox to open.
  const { code } = (await backend.admin.getState(emailCodeKey('liv@vumo.test'))) as {
    code: string;
  };
  // The same `link-submit` button serves both steps: first it sent the address, now it sends the
  // code.
  fireEvent.changeText(screen.getByTestId('auth-code-input'), code);
  await press('link-submit');
  await settleUntil(() => shownText('account-email'));
  expectTexts('account-email', 'liv@vumo.test');
  // One request from opening the page and one after the link succeeded.
  expect(await detailsCalls()).toBe(2);
});

it('a link page closed without linking changes nothing', async () => {
  const { service } = await socialMember(backend, 'vk-cancel');
  await openAccountPage(service);
  await press('account-link-email');
  await press('auth-back');
  await settleUntil(() => shownText('account-link-email'));
  // Still the single request from opening. The page asks again only when the link page reports
  // true, and going back doesn't.
  expect(await detailsCalls()).toBe(1);
});

it('a failed details load shows the retry row; a tap loads them again', async () => {
  const { service } = await emailMember(backend, 'bo@vumo.test');
  // Set before the page opens, so the first load meets it. Nothing in the test clears it and the
  // retry is expected to succeed, so the first load has to use it up.
  await backend.admin.setState('fault.vumo_account_details', {
    code: 'P0001',
    message: 'unavailable',
    status: 503,
  });
  await openAccountPage(service);
  expectTexts('account-details-retry', 'Could not load account details. Tap to retry.');
  // Signing out doesn't depend on the details, so a failed load must not turn it off.
  expect(screen.getByTestId('account-sign-out')).toBeEnabled();
  await press('account-details-retry');
  await settleUntil(() => shownText('account-email'));
  expect(screen.queryByTestId('account-details-retry')).toBeNull();
});

it('sign-out after the confirmation ends the session', async () => {
  const { service } = await emailMember(backend);
  await openAccountPage(service);
  await press('account-sign-out');
  expect(screen.getByText('Sign out of VUMO?')).toBeOnTheScreen();
  await press('vumo-action-confirm');
  // The end of the session is read from the service itself, not from what the page shows.
  await settleUntil(() => service.account === null);
});

describe('deletion', () => {
  // A reason chip to tap, or a text to type into the feedback field.
  type Step = AccountExitReason | { type: string };
  const { other, expectations, tooManyQuestions } = AccountExitReason;
  const choose = (reason: AccountExitReason) => press(`account-exit-reason-${reason}`);

  // Each row gives a name, the steps taken in the dialog, and the reason and feedback the backend
  // should receive. An empty field under "Something else" is sent as '', while a case without that
  // reason sends null.
  it.each<[string, Step[], string | null, string | null]>([
    ['no reason', [], null, null],
    ['"Something else" with an empty field', [other], 'other', ''],
    [
      '"Something else" with spaces around the text',
      [other, { type: '  moved away  ' }],
      'other',
      'moved away',
    ],
    [
      '"Something else", typing, then "Too many questions"',
      [other, { type: 'moved' }, tooManyQuestions],
      'too_many_questions',
      null,
    ],
    ['a second tap on the chosen reason', [expectations, expectations], null, null],
  ])('%s: the backend gets the reason and feedback', async (_, steps, reason, feedback) => {
    const { service, id } = await emailMember(backend);
    await openAccountPage(service);
    await press('account-delete');
    for (const step of steps) {
      // The reasons are strings at run time and typed text is an object, so typeof is enough to
      // tell the steps apart.
      if (typeof step === 'string') await choose(step);
      else fireEvent.changeText(screen.getByTestId('account-exit-feedback'), step.type);
    }
    await press('account-delete-submit');
    await settleUntil(() => !shownText('account-deletion-dialog'));
    // Takes the first recorded deletion call, the only one that this test's single submit is meant
    // to cause.
    const [call] = await backend.admin.requests({ kind: 'rpc', name: 'vumo_delete_account_now' });
    expect(call.params).toEqual({ p_reason: reason, p_feedback: feedback });
    // Checks the stored account as well as the call, so values lost between the two would show.
    // The deadline is matched by type because its value depends on the time of the run.
    expect(await backend.admin.getState(accountKey(id))).toMatchObject({
      deletion_deadline: expect.any(String),
      deletion_reason: reason,
      deletion_feedback: feedback,
    });
    expect(service.account).toBeNull();
  });

  it('a failure keeps the reason and the text; the next try deletes', async () => {
    const { service, id } = await emailMember(backend);
    // Makes the first deletion fail. As with the details fault, the second try is expected to pass
    // without the test clearing it.
    await backend.admin.setState('fault.vumo_delete_account_now', {
      code: 'P0001',
      message: 'unavailable',
      status: 503,
    });
    await openAccountPage(service);
    await press('account-delete');
    await choose(AccountExitReason.other);
    fireEvent.changeText(screen.getByTestId('account-exit-feedback'), 'too busy');
    await press('account-delete-submit');
    await settleUntil(() => shownText('account-delete-error'));
    expectTexts('account-delete-error', 'Could not delete your account. Try again.');
    // The field is controlled, so its value shows that the dialog still holds the text after the
    // failure.
    expect(screen.getByTestId('account-exit-feedback').props.value).toBe('too busy');
    expect(service.account).not.toBeNull();
    // Nothing is chosen or typed between the two tries, so the stored reason and text below can
    // come only from what the dialog kept.
    await press('account-delete-submit');
    await settleUntil(() => !shownText('account-deletion-dialog'));
    expect(await backend.admin.getState(accountKey(id))).toMatchObject({
      deletion_reason: 'other',
      deletion_feedback: 'too busy',
    });
  });
});
