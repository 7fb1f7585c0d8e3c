/*
 * Draws a Connect invitation or result as a fixed-width card in a chat. A pure function works out
 * the kind, title and status, from the loaded card if there is one and otherwise from the message
 * kind and the cached title. The component lays these out and adds no rules about the comparison
 * itself. An undefined title or status means there is no text to show yet, and the line component
 * receives a placeholder width for that case.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import { ConnectStatus, type ConnectChatCard } from '../../core/connect/ConnectCheck';
import { connectText, type ConnectLabels } from '../../core/connect/ConnectThematicForm';
import { cssColor } from '../../core/ui/cssColor';
import { useUiLanguage } from '../../core/ui/useUiLanguage';
import { VumoType } from '../../core/ui/VumoType';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { ChatActivityCardLine } from '../matches';
import { connectStatusLine, connectTexts } from './connectTexts';

export type ConnectChatMessageCardProps = Readonly<{
  /**
   * Undefined both while the card is being fetched and when none could be had; `loading` tells the
   * two apart.
   */
  card: ConnectChatCard | undefined;
  /** From the message kind, for a card not loaded yet. */
  isResult: boolean;
  /** The chat has not fetched this message's card yet. */
  loading: boolean;
  /** The title the chat history cache remembered; empty for a comparison of results. */
  cachedTitle?: ConnectLabels;
}>;

/**
 * English and Russian pairs. `as const` keeps them as two-element tuples, which lets them be
 * spread into the two parameters of `tr`.
 */
export const connectChatTexts = {
  comparePersonalities: ['Compare personalities', 'Сравнить личности'],
  result: ['Connect result', 'Результат Connect'],
  invitation: ['Connect invitation', 'Приглашение Connect'],
  cardUnavailable: ['This card is unavailable.', 'Карточка недоступна.'],
  waitingForYou: ['Waiting for your response', 'Ждёт твоего ответа'],
} as const;

// The card keeps its own colours in both themes.
const background = 0xffcdbbe8;
const ink = 0xff3d2a51;

/** The status line of a comparison in the active catalogue's language. */
export function connectChatStatus(localizations: AppLocalizations, status: ConnectStatus): string {
  return localizations.tr(...connectStatusLine(status));
}

/** The card, title and status line a chat shows for one Connect message. */
export function connectChatCardLines(
  l: AppLocalizations,
  language: string,
  { card, isResult, loading, cachedTitle }: ConnectChatMessageCardProps,
): { result: boolean; title: string | undefined; status: string | undefined } {
  const result = card ? card.isResult : isResult;
  const labels = card ? card.check.thematic?.title : cachedTitle;
  // Separates "has no title of its own" from "title not known". A card without a questionnaire, or
  // an empty cached map, gets "Compare personalities"; with neither card nor cached title this is
  // false and the title stays undefined.
  const untitled = card
    ? !card.check.thematic
    : cachedTitle !== undefined && cachedTitle.size === 0;
  const title = untitled
    ? l.tr(...connectChatTexts.comparePersonalities)
    : labels
      ? connectText(labels, language)
      : undefined;
  let status: string | undefined;
  if (!card) {
    status = loading ? undefined : l.tr(...connectChatTexts.cardUnavailable);
  } else if (result) {
    // The questionnaire's percentage comes first, then the compatibility of assessments. `??` and
    // the check against undefined keep a zero, so 0 reads "0%", and the words appear only when
    // both values are missing.
    const percent = card.check.thematicResult?.coverage.percent ?? card.check.compatibility;
    status = percent !== undefined ? `${percent}%` : l.tr(...connectTexts.insufficientAnswers);
  } else if (card.check.status === ConnectStatus.waiting && !card.check.isCreator) {
    // Just the member who has to answer gets this line. The creator of the same waiting card falls
    // through to the general status text.
    status = l.tr(...connectChatTexts.waitingForYou);
  } else {
    status = connectChatStatus(l, card.check.status);
  }
  return { result, title, status };
}

/** A Connect invitation or result inside the chat's message list. */
export function ConnectChatMessageCard(props: ConnectChatMessageCardProps) {
  const l = useAppLocalizations();
  const language = useUiLanguage();
  const { result, title, status } = connectChatCardLines(l, language, props);
  // False in one case only: no card and no loading, when the status is the sentence saying that
  // the card is unavailable.
  const clamp = props.card !== undefined || props.loading;
  // The title line is left out when there is no title and nothing is loading, since its
  // placeholder would never be filled. The status line is drawn in every case.
  return (
    <View
      testID="connect-chat-card"
      style={{
        width: 244,
        padding: 12,
        borderRadius: 14,
        gap: 6,
        backgroundColor: cssColor(background),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <MaterialIcons name={result ? 'group' : 'group-add'} size={20} color={cssColor(ink)} />
        <Text style={VumoType.label.style({ color: ink })}>
          {result ? l.tr(...connectChatTexts.result) : l.tr(...connectChatTexts.invitation)}
        </Text>
      </View>
      {title !== undefined || props.loading ? (
        <ChatActivityCardLine text={title} type="body" color={ink} placeholderWidth={136} />
      ) : null}
      <ChatActivityCardLine
        text={status}
        type="body"
        color={ink}
        placeholderWidth={88}
        clamp={clamp}
      />
    </View>
  );
}
