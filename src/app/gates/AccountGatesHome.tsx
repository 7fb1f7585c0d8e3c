import { useSyncExternalStore } from 'react';
import { ActivityIndicator } from 'react-native';

import { useAccountScope } from '../../core/auth/AccountScope';
import type { LocationAccessService } from '../../core/location/LocationAccessService';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import type { CaptureNavigation } from '../capture/CaptureNavigation';
import { AppShell } from '../shell/AppShell';
import type { AccountGates } from './AccountGates';
import { GateButton, GateMessage, GateStandIn } from './stand-ins/GateStandIn';

export type AccountGatesHomeProps = {
  gates: AccountGates;
  subscribe: (listener: () => void) => () => void;
  revision: () => number;
  locationService: LocationAccessService;
  captureNavigation: CaptureNavigation;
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
  const signOut = () => void auth?.signOut().catch(() => {});
  const signOutButton = (
    <GateButton
      testID="gate-sign-out"
      text
      label={tr('Sign out', 'Выйти из аккаунта')}
      onPressed={signOut}
    />
  );
  const progress = (
    <ActivityIndicator testID="gate-progress" color={cssColor(palette.foreground)} />
  );
  const gate = gates.gate();
  switch (gate.kind) {
    case 'frozen':
      return (
        <GateStandIn testID="frozen-account-screen" title={tr('Account', 'Аккаунт')}>
          <GateMessage text={gate.deadline.toIsoString()} />
          <GateButton
            label={tr('Restore', 'Восстановить')}
            onPressed={() => void gates.checkAccountAccess()}
          />
          {signOutButton}
        </GateStandIn>
      );
    case 'account':
      return (
        <GateStandIn testID="account-gate-page" title={tr('Account', 'Аккаунт')}>
          {gate.failed ? (
            <>
              <GateMessage
                error
                text={tr("Couldn't load your profile", 'Не удалось загрузить профиль')}
              />
              <GateButton
                testID="account-gate-retry"
                label={tr('Try again', 'Повторить')}
                onPressed={() => void gates.checkAccountAccess()}
              />
              {signOutButton}
            </>
          ) : (
            progress
          )}
        </GateStandIn>
      );
    case 'birthDate':
      return (
        <GateStandIn
          key={gate.accountId}
          testID="account-birth-date-screen"
          title={tr('Birth date', 'Дата рождения')}
        >
          {signOutButton}
        </GateStandIn>
      );
    case 'signIn':
      return <GateStandIn testID="sign-in-screen" title="VUMO" />;
    case 'profile':
      return (
        <GateStandIn testID="profile-gate-page" title={tr('PROFILE', 'ПРОФИЛЬ')}>
          {gate.failed ? (
            <>
              <GateMessage
                error
                text={tr("Couldn't load your profile", 'Не удалось загрузить профиль')}
              />
              <GateButton
                testID="profile-gate-retry"
                label={tr('Try again', 'Повторить')}
                onPressed={() => void store.member.loadMemberProfile().catch(() => {})}
              />
            </>
          ) : (
            progress
          )}
          {signOutButton}
        </GateStandIn>
      );
    case 'name':
      return (
        <GateStandIn testID="account-name-screen" title={tr('Your name', 'Ваше имя')}>
          {signOutButton}
        </GateStandIn>
      );
    case 'shell':
      return (
        <AppShell
          key={gate.accountId}
          locationService={locationService}
          captureNavigation={captureNavigation}
        />
      );
  }
}
