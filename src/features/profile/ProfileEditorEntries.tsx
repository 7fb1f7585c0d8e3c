/*
 * Shows the interests and three sections of profile extras as tappable rows, each with a one-line
 * summary of what is stored. The summaries are computed from the store on each render, and a tap
 * opens the matching editor with the shared editor context. Nothing is edited or kept here; an
 * empty section and extras that do not exist yet look the same.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { profileInterestCodes } from '../../core/data/InterestGroup';
import { interestLabel } from '../../core/l10n/interestLabel';
import { ProfileExtraSection, type ProfileExtras } from '../../core/models/ProfileExtras';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { editProfileExtras } from './editProfileExtras';
import { editProfileInterests } from './InterestEditorSheet';
import { profileExtraTitle } from './profileExtraLabels';
import { useProfileEditorContext } from './ProfileEditorContext';
import { NOT_ADDED } from './ProfileEditorSheet';

/**
 * A full-width button with the muted title above the value. The value has no line limit, so a long
 * summary wraps and makes the row taller.
 */
function Entry({
  title,
  value,
  onPress,
  testID,
}: {
  title: string;
  value: string;
  onPress: () => void;
  testID?: string;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 16,
        paddingVertical: 12,
        borderRadius: 18,
        backgroundColor: cssColor(palette.surface),
      }}
    >
      <View style={{ flex: 1 }}>
        <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{title}</Text>
        <Text style={VumoType.bodyLarge.style({ color: palette.foreground })}>{value}</Text>
      </View>
      <MaterialIcons name="edit" size={20} color={cssColor(palette.icon)} />
    </Pressable>
  );
}

/**
 * The order here is the order of the rows. Each value also ends up in the row's key and test ID,
 * so it must be listed once only.
 */
const extraSections = [
  ProfileExtraSection.answers,
  ProfileExtraSection.lifestyle,
  ProfileExtraSection.meeting,
] as const;

/**
 * Joins the titles of a section's choices in the current language, such as two titles A and B to
 * "A, B".
 */
function extrasSummary(
  l: AppLocalizations,
  extras: ProfileExtras | undefined,
  section: ProfileExtraSection,
): string {
  // Answers wrap their choice in an object, while lifestyle and meeting list choices directly,
  // hence the two ways to a title. The last branch takes whatever is neither answers nor
  // lifestyle, so a further section would be summarised as meeting unless it gets its own case.
  const titles =
    extras === undefined
      ? []
      : section === ProfileExtraSection.answers
        ? extras.answers.map((answer) => answer.choice.title(l.localeName))
        : (section === ProfileExtraSection.lifestyle
            ? extras.visibleLifestyle
            : extras.meeting
          ).map((choice) => choice.title(l.localeName));
  // Undefined extras became an empty list above, so they end in the same "not added" text as a
  // section without choices.
  return titles.length === 0 ? l.tr(...NOT_ADDED) : titles.join(', ');
}

/** Interests and the profile extras, as plain entries until their content cards. */
export function ProfileEditorEntries() {
  const context = useProfileEditorContext();
  const { store, localizations: l } = context;
  // Spread into an array because both the length and `map` are needed below.
  const interests = [...profileInterestCodes(store.myInterests)];
  return (
    <View style={{ alignSelf: 'stretch', gap: 8 }}>
      <Entry
        testID="profile-interests-entry"
        title={l.tr('Interests', 'Интересы')}
        value={
          interests.length === 0
            ? l.tr(...NOT_ADDED)
            : interests.map((code) => interestLabel(l, code)).join(', ')
        }
        onPress={() => void editProfileInterests(context)}
      />
      {extraSections.map((section) => (
        <Entry
          key={section}
          testID={`edit-profile-${section}`}
          title={profileExtraTitle(l, section)}
          value={extrasSummary(l, store.myProfileExtras, section)}
          onPress={() => void editProfileExtras(context, section)}
        />
      ))}
    </View>
  );
}
