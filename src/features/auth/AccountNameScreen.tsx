/*
 * Completes a profile by asking for a name and, when `genderRequired` is set, a gender. The typed
 * text stays in state as entered, while a cleaned copy is derived on each render and is the one
 * tested and saved. `save` picks the destination: the member's `identityAction` if there is one,
 * otherwise `auth.saveName`. Saving and signing out share one `run`, so either of them disables
 * the whole form while it is busy.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { AccountAuth } from '../../core/auth/AccountAuth';
import { Gender } from '../../core/models/Gender';
import { cleanProfileText, hasVisibleText } from '../../core/util/profileText';
import { isRovingStop } from '../../core/ui/rovingFocus';
import { VumoButton } from '../../core/ui/VumoButton';
import { useFontScale } from '../../core/ui/useFontScale';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { AuthFeedback } from './AuthFeedback';
import { AuthField } from './AuthField';
import { AuthPage } from './AuthPage';
import { authProblemText } from './authProblemText';
import { AuthSecondaryAction } from './AuthSecondaryAction';
import { useAuthRun } from './useAuthRun';
import { useAuthLanguage } from './useAuthTr';

export const accountNameMaxLength = 40;

/** The gate of an account or member profile without a name (or a member without a gender). */
export function AccountNameScreen({
  auth,
  currentName,
  genderRequired,
  identityAction,
}: {
  /**
   * Just the two operations used here are required, so a caller or a test can pass a small object
   * instead of the full service.
   */
  auth: Pick<AccountAuth, 'saveName' | 'signOut'>;
  currentName: string;
  genderRequired: boolean;
  /** In member mode: saves name and gender through the session store. */
  identityAction?: ((name: string, gender: Gender | undefined) => Promise<void>) | null;
}) {
  const palette = useVumoColors();
  const { tr } = useAuthLanguage();
  // `currentName` only seeds the field. A later change of the prop does not overwrite what the
  // user has typed.
  const [name, setName] = useState(currentName);
  // Nothing is preselected, so when a gender is required the user has to choose one before the
  // button is enabled.
  const [gender, setGender] = useState<Gender | undefined>(undefined);
  const { busy, problem, run } = useAuthRun();
  // The field keeps showing `name` untouched, since cleaning it while typing would swallow the
  // space between two words as soon as it was entered. Spaces around the name are removed only in
  // this copy.
  const trimmed = cleanProfileText(name, { lineBreaks: false }).trim();
  const visible = hasVisibleText(trimmed);
  const canSave = !busy && visible && (!genderRequired || gender !== undefined);

  // The keyboard's submit key calls this directly, without passing the disabled button, so the
  // name and gender conditions are tested again here.
  const save = () => {
    if (!visible || (genderRequired && gender === undefined)) return;
    // Only `identityAction` receives the gender; `auth.saveName` takes the name alone.
    void run(() => (identityAction ? identityAction(trimmed, gender) : auth.saveName(trimmed)));
  };

  // The position in this list drives the keyboard focus of the radio group, so the order must
  // match the order in which the buttons are drawn.
  const genders = [Gender.man, Gender.woman];
  const fontScale = useFontScale();
  // Null until the first layout, which draws the buttons in a row. After that they stack when the
  // width is below two labels of 128 times the font scale plus the gap of 10: at scale 1 the limit
  // is 266, at scale 1.5 it is 394, so a 300-wide group is a row at the first and a column at the
  // second.
  const [choiceWidth, setChoiceWidth] = useState<number | null>(null);
  // Draws one option of the radio group. The index -1 stands for "nothing chosen yet" when the tab
  // stop is worked out.
  const genderButton = (value: Gender, label: string, testID: string) => (
    <View style={{ flex: 1 }}>
      <VumoButton
        testID={testID}
        label={label}
        variant={gender === value ? 'primary' : 'secondary'}
        expand
        choice={{
          checked: gender === value,
          tabStop: isRovingStop(genders.indexOf(value), gender ? genders.indexOf(gender) : -1),
        }}
        onPressed={busy ? null : () => setGender(value)}
      />
    </View>
  );

  return (
    <AuthPage
      backLock
      testID="account-name-screen"
      title={
        genderRequired
          ? tr('Name and gender', 'Имя и пол')
          : tr('What’s your name?', 'Как вас зовут?')
      }
    >
      <View style={{ gap: 12 }}>
        {genderRequired ? (
          <>
            <Text style={VumoType.caption.style({ color: palette.muted })}>
              {tr('Gender', 'Пол')}
            </Text>
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={tr('Gender', 'Пол')}
              onLayout={(event) => setChoiceWidth(event.nativeEvent.layout.width)}
              // Stacked where two labels at the text's size would not fit side by side.
              style={{
                flexDirection:
                  choiceWidth !== null && choiceWidth < 2 * 128 * fontScale + 10 ? 'column' : 'row',
                gap: 10,
              }}
            >
              {genderButton(Gender.man, tr('Male', 'Мужской'), 'account-gender-man')}
              {genderButton(Gender.woman, tr('Female', 'Женский'), 'account-gender-woman')}
            </View>
          </>
        ) : null}
        <AuthField
          testID="auth-name"
          label={tr('Name', 'Имя')}
          value={name}
          enabled={!busy}
          autoCapitalize="words"
          autoComplete="given-name"
          maxLength={accountNameMaxLength}
          onChanged={setName}
          onSubmitted={save}
        />
        {problem ? <AuthFeedback text={authProblemText({ tr }, problem)} problem /> : null}
        <VumoButton
          testID="account-name-continue"
          label={tr('Continue', 'Продолжить')}
          onPressed={canSave ? save : null}
        />
        <AuthSecondaryAction
          quiet
          label={tr('Sign out', 'Выйти из аккаунта')}
          onPressed={busy ? null : () => void run(() => auth.signOut())}
        />
      </View>
    </AuthPage>
  );
}
