/*
 * Turns a list of chat actions into a menu sheet and hands the tapped action back to the opener
 * through close, leaving the opener to carry it out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoMenuOption, VumoMenuSheet } from '../../core/ui/VumoMenuSheet';
import type { ModalClose } from '../../core/ui/VumoOverlayHost';
import { type ChatAction, chatActionIcon, chatActionLabel } from './ChatAction';

/** A menu sheet of the given actions; a tap closes it with that action. */
export function ChatActionsSheet({
  actions,
  close,
}: {
  /**
   * Options appear in the given order. Each action may occur only once, since it serves as the
   * React key and as part of the testID.
   */
  actions: readonly ChatAction[];
  close: ModalClose<ChatAction>;
}) {
  const tr = useUiTr();
  return (
    <VumoMenuSheet title={tr('Profile actions', 'Действия с анкетой')}>
      {actions.map((action) => (
        <VumoMenuOption
          key={action}
          testID={`chat-action-${action}`}
          label={chatActionLabel(action, tr)}
          icon={(color) => <MaterialIcons name={chatActionIcon(action)} size={22} color={color} />}
          onTap={() => close(action)}
        />
      ))}
    </VumoMenuSheet>
  );
}

