/*
 * Places the birth date picker above a note that the date is final. It keeps no state: the date
 * comes from the parent, and each change goes straight back through `onChanged`.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import { BirthDatePicker } from '../../core/ui/BirthDatePicker';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAuthLanguage } from './useAuthTr';

/** The date-of-birth input of the registration, with the note that it cannot change later. */
export function AuthBirthDateField({
  value,
  enabled,
  onChanged,
}: {
  /** Midnight UTC of the date, as the picker reports it. */
  value: Date;
  /**
   * Affects the picker only; the note looks the same in both states.
   */
  enabled: boolean;
  /**
   * The parent is expected to store the date and pass it back as `value`. The picker takes that as
   * its `initial` property, so whether it follows a later change from outside is decided by the
   * picker.
   */
  onChanged: (date: Date) => void;
}) {
  const palette = useVumoColors();
  const { tr } = useAuthLanguage();
  return (
    <View style={{ alignItems: 'center', gap: 14 }}>
      <BirthDatePicker initial={value} enabled={enabled} onChanged={onChanged} />
      <View
        style={{
          maxWidth: 320,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          paddingHorizontal: 14,
          paddingVertical: 10,
          borderRadius: 14,
          backgroundColor: cssColor(palette.surface),
        }}
      >
        <MaterialIcons name="lock-outline" size={18} color={cssColor(palette.muted)} />
        <Text style={[{ flexShrink: 1 }, VumoType.bodySmall.style({ color: palette.muted })]}>
          {tr(
            'You can’t change your date of birth after registration.',
            'После регистрации дату рождения изменить нельзя.',
          )}
        </Text>
      </View>
    </View>
  );
}
