/*
 * Collects a date of birth, tests it for adulthood on the device and hands it to the parent as a
 * formatted string. The picked date lives in local state until `proceed` either raises the
 * under-age message or starts `onSubmit` through `run`. That message and the problem of a failed
 * run are separate states. While a run is busy, the picker, the continue button and the sign-out
 * action are all disabled.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { BirthDatePicker } from '../../core/ui/BirthDatePicker';
import { VumoButton } from '../../core/ui/VumoButton';
import { AuthBirthDateField } from './AuthBirthDateField';
import { AuthFeedback } from './AuthFeedback';
import { AuthPage } from './AuthPage';
import { authProblemText } from './authProblemText';
import { AuthSecondaryAction } from './AuthSecondaryAction';
import { formatPickedDate, isAdultPickedDate } from './registrationBirthDate';
import { useAuthRun } from './useAuthRun';
import { useAuthLanguage } from './useAuthTr';

/** The gate of an e-mail account without a birth date. */
export function AccountBirthDateScreen({
  onSubmit,
  onSignOut,
}: {
  /** Saves the date (YYYY-MM-DD) and re-runs the root's account check. */
  onSubmit: (birthDate: string) => Promise<void>;
  onSignOut: () => Promise<void>;
}) {
  const { tr } = useAuthLanguage();
  const [date, setDate] = useState<Date>(BirthDatePicker.initialDate);
  const [underAge, setUnderAge] = useState(false);
  const { busy, problem, setProblem, run } = useAuthRun({ unfocus: false });

  // The age test comes before `run`, so an under-age date never reaches `onSubmit`. Today's date
  // is read at each press, so a screen left open past midnight is judged by the new day.
  const proceed = () => {
    if (!isAdultPickedDate(date, new Date())) {
      setUnderAge(true);
      return;
    }
    void run(() => onSubmit(formatPickedDate(date)));
  };

  return (
    <AuthPage testID="account-birth-date-screen" title={tr('Date of birth', 'Дата рождения')}>
      <View style={{ gap: 12 }}>
        <AuthBirthDateField
          value={date}
          enabled={!busy}
          onChanged={(next) => {
            // Both messages belong to the date that was just replaced, so they go away together
            // with it.
            setDate(next);
            setUnderAge(false);
            setProblem(null);
          }}
        />
        {underAge ? (
          <AuthFeedback
            problem
            text={tr('You must be at least 18 to sign up.', 'Регистрация доступна с 18 лет.')}
          />
        ) : null}
        {problem ? <AuthFeedback text={authProblemText({ tr }, problem)} problem /> : null}
        <VumoButton
          testID="account-birth-date-continue"
          label={busy ? tr('Please wait…', 'Подождите…') : tr('Continue', 'Продолжить')}
          onPressed={busy ? null : proceed}
        />
        <AuthSecondaryAction
          quiet
          label={tr('Sign out', 'Выйти из аккаунта')}
          onPressed={busy ? null : () => void run(onSignOut)}
        />
      </View>
    </AuthPage>
  );
}
