/*
 * Draws the answers, lifestyle and meeting blocks of the own profile from the `extras` prop.
 * `ownExtrasBlock` decides what a section has to show, and this component turns that into answer
 * cards, boxed values or a hint that invites a first choice. The edit button of each block hands
 * the editor context and its section to `editProfileExtras`. Nothing here subscribes to the
 * extras, so the parent must render again with new ones after a change.
 */
import { Text, View } from 'react-native';

import { ProfileExtraSection, type ProfileExtras } from '../../core/models/ProfileExtras';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ProfileAnswerCard } from '../shared/ProfileAnswerCard';
import { ProfileExtraValues } from '../shared/ProfileExtraValues';
import { editProfileExtras } from './editProfileExtras';
import { useProfileEditorContext } from './ProfileEditorContext';
import { profileExtraTitle } from '../shared/profileExtraLabels';
import { ProfileOwnerSection } from './ProfileOwnerSection';
import { ownExtrasBlock } from './ownProfileCardsModel';

/**
 * The array order is the order on screen.
 */
const sections = [
  ProfileExtraSection.answers,
  ProfileExtraSection.lifestyle,
  ProfileExtraSection.meeting,
] as const;

/**
 * Each pair is English first, then Russian, because it is spread straight into `l.tr`. The
 * `Record` type makes a new section without a hint a compile error.
 */
const hints: Readonly<Record<ProfileExtraSection, readonly [string, string]>> = {
  [ProfileExtraSection.answers]: [
    'Answer a question to tell people a bit more about yourself.',
    'Ответь на вопрос, чтобы рассказать о себе чуть больше.',
  ],
  [ProfileExtraSection.lifestyle]: [
    'Share what matters in your everyday life.',
    'Поделись тем, что важно в твоей повседневной жизни.',
  ],
  [ProfileExtraSection.meeting]: [
    'Choose how you like spending time together.',
    'Выбери, как тебе нравится проводить время вместе.',
  ],
};

/** The own answers, lifestyle and meeting choices, each with its edit button. */
export function OwnProfileExtraSections({ extras }: { extras: ProfileExtras }) {
  const context = useProfileEditorContext();
  const l = context.localizations;
  const palette = useVumoColors();
  return (
    <View style={{ gap: 4 }}>
      {sections.map((section) => {
        // The block's shape picks the branch: a key `answers` gives cards, a key `values` gives
        // one boxed surface, and neither gives the hint. The card key joins group and choice code,
        // so equal codes in different groups do not clash.
        const block = ownExtrasBlock(extras, section);
        return (
          <ProfileOwnerSection
            key={section}
            title={profileExtraTitle(l, section)}
            editKey={`edit-profile-${section}`}
            onEdit={() => void editProfileExtras(context, section)}
          >
            {'answers' in block ? (
              <View style={{ gap: 8 }}>
                {block.answers.map((answer) => (
                  <ProfileAnswerCard
                    key={`${answer.choice.groupCode}/${answer.choice.code}`}
                    answer={answer}
                  />
                ))}
              </View>
            ) : 'values' in block ? (
              <VumoSurface padding={8}>
                <ProfileExtraValues section={section} values={block.values} boxed />
              </VumoSurface>
            ) : (
              <VumoSurface testID={`profile-${section}-hint`} padding={16}>
                <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
                  {l.tr(...hints[section])}
                </Text>
              </VumoSurface>
            )}
          </ProfileOwnerSection>
        );
      })}
    </View>
  );
}
