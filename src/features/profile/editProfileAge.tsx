/*
 * Opens one of two age sheets, depending on whether the store has a repository. With one, the age
 * is displayed without a save button, as it follows the birth date; without one, it is picked on a
 * wheel and written to the store.
 */
import { Text, View } from 'react-native';

import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import type { ProfileEditorContext } from './ProfileEditorContext';
import { ProfileEditorSheet, showProfileEditor } from './ProfileEditorSheet';
import { NOT_ADDED } from './profileEditorTexts';
import { ProfileNumberEditor } from './ProfileNumberEditor';

/**
 * Where the wheel starts when no age is stored; it has to lie within the wheel's 18 to 99.
 */
const DEFAULT_AGE = 27;

/** A member's age follows the birth date: the sheet only shows it. */
function MemberAgeSheet({ age }: { age: number | undefined }) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  return (
    <ProfileEditorSheet title={l.tr('Age', 'Возраст')} hideSaveButton>
      <VumoSurface tone="secondary" padding={12} radius={18}>
        <View style={{ gap: 12 }}>
          <Text
            style={[
              VumoType.heading2.style({ color: palette.foreground }),
              { textAlign: 'center' },
            ]}
          >
            {age === undefined ? l.tr(...NOT_ADDED) : l.ageYears(age)}
          </Text>
          <Text
            style={[VumoType.bodySmall.style({ color: palette.muted }), { textAlign: 'center' }]}
          >
            {l.tr(
              'Your age updates automatically from your date of birth.',
              'Возраст обновляется автоматически по дате рождения.',
            )}
          </Text>
        </View>
      </VumoSurface>
    </ProfileEditorSheet>
  );
}

/** The age sheet: picked on a wheel in the demo session, shown only for a member. */
export async function editProfileAge(context: ProfileEditorContext): Promise<void> {
  const { store, localizations: l } = context;
  // A repository marks a member's store. The return keeps the wheel from opening once the
  // read-only sheet closes.
  if (store.repository) {
    await showProfileEditor(context, <MemberAgeSheet age={store.myAge} />);
    return;
  }
  // `hasValue` is set even when the age is only the default, so 27 counts as a value already.
  // Saving passes the current hidden-in-feed choice along, since the store sets both together and
  // the age alone should change.
  await showProfileEditor(
    context,
    <ProfileNumberEditor
      title={l.tr('Age', 'Возраст')}
      min={18}
      max={99}
      initial={store.myAge ?? DEFAULT_AGE}
      hasValue
      labelOf={(value) => l.ageYears(value)}
      onSave={async (value) => store.setProfileAge(value, store.myAgeHiddenInFeed)}
    />,
  );
}
