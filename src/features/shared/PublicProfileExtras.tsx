/*
 * Draws the extras of a profile for other people, in a fixed order: answers, lifestyle, meeting
 * choices, additions. publicExtrasParts first decides whether there is anything to show and which
 * lifestyle choices may appear; answers and meeting choices are taken from the extras as they are.
 * Headings are drawn just for a lifestyle or meeting list that has entries, so no title stands
 * over an empty block.
 */
import { Text, View } from 'react-native';

import type { ProfileAdditions } from '../../core/models/ProfileAddition';
import { ProfileExtraSection, type ProfileExtras } from '../../core/models/ProfileExtras';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ProfileAdditionSections } from './ProfileAdditionSections';
import { ProfileAnswerCard } from './ProfileAnswerCard';
import { ProfileExtraValues } from './ProfileExtraValues';
import { publicExtrasParts } from './publicProfileExtrasModel';
import { useProfileTexts } from './useProfileTexts';
import { sectionHeading } from '../../core/ui/webAccessibility';

/** Answers, lifestyle, meeting choices and additions of a profile as others see it. */
export function PublicProfileExtras({
  extras,
  shared,
}: {
  extras: ProfileExtras;
  /** What the viewer has in common with these additions. */
  shared: ProfileAdditions;
}) {
  const l = useProfileTexts();
  const palette = useVumoColors();
  // Use parts.lifestyle below, not extras.lifestyle: given a company and a pets choice, the
  // filtered list keeps just the pets one.
  const parts = publicExtrasParts(extras);
  // The hooks above must stay before this return, since React needs the same hooks in the same
  // order on each render, with or without extras.
  if (!parts) return null;
  const heading = VumoType.heading3.style({ color: palette.foreground });
  return (
    <View testID="public-profile-extras" style={{ gap: 12 }}>
      {extras.answers.map((answer) => (
        <ProfileAnswerCard
          key={`${answer.choice.groupCode}/${answer.choice.code}`}
          answer={answer}
        />
      ))}
      {parts.lifestyle.length > 0 ? (
        <>
          <Text {...sectionHeading()} style={heading}>
            {l.tr('Lifestyle', 'Образ жизни')}
          </Text>
          <ProfileExtraValues section={ProfileExtraSection.lifestyle} values={parts.lifestyle} />
        </>
      ) : null}
      {extras.meeting.length > 0 ? (
        <>
          <Text {...sectionHeading()} style={heading}>
            {l.tr('What we could do together', 'Вместе было бы здорово')}
          </Text>
          <ProfileExtraValues section={ProfileExtraSection.meeting} values={extras.meeting} />
        </>
      ) : null}
      {parts.hasAdditions ? (
        <ProfileAdditionSections additions={extras.additions} shared={shared} />
      ) : null}
    </View>
  );
}
