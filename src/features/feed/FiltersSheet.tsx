/*
 * Builds the bottom sheet in which the feed's search preferences are edited. Opening it copies the
 * store's filters into a draft; tiles, switches, sliders and the interest picker then change only
 * that draft, and their labels and selected states are read back from it on the next render. Apply
 * converts the draft, writes it to the store and closes, while Reset merely replaces the draft
 * with the defaults. Dismissing the sheet any other way drops the draft. The sliders and gender
 * tiles first check that a value really changes, because a change also plays a haptic.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { datingIntentLabel } from '../../core/l10n/datingIntentLabel';
import type { DatingIntent } from '../../core/models/DatingIntent';
import { FeedFilters } from '../../core/models/FeedFilters';
import { Gender } from '../../core/models/Gender';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { type ModalClose, type VumoModal, useVumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { VumoSwitchTile } from '../../core/ui/VumoSwitchTile';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useProfileTexts } from '../shared/useProfileTexts';
import { FilterChoiceGrid } from './FilterChoiceGrid';
import {
  AGE_RANGE,
  ageRangeLabel,
  appliedFilters,
  COMPATIBILITY_RANGE,
  compatibilityLabel,
  DISTANCE_STEPS,
  distanceLabel,
  type FiltersDraft,
  GOAL_ORDER,
  HEIGHT_RANGE,
  heightRangeLabel,
  loadFiltersDraft,
  toggledIntent,
} from './filtersDraft';
import { FilterSlider } from './FilterSlider';
import { heightLabel } from '../../core/l10n/heightLabel';
import { sectionHeading } from '../../core/ui/webAccessibility';
import { loadInterestEditorSheet } from '../profile';

/**
 * Compares by content, because a moved thumb arrives in a new array even when its numbers match
 * the draft's. The numbers are compared exactly, without rounding.
 */
const sameRange = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

function FilterPanel({ children }: { children: ReactNode }) {
  return (
    <VumoSurface tone="primary" radius={18} style={{ paddingHorizontal: 16, paddingVertical: 4 }}>
      {children}
    </VumoSurface>
  );
}

function FilterDivider() {
  const palette = useVumoColors();
  return <View style={{ height: 1, backgroundColor: cssColor(palette.divider) }} />;
}

/**
 * A titled row with its slider as children. The value text stays visible whether or not a thumb is
 * being dragged, and it is what shows the result of keyboard and screen reader steps. The title
 * takes the free width, which pushes the value to the far edge.
 */
function FilterRange({
  title,
  value,
  children,
}: {
  title: string;
  value: string;
  children: ReactNode;
}) {
  const palette = useVumoColors();
  return (
    <View style={{ paddingTop: 12, paddingBottom: 4 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Text
          style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground, weight: 800 })]}
        >
          {title}
        </Text>
        <Text style={VumoType.body.style({ color: palette.muted, weight: 700 })}>{value}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * A missing or empty caption renders no second line.
 */
function SectionTitle({ text, caption }: { text: string; caption?: string }) {
  const palette = useVumoColors();
  return (
    <View style={{ gap: 2, marginBottom: 4 }}>
      <Text style={VumoType.bodyLarge.style({ color: palette.foreground, weight: 900 })}>
        {text}
      </Text>
      {caption ? (
        <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{caption}</Text>
      ) : null}
    </View>
  );
}

/** The feed's search preferences, edited on a working copy until "Apply filters". */
export function FiltersSheet({ close }: { close: ModalClose<void> }) {
  const store = useStore();
  const l = useProfileTexts();
  const palette = useVumoColors();
  const modal = useVumoModal();
  const playHaptic = usePlayVumoHaptic();
  // Checked after the picker's await, since the sheet may have gone by then.
  const shown = useShownRef();
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Loaded once: store changes while the sheet is open leave the working copy alone.
  const [draft, setDraft] = useState<FiltersDraft>(() => loadFiltersDraft(store.filters));
  // Merges into the newest draft rather than the rendered one, so two changes in one batch both
  // survive. The merge is shallow: a patch replaces a whole field, so a range or set must be
  // passed complete.
  const change = (patch: Partial<FiltersDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Decides only whether the "Verified only" switch is rendered. Without a repository the draft
  // still holds the stored `verifiedOnly`, and Apply passes it on unchanged.
  const member = !!store.repository;
  // Affects only how heights are worded; the height slider's range and the draft's numbers stay
  // the same in either system.
  const system = store.measurementSystem;

  // Loads the picker's module on first need, then opens the picker over this sheet with the
  // draft's interests, not the stored ones. A second visit therefore starts from what was chosen a
  // moment ago, even before Apply.
  const chooseInterests = async () => {
    const { chooseFilterInterests } = await loadInterestEditorSheet();
    const chosen = await chooseFilterInterests(
      { modal, sheetBackground: palette.elevated },
      draft.interests,
    );
    // A missing result means the picker was dismissed, and the draft's interests stand. An empty
    // collection is truthy, so saving with nothing chosen clears them. The draft gets a set of its
    // own, and the rest of the draft, which may have changed during the wait, is kept by the
    // merge.
    if (chosen && shown.current) change({ interests: new Set(chosen) });
  };

  // An undefined gender stands for everyone. It can't name a tile, so the test ID takes a separate
  // `key`.
  const genderTile = (label: string, gender: Gender | undefined, key: string) => ({
    label,
    selected: draft.gender === gender,
    testID: `filter-gender-${key}`,
    onPress: () => {
      // Pressing the chosen tile again does nothing: the choice can't be switched off, and no
      // haptic plays.
      if (draft.gender === gender) return;
      playHaptic('selection');
      change({ gender });
    },
  });
  const goalTile = (intent: DatingIntent) => ({
    label: datingIntentLabel(l, intent),
    selected: draft.intents.has(intent),
    testID: `filter-goal-${intent}`,
    // Toggles from the newest set, so quick presses on two goals both count. Removing the last
    // goal leaves the set empty, which selects "Any goal" again. Goals play no haptic here, unlike
    // the gender tiles.
    onPress: () => setDraft((d) => ({ ...d, intents: toggledIntent(d.intents, intent) })),
  });

  return (
    <View
      testID="filters-sheet"
      style={{ maxHeight: screenHeight * 0.88, paddingBottom: insets.bottom + 12 }}
    >
      <View
        style={{
          flexDirection: 'row',
          // Large text puts Reset under the title rather than past the sheet's edge.
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 20,
          paddingBottom: 8,
          columnGap: 12,
        }}
      >
        <Text
          {...sectionHeading()}
          style={[
            { flexGrow: 1, flexShrink: 1 },
            VumoType.heading2.style({ color: palette.foreground, weight: 900 }),
          ]}
        >
          {l.tr('FILTERS', 'ФИЛЬТРЫ')}
        </Text>
        <VumoButton
          testID="filters-reset"
          variant="text"
          compact
          label={l.tr('Reset', 'Сбросить')}
          onPressed={() => setDraft(loadFiltersDraft(FeedFilters.defaults))}
        />
      </View>
      <ScrollView
        testID="filters-body"
        style={{ flexShrink: 1 }}
        contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 8, gap: 12 }}
      >
        <View>
          <SectionTitle text={l.tr('Show me', 'Кого показывать')} />
          <FilterChoiceGrid
            testID="filter-gender-grid"
            firstAlone
            exclusive
            tiles={[
              genderTile(l.tr('Everyone', 'Все'), undefined, 'everyone'),
              genderTile(l.tr('Women', 'Женщины'), Gender.woman, 'woman'),
              genderTile(l.tr('Men', 'Мужчины'), Gender.man, 'man'),
            ]}
          />
        </View>
        <FilterPanel>
          <FilterRange title={l.tr('Age', 'Возраст')} value={ageRangeLabel(draft.ages)}>
            <FilterSlider
              testID="age-filter-slider"
              label={l.tr('Age', 'Возраст')}
              thumbLabels={[
                l.tr('Minimum age', 'Минимальный возраст'),
                l.tr('Maximum age', 'Максимальный возраст'),
              ]}
              {...AGE_RANGE}
              values={draft.ages}
              valueText={(v) => String(Math.round(v))}
              onChange={(values) => {
                // A range equal to the draft's must stop here; otherwise it would play a haptic
                // and mark the age filter as applied although nothing moved.
                if (sameRange(values, draft.ages)) return;
                playHaptic('selection');
                // A real change marks the filter as applied, and moving back does not unmark it:
                // from 18–45, one step up and one down shows 18–45 again with the flag still true.
                // Reset clears it by loading the defaults.
                change({ ages: [values[0], values[1]], ageFilterApplied: true });
              }}
            />
          </FilterRange>
          <FilterDivider />
          <FilterRange
            title={l.tr('Distance', 'Расстояние')}
            value={distanceLabel(l, draft.distanceStep)}
          >
            <FilterSlider
              testID="distance-filter-slider"
              label={l.tr('Distance', 'Расстояние')}
              min={0}
              max={DISTANCE_STEPS.length - 1}
              divisions={DISTANCE_STEPS.length - 1}
              values={[draft.distanceStep]}
              valueText={(v) => distanceLabel(l, Math.round(v))}
              onChange={([value]) => {
                // The slider moves over indexes into `DISTANCE_STEPS`, not kilometres. With n
                // entries it runs from 0 to n - 1 in n - 1 divisions, so stop 3 yields 3 * (n - 1)
                // / (n - 1) = 3. Rounding keeps the index whole, and the last index is the "no
                // limit" choice.
                const step = Math.round(value);
                if (step === draft.distanceStep) return;
                playHaptic('selection');
                change({ distanceStep: step });
              }}
            />
          </FilterRange>
          <FilterDivider />
          <FilterRange
            title={l.tr('Height', 'Рост')}
            value={heightRangeLabel(l, system, draft.heights)}
          >
            <FilterSlider
              testID="height-filter-slider"
              label={l.tr('Height', 'Рост')}
              thumbLabels={[
                l.tr('Minimum height', 'Минимальный рост'),
                l.tr('Maximum height', 'Максимальный рост'),
              ]}
              {...HEIGHT_RANGE}
              values={draft.heights}
              valueText={(v) => heightLabel(l, system, Math.round(v))}
              onChange={(values) => {
                // The same guard as for age, but the patch below sets no flag: heights count by
                // their values alone in the draft.
                if (sameRange(values, draft.heights)) return;
                playHaptic('selection');
                change({ heights: [values[0], values[1]] });
              }}
            />
          </FilterRange>
        </FilterPanel>
        <View>
          <SectionTitle
            text={l.tr('Looking for', 'Цель знакомства')}
            caption={l.tr('Choose one or more goals', 'Можно выбрать несколько вариантов')}
          />
          <FilterChoiceGrid
            testID="filter-goal-grid"
            tiles={[
              {
                label: l.tr('Any goal', 'Любая'),
                selected: draft.intents.size === 0,
                testID: 'filter-goal-any',
                // The empty set is how the draft says "any goal". Since the goal tiles read their
                // selected state from this set, clearing it also deselects them all.
                onPress: () => change({ intents: new Set() }),
              },
              ...GOAL_ORDER.map(goalTile),
            ]}
          />
        </View>
        <View>
          <SectionTitle text={l.tr('More filters', 'Дополнительно')} />
          <FilterPanel>
            <VumoSwitchTile
              testID="filter-online-only"
              title={l.tr('Online only', 'Только онлайн')}
              value={draft.onlineOnly}
              onChanged={(onlineOnly) => change({ onlineOnly })}
              contentPadding={{ left: 0, right: 0, top: 0, bottom: 0 }}
            />
            {member ? (
              <>
                <FilterDivider />
                <VumoSwitchTile
                  testID="filter-verified-only"
                  title={l.tr('Verified only', 'С верификацией')}
                  value={draft.verifiedOnly}
                  onChanged={(verifiedOnly) => change({ verifiedOnly })}
                  contentPadding={{ left: 0, right: 0, top: 0, bottom: 0 }}
                />
              </>
            ) : null}
          </FilterPanel>
        </View>
        <View style={{ gap: 4 }}>
          <SectionTitle text={l.tr('Advanced search', 'Расширенный поиск')} />
          <FilterPanel>
            <SharedInterestsRow
              count={draft.interests.size}
              title={l.tr('Shared interests', 'Поиск по интересам')}
              subtitle={l.tr(
                'Find people who share your interests',
                'Найди людей с общими увлечениями',
              )}
              onPress={() => void chooseInterests()}
            />
            <FilterDivider />
            <FilterRange
              title={l.tr('Compatibility percentage', 'Процент совместимости')}
              value={compatibilityLabel(draft.minCompatibility)}
            >
              <FilterSlider
                testID="compatibility-filter-slider"
                label={l.tr('Compatibility percentage', 'Процент совместимости')}
                {...COMPATIBILITY_RANGE}
                values={[draft.minCompatibility]}
                valueText={compatibilityLabel}
                onChange={([value]) => {
                  // Rounded before the comparison, so the draft holds whole percents and two
                  // values that round to the same one count as no change. From 0, two steps give 5
                  // and then 10, each with its own haptic.
                  const percent = Math.round(value);
                  if (percent === draft.minCompatibility) return;
                  playHaptic('selection');
                  change({ minCompatibility: percent });
                }}
              />
            </FilterRange>
          </FilterPanel>
        </View>
      </ScrollView>
      <View style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        <VumoButton
          testID="filters-apply"
          variant="primary"
          expand
          label={l.tr('Apply filters', 'Применить фильтры')}
          icon={(color: string, size: number) => (
            <MaterialIcons name="arrow-forward" color={color} size={size} />
          )}
          onPressed={() => {
            // The sheet's only write to the store. It comes before `close`, so whoever waits for
            // the sheet to close finds the new filters already in place.
            store.setFilters(appliedFilters(draft));
            close();
          }}
        />
      </View>
    </View>
  );
}

/**
 * Shows how many interests are chosen and opens the picker when pressed. At zero the number is
 * left out entirely, so the row ends with just the chevron.
 */
function SharedInterestsRow({
  count,
  title,
  subtitle,
  onPress,
}: {
  /**
   * Counted from the draft, so it changes as soon as the picker is saved, before Apply.
   */
  count: number;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID="filter-shared-interests"
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 64 }}
    >
      <View style={{ flex: 1, gap: 2, paddingVertical: 10 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>{title}</Text>
        <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{subtitle}</Text>
      </View>
      {count > 0 ? (
        <Text
          testID="filter-shared-interests-count"
          style={VumoType.body.style({ color: palette.primary, weight: 800 })}
        >
          {String(count)}
        </Text>
      ) : null}
      <MaterialIcons name="chevron-right" size={22} color={cssColor(palette.muted)} />
    </Pressable>
  );
}

/** Opens the filters sheet; resolves once it has closed. */
export async function showFiltersSheet(modal: VumoModal): Promise<void> {
  // The route carries no result: callers read the outcome from the store, which is unchanged if
  // the sheet was dismissed. The `close` handed to the sheet is what lets Apply end this route.
  await modal.showVumoModalBottomSheet<void>((close) => <FiltersSheet close={close} />, {
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    waitForDismissal: true,
    testID: 'filters-sheet-route',
  });
}
