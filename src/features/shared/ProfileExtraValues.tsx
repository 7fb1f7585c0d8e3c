/*
 * Lists a member's chosen extras as rows whose layout depends on the section. Lifestyle rows show
 * the group name and the value, side by side or wrapped according to the measured width and the
 * font scale. Meeting rows show only the value beside the group's icon, and the first one is drawn
 * by TopChoice instead. The width comes from onLayout, so the layout can change right after the
 * first render.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ProfileExtraSection, type ProfileExtraChoice } from '../../core/models/ProfileExtras';
import { cssColor } from '../../core/ui/cssColor';
import { useFontScale } from '../../core/ui/useFontScale';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { profileExtraGlyph, profileExtraGroup } from './profileExtraLabels';
import { PROFILE_CARD_INK } from './ProfileAnswerCard';
import { extraValuesSideBySide } from './publicProfileExtrasModel';
import { useProfileTexts } from './useProfileTexts';

// The same sand card in both themes.
export const TOP_CHOICE_FILL = 0xffede4cd;

/** Chosen lifestyle or meeting values; the first meeting choice is the top choice. */
export function ProfileExtraValues({
  section,
  values,
  boxed = false,
}: {
  section: ProfileExtraSection;
  /**
   * Order matters for the meeting section: whichever choice comes first is presented as the top
   * one. Lifestyle values are simply shown in the given order.
   */
  values: readonly ProfileExtraChoice[];
  /** Each value on its own chip. */
  boxed?: boolean;
}) {
  const l = useProfileTexts();
  const palette = useVumoColors();
  const fontScale = useFontScale();
  // Stays 0 until the container has been laid out, so the first render decides the row layout
  // without a real width.
  const [width, setWidth] = useState(0);
  // Must stay below the hooks: returning before them would change the number of hooks called when
  // the list goes from empty to filled. An empty list leaves no padded container behind.
  if (values.length === 0) return null;
  const meeting = section === ProfileExtraSection.meeting;
  const sideBySide = extraValuesSideBySide(width, fontScale);

  // Meeting values use the normal weight so that the bold top choice stands out; lifestyle values
  // are bold to contrast with their muted group name. The optional chip aligns to the start, so it
  // hugs its text instead of stretching.
  const value = (choice: ProfileExtraChoice) => {
    const text = (
      <Text
        style={VumoType.body.style({
          color: palette.foreground,
          weight: meeting ? undefined : 800,
        })}
      >
        {choice.title(l.localeName)}
      </Text>
    );
    if (!boxed) return text;
    return (
      <View
        style={{
          alignSelf: 'flex-start',
          backgroundColor: cssColor(palette.elevated),
          borderRadius: 10,
          paddingHorizontal: 8,
          paddingVertical: 4,
        }}
      >
        {text}
      </View>
    );
  };

  // The meeting check comes first, so the measured width never affects meeting rows. Side by side,
  // the group and value columns split the free space 1 to 2; the wrapped form lets a long value
  // drop below its group name.
  const row = (choice: ProfileExtraChoice) => {
    // Created for each row but placed only in lifestyle rows; a meeting row leaves its group to
    // the icon.
    const group = (
      <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
        {profileExtraGroup(l, section, choice.groupCode)}
      </Text>
    );
    // The key joins group and code, so equal codes in different groups do not collide. A repeated
    // pair within one list would.
    return (
      <View
        key={`${choice.groupCode}/${choice.code}`}
        testID="profile-extra-value"
        style={{ flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 }}
      >
        <MaterialIcons
          name={profileExtraGlyph(section, choice.groupCode)}
          size={16}
          color={cssColor(palette.muted)}
        />
        {meeting ? (
          <View style={{ flex: 1, alignItems: 'flex-start' }}>{value(choice)}</View>
        ) : sideBySide ? (
          <>
            <View style={{ flex: 1 }}>{group}</View>
            <View style={{ flex: 2 }}>{value(choice)}</View>
          </>
        ) : (
          <View
            testID="profile-extra-value-wrapped"
            style={{
              flex: 2,
              flexDirection: 'row',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 8,
            }}
          >
            {group}
            {value(choice)}
          </View>
        )}
      </View>
    );
  };

  return (
    <View
      testID={`profile-extra-values-${section}`}
      style={{ padding: 4 }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {values.map((choice, index) =>
        meeting && index === 0 ? <TopChoice key="top" choice={choice} /> : row(choice),
      )}
    </View>
  );
}

/**
 * Sets its colours from constants, because its sand fill does not follow the theme; palette text
 * could become unreadable on it. The caption wraps under a long title instead of squeezing it. The
 * boxed option has no effect here.
 */
function TopChoice({ choice }: { choice: ProfileExtraChoice }) {
  const l = useProfileTexts();
  return (
    <View
      testID="profile-top-choice"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        padding: 8,
        borderRadius: 14,
        backgroundColor: cssColor(TOP_CHOICE_FILL),
      }}
    >
      <MaterialIcons name="star" size={20} color={cssColor(PROFILE_CARD_INK)} />
      <View
        style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}
      >
        <Text style={VumoType.body.style({ color: PROFILE_CARD_INK, weight: 800 })}>
          {choice.title(l.localeName)}
        </Text>
        <Text style={VumoType.caption.style({ color: PROFILE_CARD_INK, weight: 600 })}>
          {l.tr('Top choice', 'Главный формат')}
        </Text>
      </View>
    </View>
  );
}
