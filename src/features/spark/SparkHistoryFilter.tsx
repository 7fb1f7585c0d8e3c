/*
 * Asks the member, in a dialog, for the category, format and order of the history list. The dialog
 * keeps a draft in its own state and reports each change to the function that opened it, which
 * returns the latest draft only if the dialog closed with true. Each edit builds a new object, so
 * the filters passed in stay untouched when the member backs out.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { SparkFormat } from '../../core/spark/SparkFormat';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoDialog } from '../../core/ui/VumoDialog';
import type { VumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoSwitchTile } from '../../core/ui/VumoSwitchTile';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { sparkCategory, sparkFormatLabel } from './sparkCategory';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * An undefined `category` or `format` means no restriction and matches the "All" choice in the
 * dialog.
 */
export type SparkHistoryFilters = Readonly<{
  category?: string;
  format?: SparkFormat;
  oldest: boolean;
}>;

/**
 * The order here is the order of the buttons. Each value serves both to look up its label and as
 * the filter value handed back.
 */
const CATEGORIES = [
  'relationships',
  'provocations',
  'attraction',
  'psychology',
  'money',
  'morality',
  'fantasy',
  'humor',
  'lifestyle',
  'philosophy',
  'flags',
] as const;

/**
 * The formats offered, in button order.
 */
const FORMATS = [
  SparkFormat.singleChoice,
  SparkFormat.wouldYouRather,
  SparkFormat.agreement,
  SparkFormat.flag,
  SparkFormat.scale,
] as const;

/** The filter dialog: the new filters after "Apply", none after closing it any other way. */
export async function pickSparkHistoryFilters(
  modal: VumoModal,
  filters: SparkHistoryFilters,
): Promise<SparkHistoryFilters | undefined> {
  // Starts as the current filters, so "Apply" without any change returns them as they were and
  // still counts as applied.
  let draft = filters;
  // Closing carries only a boolean, so the choices travel separately through `onDraft`, which
  // overwrites the local draft on each change.
  const applied = await modal.showVumoDialog<boolean>((close) => (
    <FilterDialog initial={filters} onDraft={(d) => (draft = d)} close={close} />
  ));
  // The strict comparison matters because the "Close" button closes without a value; that must
  // give undefined and not the draft.
  return applied === true ? draft : undefined;
}

function FilterDialog({
  initial,
  onDraft,
  close,
}: {
  initial: SparkHistoryFilters;
  onDraft: (draft: SparkHistoryFilters) => void;
  close: (value?: boolean) => void;
}) {
  const { l, tr } = useSparkTexts();
  // `initial` is used for the first render only; from then on the dialog's own draft counts.
  const [draft, setDraft] = useState(initial);
  // Updates both copies together: the state redraws the dialog, the callback keeps the opener's
  // draft current. Setting only the state would make "Apply" return outdated filters.
  const change = (next: SparkHistoryFilters) => {
    setDraft(next);
    onDraft(next);
  };
  return (
    <VumoDialog
      testID="spark-history-filters"
      title={tr('FILTERS', 'ФИЛЬТРЫ')}
      actions={
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8 }}>
          <VumoButton variant="text" label={tr('Close', 'Закрыть')} onPressed={() => close()} />
          <VumoButton
            variant="text"
            label={tr('Apply', 'Применить')}
            onPressed={() => close(true)}
          />
        </View>
      }
    >
      <ScrollView style={{ maxHeight: 420 }} contentContainerStyle={{ gap: 12 }}>
        <Choices
          testID="spark-history-category"
          options={[
            [undefined, tr('All categories', 'Все категории')],
            ...CATEGORIES.map((c) => [c, sparkCategory(l, c)] as const),
          ]}
          value={draft.category}
          onChange={(category) => change({ ...draft, category })}
        />
        <Choices
          testID="spark-history-format"
          options={[
            [undefined, tr('All formats', 'Все форматы')],
            ...FORMATS.map((f) => [f, sparkFormatLabel(l, f)] as const),
          ]}
          value={draft.format}
          onChange={(format) => change({ ...draft, format })}
        />
        <VumoSwitchTile
          testID="spark-history-oldest"
          title={tr('Oldest first', 'Сначала старые')}
          value={draft.oldest}
          onChanged={(oldest) => change({ ...draft, oldest })}
        />
      </ScrollView>
    </VumoDialog>
  );
}

/**
 * A group of buttons of which one is chosen. It holds no state: a press only reports the key, and
 * the mark moves when the parent passes the new `value`. Pressing the chosen button reports the
 * same key again and does not clear it.
 */
function Choices<T extends string>({
  options,
  value,
  onChange,
  testID,
}: {
  options: readonly (readonly [T | undefined, string])[];
  value: T | undefined;
  onChange: (value: T | undefined) => void;
  testID: string;
}) {
  const colors = useVumoColors();
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}
    >
      {options.map(([key, label]) => {
        // Also holds for the "All" entry, whose key is undefined: with no filter set, undefined
        // equals undefined and that button is marked.
        const selected = key === value;
        return (
          <Pressable
            key={key ?? ''}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => onChange(key)}
            style={{
              minHeight: 36,
              justifyContent: 'center',
              paddingHorizontal: 12,
              borderRadius: 18,
              backgroundColor: cssColor(selected ? colors.primary : colors.accentSurface),
            }}
          >
            <Text
              style={VumoType.bodySmall.style({
                color: selected ? colors.onPrimary : colors.foreground,
                weight: 700,
              })}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
