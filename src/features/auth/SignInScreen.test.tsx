/*
 * Checks what the sign-in screen shows at each step and what it sends to the account service, with
 * a fake service in its place. The step helpers build on one another, each walking the screen from
 * the welcome page to a later step, so a test starts where its rule applies. Handlers on the fake
 * are replaced where a test needs a failure, an empty answer or a held promise, and have to be set
 * before the step that calls them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthProblem, authProblemError } from '../../core/auth/AuthProblem';
import { FakeAccountAuth, gate, renderAuth } from './authTestKit';
import { SignInScreen } from './SignInScreen';

// The account service here is a stand-in: these are the screen's own rules.

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Renders as well as navigates, so a caller must not render the screen first; null stands for
 * having no account service.
 */
async function toEmailStep(auth: FakeAccountAuth | null) {
  renderAuth(<SignInScreen auth={auth} />);
  fireEvent.press(screen.getByTestId('welcome-email-sign-in'));
  await screen.findByText('Sign in with email');
}

async function toCodeStep(auth: FakeAccountAuth, email = 'ann@vumo.test') {
  await toEmailStep(auth);
  fireEvent.changeText(screen.getByTestId('auth-email'), email);
  fireEvent.press(screen.getByTestId('auth-submit'));
  await screen.findByText('Email code');
}

/**
 * A ticket from the fake's default answer is what brings the registration steps; a null answer
 * does not, as the known-address test shows.
 */
async function toAgreementsStep(auth: FakeAccountAuth) {
  await toCodeStep(auth);
  fireEvent.changeText(screen.getByTestId('auth-code-input'), '123456');
  fireEvent.press(screen.getByTestId('auth-submit'));
  await screen.findByText('Registration terms');
}

async function toBirthDateStep(auth: FakeAccountAuth) {
  await toAgreementsStep(auth);
  fireEvent.press(screen.getByTestId('registration-terms'));
  fireEvent.press(screen.getByTestId('registration-data'));
  fireEvent.press(screen.getByTestId('auth-submit'));
  await screen.findByText('Date of birth');
  // The wheels take taps once the step's run has ended.
  await waitFor(() =>
    expect(screen.getByTestId('birth-date-day').props.accessibilityState.disabled).toBe(false),
  );
}

describe('e-mail step', () => {
  // The cases lack a dot after the @, have two @ signs side by side or apart, hold a space, or
  // start with the @.
  it.each(['ann@vumo', 'ann@@vumo.test', 'ann@vu@mo.test', 'ann vumo@x.test', '@vumo.test'])(
    'refuses %j on submit with the validation text and sends nothing',
    async (address) => {
      const auth = new FakeAccountAuth();
      await toEmailStep(auth);
      fireEvent.changeText(screen.getByTestId('auth-email'), address);
      // Typing alone must not bring up the text; it is due only after a submit.
      expect(screen.queryByText('Enter a valid email address.')).toBeNull();
      fireEvent.press(screen.getByTestId('auth-submit'));
      expect(await screen.findByText('Enter a valid email address.')).toBeTruthy();
      expect(auth.callsOf('sendEmailCode')).toEqual([]);
    },
  );

  it('sends a padded address trimmed, with the UI language', async () => {
    const auth = new FakeAccountAuth();
    renderAuth(<SignInScreen auth={auth} />, 'ru');
    fireEvent.press(screen.getByTestId('welcome-email-sign-in'));
    fireEvent.changeText(screen.getByTestId('auth-email'), '  ann@vumo.test ');
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByText('Код из письма')).toBeTruthy();
    expect(auth.callsOf('sendEmailCode')).toEqual([['ann@vumo.test', 'ru']]);
  });

  it('without an account service: no social buttons, the connection notice, a disabled button', async () => {
    renderAuth(<SignInScreen auth={null} />);
    expect(screen.queryByTestId('vk')).toBeNull();
    // With no providers the welcome page's own e-mail action carries this text.
    expect(screen.getByText('Sign in with email')).toBeTruthy();
    // Renders a second screen; `screen` follows the latest render, so the queries below are about
    // the e-mail step of that one.
    await toEmailStep(null);
    expect(screen.getByText('We lost the connection. Try again in a moment.')).toBeTruthy();
    expect(disabled('auth-submit')).toBe(true);
  });

  it('refuses a second send while the first runs, rather than queueing it', async () => {
    const auth = new FakeAccountAuth();
    // The gate holds the first send open while two more attempts come in, one by button and one
    // from the keyboard. A queued attempt would run after the release and raise the count above 1.
    const held = gate();
    auth.handlers.sendEmailCode = () => held.promise;
    await toEmailStep(auth);
    fireEvent.changeText(screen.getByTestId('auth-email'), 'ann@vumo.test');
    fireEvent.press(screen.getByTestId('auth-submit'));
    fireEvent.press(screen.getByTestId('auth-submit'));
    fireEvent(screen.getByTestId('auth-email'), 'submitEditing');
    await act(async () => held.resolve());
    await screen.findByText('Email code');
    expect(auth.callsOf('sendEmailCode')).toHaveLength(1);
  });
});

describe('code step', () => {
  it('keeps digits only, at most six, from typing or pasting', async () => {
    await toCodeStep(new FakeAccountAuth());
    // Dropping everything but digits gives 12345678, and the first six fill the cells. Cutting to
    // six characters before filtering would leave just 12.
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '12-ab 34 5678');
    const hidden = { includeHiddenElements: true };
    const cells = [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`auth-code-cell-${i}`, hidden));
    // The pattern matches exactly one character, so an empty cell already fails in the lookup.
    expect(cells.map((cell) => within(cell).getByText(/^.$/, hidden).props.children)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
  });

  it('enables "Confirm email" only with six digits; done with five sends nothing', async () => {
    const auth = new FakeAccountAuth();
    await toCodeStep(auth);
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '12345');
    expect(disabled('auth-submit')).toBe(true);
    // The keyboard's done key does not go through the disabled button, so the length has to be
    // checked on this path too.
    fireEvent(screen.getByTestId('auth-code-input'), 'submitEditing');
    expect(auth.callsOf('verifyEmailCode')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '123456');
    expect(disabled('auth-submit')).toBe(false);
    fireEvent.press(screen.getByTestId('auth-submit'));
    await screen.findByText('Registration terms');
    expect(auth.callsOf('verifyEmailCode')).toEqual([['ann@vumo.test', '123456']]);
  });

  it('a known address (no ticket) shows no registration step', async () => {
    const auth = new FakeAccountAuth();
    // Null means there is no ticket to register with. The screen then moves to no other step by
    // itself: it stays on the code step with its button enabled again.
    auth.handlers.verifyEmailCode = async () => null;
    await toCodeStep(auth);
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '123456');
    fireEvent.press(screen.getByTestId('auth-submit'));
    await waitFor(() => expect(disabled('auth-submit')).toBe(false));
    expect(screen.getByText('Email code')).toBeTruthy();
  });

  it('after a resend the code is empty and the notice shows until the next action', async () => {
    const auth = new FakeAccountAuth();
    // Makes the later verification fail, which gives the test an action that replaces the notice
    // with an error.
    auth.handlers.verifyEmailCode = async () => {
      throw authProblemError(AuthProblem.invalidCode);
    };
    await toCodeStep(auth);
    // Three digits are left in the field, so the empty value after the resend shows that it was
    // cleared.
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '123');
    fireEvent.press(screen.getByTestId('auth-resend'));
    const notice = 'If the address is awaiting confirmation, a new code will arrive by email.';
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.getByTestId('auth-code-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '654321');
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByText('Enter a valid 6-digit code.')).toBeTruthy();
    expect(screen.queryByText(notice)).toBeNull();
  });
});

describe('registration', () => {
  it('"Accept and continue" needs both boxes ticked', async () => {
    await toAgreementsStep(new FakeAccountAuth());
    expect(disabled('auth-submit')).toBe(true);
    fireEvent.press(screen.getByTestId('registration-terms'));
    expect(disabled('auth-submit')).toBe(true);
    fireEvent.press(screen.getByTestId('registration-data'));
    expect(disabled('auth-submit')).toBe(false);
    fireEvent.press(screen.getByTestId('registration-terms'));
    expect(disabled('auth-submit')).toBe(true);
  });

  it('going back to the code and verifying again starts with both boxes unticked', async () => {
    const auth = new FakeAccountAuth();
    await toAgreementsStep(auth);
    // This tick is what the last expectation looks for: if the step kept its state, the box would
    // still be checked.
    fireEvent.press(screen.getByTestId('registration-terms'));
    fireEvent.press(screen.getByText('Back to the code'));
    await screen.findByText('Email code');
    expect(screen.getByTestId('auth-code-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '123456');
    fireEvent.press(screen.getByTestId('auth-submit'));
    await screen.findByText('Registration terms');
    expect(screen.getByTestId('registration-terms').props.accessibilityState.checked).toBe(false);
  });

  describe('birth date against the clock', () => {
    // Without this the tests that follow would go on running with a clock set to 2017 or 2018.
    afterEach(() => jest.useRealTimers());
    // Only the clock is faked: the screen's promises and renders run as usual.
    const fakeNow = (iso: string) =>
      jest.useFakeTimers({
        now: new Date(iso),
        doNotFake: [
          'nextTick',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
          'setTimeout',
          'clearTimeout',
          'queueMicrotask',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'requestIdleCallback',
          'cancelIdleCallback',
          'hrtime',
          'performance',
        ],
      });

    // The step opens on 1 January 2000, so the eighteenth birthday is 1 January 2018. The two rows
    // sit one millisecond apart on either side of that midnight, in UTC.
    it.each([
      ['2018-01-01T00:00:00.000Z', false],
      ['2017-12-31T23:59:59.999Z', true],
    ])('born 1 January 2000, at %s "Continue" is disabled: %s', async (now, off) => {
      fakeNow(now);
      await toBirthDateStep(new FakeAccountAuth());
      expect(disabled('auth-submit')).toBe(off);
    });

    // 2018 has no 29 February, so eighteen years are complete only on 1 March: the button is still
    // disabled in the last millisecond of 28 February.
    it.each([
      ['2018-02-28T23:59:59.999Z', true],
      ['2018-03-01T00:00:00.000Z', false],
    ])('born 29 February 2000, at %s "Continue" is disabled: %s', async (now, off) => {
      fakeNow(now);
      await toBirthDateStep(new FakeAccountAuth());
      fireEvent.press(screen.getByText('Feb'));
      fireEvent.press(screen.getByText('29'));
      expect(disabled('auth-submit')).toBe(off);
    });
  });

  it('completes the e-mail registration with the address, ticket, date and language', async () => {
    const auth = new FakeAccountAuth();
    await toBirthDateStep(auth);
    fireEvent.press(screen.getByTestId('auth-submit'));
    await waitFor(() => expect(auth.callsOf('completeEmailRegistration')).toHaveLength(1));
    // The address comes from the helper, the ticket from the fake's verification, the date from
    // the untouched wheels and `en` from the default language.
    expect(auth.callsOf('completeEmailRegistration')).toEqual([
      ['ann@vumo.test', 'ticket-1', '2000-01-01', 'en'],
    ]);
  });

  it('an expired ticket at the last call goes back to the code step, code cleared', async () => {
    const auth = new FakeAccountAuth();
    auth.handlers.completeEmailRegistration = async () => {
      // The same problem as for a wrong code, here raised by the last call: the screen has to
      // leave the date step and ask for a code again.
      throw authProblemError(AuthProblem.invalidCode);
    };
    await toBirthDateStep(auth);
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByText('Enter a valid 6-digit code.')).toBeTruthy();
    expect(screen.getByText('Email code')).toBeTruthy();
    expect(screen.getByTestId('auth-code-input').props.value).toBe('');
  });

  it('any other failure stays on the birth-date step with its text', async () => {
    const auth = new FakeAccountAuth();
    auth.handlers.completeEmailRegistration = async () => {
      // A plain error carries no auth problem, so the general text is expected and the user keeps
      // the step.
      throw new Error('boom');
    };
    await toBirthDateStep(auth);
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(screen.getByText('Date of birth')).toBeTruthy();
  });
});

describe('social road', () => {
  // Enters registration through a callback link, so there is no e-mail or code step. The handler
  // rejects with the problem that asks for a registration, and the link is emitted after the
  // render, when the screen is there to receive it.
  async function toSocialBirthDate(auth: FakeAccountAuth) {
    auth.handlers.completeSocialSignIn = async () => {
      throw authProblemError(AuthProblem.socialRegistrationRequired);
    };
    renderAuth(<SignInScreen auth={auth} />);
    await act(async () => auth.links.emit('vumo://auth/callback?code=1'));
    await screen.findByText('Registration terms');
    fireEvent.press(screen.getByTestId('registration-terms'));
    fireEvent.press(screen.getByTestId('registration-data'));
    fireEvent.press(screen.getByTestId('auth-submit'));
    await screen.findByText('Date of birth');
  }

  it('a callback that needs a registration registers without an e-mail proof', async () => {
    const auth = new FakeAccountAuth();
    await toSocialBirthDate(auth);
    fireEvent.press(screen.getByTestId('auth-submit'));
    // The birth date is the sole argument: no address, ticket or language is passed on this road.
    await waitFor(() => expect(auth.callsOf('registerWithSocialSignIn')).toEqual([['2000-01-01']]));
  });

  it('an expired pending registration returns to the welcome page with the failed text', async () => {
    const auth = new FakeAccountAuth();
    auth.handlers.registerWithSocialSignIn = async () => {
      // On the e-mail road this problem leads back to the code step; here there is no code to ask
      // for, so it ends on the welcome page with the general text.
      throw authProblemError(AuthProblem.invalidCode);
    };
    await toSocialBirthDate(auth);
    fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(screen.getByTestId('welcome-tagline')).toBeTruthy();
  });

  it('a callback arriving while the provider page opens is handled after the start settles', async () => {
    const auth = new FakeAccountAuth();
    // Holds the start open so the callback arrives in the middle of it. Until the release nothing
    // may be completed; afterwards the link is handled once, unchanged.
    const opening = gate();
    auth.handlers.startSocialSignIn = () => opening.promise;
    renderAuth(<SignInScreen auth={auth} />);
    fireEvent.press(screen.getByTestId('yandex'));
    await act(async () => auth.links.emit('vumo://auth/callback?code=2'));
    expect(auth.callsOf('completeSocialSignIn')).toEqual([]);
    await act(async () => opening.resolve());
    await waitFor(() =>
      expect(auth.callsOf('completeSocialSignIn')).toEqual([['vumo://auth/callback?code=2']]),
    );
    expect(auth.callsOf('startSocialSignIn')).toEqual([['yandex']]);
  });
});
