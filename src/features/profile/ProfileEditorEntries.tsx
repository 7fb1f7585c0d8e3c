import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { profileInterestCodes } from '../../core/data/InterestGroup';
import { datingIntentLabel } from '../../core/l10n/datingIntentLabel';
import { interestLabel } from '../../core/l10n/interestLabel';
import { ProfileExtraSection, type ProfileExtras } from '../../core/models/ProfileExtras';
import { rootPages } from '../../core/ui/rootPages';
import { heightLabel } from '../../core/l10n/heightLabel';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { editProfileIntent } from './DatingIntentEditor';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { AnalyticsConsent } from '../settings/settingsAnalytics';
import { editProfileBio } from './editProfileBio';
import { editProfileExtras } from './editProfileExtras';
import { editProfileHeight } from './editProfileHeight';
import { editProfileInterests } from './InterestEditorSheet';
import { showProfileBasics } from './ProfileBasicsScreen';
import { profileExtraTitle } from './profileExtraLabels';
import { useProfileEditorContext } from './ProfileEditorContext';
import { NOT_ADDED } from './ProfileEditorSheet';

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

const extraSections = [
  ProfileExtraSection.answers,
  ProfileExtraSection.lifestyle,
  ProfileExtraSection.meeting,
] as const;

function extrasSummary(
  l: AppLocalizations,
  extras: ProfileExtras | undefined,
  section: ProfileExtraSection,
): string {
  const titles =
    extras === undefined
      ? []
      : section === ProfileExtraSection.answers
        ? extras.answers.map((answer) => answer.choice.title(l.localeName))
        : (section === ProfileExtraSection.lifestyle
            ? extras.visibleLifestyle
            : extras.meeting
          ).map((choice) => choice.title(l.localeName));
  return titles.length === 0 ? l.tr(...NOT_ADDED) : titles.join(', ');
}

/** The own-profile editors the PROFILE tab opens, as plain entries until the tab is built. */
export function ProfileEditorEntries({ analytics }: { analytics: AnalyticsConsent | null }) {
  const context = useProfileEditorContext();
  const { store, localizations: l, pages } = context;
  const palette = useVumoColors();
  const interests = [...profileInterestCodes(store.myInterests)];
  return (
    <View style={{ alignSelf: 'stretch', gap: 8, paddingHorizontal: 16 }}>
      <Pressable
        testID="open-profile-editor"
        accessibilityRole="button"
        accessibilityLabel={l.tr('Basic details', 'Основные данные')}
        onPress={() => void showProfileBasics(context)}
        style={{
          alignSelf: 'flex-end',
          width: 48,
          height: 48,
          borderRadius: 24,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(palette.accentSurface),
        }}
      >
        <MaterialIcons name="edit" size={20} color={cssColor(palette.icon)} />
      </Pressable>
      <Entry
        testID="profile-bio-card"
        title={l.tr('About me', 'О себе')}
        value={store.myBio === '' ? l.tr('Add a short intro', 'Добавить описание') : store.myBio}
        onPress={() => void editProfileBio(context)}
      />
      <Entry
        testID="profile-intent-field"
        title={l.tr('Looking for', 'Цель знакомства')}
        value={
          store.myIntent === undefined
            ? l.tr('Choose what you’re looking for', 'Выберите цель')
            : datingIntentLabel(l, store.myIntent)
        }
        onPress={() => void editProfileIntent(context)}
      />
      <Entry
        testID="edit-profile-height"
        title={l.tr('Height', 'Рост')}
        value={
          store.myHeightCm === undefined
            ? l.tr(...NOT_ADDED)
            : heightLabel(l, store.measurementSystem, store.myHeightCm)
        }
        onPress={() => void editProfileHeight(context)}
      />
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
      <Entry
        testID="profile-display-settings"
        title={l.tr('Display settings', 'Настройки показа')}
        value={l.tr('Visibility and privacy', 'Видимость и приватность')}
        onPress={() => void pages?.push(rootPages.profileVisibility, { analytics }).result}
      />
    </View>
  );
}
