/*
 * Renders the screens that ask for a birth date, ask for a name or offer to restore a frozen
 * account, and drives them through presses and typed text. Each test checks both sides: what the
 * user sees and what reaches the callback or the fake service, whose callsOf lists the arguments
 * of each call. Failures are injected through rejecting callbacks or the fake's handlers. The last
 * block pins the wording of the restore deadline on its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthProblem, authProblemError } from '../../core/auth/AuthProblem';
import { Gender } from '../../core/models/Gender';
import { Instant } from '../../core/util/Instant';
import { AccountBirthDateScreen } from './AccountBirthDateScreen';
import { AccountNameScreen } from './AccountNameScreen';
import { FakeAccountAuth, gate, renderAuth } from './authTestKit';
import { deadlineText } from './deadlineText';
import { FrozenAccountScreen } from './FrozenAccountScreen';

// The gates are given plain actions; the stand-in service records what they call.

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('AccountBirthDateScreen', () => {
  // Runs after failing tests too, so a pinned clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  // Pins the date while leaving setTimeout and the promise queues real, so that waitFor can still
  // make progress. The returned array fills up as the screen submits.
  function mount(now: string) {
    jest.useFakeTimers({
      now: new Date(now),
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'],
    });
    const submitted: string[] = [];
    renderAuth(
      <AccountBirthDateScreen
        onSubmit={async (date) => void submitted.push(date)}
        onSignOut={async () => {}}
      />,
    );
    return submitted;
  }

  it('refuses an under-age date with its text and sends nothing; a change clears the text', () => {
    // One millisecond, in UTC, before someone born on 2000-01-01, the date the screen opens with,
    // turns 18.
    const submitted = mount('2017-12-31T23:59:59.999Z');
    fireEvent.press(screen.getByTestId('account-birth-date-continue'));
    expect(screen.getByText('You must be at least 18 to sign up.')).toBeTruthy();
    expect(submitted).toEqual([]);
    // Any change of date should remove the refusal, without another press of the button.
    fireEvent.press(screen.getByText('1999'));
    expect(screen.queryByText('You must be at least 18 to sign up.')).toBeNull();
  });

  it('sends the exact 18th birthday as year-month-day', async () => {
    // The other side of the same limit: at midnight UTC on the birthday itself the date is
    // accepted.
    const submitted = mount('2018-01-01T00:00:00.000Z');
    fireEvent.press(screen.getByTestId('account-birth-date-continue'));
    await waitFor(() => expect(submitted).toEqual(['2000-01-01']));
  });

  it('shows a failed submit as its problem text and keeps the date', async () => {
    // Needs no pinned clock, since 2000-01-01 has been an adult's date ever since 2018.
    renderAuth(
      <AccountBirthDateScreen
        onSubmit={async () => {
          throw authProblemError(AuthProblem.rateLimited);
        }}
        onSignOut={async () => {}}
      />,
    );
    fireEvent.press(screen.getByTestId('account-birth-date-continue'));
    expect(await screen.findByText('Too many attempts. Try again shortly.')).toBeTruthy();
    expect(screen.getByTestId('birth-date-year')).toHaveAccessibilityValue({
      text: '2000',
    });
  });
});

describe('AccountNameScreen', () => {
  it('keeps "Continue" disabled for blank names and sends the name trimmed', async () => {
    const auth = new FakeAccountAuth();
    renderAuth(<AccountNameScreen auth={auth} currentName="" genderRequired={false} />);
    expect(screen.getByText('What’s your name?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('auth-name'), '   ');
    // Three spaces count as an empty name, so the button stays disabled.
    expect(disabled('account-name-continue')).toBe(true);
    fireEvent.changeText(screen.getByTestId('auth-name'), '  Ann  ');
    fireEvent.press(screen.getByTestId('account-name-continue'));
    // One inner array per call: saveName ran once, with the trimmed name as its only argument.
    await waitFor(() => expect(auth.callsOf('saveName')).toEqual([['Ann']]));
  });

  it('takes zero-width spaces alone as blank and sends a name without direction overrides', async () => {
    const auth = new FakeAccountAuth();
    renderAuth(<AccountNameScreen auth={auth} currentName="" genderRequired={false} />);
    // Trimming alone would not be enough here, because JavaScript's trim does not remove U+200B.
    fireEvent.changeText(screen.getByTestId('auth-name'), '\u200B\u200B');
    expect(disabled('account-name-continue')).toBe(true);
    // U+202E reverses the direction of the text after it and U+0007 is a control character. Both
    // must go along with the outer spaces, leaving 'Ann'.
    fireEvent.changeText(screen.getByTestId('auth-name'), ' \u202EAnn\u0007 ');
    fireEvent.press(screen.getByTestId('account-name-continue'));
    await waitFor(() => expect(auth.callsOf('saveName')).toEqual([['Ann']]));
  });

  it('with a gender required, waits for a choice and hands both to the identity action', async () => {
    const auth = new FakeAccountAuth();
    const identity: unknown[][] = [];
    renderAuth(
      <AccountNameScreen
        auth={auth}
        currentName="Ann"
        genderRequired
        identityAction={async (name, gender) => void identity.push([name, gender])}
      />,
    );
    expect(screen.getByText('Name and gender')).toBeTruthy();
    // The name is already filled in, so it is the missing gender that keeps the button disabled.
    expect(disabled('account-name-continue')).toBe(true);
    fireEvent.press(screen.getByTestId('account-gender-man'));
    // The second choice replaces the first, so only the woman value may be handed over.
    fireEvent.press(screen.getByTestId('account-gender-woman'));
    fireEvent.press(screen.getByTestId('account-name-continue'));
    await waitFor(() => expect(identity).toEqual([['Ann', Gender.woman]]));
    // The identity action takes the place of the plain name save; the two must not both run.
    expect(auth.callsOf('saveName')).toEqual([]);
  });

  it('runs one save for two quick presses and shows a failure as its text', async () => {
    const auth = new FakeAccountAuth();
    // Keeps the first save pending, so the second press lands while it is still running.
    const held = gate();
    auth.handlers.saveName = () => held.promise;
    renderAuth(<AccountNameScreen auth={auth} currentName="Ann" genderRequired={false} />);
    fireEvent.press(screen.getByTestId('account-name-continue'));
    fireEvent.press(screen.getByTestId('account-name-continue'));
    // Rejecting inside act lets the state updates that follow the failure finish before the text
    // is looked up.
    await act(async () => held.reject(new Error('offline')));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(auth.callsOf('saveName')).toHaveLength(1);
    expect(screen.getByTestId('auth-name').props.value).toBe('Ann');
  });
});

describe('FrozenAccountScreen', () => {
  // Describe bodies run before any test, so both instants come from the real clock. A day ahead
  // leaves ample room for the suite to finish; one second back is already over.
  const future = Instant.fromDate(new Date(Date.now() + 86_400_000));
  const past = Instant.fromDate(new Date(Date.now() - 1000));

  it('before the deadline offers the restore with the deadline text', () => {
    renderAuth(
      <FrozenAccountScreen auth={new FakeAccountAuth()} deadline={future} onRestored={() => {}} />,
    );
    // Built with the same function as the screen, so the expected text holds in any time zone; the
    // exact format is checked further down.
    const when = deadlineText(future.toDate(), 'en');
    expect(screen.getByText(`You can restore your account until ${when}.`)).toBeTruthy();
    expect(screen.getByTestId('frozen-restore')).toBeTruthy();
  });

  it('after the deadline shows only the ended text, in Russian too', () => {
    renderAuth(
      <FrozenAccountScreen auth={new FakeAccountAuth()} deadline={past} onRestored={() => {}} />,
      'ru',
    );
    expect(screen.getByText('Срок восстановления истёк. Аккаунт удаляется.')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('frozen-restore')).toBeNull();
  });

  it('a failed restore shows its text and calls no on-restored action', async () => {
    const auth = new FakeAccountAuth();
    auth.handlers.restoreAccount = async () => {
      throw new Error('gone');
    };
    const restored = jest.fn();
    renderAuth(<FrozenAccountScreen auth={auth} deadline={future} onRestored={restored} />);
    fireEvent.press(screen.getByTestId('frozen-restore'));
    expect(
      await screen.findByText(
        'Could not restore the account. Sign out and sign in again to retry.',
      ),
    ).toBeTruthy();
    expect(restored).not.toHaveBeenCalled();
    // The button has to come back after a failure so that the restore can be tried again.
    expect(disabled('frozen-restore')).toBe(false);
  });

  it('a restore that succeeds runs the account check', async () => {
    const restored = jest.fn();
    renderAuth(
      <FrozenAccountScreen auth={new FakeAccountAuth()} deadline={future} onRestored={restored} />,
    );
    fireEvent.press(screen.getByTestId('frozen-restore'));
    await waitFor(() => expect(restored).toHaveBeenCalledTimes(1));
  });
});

describe('deadlineText', () => {
  // Russian keeps the 24-hour form even with the flag off; only English switches between 2:07 PM
  // and 14:07.
  it.each([
    ['en', false, 'Tue, Mar 5 · 2:07 PM'],
    ['en', true, 'Tue, Mar 5 · 14:07'],
    ['ru', false, 'вт, 5 мар. · 14:07'],
  ] as const)('in %s with the 24-hour clock %s reads %j', (language, clock24, text) => {
    // Months count from 0, so 2 is March. The date is given in local time, which keeps the result
    // the same in every zone.
    expect(deadlineText(new Date(2024, 2, 5, 14, 7), language, clock24)).toBe(text);
  });
});
