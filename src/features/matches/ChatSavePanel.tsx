/*
 * Chooses what to show from the match's save status: nothing once saved, a plain notice after the
 * member's own request, otherwise one or two buttons. The panel keeps no state of its own and
 * changes nothing itself; the caller supplies both actions.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import { SaveStatus } from '../../core/models/SaveStatus';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/** Under the header of an unsaved chat: ask to save it, accept the partner's request, or wait. */
export function ChatSavePanel({
  match,
  primary,
  decline,
}: {
  match: VumoMatch;
  /** Absent: the filled button is disabled. */
  primary?: () => void;
  /** Present: "Keep temporary" beside an incoming request. */
  decline?: () => void;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const status = match.memberSaveStatus;
  // A saved chat has nothing left to ask, so the panel takes up no space.
  if (status === SaveStatus.saved) return null;
  // The member has already asked, so there is no button to ask twice. The live region lets screen
  // readers announce the change.
  if (status === SaveStatus.outgoing) {
    return (
      <View testID="chat-save-panel" style={{ alignItems: 'center' }}>
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={VumoType.caption.style({ color: palette.muted })}
        >
          {tr('REQUEST SENT', 'ЗАПРОС ОТПРАВЛЕН')}
        </Text>
      </View>
    );
  }
  // What remains is an incoming request or no request yet. Both use the same primary button with a
  // different label, and the second button needs an incoming request as well as a decline handler.
  const incoming = status === SaveStatus.incoming;
  return (
    <View
      testID="chat-save-panel"
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <VumoButton
        testID="chat-save"
        variant="primary"
        label={
          incoming
            ? tr('KEEP CHATTING', 'ПРОДОЛЖИТЬ ОБЩЕНИЕ')
            : tr('Ask to save chat', 'Предложить сохранить диалог')
        }
        icon={(color, size) => <MaterialIcons name="bookmark-add" size={size} color={color} />}
        onPressed={primary ?? null}
      />
      {incoming && decline ? (
        <VumoButton
          testID="chat-keep-temporary"
          variant="text"
          label={tr('Keep temporary', 'Оставить временным')}
          onPressed={decline}
        />
      ) : null}
    </View>
  );
}
