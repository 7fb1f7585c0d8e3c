// The deletion dialog's rules that need a held or failing service.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AccountExitReason } from '../../core/auth/AccountAuth';
import { DemoStore } from '../../core/state/DemoStore';
import { gate } from '../auth/authTestKit';
import { captureBackHandlers, pressBack } from '../profile/profileEditorTestKit';
import { InMemoryMemberAccount } from './accountTestKit';
import { renderSettings, settle } from './settingsTestKit';

/**
 * Assigned by `openDialog`; the optional call below covers a test that fails before a store
 * exists.
 */
let store: DemoStore;
afterEach(() => store?.dispose());
// Must run before anything renders, because only listeners added after the spy is in place are
// kept for `pressBack`.
beforeEach(() => captureBackHandlers());

/**
 * Settles after each press, so a following check sees the screen once the work started by the
 * press is done.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

const dialogShown = () => screen.queryByTestId('account-deletion-dialog') !== null;
/**
 * A missing chip throws here, while a chip without a selected state counts as not selected.
 */
const selected = (reason: AccountExitReason) =>
  screen.getByTestId(`account-exit-reason-${reason}`).props.accessibilityState?.selected === true;
const feedback = () => screen.getByTestId('account-exit-feedback').props.value as string;

async function openDialog(account: InMemoryMemberAccount) {
  store = new DemoStore('en');
  await renderSettings({ store, account });
  await press('settings-account');
  await press('account-delete');
  expect(dialogShown()).toBe(true);
}

it('the feedback field keeps at most 500 characters, as the member sees them', async () => {
  await openDialog(new InMemoryMemberAccount());
  await press(`account-exit-reason-${AccountExitReason.other}`);
  // Each thumb is two code points and four UTF-16 units, so this text has a `length` of 2000 yet
  // counts as 500 characters. A limit based on `length` would cut it short.
  const thumbs = '👍🏽'.repeat(500);
  fireEvent.changeText(screen.getByTestId('account-exit-feedback'), thumbs);
  expect(feedback()).toBe(thumbs);
  // The 501st character must not get in, and the 500 before it must stay whole.
  fireEvent.changeText(screen.getByTestId('account-exit-feedback'), `${thumbs}a`);
  expect(feedback()).toBe(thumbs);
  expect(screen.getByTestId('account-exit-feedback-counter').props.children).toBe('500/500');
});

it('a tap beside it keeps it; Cancel closes it without a call', async () => {
  const account = new InMemoryMemberAccount();
  await openDialog(account);
  await press('vumo-dialog-barrier');
  expect(dialogShown()).toBe(true);
  await press('account-delete-cancel');
  expect(dialogShown()).toBe(false);
  expect(account.callsOf('requestAccountDeletion')).toHaveLength(0);
});

it('while the call runs: Cancel, back and the chips do nothing; after a failure all work', async () => {
  const account = new InMemoryMemberAccount();
  const call = gate();
  // The gate holds the request open, so the presses below happen while the deletion is still
  // running.
  account.handlers.requestAccountDeletion = () => call.promise;
  await openDialog(account);
  await press(`account-exit-reason-${AccountExitReason.expectations}`);
  await press('account-delete-submit');
  expect(screen.getByText('Deleting…')).toBeOnTheScreen();

  await press('account-delete-cancel');
  await pressBack();
  await press(`account-exit-reason-${AccountExitReason.foundSomeone}`);
  await press('account-delete-submit');
  expect(dialogShown()).toBe(true);
  expect(selected(AccountExitReason.expectations)).toBe(true);
  expect(selected(AccountExitReason.foundSomeone)).toBe(false);
  // Submit was pressed twice but only one call is recorded, with the reason chosen before it and
  // null for the feedback nobody typed.
  expect(account.callsOf('requestAccountDeletion')).toEqual([[null, 'expectations']]);

  // Rejecting inside `act` lets the dialog handle the failure before the checks that follow.
  await act(async () => call.reject(new Error('offline')));
  await settle();
  expect(screen.getByText('Could not delete your account. Try again.')).toBeOnTheScreen();
  await press(`account-exit-reason-${AccountExitReason.foundSomeone}`);
  expect(selected(AccountExitReason.foundSomeone)).toBe(true);
  // The same back press that did nothing during the call now closes the dialog, which shows that
  // the failure released the lock.
  await pressBack();
  await settle();
  expect(dialogShown()).toBe(false);
});
