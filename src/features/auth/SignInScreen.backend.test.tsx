/*
 * Runs the e-mail sign-in screen against a local backend that is started once and reset before
 * each test. Codes are not mocked: the tests read the issued one from the backend's stored state
 * and type it in, as a user would from the letter. One test follows an address from registration
 * to a later sign-in through a second service, the other submits a code known to be wrong.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accountKey } from '../../../local-backend/src/auth/accounts';
import { emailCodeKey } from '../../../local-backend/src/auth/codes';
import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import type { SupabaseAccountAuth } from '../../core/auth/SupabaseAccountAuth';
import { stopTestAccountServices, testAccountService } from '../../core/auth/accountServiceTestKit';
import { renderAuth } from './authTestKit';
import { SignInScreen } from './SignInScreen';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => backend?.stop());
beforeEach(() => backend.admin.reset());

afterEach(stopTestAccountServices);

const accountService = () => testAccountService(backend);

/**
 * Works only after a code was requested for this address, which is why callers first wait for the
 * code step.
 */
async function issuedCode(email: string): Promise<string> {
  const entry = (await backend.admin.getState(emailCodeKey(email))) as { code: string };
  return entry.code;
}

/**
 * Returns right after the last submit, so the caller waits for whichever step should follow. The
 * address is typed with spaces around it but looked up bare.
 */
async function signInWithCode(service: SupabaseAccountAuth, email: string) {
  renderAuth(<SignInScreen auth={service} />);
  fireEvent.press(screen.getByTestId('welcome-email-sign-in'));
  fireEvent.changeText(screen.getByTestId('auth-email'), ` ${email} `);
  fireEvent.press(screen.getByTestId('auth-submit'));
  await screen.findByText('Email code');
  fireEvent.changeText(screen.getByTestId('auth-code-input'), await issuedCode(email));
  fireEvent.press(screen.getByTestId('auth-submit'));
}

it('registers a new address through code, agreements and birth date, then signs it in again', async () => {
  const email = 'nina@vumo.test';
  const first = await accountService();
  await signInWithCode(first, email);
  await screen.findByText('Registration terms');
  expect(first.account).toBeNull();
  fireEvent.press(screen.getByTestId('registration-terms'));
  fireEvent.press(screen.getByTestId('registration-data'));
  fireEvent.press(screen.getByTestId('auth-submit'));
  await screen.findByText('Date of birth');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await waitFor(() => expect(first.account).not.toBeNull());
  const id = first.account!.id;
  // The wheels were not touched, so the stored date is the one the step opens with.
  expect(await backend.admin.getState(accountKey(id))).toMatchObject({ birth_date: '2000-01-01' });
  screen.unmount();

  // A fresh service (another device) with the same address: signed in, no registration steps.
  const second = await accountService();
  await signInWithCode(second, email);
  await waitFor(() => expect(second.account?.id).toBe(id));
  expect(screen.queryByText('Registration terms')).toBeNull();
});

it('a wrong code keeps the code step with the code text', async () => {
  const email = 'olga@vumo.test';
  const service = await accountService();
  renderAuth(<SignInScreen auth={service} />);
  fireEvent.press(screen.getByTestId('welcome-email-sign-in'));
  fireEvent.changeText(screen.getByTestId('auth-email'), email);
  fireEvent.press(screen.getByTestId('auth-submit'));
  await screen.findByText('Email code');
  // The issued code could itself be 000000; 111111 is then used, so the typed code is wrong in
  // either case.
  const wrong = (await issuedCode(email)) === '000000' ? '111111' : '000000';
  fireEvent.changeText(screen.getByTestId('auth-code-input'), wrong);
  fireEvent.press(screen.getByTestId('auth-submit'));
  expect(await screen.findByText('Enter a valid 6-digit code.')).toBeTruthy();
  expect(service.account).toBeNull();
});
