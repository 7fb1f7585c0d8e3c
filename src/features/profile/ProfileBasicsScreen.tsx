/*
 * Builds the page that lists a profile's basic facts and the opener that pushes it on the page
 * stack. The screen takes store, texts and editor openers from one editor context and turns them
 * into rows; a tap on the name or age row hands that same context to the matching editor. The
 * gender row is display only and appears when the store has a repository. Dividers are put in
 * while the rows are rendered, so the list itself holds nothing but rows.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Fragment, type ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Gender } from '../../core/models/Gender';
import { cssColor } from '../../core/ui/cssColor';
import { rootPages } from '../../core/ui/rootPages';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { editProfileAge } from './editProfileAge';
import { editProfileName } from './editProfileName';
import { ProfileScrollPage } from '../shared/ProfileScrollPage';
import { useProfileEditorContext, type ProfileEditorContext } from './ProfileEditorContext';
import { NOT_ADDED } from './profileEditorTexts';
import { labelBesideValue } from '../../core/ui/webAccessibility';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Each pair is English first, Russian second, the order in which `l.tr` is called here. The
 * `Record` over `Gender` makes a new gender without texts a compile error.
 */
const genderTexts: Readonly<Record<Gender, readonly [string, string]>> = {
  [Gender.man]: ['Male', 'Мужской'],
  [Gender.woman]: ['Female', 'Женский'],
  [Gender.nonbinary]: ['Nonbinary', 'Небинарные люди'],
};

function genderText(l: AppLocalizations, gender: Gender | undefined): string {
  // The undefined case is picked before the lookup, because the table has an entry only for real
  // genders; both branches give a text pair to spread into `tr`.
  return l.tr(...(gender === undefined ? NOT_ADDED : genderTexts[gender]));
}

/** Pushes the basic details page; completes once it has been popped. */
export async function showProfileBasics(
  context: Pick<ProfileEditorContext, 'pages'>,
): Promise<void> {
  // Without a navigator the optional call yields undefined, so the promise completes at once and
  // no page is pushed.
  await context.pages?.pushAndWait(rootPages.profileBasics);
}

/**
 * One row of the page. `onTap` decides whether it acts as a button, and `detail` is joined to the
 * value with a middle dot, both on screen and in the accessibility label.
 */
function EditorField({
  label,
  icon,
  value,
  detail,
  onTap,
  testID,
}: {
  label: string;
  icon: IconName;
  value: string;
  /**
   * Its presence also lifts the two-line limit of the value, so the explanation is not cut off.
   */
  detail?: string;
  /**
   * Absent: the row is disabled and has no button role.
   */
  onTap?: () => void;
  testID?: string;
}) {
  const palette = useVumoColors();
  // `onTap` wins over `detail`: the name row gets the chevron, the gender row with its detail and
  // no tap gets the lock, and a row with neither has no trailing icon.
  const trailing: IconName | null = onTap ? 'chevron-right' : detail ? 'lock-outline' : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={labelBesideValue(
        `${label}, ${detail ? `${value} · ${detail}` : value}`,
        value,
      )}
      disabled={!onTap}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 12,
        paddingVertical: 10,
        minHeight: 56,
      }}
    >
      <View
        style={{
          padding: 8,
          borderRadius: 10,
          backgroundColor: cssColor(palette.accentSurface),
        }}
      >
        <MaterialIcons name={icon} size={20} color={cssColor(palette.accentText)} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: palette.foreground })}>{label}</Text>
        <Text
          numberOfLines={detail ? undefined : 2}
          ellipsizeMode="tail"
          style={VumoType.bodySmall.style({ color: palette.muted })}
        >
          {detail ? `${value} · ${detail}` : value}
        </Text>
      </View>
      {trailing ? (
        <MaterialIcons name={trailing} size={22} color={cssColor(palette.muted)} />
      ) : null}
    </Pressable>
  );
}

/** "Basic details": the name, the age and, for a member, the gender. */
export function ProfileBasicsScreen() {
  // The whole context is kept, not just its parts, because the tap handlers pass it on to the
  // editors.
  const context = useProfileEditorContext();
  const { store, localizations: l } = context;
  const palette = useVumoColors();
  const notAdded = l.tr(...NOT_ADDED);
  // A repository is what tells a member from the demo mode; `store.member` is read only under this
  // condition.
  const member = store.repository !== undefined;
  const rows = [
    <EditorField
      key="name"
      testID="edit-profile-name"
      label={l.tr('Name', 'Имя')}
      icon="person-outline"
      value={store.myName === '' ? notAdded : store.myName}
      onTap={() => void editProfileName(context)}
    />,
    <EditorField
      key="age"
      testID="edit-profile-age"
      label={l.tr('Age', 'Возраст')}
      icon="cake"
      value={store.myAge === undefined ? notAdded : l.ageYears(store.myAge)}
      onTap={() => void editProfileAge(context)}
    />,
  ];
  // Added after the name and age, so those keep their indexes 0 and 1, which serve as the fragment
  // keys below.
  if (member) {
    rows.push(
      <EditorField
        key="gender"
        testID="profile-basics-gender"
        label={l.tr('Gender', 'Пол')}
        icon="people-outline"
        value={genderText(l, store.member.myGender)}
        detail={l.tr('Set during registration.', 'Указан при регистрации.')}
      />,
    );
  }
  return (
    <ProfileScrollPage testID="profile-basics" title={l.tr('Basic details', 'Основные данные')}>
      <VumoSurface tone="primary" radius={18} style={{ width: '100%', maxWidth: 560 }}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <View
                style={{
                  height: 1,
                  marginLeft: 16,
                  backgroundColor: cssColor(palette.divider),
                }}
              />
            ) : null}
            {row}
          </Fragment>
        ))}
      </VumoSurface>
    </ProfileScrollPage>
  );
}
