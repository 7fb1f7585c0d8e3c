/*
 * Renders a day plan as rows of time, icon and title, in the order the items arrive. Each row
 * turns its minute count into a clock time for the current language and looks up its icon by slot
 * name, with a fallback for names not in the table.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import type { SparkDuoPlanSlot } from '../../core/spark/SparkDuoSession';
import { cssColor } from '../../core/ui/cssColor';
import type { VumoIconName } from '../../core/ui/VumoIconButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatTimeOfDay } from '../../l10n/dateFormats';
import { useSparkTexts } from '../shared/spark/useSparkTr';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

/**
 * Keyed by the slot strings found in plan items. A key that does not match exactly falls through
 * to the calendar icon in `_icon`.
 */
const slotIcons: Readonly<Record<string, VumoIconName>> = {
  start: 'wb-sunny',
  breakfast: 'local-cafe',
  free_time: 'explore',
  pace: 'schedule',
  activity: 'interests',
  evening: 'nights-stay',
  romance: 'favorite-border',
};

/** The icon of a day-plan slot; an unknown slot gets the calendar. */
export function _icon(slot: string): VumoIconName {
  // Checks own keys only. A plain lookup would also find members inherited from
  // `Object.prototype`, so a slot called `toString` would return a function and not an icon name.
  return Object.hasOwn(slotIcons, slot) ? slotIcons[slot] : 'event-available';
}

/** The plan for a day together, one row per slot in the server's order. */
export function SparkDuoDayPlan({ items }: { items: readonly SparkDuoPlanSlot[] }) {
  const colors = useVumoColors();
  const { l } = useSparkTexts();
  const language = l.localeName === 'ru' ? 'ru' : 'en';
  return (
    <View testID="spark-duo-day-plan" style={{ gap: 16 }}>
      {items.map((item, i) => {
        // `minute` counts from midnight: 570 gives hour 9 and minute 30. The calendar date is a
        // placeholder, since just the time of day is formatted.
        const time = new Date(2000, 0, 1, Math.trunc(item.minute / 60), item.minute % 60);
        return (
          <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Text
              style={[
                { width: 64 },
                VumoType.caption.style({ color: colors.foreground, weight: 600 }),
              ]}
            >
              {formatTimeOfDay(time, language)}
            </Text>
            <View testID={`spark-duo-slot-icon-${_icon(item.slot)}`} {...hiddenFromAccessibility()}>
              <MaterialIcons
                name={_icon(item.slot)}
                size={20}
                color={cssColor(colors.accentText)}
              />
            </View>
            <Text
              style={[{ flex: 1 }, VumoType.body.style({ color: colors.foreground, weight: 500 })]}
            >
              {item.title}
            </Text>
          </View>
        );
      })}
    </View>
  );
}
