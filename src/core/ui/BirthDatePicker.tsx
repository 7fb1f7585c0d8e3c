import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { formatDecimal } from '../../l10n/formatDecimal';
import { useMaybeAppLocalizations } from '../../l10n/AppLocalizationsScope';
import {
  daysInMonth,
  firstPickerYear,
  monthAbbreviation,
  pickedDateOf,
  pickedDateValue,
  selectDate,
  wheelLabels,
  wheelOrder,
  type PickedDate,
  type PickerLanguage,
  type WheelKind,
} from './birthDatePickerModel';
import { cssColor, withOpacity } from './cssColor';
import { textScale } from './textScale';
import { useUiLanguage } from './useUiLanguage';
import { usePlayVumoHaptic } from './VumoHaptic';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';
import { useWheelKeyProps } from './wheelKeys';

const ITEM_HEIGHT = 42;
const BOX_HEIGHT = 150;
const ROW_WIDTH = 270;
// Browsers report no scroll end: the wheel settles after the scrolling pauses.
const WEB_SETTLE_MS = 120;
// Page Up and Page Down move a wheel by this many rows: a week, a quarter, a decade.
const PAGE_ROWS: Record<WheelKind, number> = { day: 7, month: 3, year: 10 };

export type BirthDatePickerProps = {
  onChanged: (date: Date) => void;
  enabled?: boolean;
  initial: Date;
};

/** Three wheels for a birth date; every change is reported at once as midnight UTC. */
export function BirthDatePicker({ onChanged, enabled = true, initial }: BirthDatePickerProps) {
  const catalogue = useMaybeAppLocalizations();
  const uiLanguage = useUiLanguage();
  const language: PickerLanguage = (catalogue?.localeName ?? uiLanguage) === 'ru' ? 'ru' : 'en';
  const playHaptic = usePlayVumoHaptic();

  // Fixed on first use: a new `initial` does not move a picker already on screen.
  const [firstYear] = useState(() => firstPickerYear(initial));
  const [thisYear] = useState(() => new Date().getUTCFullYear());
  const [date, setDate] = useState<PickedDate>(() => pickedDateOf(initial));
  const latest = useRef(date);

  const select = useCallback(
    (change: Partial<PickedDate>) => {
      const next = selectDate(latest.current, change);
      latest.current = next;
      setDate(next);
      playHaptic('selection');
      onChanged(pickedDateValue(next));
    },
    [onChanged, playHaptic],
  );

  const wheels: Record<WheelKind, WheelSpec> = {
    day: {
      items: Array.from({ length: daysInMonth(date.year, date.month) }, (_, i) =>
        formatDecimal(i + 1, language),
      ),
      index: date.day - 1,
      firstValue: 1,
      onSelect: (i) => select({ day: i + 1 }),
    },
    month: {
      items: Array.from({ length: 12 }, (_, i) => monthAbbreviation(i + 1, language)),
      index: date.month - 1,
      firstValue: 1,
      onSelect: (i) => select({ month: i + 1 }),
    },
    year: {
      items: Array.from({ length: thisYear - firstYear + 1 }, (_, i) => String(firstYear + i)),
      index: date.year - firstYear,
      firstValue: firstYear,
      onSelect: (i) => select({ year: firstYear + i }),
    },
  };

  // The browser ignores `adjustsFontSizeToFit`: there the wheels grow with its text size instead,
  // and a wheel too narrow for its widest item widens, and the wheels wrap, so none is cut.
  const scale = textScale();
  const rows = rowMetrics(scale);
  return (
    <View style={[styles.row, { maxWidth: ROW_WIDTH * scale }]}>
      {wheelOrder(language).map((kind) => (
        <Wheel
          key={kind}
          kind={kind}
          label={wheelLabels[kind][language]}
          enabled={enabled}
          rows={rows}
          {...wheels[kind]}
        />
      ))}
    </View>
  );
}

type RowMetrics = { item: number; box: number; edge: number };

function rowMetrics(scale: number): RowMetrics {
  const item = ITEM_HEIGHT * scale;
  const box = BOX_HEIGHT * scale;
  return { item, box, edge: (box - item) / 2 };
}

BirthDatePicker.initialDate = new Date(Date.UTC(2000, 0, 1));

function showRow(scroll: ScrollView | null, row: number, itemHeight: number): void {
  scroll?.scrollTo({ y: row * itemHeight, animated: false });
}

type WheelSpec = {
  items: string[];
  index: number;
  /** The day, month or year number of the first item. */
  firstValue: number;
  onSelect: (index: number) => void;
};

function Wheel({
  kind,
  label,
  items,
  index,
  firstValue,
  onSelect,
  enabled,
  rows,
}: WheelSpec & { kind: WheelKind; label: string; enabled: boolean; rows: RowMetrics }) {
  const palette = useVumoColors();
  const scroll = useRef<ScrollView>(null);
  const shown = useRef(index);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placed = useRef(false);

  // react-native-web ignores `contentOffset`: the selected row is put in the band before the
  // first paint, and again on the first layout with a size (a wheel mounted out of sight).
  useLayoutEffect(() => showRow(scroll.current, shown.current, rows.item), [rows.item]);

  // A selection made elsewhere (a day clamped to a shorter month) moves the wheel, unanimated.
  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    showRow(scroll.current, index, rows.item);
  }, [index, rows.item]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const choose = (i: number) => {
    const clamped = Math.min(Math.max(i, 0), items.length - 1);
    if (clamped === shown.current) return;
    shown.current = clamped;
    onSelect(clamped);
  };
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    choose(Math.round(event.nativeEvent.contentOffset.y / rows.item));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const y = event.nativeEvent.contentOffset.y;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      const i = Math.round(y / rows.item);
      scroll.current?.scrollTo({ y: i * rows.item, animated: true });
      choose(i);
    }, WEB_SETTLE_MS);
  };
  const title = VumoType.heading3;
  const moveBy = (next: number) => {
    // A settle still pending from the last move would take the wheel back to that row.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    showRow(scroll.current, next, rows.item);
    choose(next);
  };
  // On the web the wheel is one keyboard stop; its rows are not.
  const keyProps = useWheelKeyProps(index, items.length, PAGE_ROWS[kind], enabled, moveBy);

  return (
    <View style={styles.wheel}>
      <Text style={VumoType.caption.style({ color: palette.muted })}>{label}</Text>
      <View
        testID={`birth-date-${kind}`}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        // A slider on the web must carry its number and range; the text is what is read.
        aria-valuemin={firstValue}
        aria-valuemax={firstValue + items.length - 1}
        aria-valuenow={firstValue + index}
        aria-valuetext={items[index]}
        accessibilityState={{ disabled: !enabled }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => {
          if (!enabled) return;
          const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
          moveBy(Math.min(Math.max(index + step, 0), items.length - 1));
        }}
        {...keyProps}
        pointerEvents={enabled ? 'auto' : 'none'}
        style={[styles.box, { height: rows.box, backgroundColor: cssColor(palette.surface) }]}
      >
        <View
          pointerEvents="none"
          style={[
            styles.band,
            {
              top: rows.edge,
              height: rows.item,
              backgroundColor: cssColor(withOpacity(palette.foreground, 0.09)),
            },
          ]}
        />
        <ScrollView
          ref={scroll}
          testID={`birth-date-${kind}-rows`}
          focusable={false}
          scrollEnabled={enabled}
          showsVerticalScrollIndicator={false}
          snapToInterval={rows.item}
          decelerationRate="fast"
          contentOffset={{ x: 0, y: index * rows.item }}
          contentContainerStyle={{ paddingVertical: rows.edge }}
          onLayout={(event) => {
            if (placed.current || event.nativeEvent.layout.height <= 0) return;
            placed.current = true;
            showRow(scroll.current, shown.current, rows.item);
          }}
          onMomentumScrollEnd={settle}
          onScrollEndDrag={(event) => {
            if ((event.nativeEvent.velocity?.y ?? 0) === 0) settle(event);
          }}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {items.map((item, i) => (
            <Pressable
              key={i}
              disabled={!enabled}
              accessible={false}
              tabIndex={-1}
              onPress={() => {
                scroll.current?.scrollTo({ y: i * rows.item, animated: true });
                choose(i);
              }}
              style={[styles.item, { height: rows.item }]}
            >
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[title.style({ color: palette.foreground }), styles.itemText]}
              >
                {item}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    alignSelf: 'center',
  },
  // Equal shares of the row, but never narrower than the widest item (the web only knows that
  // width; phones scale the text down to fit).
  wheel: {
    flex: 1,
    gap: 6,
    ...(Platform.OS === 'web' ? ({ minWidth: 'max-content' } as unknown as ViewStyle) : null),
  },
  box: {
    paddingHorizontal: 5,
    borderRadius: 14,
    overflow: 'hidden',
  },
  band: {
    position: 'absolute',
    left: 5,
    right: 5,
    borderRadius: 10,
  },
  item: { justifyContent: 'center', paddingHorizontal: 4 },
  itemText: { textAlign: 'center' },
});
