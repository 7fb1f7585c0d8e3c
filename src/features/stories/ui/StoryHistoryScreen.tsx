/*
 * Shows a member's past story runs either as a dated list or as a grid of archetype tiles, both
 * fed by one StoryHistoryController. A change of the controller's revision triggers a render,
 * which then reads the entries, summary, failure, loading state and next page from it. Opening an
 * entry, loading more and retrying go back to the controller, while the links to other stories go
 * straight to the flow. Each layout ends in a foot where loading outranks a failure, and a failure
 * outranks the empty notice. StoryPage receives the chosen layout as a scrolling body.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { paddingStyle, vumoPagePadding } from '../../../core/ui/pagePadding';
import type { ScrollingBodyProps } from '../../../core/ui/VumoPageScaffold';
import { useUiLanguage } from '../../../core/ui/useUiLanguage';
import { VumoButton } from '../../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoThemeText } from '../../../core/ui/VumoThemeText';
import { VumoType } from '../../../core/ui/VumoType';
import { formatMediumDate } from '../../../l10n/dateFormats';
import { SparkEditorialCard } from '../../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../../shared/spark/SparkNotice';
import { SparkPalette } from '../../shared/spark/SparkPalette';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import type { StoryHistoryEntry } from '../../../core/stories/StoryHistory';
import { StoryRunStatus } from '../../../core/stories/StoryRun';
import type { StoryHistoryPageParams } from '../StoriesFlow';
import { StoryArchetypeMark } from './StoryArchetypeMark';
import { StoryArtwork } from './StoryArtwork';
import { storySurface } from './storyColors';
import { StoryHistoryController } from './StoryHistoryController';
import { archetypeEntries, archetypeGridColumns, startsHistoryDay } from './storyHistoryModel';
import { storyError, storySymbol } from './storyLabels';
import { StoryNotice } from './StoryNotice';
import { StoryPage } from './StoryPage';
import { useStoriesStrings } from './storiesStrings';
import { sectionHeading } from '../../../core/ui/webAccessibility';
import { useFontScale } from '../../../core/ui/useFontScale';

/**
 * A row of the list layout, pressable as a whole. The cover and the archetype mark that replaces a
 * missing cover both take 64 in width, so the text column starts at the same place in every row.
 * An archetype title outranks the in-progress label, and a completed run without an archetype
 * shows neither.
 */
function StoryRunCard({
  entry,
  repository,
  onOpen,
}: {
  entry: StoryHistoryEntry;
  repository: StoriesRepository;
  onOpen: () => void;
}) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const muted = palette.muted;
  // Muted text does not read on every story's tint.
  const caption = palette.foreground;
  // The cover's box has pointerEvents set to none, so a tap on the artwork still lands on this
  // Pressable and opens the run.
  return (
    <Pressable
      testID="story-run-card"
      accessibilityRole="button"
      onPress={onOpen}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        padding: 12,
        borderRadius: 18,
        backgroundColor: cssColor(storySurface(palette, entry.accent, { surface: entry.surface })),
      }}
    >
      {entry.cover === undefined ? (
        <StoryArchetypeMark symbol={entry.archetypeSymbol ?? ''} accent={entry.accent} size={64} />
      ) : (
        <View style={{ width: 64 }} pointerEvents="none">
          <StoryArtwork repository={repository} path={entry.cover} aspectRatio={2 / 3} rounded />
        </View>
      )}
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={VumoType.heading3.style({ color: palette.foreground })}>
          {entry.title.get(language)}
        </Text>
        {entry.endingTitle !== undefined ? (
          <Text style={VumoType.body.style({ color: palette.foreground })}>
            {entry.endingTitle.get(language)}
          </Text>
        ) : null}
        {entry.archetypeTitle !== undefined ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <MaterialIcons
              name={storySymbol(entry.archetypeSymbol)}
              size={16}
              color={cssColor(muted)}
            />
            <Text style={VumoType.caption.style({ color: caption })}>
              {entry.archetypeTitle.get(language)}
            </Text>
          </View>
        ) : entry.status !== StoryRunStatus.completed ? (
          <Text style={VumoType.caption.style({ color: muted })}>{strings.statusInProgress}</Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={cssColor(muted)} />
    </Pressable>
  );
}

/**
 * The parent sets the width, because it shares out the row between the tiles. The archetype title
 * is optional in the entry's type, and a missing one leaves that line empty instead of throwing.
 */
function ArchetypeTile({
  entry,
  width,
  onOpen,
}: {
  entry: StoryHistoryEntry;
  width: number;
  onOpen: () => void;
}) {
  const palette = useVumoColors();
  const language = useUiLanguage();
  return (
    <Pressable
      testID="story-archetype-tile"
      accessibilityRole="button"
      onPress={onOpen}
      style={{
        width,
        alignItems: 'center',
        gap: 8,
        padding: 16,
        borderRadius: 18,
        backgroundColor: cssColor(storySurface(palette, entry.accent, { surface: entry.surface })),
      }}
    >
      <StoryArchetypeMark symbol={entry.archetypeSymbol ?? ''} accent={entry.accent} size={66} />
      <Text
        style={[
          VumoThemeText.mediumTitle.style({ color: palette.foreground, weight: 900 }),
          { textAlign: 'center' },
        ]}
      >
        {entry.archetypeTitle?.get(language)}
      </Text>
      <Text
        style={[VumoType.bodySmall.style({ color: palette.foreground }), { textAlign: 'center' }]}
      >
        {entry.title.get(language)}
      </Text>
    </Pressable>
  );
}

/** The member's playthroughs, completed results or archetypes reached. */
export function StoryHistoryScreen({
  flow,
  storyId,
  completedOnly,
  archetypes,
}: StoryHistoryPageParams) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const fontScale = useFontScale();
  // The lazy initialiser builds the controller once per mount. New values of flow, storyId or
  // completedOnly on a later render do not reach it, so a different filter needs a fresh mount.
  const [controller] = useState(() => new StoryHistoryController(flow, { storyId, completedOnly }));
  // The controller is mutated in place and keeps its identity, so its revision serves as the
  // snapshot. React renders again only when that value differs, which means a controller change
  // that leaves the revision alone would not show.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  // React's strict mode runs attach, detach and attach again on mount in development, so attach
  // has to tolerate a second call after a detach.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Stays undefined until the first layout pass reports a width; only the grid uses it.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const { entries, summary, failure, loading, next } = controller;
  // Calling open(entry) merely builds the press handler for that entry; nothing opens until the
  // handler itself runs.
  const open = (entry: StoryHistoryEntry) => () => void controller.open(entry);
  const explore = (
    <VumoButton
      variant="text"
      label={strings.exploreOtherStories}
      onPressed={() => flow.otherStories()}
    />
  );
  // Shared by both layouts, and undefined without a failure so that each foot can test it
  // directly. The retry method is passed as a bare reference, so it must not depend on how it is
  // called for its `this`.
  const failed =
    failure !== undefined ? (
      <StoryNotice message={storyError(strings, failure)} onRetry={controller.retry} />
    ) : undefined;

  // Loading and failures change only the foot, so entries already fetched stay on screen while
  // more arrive or after an attempt fails.
  const list = (): ReactNode[] => {
    const items: ReactNode[] = [];
    // A summary that counts no runs is left out, so a member with no history does not get a card
    // of zeros.
    if (summary !== undefined && summary.runs > 0) {
      items.push(
        <SparkEditorialCard
          key="summary"
          testID="story-history-summary"
          palette={SparkPalette.cream}
          titleSize={VumoType.bodyLarge.size}
          title={strings.collectionSummary(summary.stories, summary.endings)}
          body={strings.historySummary(summary.runs, summary.archetypes)}
        />,
      );
    }
    // The index in the key keeps rows distinct even if an id occurs twice. A day's heading sits
    // inside the block of the entry that starts that day, so it depends on the order of the
    // entries.
    entries.forEach((entry, i) => {
      items.push(
        <View key={`${entry.id}-${i}`} style={{ gap: 8 }}>
          {startsHistoryDay(entries, i) ? (
            <Text
              testID="story-history-day"
              {...sectionHeading()}
              style={VumoType.caption.style({ color: palette.muted })}
            >
              {formatMediumDate(entry.activityAt.toDate(), language)}
            </Text>
          ) : null}
          <StoryRunCard entry={entry} repository={flow.repository} onOpen={open(entry)} />
        </View>,
      );
    });
    // The order of these checks matters. Testing the failure before the empty list keeps a failed
    // first load from passing as an empty history.
    items.push(
      <View key="foot" style={{ alignItems: 'center' }}>
        {loading ? (
          <ActivityIndicator color={cssColor(palette.accentText)} />
        ) : failed !== undefined ? (
          failed
        ) : entries.length === 0 ? (
          <SparkNotice art="compass" title={strings.historyEmpty} action={explore} />
        ) : (
          <>
            {next !== undefined ? (
              <VumoButton
                variant="text"
                label={strings.loadMore}
                onPressed={() => void controller.load()}
              />
            ) : null}
            <VumoButton
              variant="text"
              label={strings.openCatalog}
              onPressed={() => flow.otherStories()}
            />
          </>
        )}
      </View>,
    );
    return items;
  };

  // Emptiness is judged by the entries that archetypeEntries picks, not by all loaded ones, so the
  // grid can be empty while the controller holds runs.
  const archetypeGrid = (): ReactNode[] => {
    const shown = archetypeEntries(entries);
    const available = width ?? 0;
    const columns = archetypeGridColumns(available, fontScale || 1);
    // A row of n tiles has n - 1 gaps of 10. With 350 available and 2 columns, each tile gets (350
    // - 10) / 2 = 170, and 170 + 10 + 170 fills the row exactly. The 10 must equal the grid's gap
    // below, or tiles would wrap early or leave space over.
    const tileWidth = (available - 10 * (columns - 1)) / columns;
    return [
      <Text key="note" style={VumoType.body.style({ color: palette.foreground })}>
        {strings.archetypesNote}
      </Text>,
      <View key="grid" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        {shown.map((entry) => (
          <ArchetypeTile key={`${entry.id}`} entry={entry} width={tileWidth} onOpen={open(entry)} />
        ))}
      </View>,
      <View key="foot" style={{ alignItems: 'stretch' }}>
        {loading ? (
          <VumoLinearProgress testID="story-history-progress" />
        ) : failed !== undefined ? (
          failed
        ) : shown.length === 0 ? (
          <SparkNotice
            art="chess"
            title={strings.historyEmpty}
            message={strings.archetypesNote}
            action={explore}
          />
        ) : next !== undefined ? (
          <VumoButton
            variant="text"
            label={strings.loadMore}
            onPressed={() => void controller.load()}
          />
        ) : null}
      </View>,
    ];
  };

  // The width is measured on the inner View rather than the ScrollView, so it is what remains
  // after the page padding, and the tiles can share it without further subtraction.
  const body = ({ topInset, onScroll, scrollEventThrottle }: ScrollingBodyProps) => (
    <ScrollView
      testID="story-history-list"
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      contentContainerStyle={paddingStyle(
        vumoPagePadding({ left: 20, top: 16, right: 20, bottom: 32 }, topInset),
      )}
    >
      <View
        testID="story-history-content"
        style={{ gap: 16 }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {archetypes ? archetypeGrid() : list()}
      </View>
    </ScrollView>
  );

  // The archetypes flag is tested first for the title, as it alone picks the layout. With it set,
  // completedOnly no longer affects the title but is still passed to the controller.
  return (
    <StoryPage
      testID="story-history"
      title={
        archetypes
          ? strings.myArchetypes
          : completedOnly
            ? strings.myResults
            : strings.myPlaythroughs
      }
      builder={body}
    />
  );
}
