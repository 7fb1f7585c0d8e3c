/*
 * Draws one live chat of the chats list by filling the slots of a `PersonListCard`. Each render
 * reads the clock once and works out from the match whether the chat is highlighted, a super chat
 * or being typed in; those answers then choose the colours, marks, test id and texts. The time
 * left, the typing rule and the preview are plain functions of their arguments, so they can be
 * checked without rendering. No timer is started here, so the time left moves on only when the
 * card renders again.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import { SaveStatus } from '../../core/models/SaveStatus';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { Instant } from '../../core/util/Instant';
import { PersonListCard } from '../shared/PersonListCard';
import { chatPreview } from './chatPreview';
import { ChatTypingIndicator } from './ChatTypingIndicator';
import { openChat } from './matchRoutes';
import { labelledGraphic } from '../../core/ui/webAccessibility';

/**
 * Takes both wordings and returns the one for the language in use.
 */
type Tr = (en: string, ru: string) => string;

// Fixed inks of the super-chat card: it is light in both themes.
export const SUPER_CHAT_TITLE = 0xff24252b;
export const SUPER_CHAT_MUTED = 0xff50465f;

/** "5h 7m left", or nothing for a saved chat or one whose clock has not started. */
export function matchTimeLeft(match: VumoMatch, now: Instant, tr: Tr): string | undefined {
  if (match.memberSaveStatus === SaveStatus.saved) return undefined;
  if (match.startsOnOpen && !match.openedAt) return undefined;
  // Rounded down to whole minutes: 5 h 7 min 40 s gives 307 minutes, shown as 5h 7m, and the last
  // minute reads 0h 0m.
  const minutes = Math.floor(match.remainingAt(now) / 60_000);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return tr(`${h}h ${m}m left`, `осталось ${h} ч ${m} мин`);
}

/** The partner types, as far as the card can tell: a newer message or an expiry ends it. */
export function showsMatchTyping(
  match: VumoMatch,
  typingSince: Instant | undefined,
  now: Instant,
): boolean {
  if (!typingSince || match.isExpiredAt(now)) return false;
  // With no message, the signal alone is enough. The comparison is strict, so a message with the
  // same time as the signal ends the typing.
  return !match.lastMessageAt || match.lastMessageAt.isBefore(typingSince);
}

function previewText(match: VumoMatch, tr: Tr): string {
  // Tested against undefined rather than for truth, so an empty text from the server still wins
  // over the local messages.
  if (match.lastMessage !== undefined) {
    return chatPreview({ tr }, match.lastMessageKind, match.lastMessage);
  }
  // An empty list gives index -1, which reads as undefined and falls through to the conversation
  // starter.
  const local = match.messages[match.messages.length - 1];
  if (local) return chatPreview({ tr }, local.kind, local.body);
  return chatPreview({ tr }, match.lastMessageKind, tr('Start a conversation', 'Начните диалог'));
}

/** One live chat of the chats list. */
export function MatchListCard({ match, typingSince }: { match: VumoMatch; typingSince?: Instant }) {
  const tr = useUiTr();
  const language = useUiLanguage();
  const palette = useVumoColors();
  const navigator = useOptionalPageNavigator();
  // One instant serves the highlight, the typing and the time left, so they can't disagree within
  // a render.
  const now = Instant.now();
  const partnerId = match.person.id;
  // The highlight is over at the very instant it runs out, not just after it.
  const highlighted = match.highlightUntil !== undefined && match.highlightUntil.isAfter(now);
  // A highlighted super chat counts as highlighted only. The test id, ink and card colours below
  // all use this value instead of `match.isSuperChat`, so the two looks never mix.
  const superChat = match.isSuperChat && !highlighted;
  // The super-chat card stays light in a dark theme, so its marks take the fixed ink instead of
  // the theme's accent.
  const markInk = superChat ? SUPER_CHAT_MUTED : palette.accentText;
  const typing = showsMatchTyping(match, typingSince, now);
  // Left undefined when there is neither mark, so the card isn't handed an empty row. A chat can
  // carry both.
  const marks =
    highlighted || match.unread ? (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        {highlighted ? (
          <View
            testID={`match-highlighted-${partnerId}`}
            accessible
            {...labelledGraphic()}
            accessibilityLabel={tr('Chat highlighted for 24 hours', 'Чат выделен на 24 часа')}
          >
            <MaterialIcons name="auto-awesome" size={16} color={cssColor(markInk)} />
          </View>
        ) : null}
        {match.unread ? (
          <View
            testID={`match-unread-${partnerId}`}
            accessible
            {...labelledGraphic()}
            accessibilityLabel={tr('Unread chat', 'Непрочитанный чат')}
            style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: cssColor(markInk) }}
          />
        ) : null}
      </View>
    ) : undefined;
  // Only a request from the partner shows this notice; any other save status leaves the slot
  // undefined.
  const saveRequest =
    match.memberSaveStatus === SaveStatus.incoming ? (
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          marginTop: 10,
          paddingVertical: 8,
          paddingHorizontal: 10,
          borderRadius: 12,
          backgroundColor: cssColor(palette.accentContainer),
        }}
      >
        <MaterialIcons name="bookmark-border" size={16} color={cssColor(palette.foreground)} />
        <Text style={VumoType.bodySmall.style({ color: palette.foreground, weight: 800 })}>
          {tr('They want to save the chat', 'Вам предложили сохранить чат')}
        </Text>
      </View>
    ) : undefined;
  return (
    <PersonListCard
      testID={superChat ? `super-chat-${partnerId}` : `match-card-${partnerId}`}
      person={match.person}
      title={match.title(language)}
      titleTestID={`match-title-${partnerId}`}
      onTap={() => {
        // The navigator is optional: without one the card still renders and a tap does nothing.
        // The result of the opened chat is not awaited.
        if (navigator) void openChat(navigator, match).result;
      }}
      typingIndicator={
        typing ? (
          <ChatTypingIndicatorLine label={tr('Typing', 'Печатает')} color={markInk} />
        ) : undefined
      }
      subtitle={previewText(match, tr)}
      emphasisedSubtitle={match.unread}
      footnote={matchTimeLeft(match, now, tr)}
      extra={marks}
      saveRequestNotice={saveRequest}
      cardColor={highlighted ? palette.accentSurface : superChat ? palette.tileLavender : undefined}
      titleColor={superChat ? SUPER_CHAT_TITLE : undefined}
      mutedColor={superChat ? SUPER_CHAT_MUTED : undefined}
      keepVisibleWhileLoading
    />
  );
}

function ChatTypingIndicatorLine({ label, color }: { label: string; color: number }) {
  return (
    <View testID="match-typing">
      <ChatTypingIndicator label={label} color={color} />
    </View>
  );
}
