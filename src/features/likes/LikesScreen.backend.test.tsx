/*
 * Runs the likes screen and the report flow against a local backend and checks what arrives there.
 * Two members are signed in for each test: one owns the store behind the screen, the other is the
 * person who likes or gets reported. The tests drive the interface by presses and then read the
 * backend's recorded calls or stored reports, so they cover the path from button to server. The
 * backend is started once and reset before each test, which must happen before the members sign
 * in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { testPerson } from '../../core/models/personTestKit';
import { ProfileReportReason } from '../../core/profile/ProfileRepository';
import { callsOf, signInTestMember, type TestMember } from '../../core/profile/memberTestKit';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import {
  reportProfile,
  useProfileActionsContext,
  type ProfileActionsContext,
} from '../shared/profileActions';
import { LikesScreen } from './LikesScreen';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a failed start, where there is no backend to stop and an error here
// would hide the real cause.
afterAll(() => backend?.stop());

let store: DemoStore;
let me: TestMember;
let liker: TestMember;
beforeEach(async () => {
  // Makes the app see reduced motion as switched on for the whole test; restoreAllMocks() undoes
  // it afterwards.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  await backend.admin.reset();
  me = await signInTestMember(backend);
  liker = await signInTestMember(backend);
  store = new DemoStore('en');
  // Puts the store into member mode with the first member's repository; the second one acts purely
  // through its own repository.
  store.member.attachMember(me.repository);
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * Hooks can be called only inside a component, so Grab renders nothing and hands its actions
 * context to the test. It has to sit within the same providers as the screen.
 */
let context: ProfileActionsContext;
function Grab() {
  const c = useProfileActionsContext();
  // Runs after every render, so the test holds the latest context rather than the first.
  useEffect(() => {
    context = c;
  });
  return null;
}

function mount() {
  render(
    <AppLocalizationsScope locale="en">
      <PageNavigatorProvider value={new InMemoryPageNavigator('home', true)}>
        <StoreScope store={store}>
          <VumoOverlayHost>
            <Grab />
            <LikesScreen topInset={0} bottomInset={0} likesVisible={() => true} />
          </VumoOverlayHost>
        </StoreScope>
      </PageNavigatorProvider>
    </AppLocalizationsScope>,
  );
}

type Report = { by: string; target: string; source: string; reason: string };
/**
 * Reads the reports from the backend's own state instead of the app's, which proves that they were
 * received.
 */
async function reports(): Promise<Report[]> {
  const model = (await backend.admin.getState('members')) as { reports: Report[] };
  return model.reports;
}

describe('the likes list of a member', () => {
  it('a PASS on a like is sent and shows no match dialog', async () => {
    await liker.repository.sendLike(me.userId);
    // Drops the calls recorded so far, so the list checked below starts from the screen's own
    // actions.
    await backend.admin.clearRequests();
    // The likes are loaded before mounting, so the card can be found on the screen.
    await store.member.openMemberLikes(() => true);
    mount();
    await act(async () => fireEvent.press(await screen.findByTestId(`like-${liker.userId}`)));
    await act(async () => fireEvent.press(screen.getByText('PASS')));
    // The whole list is compared, so a second decision sent by the same press would fail the test
    // as well.
    await waitFor(async () =>
      expect(await callsOf(backend, 'vumo_decide_feed')).toEqual([
        expect.objectContaining({ p_target: liker.userId, p_action: 'pass' }),
      ]),
    );
    // Both the dialog's title and its content are looked for, so a changed title alone cannot make
    // this pass.
    expect(screen.queryByText("IT'S A MATCH")).toBeNull();
    expect(screen.queryByTestId('new-match-content')).toBeNull();
  });

  it.each([
    [true, 'chat'],
    [false, 'profile'],
  ])('a report sent from chat %s reaches the backend with source %s', async (fromChat, source) => {
    mount();
    const person = testPerson({ id: liker.userId });
    let closed = false;
    await act(async () => {
      // Not awaited: the promise settles after the dialog has been closed, and that takes the
      // presses below. Waiting for it here would block the test.
      void reportProfile(context, person, fromChat).then(() => (closed = true));
    });
    await act(async () =>
      fireEvent.press(
        screen.getByTestId(`profile-report-reason-${ProfileReportReason.spamOrScam}`),
      ),
    );
    await act(async () => fireEvent.press(screen.getByTestId('profile-report-submit')));
    expect(await screen.findByText('Report sent')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile-report-ok')));
    // The flow ends with the OK press, not already when the report is sent.
    expect(closed).toBe(true);
    // The list must hold exactly this one report, made by the signed-in member and aimed at the
    // other.
    expect(await reports()).toEqual([
      expect.objectContaining({ by: me.userId, target: liker.userId, source }),
    ]);
  });
});
