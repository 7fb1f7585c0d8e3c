/*
 * Shows a reply's quoted message as an accent bar beside a one-line title and a one-line text. The
 * block gets both strings from chatQuoteTexts, which depends on no hooks and can be tested by
 * itself. The draft and outgoing flags then choose the layout, the colours and whether a close
 * button is drawn.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../core/models/ChatMessage';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useProfileTexts } from '../shared/useProfileTexts';

/**
 * Fixed colours for a quote inside the member's own bubble; the other quotes take theirs from the
 * palette.
 */
const outgoingQuoteAccent = 0xff50465f;
const outgoingQuoteText = 0xff24252b;

export interface ChatQuoteTexts {
  readonly title: string;
  readonly text: string;
}

/** The title and text of a quote: who wrote the quoted message, and its body. */
export function chatQuoteTexts(
  quoted: ChatMessage | undefined,
  match: VumoMatch,
  languageCode: string,
  tr: (en: string, ru: string) => string,
): ChatQuoteTexts {
  // A missing message has no known author, so the title falls back to the word for a reply.
  const title = !quoted
    ? tr('Reply', 'Ответить')
    : quoted.outgoing
      ? tr('You', 'Вы')
      : match.title(languageCode);
  // An empty string counts as no body, so a quoted message without text shows the unavailable
  // wording instead of a blank line.
  const text = quoted?.body ? quoted.body : tr('Quoted message unavailable', 'Цитата недоступна');
  return { title, text };
}

/**
 * The quote of the message a text answers: above the composer as the draft (full width, with a
 * close button) or inside a bubble (as narrow as its content).
 */
export function ChatQuoteBlock({
  quoted,
  match,
  draft = false,
  outgoing = false,
  onClose,
}: {
  quoted: ChatMessage | undefined;
  match: VumoMatch;
  draft?: boolean;
  outgoing?: boolean;
  /** The draft's close button. */
  onClose?: () => void;
}) {
  const palette = useVumoColors();
  const l = useProfileTexts();
  // Wrapped in an arrow function so that tr is still called on l after being passed on.
  const tr = (en: string, ru: string) => l.tr(en, ru);
  const { title, text } = chatQuoteTexts(quoted, match, l.localeName, tr);
  // The draft sits above the composer and not in a bubble, so draft overrides outgoing when both
  // are set.
  const inBubble = outgoing && !draft;
  const accent = inBubble ? outgoingQuoteAccent : palette.action;
  const body = inBubble ? outgoingQuoteText : palette.muted;
  return (
    <View
      testID={draft ? 'chat-reply-draft' : 'chat-reply-quote'}
      style={[styles.row, draft ? styles.draft : styles.quote]}
    >
      <View style={[styles.bar, { backgroundColor: cssColor(accent) }]} />
      <View style={draft ? styles.textsFill : styles.texts}>
        <Text numberOfLines={1} style={VumoType.caption.style({ color: accent })}>
          {title}
        </Text>
        <Text numberOfLines={1} style={VumoType.bodySmall.style({ color: body })}>
          {text}
        </Text>
      </View>
      {draft ? (
        <Pressable
          testID="chat-reply-draft-close"
          accessibilityRole="button"
          accessibilityLabel={tr('Close', 'Закрыть')}
          onPress={onClose}
          style={styles.close}
        >
          <MaterialIcons name="close" size={20} color={cssColor(palette.icon)} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A draft stretches over the full width and its texts fill the row, which pushes the close button
 * to the end. A bubble quote hugs its content, and its texts may shrink so that a long line is
 * cut.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  draft: { alignSelf: 'stretch', paddingHorizontal: 12, paddingTop: 8 },
  quote: { alignSelf: 'flex-start', marginBottom: 6 },
  bar: { width: 3, borderRadius: 2, marginRight: 8 },
  texts: { flexShrink: 1 },
  textsFill: { flex: 1 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
