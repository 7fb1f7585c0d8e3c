/*
 * Picks one screen from the current account gate, so a member passes the account, birth-date,
 * sign-in, profile and name steps before the shell appears. Each render asks the gates afresh and
 * switches on the answer; nothing about the current step is kept here. Buttons and forms call back
 * into the gates, the account service or the member store, and a changed revision brings the next
 * render. Pending links are handed to the shell, which reports back when it has taken them.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { AccountAuth } from '../../core/auth/AccountAuth';
import { useAccountScope } from '../../core/auth/AccountScope';
import { AuthProblem, authProblemError } from '../../core/auth/AuthProblem';
import { SupabaseAccountAuth } from '../../core/auth/SupabaseAccountAuth';
import type { LocationAccessService } from '../../core/location/LocationAccessService';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { lazyPage } from '../../core/ui/lazyPage';
import { useReplacedContentFocus } from '../../core/ui/useReplacedContentFocus';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { AccountBirthDateScreen } from '../../features/auth/AccountBirthDateScreen';
import { AccountNameScreen } from '../../features/auth/AccountNameScreen';
import { AuthFeedback } from '../../features/auth/AuthFeedback';
import { AuthPage } from '../../features/auth/AuthPage';
import { FrozenAccountScreen } from '../../features/auth/FrozenAccountScreen';
import { SignInScreen } from '../../features/auth/SignInScreen';
import type { CaptureNavigation } from '../capture/CaptureNavigation';
import type { AppShellProps } from '../shell/AppShell';
import type { AccountGates } from './AccountGates';

export type AccountGatesHomeProps = {
  gates: AccountGates;
  subscribe: (listener: () => void) => () => void;
  /**
   * Must return a different number after a change that affects the gate: React compares snapshots,
   * and an equal one skips the render even though the listener ran.
   */
  revision: () => number;
  locationService: LocationAccessService;
  captureNavigation: CaptureNavigation;
};

type SignedInShellProps = Omit<AppShellProps, 'analyticsFactory'> & {
  auth: AccountAuth | null | undefined;
  accountId: string | null | undefined;
};

// The shell and the analytics it records load once the gates pass: sign-in needs neither, and
// nothing is recorded before the shell is up.
const AppShell = lazyPage<SignedInShellProps>(() =>
  Promise.all([import('../shell/AppShell'), import('../../core/analytics/createAnalytics')]).then(
    ([shell, analytics]) =>
      function SignedInShell({ auth, accountId, ...props }: SignedInShellProps) {
        // Analytics needs both the backend client and an account id, so any other account service,
        // or a missing id, yields null instead of a recorder.
        return (
          <shell.AppShell
            {...props}
            analyticsFactory={() =>
              auth instanceof SupabaseAccountAuth && accountId
                ? analytics.createAnalytics(auth.backendClient, accountId)
                : null
            }
          />
        );
      },
  ),
);

// These gates only show with a signed-in service; this keeps a lost one from crashing them.
const unavailable = () => Promise.reject(authProblemError(AuthProblem.unavailable));
const missingAuth: Pick<AccountAuth, 'saveName' | 'signOut' | 'restoreAccount'> = {
  saveName: unavailable,
  signOut: unavailable,
  restoreAccount: unavailable,
};

/** The screen of the first account gate that applies, else the shell. */
export function AccountGatesHome({
  gates,
  subscribe,
  revision,
  locationService,
  captureNavigation,
}: AccountGatesHomeProps) {
  useSyncExternalStore(subscribe, revision);
  const store = useStore();
  const auth = useAccountScope();
  const tr = useUiTr();
  const palette = useVumoColors();
  // With no account service the whole chain short-circuits and the press does nothing; a failed
  // sign-out is swallowed, leaving the current gate on screen.
  const signOut = () => void auth?.signOut().catch(() => {});
  const signOutButton = (
    <VumoButton
      testID="gate-sign-out"
      variant="text"
      expand
      label={tr('Sign out', 'Выйти из аккаунта')}
      onPressed={signOut}
    />
  );
  const progress = (
    <ActivityIndicator testID="gate-progress" color={cssColor(palette.foreground)} />
  );
  const failure = (retryTestID: string, retry: () => void) => (
    <>
      <AuthFeedback
        problem
        text={tr("Couldn't load your profile", 'Не удалось загрузить профиль')}
      />
      <VumoButton
        testID={retryTestID}
        label={tr('Try again', 'Повторить')}
        expand
        onPressed={retry}
      />
    </>
  );
  const gatePage = (testID: string, title: string, children: ReactNode) => (
    <AuthPage testID={testID} title={title}>
      <View style={{ gap: 18 }}>{children}</View>
    </AuthPage>
  );
  // Read once per render so that the focus hook and the switch agree on the kind. The hook has to
  // stay above the switch, because every case returns.
  const gate = gates.gate();
  useReplacedContentFocus(gate.kind);
  switch (gate.kind) {
    // A restored account needs the full check again: syncAccount returns early for a checked
    // account while a deadline is held, whereas checkAccountAccess asks for the deadline anew and
    // replaces it.
    case 'frozen':
      return (
        <FrozenAccountScreen
          auth={auth ?? missingAuth}
          deadline={gate.deadline}
          onRestored={() => void gates.checkAccountAccess()}
        />
      );
    // The failed flag keeps its value until a new check finishes, so the retry page stays up
    // during a retry, and further presses return early while that account is being checked.
    case 'account':
      return gatePage(
        'account-gate-page',
        tr('Account', 'Аккаунт'),
        gate.failed ? (
          <>
            {failure('account-gate-retry', () => void gates.checkAccountAccess())}
            {signOutButton}
          </>
        ) : (
          progress
        ),
      );
    // Keying by account id remounts the form when the account changes, so a date typed for one
    // account cannot carry over to another.
    case 'birthDate': {
      const accountId = gate.accountId;
      return (
        <AccountBirthDateScreen
          key={accountId}
          onSubmit={async (birthDate) => {
            if (!auth) throw authProblemError(AuthProblem.unavailable);
            await auth.saveBirthDate(birthDate);
            // The account may have changed while the save was pending. The recheck that clears
            // this gate runs only if the saved account is still the current one.
            if (auth.account?.id === accountId) await gates.checkAccountAccess();
          }}
          onSignOut={() => (auth ?? missingAuth).signOut()}
        />
      );
    }
    case 'signIn':
      return (
        <View testID="sign-in-screen" style={{ flex: 1 }}>
          <SignInScreen auth={auth} />
        </View>
      );
    // Retry reloads only the member profile, since the account check has already passed. Sign-out
    // is offered while loading too, so a slow load does not trap the member.
    case 'profile':
      return gatePage(
        'profile-gate-page',
        tr('PROFILE', 'ПРОФИЛЬ'),
        <>
          {gate.failed
            ? failure(
                'profile-gate-retry',
                () => void store.member.loadMemberProfile().catch(() => {}),
              )
            : progress}
          {signOutButton}
        </>,
      );
    // Shown when the gender or the name is missing: a member named Alice with no gender gets
    // genderRequired true, while an empty name with a known gender gets false.
    case 'name':
      return (
        <AccountNameScreen
          auth={auth ?? missingAuth}
          currentName={store.myName}
          genderRequired={gate.genderRequired}
          identityAction={(name, gender) => store.member.completeMemberIdentity(name, gender)}
        />
      );
    // A different account id remounts the shell and drops its state. linkPending reads the gates
    // when called, so it sees links that arrived after this render, unlike the two link props.
    case 'shell':
      return (
        <AppShell
          key={gate.accountId}
          locationService={locationService}
          captureNavigation={captureNavigation}
          auth={auth}
          accountId={gate.accountId}
          linkPending={() => gates.sparkLink !== null || gates.pendingInvitation !== null}
          sparkLink={gates.sparkLink}
          onSparkLinkConsumed={gates.consumeSparkLink}
          connectInvitation={gates.pendingInvitation}
          onConnectInvitationTaken={gates.invitationTaken}
        />
      );
  }
}
