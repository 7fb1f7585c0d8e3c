import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Text, View, type ViewStyle } from 'react-native';

import { useUiTr } from '../../core/ui/useUiLanguage';
import { useProfileTexts } from '../shared/useProfileTexts';
import { chatArrivalAnnouncement, chatBubbleContentOf } from './chatBubbleLabel';
import { chatArrivals, type ChatArrivalMark } from './chatArrivals';
import type { ChatEntry } from './chatListLayout';

// Read by screen readers, drawn nowhere.
const offScreen: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
};

/**
 * Says each message the partner sends while the chat is open, once, with who sent it: a polite
 * live region on the web, the screen reader's own announcement on phones.
 */
export function ChatArrivalAnnouncer({
  entries,
  ready,
  demo,
  partnerTitle,
}: {
  entries: readonly ChatEntry[];
  ready: boolean;
  demo: boolean;
  partnerTitle: string;
}) {
  const tr = useUiTr();
  const texts = useProfileTexts();
  const mark = useRef<ChatArrivalMark>(undefined);
  const [said, setSaid] = useState<{ seq: number; lines: readonly string[] }>({
    seq: 0,
    lines: [],
  });
  useEffect(() => {
    const next = chatArrivals(mark.current, entries, { ready, demo });
    mark.current = next.mark;
    if (next.arrived.length === 0) return;
    const lines = next.arrived.map((items) =>
      chatArrivalAnnouncement(tr, partnerTitle, chatBubbleContentOf(texts, items[0], items)),
    );
    if (Platform.OS !== 'web') {
      for (const line of lines) AccessibilityInfo.announceForAccessibility(line);
      return;
    }
    setSaid((before) => ({ seq: before.seq + 1, lines }));
    // Only a change of the messages is news; a new language or title alone is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entries, ready, demo]);
  if (Platform.OS !== 'web') return null;
  return (
    <View testID="chat-arrivals" aria-live="polite" pointerEvents="none" style={offScreen}>
      {said.lines.map((line, i) => (
        // A new key per announcement: the same words twice are two additions.
        <Text key={`${said.seq}-${i}`} style={{ color: 'transparent' }}>
          {line}
        </Text>
      ))}
    </View>
  );
}
