/*
 * Draws the header row for a message selection: close, the count, optional report and info
 * buttons, and delete. It keeps no state; the caller owns the count and the deleting flag, and a
 * press goes straight back through the callbacks. While deleting is true, close and delete get no
 * callback, which BarButton turns into a disabled button, so neither can fire until the flag
 * drops.
 */
import { StyleSheet, View } from 'react-native';

import { FloatingHeaderSurface } from '../../core/ui/FloatingHeaderSurface';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { VumoIconButton, type VumoIconName } from '../../core/ui/VumoIconButton';
import { useVumoColors } from '../../core/ui/VumoTheme';

/**
 * One prop carries both the action and the enabled state, so a button can't look active with
 * nothing to run. The colour follows the same test as disabled, and the two must change together.
 */
function BarButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: VumoIconName;
  /** Absent: disabled. */
  onPress?: () => void;
  testID: string;
}) {
  const palette = useVumoColors();
  return (
    <VumoIconButton
      testID={testID}
      label={label}
      icon={icon}
      size={22}
      disabled={!onPress}
      onPress={() => onPress?.()}
      color={onPress ? palette.icon : palette.disabledForeground}
    />
  );
}

/** Above the list while messages are selected. */
export function ChatSelectionBar({
  count,
  deleting,
  onClose,
  onReport,
  onInfo,
  onDelete,
}: {
  count: number;
  /**
   * Blocks close and delete; report and info, when given, stay pressable.
   */
  deleting: boolean;
  onClose: () => void;
  /** Absent: no report button. */
  onReport?: () => void;
  /** Absent: no info button. */
  onInfo?: () => void;
  onDelete: () => void;
}) {
  const tr = useUiTr();
  return (
    <FloatingHeaderSurface style={styles.bar}>
      <View testID="chat-selection-bar" style={styles.row}>
        <BarButton
          testID="chat-selection-close"
          label={tr('Close', 'Закрыть')}
          icon="close"
          onPress={deleting ? undefined : onClose}
        />
        <View style={styles.count}>
          <VumoEyebrow
            testID="chat-selection-count"
            text={`${tr('Selected: ', 'Выбрано: ')}${count}`}
          />
        </View>
        {onReport ? (
          <BarButton
            testID="chat-selection-report"
            label={tr('Report message or attachment', 'Пожаловаться на сообщение или вложение')}
            icon="outlined-flag"
            onPress={onReport}
          />
        ) : null}
        {onInfo ? (
          <BarButton
            testID="chat-selection-info"
            label={tr('Message info', 'Информация о сообщении')}
            icon="info-outline"
            onPress={onInfo}
          />
        ) : null}
        <BarButton
          testID="chat-selection-delete"
          label={tr('Delete selected messages', 'Удалить выбранные сообщения')}
          icon="delete-outline"
          onPress={deleting ? undefined : onDelete}
        />
      </View>
    </FloatingHeaderSurface>
  );
}

/**
 * The radius of 28 is half the row height of 56, which rounds the ends fully. The count's flex
 * takes the free width, so the buttons after it stay at the end of the row whether or not report
 * and info are shown.
 */
const styles = StyleSheet.create({
  bar: { borderRadius: 28, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  count: { flex: 1, paddingHorizontal: 8 },
});
