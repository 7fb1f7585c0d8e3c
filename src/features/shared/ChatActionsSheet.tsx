import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoMenuOption, VumoMenuSheet } from '../../core/ui/VumoMenuSheet';
import type { ModalClose } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { ChatAction, chatActionIcon, chatActionLabel } from './ChatAction';

/** Whether the chat is muted once the read answers; none while it runs or when it failed. */
export function useChatMuteState(read: Promise<boolean | undefined> | undefined) {
  const [muted, setMuted] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    read?.then(
      (value) => {
        if (live) setMuted(value);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [read]);
  return muted;
}

/**
 * A menu sheet of the given actions; a tap closes it with that action. The chat's own menu
 * (`chat`) has no title, starts with the mute entry of its read, sets Block apart and draws
 * the other actions in the error colour.
 */
export function ChatActionsSheet({
  actions,
  close,
  chat = false,
  muteState,
}: {
  actions: readonly ChatAction[];
  close: ModalClose<ChatAction>;
  chat?: boolean;
  muteState?: Promise<boolean | undefined>;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const muted = useChatMuteState(muteState);
  const option = (action: ChatAction, color?: number) => (
    <VumoMenuOption
      key={action}
      testID={`chat-action-${action}`}
      label={chatActionLabel(action, tr)}
      color={color}
      icon={(ink) => <MaterialIcons name={chatActionIcon(action)} size={22} color={ink} />}
      onTap={() => close(action)}
    />
  );
  if (!chat) {
    return (
      <VumoMenuSheet title={tr('Profile actions', 'Действия с анкетой')}>
        {actions.map((action) => option(action))}
      </VumoMenuSheet>
    );
  }
  return (
    <VumoMenuSheet>
      {muted !== undefined
        ? option(muted ? ChatAction.unmute : ChatAction.mute, palette.foreground)
        : null}
      {actions.map((action, i) => [
        action === ChatAction.block && i > 0 ? (
          <View
            key="divider"
            testID="chat-actions-divider"
            style={{ height: 1, marginHorizontal: 16, backgroundColor: cssColor(palette.divider) }}
          />
        ) : null,
        option(action, palette.danger),
      ])}
    </VumoMenuSheet>
  );
}
