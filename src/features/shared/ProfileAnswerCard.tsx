/*
 * Draws one question and its answer as a small card. The question title is resolved for the
 * current locale, while the answer body is printed unchanged.
 */
import { Text, View } from 'react-native';

import type { ProfilePromptAnswer } from '../../core/models/ProfileExtras';
import { cssColor } from '../../core/ui/cssColor';
import { VumoType } from '../../core/ui/VumoType';
import { useProfileTexts } from './useProfileTexts';

// The same light card in both themes.
export const ANSWER_CARD_FILL = 0xffe2d9fa;
/**
 * A constant instead of a palette colour, because the fill beneath it ignores the theme too. The
 * top-choice card in ProfileExtraValues uses the same ink.
 */
export const PROFILE_CARD_INK = 0xff24252b;

/** A profile question and the member's answer. */
export function ProfileAnswerCard({ answer }: { answer: ProfilePromptAnswer }) {
  const l = useProfileTexts();
  return (
    <View
      testID="profile-answer-card"
      style={{ backgroundColor: cssColor(ANSWER_CARD_FILL), borderRadius: 18, padding: 12, gap: 4 }}
    >
      <Text style={VumoType.bodySmall.style({ color: PROFILE_CARD_INK, weight: 800 })}>
        {answer.choice.title(l.localeName)}
      </Text>
      <Text style={VumoType.body.style({ color: PROFILE_CARD_INK })}>{answer.body}</Text>
    </View>
  );
}
