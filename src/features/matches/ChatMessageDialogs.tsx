/*
 * Supplies the dialogs that ChatMessageActions asks for: message info, the choice of whom to
 * delete for, and the report. chatMessageDialogs wraps the screen's modal host in the
 * ChatMessageDialogs interface, so the actions await plain promises and know nothing of React.
 * Each component ends by calling the close function handed to it, and the delete sheet passes its
 * choice through that call. Nothing here deletes or reports by itself; the outcome goes back to
 * the actions, or the dialog runs the submit callback they gave.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import * as Clipboard from 'expo-clipboard';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { useUiLanguage, useUiTr, type UiLanguage } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoDialog } from '../../core/ui/VumoDialog';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { VumoHeading } from '../../core/ui/VumoHeading';
import type { ModalClose, VumoModal } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { Instant } from '../../core/util/Instant';
import { formatFullDate } from '../../l10n/dateFormats';
import { ProfileReportDialog } from '../shared/ProfileReportDialog';
import type { ChatMessageDialogs } from './ChatMessageActions';
import { chatMessageTime } from './chatMessageTime';

/**
 * Just the one operation the info dialog needs, so a test can pass an object that records the text
 * instead of using the device's clipboard.
 */
export type ChatClipboard = Readonly<{ setText(text: string): Promise<unknown> }>;

const expoClipboard: ChatClipboard = { setText: (text) => Clipboard.setStringAsync(text) };

/** "Tuesday, December 16, 2025 · 10:15", in local time. */
export function messageInfoText(sentAt: Instant, language: UiLanguage): string {
  // toDate gives a Date whose local fields supply the day, so the same message can show another
  // date in another time zone.
  return `${formatFullDate(sentAt.toDate(), language)} · ${chatMessageTime(sentAt)}`;
}

/**
 * Offers copying for text messages alone; other kinds, such as a sticker, get only Close, since
 * their body is not shown to the user as text.
 */
export function ChatMessageInfoDialog({
  message,
  close,
  clipboard = expoClipboard,
}: {
  message: ChatMessage;
  close: ModalClose<void>;
  clipboard?: ChatClipboard;
}) {
  const tr = useUiTr();
  const language = useUiLanguage();
  const palette = useVumoColors();
  return (
    <VumoDialog
      testID="chat-message-info"
      title={tr('Message info', 'Информация о сообщении')}
      actions={
        <>
          {message.kind === ChatMessageKind.text ? (
            <VumoButton
              testID="chat-message-info-copy"
              variant="text"
              label={tr('Copy text', 'Скопировать текст')}
              onPressed={() => {
                // The copy is started and not awaited: the dialog closes whether or not it
                // succeeds. The empty catch keeps a failed copy from becoming an unhandled
                // rejection.
                void clipboard.setText(message.body).catch(() => {});
                close();
              }}
            />
          ) : null}
          <VumoButton
            testID="chat-message-info-close"
            variant="text"
            label={tr('Close', 'Закрыть')}
            onPressed={() => close()}
          />
        </>
      }
    >
      <Text style={VumoType.body.style({ color: palette.foreground })}>
        {messageInfoText(message.sentAt, language)}
      </Text>
    </VumoDialog>
  );
}

/**
 * One row of the delete sheet. The single color drives the whole row: label and icons at full
 * strength, the background at 0.1 opacity and the badge behind the icon at 0.16, so the badge
 * stands out from the row.
 */
function DeleteMessageOption({
  label,
  icon,
  color,
  onTap,
  testID,
}: {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * A numeric color, not a CSS string; it has to pass through cssColor before it reaches a style.
   */
  color: number;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.option, { backgroundColor: cssColor(withOpacity(color, 0.1)) }]}
    >
      <View style={[styles.badge, { backgroundColor: cssColor(withOpacity(color, 0.16)) }]}>
        <MaterialIcons name={icon} size={20} color={cssColor(color)} />
      </View>
      <Text style={[styles.optionLabel, VumoType.body.style({ color, weight: 800 })]}>{label}</Text>
      <MaterialIcons name="chevron-right" size={22} color={cssColor(color)} />
    </Pressable>
  );
}

/**
 * Closes with false for the member alone and true for both partners. The count comes from the
 * actions and takes an album as one, so three selected photos of one album read as 1.
 */
function DeleteMessagesSheet({ count, close }: { count: number; close: ModalClose<boolean> }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  return (
    <View testID="chat-delete-sheet" style={styles.sheet}>
      <VumoHeading
        text={tr('Delete selected messages', 'Удалить выбранные сообщения')}
        size={24}
        wrap
      />
      <VumoEyebrow text={`${tr('Selected: ', 'Выбрано: ')}${count}`} />
      <View style={{ gap: 8, marginTop: 8 }}>
        <DeleteMessageOption
          testID="chat-delete-for-me"
          label={tr('Delete for me', 'Удалить у себя')}
          icon="person-outline"
          color={palette.accentText}
          onTap={() => close(false)}
        />
        <DeleteMessageOption
          testID="chat-delete-for-both"
          label={tr('Delete for both', 'Удалить у обоих')}
          icon="group"
          color={palette.danger}
          onTap={() => close(true)}
        />
      </View>
    </View>
  );
}

/** The message actions' dialogs on the screen's overlay hosts. */
export function chatMessageDialogs(modal: VumoModal, tr: (en: string, ru: string) => string) {
  // The functions keep no state between calls, and each call opens a new dialog.
  const dialogs: ChatMessageDialogs = {
    async showInfo(message) {
      await modal.showVumoDialog<void>((close) => (
        <ChatMessageInfoDialog message={message} close={close} />
      ));
    },
    // The caller has to tell false from undefined: false means delete for me, undefined means the
    // sheet was dismissed and nothing may be deleted. A plain truthiness test would mix the two
    // up.
    chooseDeleteForBoth: (count) =>
      modal.showVumoModalBottomSheet<boolean>(
        (close) => <DeleteMessagesSheet count={count} close={close} />,
        { showDragHandle: true, waitForDismissal: true, testID: 'chat-delete-messages' },
      ),
    async showReport(submit) {
      // submit is handed on unchanged. When it rejects, the dialog stays open with a failure
      // notice and can call it again, possibly with another reason, so it must bear being run more
      // than once.
      await modal.showVumoDialog<void>(
        (close) => (
          <ProfileReportDialog
            successText={tr('Report sent', 'Жалоба отправлена')}
            submit={submit}
            close={close}
          />
        ),
        { blurBackground: false },
      );
    },
  };
  return dialogs;
}

/**
 * The sheet fills a narrow screen and stops at 520 on a wider one, where alignSelf centers it. The
 * badge's radius of 18 is half its side of 36, which makes it a circle. In an option, the label's
 * flex: 1 takes the free width and pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 520,
    paddingHorizontal: 20,
    paddingBottom: 24,
    gap: 8,
    alignItems: 'center',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 12,
    borderRadius: 18,
    alignSelf: 'stretch',
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionLabel: { flex: 1 },
});
