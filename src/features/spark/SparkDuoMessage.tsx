/*
 * Draws a duo activity as a small chat card: icon, mode title, set title, a detail line and a
 * status. The data comes from the card if there is one, otherwise from the cached presentation,
 * and a line without text is left to `ChatActivityCardLine` to show as a placeholder. Expiry is
 * worked out here from the device clock and overrides the state text.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import type { SparkDuoPresentation } from '../../core/profile/MemberChatHistoryCache';
import { SparkDuoMode, SparkDuoState, sparkDuoModeFromWire } from '../../core/spark/SparkDuoMode';
import type { SparkDuoCard } from '../../core/spark/SparkDuoSession';
import { cssColor } from '../../core/ui/cssColor';
import type { VumoIconName } from '../../core/ui/VumoIconButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ChatActivityCardLine } from '../matches';
import { duoCardStatus, duoModeTitle, isDuoScenarioMode } from '../shared/spark/duoTexts';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * States a deadline can still end. A completed or declined card is not listed, so it keeps its own
 * status however old it is.
 */
const activeStates: ReadonlySet<SparkDuoState> = new Set([
  SparkDuoState.pending,
  SparkDuoState.accepted,
  SparkDuoState.playing,
]);

/** An activity not yet over counts as expired once its deadline has come. */
function expiredWhileActive(card: SparkDuoCard): boolean {
  // The comparison includes the deadline itself. The clock is read during render, so the text
  // turns at the first render at or after that moment.
  return activeStates.has(card.state) && card.expiresAt.epochMilliseconds <= Date.now();
}

/**
 * `undefined` means the mode is not known yet and gets a neutral icon; modes without a case of
 * their own share 'radar'.
 */
function modeIcon(mode: SparkDuoMode | undefined): VumoIconName {
  if (mode === undefined) return 'people-outline';
  if (mode === SparkDuoMode.storyForTwo) return 'menu-book';
  if (mode === SparkDuoMode.idealDay) return 'event-available';
  return 'radar';
}

/**
 * A duo's card in the chat. `pending` while the chat does not yet know whether the message has a
 * card; `presentation` is what the history cache kept, shown until the card arrives.
 */
export function SparkDuoMessage({
  card,
  pending,
  presentation,
}: {
  card: SparkDuoCard | undefined;
  pending: boolean;
  presentation: SparkDuoPresentation | undefined;
}) {
  const colors = useVumoColors();
  const { l, tr } = useSparkTexts();
  // The card wins over the cache even when both exist. The cache keeps the mode as its wire
  // string, so it is converted after the spread, replacing the raw value.
  const shown = card
    ? { mode: card.mode, title: card.title, total: card.total }
    : presentation
      ? { ...presentation, mode: sparkDuoModeFromWire(presentation.mode) }
      : undefined;

  // Left undefined only while pending without a card, which keeps the status a bar. Expiry is
  // tested before the state text, since an expired card may still say it is pending or playing.
  let status: string | undefined;
  if (!card)
    status = pending ? undefined : tr('This activity is unavailable.', 'Эта игра недоступна.');
  else if (expiredWhileActive(card)) status = tr('Activity expired', 'Срок игры истёк');
  else status = duoCardStatus(l, card);

  // Scenario modes get a fixed caption; for the others a total of 2 reads "2 questions" in
  // English.
  let detail: string | undefined;
  if (shown)
    detail = isDuoScenarioMode(shown.mode)
      ? tr('Scenarios for two', 'Сценарии для двоих')
      : l.radarLength(shown.total);

  return (
    <View testID="spark-duo-message" style={{ width: 244, padding: 12, gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <MaterialIcons name={modeIcon(shown?.mode)} size={20} color={cssColor(colors.accentText)} />
        <Text style={VumoType.label.style({ color: colors.accentText })}>
          {tr('Together', 'Вместе')}
        </Text>
      </View>
      {shown || pending ? (
        <>
          <ChatActivityCardLine
            text={shown && duoModeTitle(l, shown.mode)}
            type="heading3"
            color={colors.foreground}
            placeholderWidth={116}
          />
          <ChatActivityCardLine
            text={shown?.title}
            type="body"
            color={colors.foreground}
            placeholderWidth={156}
          />
          <ChatActivityCardLine
            text={detail}
            type="caption"
            color={colors.muted}
            placeholderWidth={76}
          />
        </>
      ) : null}
      <ChatActivityCardLine
        text={status}
        type="bodySmall"
        color={colors.muted}
        placeholderWidth={96}
        clamp={pending || card !== undefined}
      />
    </View>
  );
}
