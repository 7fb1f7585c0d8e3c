/*
 * Shows an account awaiting deletion and offers the ways on from there. Whether the deadline has
 * passed decides the message and whether the restore button exists; signing out is offered in both
 * cases. A restore disables both buttons while it runs, then either hands control to `onRestored`
 * or shows the failure text, which the next attempt clears.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { AccountAuth } from '../../core/auth/AccountAuth';
import type { Instant } from '../../core/util/Instant';
import { VumoGlass } from '../../core/ui/VumoSurface';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { AuthFeedback } from './AuthFeedback';
import { AuthPage } from './AuthPage';
import { deadlineText } from './deadlineText';
import { useAuthLanguage } from './useAuthTr';

/** The gate of an account with a pending deletion: restore it before the deadline, or sign out. */
export function FrozenAccountScreen({
  auth,
  deadline,
  onRestored,
}: {
  auth: Pick<AccountAuth, 'signOut' | 'restoreAccount'>;
  /**
   * Exclusive: a render at exactly this moment already shows the recovery period as ended.
   */
  deadline: Instant;
  /** The root's account check. */
  onRestored: () => void;
}) {
  const palette = useVumoColors();
  const { tr, language } = useAuthLanguage();
  const [busy, setBusy] = useState(false);
  const [restoreFailed, setRestoreFailed] = useState(false);
  // A restore can outlive the screen, so each step after the await looks at this before calling
  // back or setting state. The effect sets it to true again because its cleanup may have run
  // earlier on the same instance, as in React's strict mode.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // No timer of its own: the deadline is judged on every build.
  const open = new Date() < deadline.toDate();
  const when = deadlineText(deadline.toDate(), language);

  const restore = async () => {
    setBusy(true);
    setRestoreFailed(false);
    try {
      await auth.restoreAccount();
      // Called inside the `try`, so an exception thrown by `onRestored` is shown as a failed
      // restore too. The callback may also lead to this screen's removal, hence the new check in
      // `finally`.
      if (mounted.current) onRestored();
    } catch {
      if (mounted.current) setRestoreFailed(true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthPage testID="frozen-account-screen" title={tr('Account frozen', 'Аккаунт заморожен')}>
      <View style={{ gap: 12 }}>
        <VumoGlass padding={16}>
          <Text style={VumoType.body.style({ color: palette.foreground })}>
            {open
              ? tr(
                  `You can restore your account until ${when}.`,
                  `Аккаунт можно восстановить до ${when}.`,
                )
              : tr(
                  'The recovery period has ended. Account deletion is in progress.',
                  'Срок восстановления истёк. Аккаунт удаляется.',
                )}
          </Text>
        </VumoGlass>
        {restoreFailed ? (
          <AuthFeedback
            problem
            text={tr(
              'Could not restore the account. Sign out and sign in again to retry.',
              'Не удалось восстановить аккаунт. Выйдите и войдите снова, чтобы повторить попытку.',
            )}
          />
        ) : null}
        {open ? (
          <VumoButton
            testID="frozen-restore"
            label={tr('Restore account', 'Восстановить аккаунт')}
            onPressed={busy ? null : () => void restore()}
          />
        ) : null}
        <VumoButton
          testID="frozen-sign-out"
          variant="text"
          label={tr('Sign out', 'Выйти из аккаунта')}
          onPressed={busy ? null : () => void auth.signOut().catch(() => {})}
        />
      </View>
    </AuthPage>
  );
}
