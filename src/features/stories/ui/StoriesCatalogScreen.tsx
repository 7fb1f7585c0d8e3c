/*
 * Draws the stories catalogue or the member's collection from one controller. The controller owns
 * the loaded pages and the paging state; the screen re-renders when its revision changes and reads
 * the fields afresh. The body first settles the states without content (loading, failed, switched
 * off), then lists the sections for the mode, with a shared foot for errors, progress and "Load
 * more". Every page opened from here goes through the controller's open, so the first page reloads
 * once that page is gone.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { cssColor, withOpacity } from '../../../core/ui/cssColor';
import { paddingStyle, vumoPagePadding } from '../../../core/ui/pagePadding';
import { rootPages } from '../../../core/ui/rootPages';
import { pushStoriesPage } from '../pushStoriesPage';
import type { ScrollingBodyProps } from '../../../core/ui/VumoPageScaffold';
import { useUiLanguage } from '../../../core/ui/useUiLanguage';
import { VumoButton } from '../../../core/ui/VumoButton';
import { VumoChoiceChip } from '../../../core/ui/VumoChoiceChip';
import type { VumoIconName } from '../../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../../core/ui/VumoLinearProgress';
import { VumoSurface } from '../../../core/ui/VumoSurface';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoThemeText } from '../../../core/ui/VumoThemeText';
import { VumoType } from '../../../core/ui/VumoType';
import { SparkSectionTitle } from '../../shared/spark/SparkSectionTitle';
import type { StoriesCatalog } from '../../../core/stories/StoriesCatalog';
import type { StoryCardData } from '../../../core/stories/StoryCardData';
import { StoryEvent } from '../../../core/stories/StoryEvent';
import type { StoryCatalogPageParams } from '../StoriesFlow';
import { StoriesCatalogController } from './StoriesCatalogController';
import { catalogCellWidth, catalogGridColumns } from './storiesCatalogSections';
import { StoryArtwork } from './StoryArtwork';
import { StoryCard, StoryContinueTile } from './StoryCard';
import { storySurface } from './storyColors';
import type { StoryEndingsPageParams } from './StoryEndingsScreen';
import { StoryHeading } from './StoryHeading';
import { storyError } from './storyLabels';
import { StoryNotice } from './StoryNotice';
import { StoryPage } from './StoryPage';
import { StoryProgressBar } from './StoryProgressBar';
import { StoryScrollArea } from './StoryScrollArea';
import { useStoriesStrings } from './storiesStrings';
import { useFontScale } from '../../../core/ui/useFontScale';

/**
 * Fixed colours for the collection summary, used in place of the theme's palette. The ink serves
 * the text and the bar, and at 0.3 opacity the bar's track.
 */
const summaryFill = 0xffcdbbe8;
const summaryInk = 0xff3d2a51;

/**
 * The tile in the catalogue that leads to the collection. The "unlocked/total" figure is left out
 * while the total is 0, so "0/0" never shows.
 */
function LibraryTile({ catalog, onTap }: { catalog: StoriesCatalog; onTap: () => void }) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  return (
    <Pressable testID="story-library-tile" accessibilityRole="button" onPress={onTap}>
      <VumoSurface tone="secondary" radius={18} padding={16}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
          <MaterialIcons
            name="collections-bookmark"
            size={24}
            color={cssColor(palette.accentText)}
          />
          <View style={{ flex: 1 }}>
            <Text
              style={VumoThemeText.mediumTitle.style({ color: palette.foreground, weight: 700 })}
            >
              {strings.yourCollection}
            </Text>
            <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
              {strings.collectionSummary(catalog.completedCount, catalog.unlockCount)}
            </Text>
          </View>
          {catalog.collectionTotal > 0 ? (
            <Text style={VumoType.caption.style({ color: palette.muted })}>
              {`${catalog.collectionUnlocked}/${catalog.collectionTotal}`}
            </Text>
          ) : null}
          <MaterialIcons name="chevron-right" size={24} color={cssColor(palette.muted)} />
        </View>
      </VumoSurface>
    </Pressable>
  );
}

function CollectionSummary({ catalog }: { catalog: StoriesCatalog }) {
  const strings = useStoriesStrings();
  // The figure is shown as "3/12", while a screen reader gets the worded form. The bar is drawn
  // only for a positive total, which avoids dividing by zero, and its value is held between 0 and
  // 1: 3 of 12 gives 0.25, and 13 of 12 would still give 1.
  const { collectionUnlocked: unlocked, collectionTotal: total } = catalog;
  return (
    <View
      testID="story-collection-summary"
      style={{ borderRadius: 18, padding: 20, gap: 8, backgroundColor: cssColor(summaryFill) }}
    >
      <Text style={VumoThemeText.largeTitle.style({ color: summaryInk, weight: 900 })}>
        {strings.yourCollection}
      </Text>
      <Text style={VumoType.body.style({ color: summaryInk })}>{strings.discoverEndings}</Text>
      <Text
        accessibilityLabel={strings.unlockedOfTotal(unlocked, total)}
        style={VumoThemeText.mediumHeadline.style({ color: summaryInk, weight: 900 })}
      >
        {`${unlocked}/${total}`}
      </Text>
      {total > 0 ? (
        <StoryProgressBar
          testID="story-collection-bar"
          value={Math.min(1, Math.max(0, unlocked / total))}
          color={summaryInk}
          track={withOpacity(summaryInk, 0.3)}
          height={5}
          radius={10}
        />
      ) : null}
    </View>
  );
}

/**
 * A small outlined button for the row under the collection summary. That row wraps, so long labels
 * or large text move a button to the next line.
 */
function LibraryAction({
  label,
  icon,
  onPressed,
}: {
  label: string;
  icon: VumoIconName;
  onPressed: () => void;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        borderRadius: 14,
        paddingHorizontal: 12,
        paddingVertical: 8,
        borderWidth: 1,
        borderColor: cssColor(palette.controlOutline),
      }}
    >
      <MaterialIcons name={icon} size={18} color={cssColor(palette.foreground)} />
      <Text style={VumoType.bodySmall.style({ color: palette.foreground, weight: 700 })}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The entry of stories: the catalogue with its paging, or the member's collection. */
export function StoriesCatalogScreen({ flow, mode, initial }: StoryCatalogPageParams) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const fontScale = useFontScale();
  // The initialiser runs once, so the controller lives as long as the mounted screen. A different
  // flow or initial page passed in later has no effect on it.
  const [controller] = useState(() => new StoriesCatalogController(flow, initial));
  // The controller changes its fields in place, so there is no new object to compare. The revision
  // serves as the snapshot, and a change that is not announced through notifyListeners would not
  // reach the screen.
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  // Attaching in an effect keeps the first request out of rendering. The cleanup detaches, after
  // which late answers are ignored.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Unknown until the content has been laid out; the grid falls back to full-width cells until
  // then.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const collection = mode === 'collection';
  const { catalog } = controller;
  // Wrapping an action here is what brings the reload after its page closes. A page opened
  // directly through the flow would leave the progress shown here outdated.
  const open = (action: () => Promise<void>) => void controller.open(action);

  // One builder for the featured card and the grid cards. The label follows the member's progress:
  // an active run comes before an earlier completion, so a story being replayed says "Resume
  // story" and not "My results". With neither, a featured card says "Start" and a grid card gets
  // no label. The story's data goes along to the detail page as its initial content.
  const card = (story: StoryCardData, showDescription: boolean, featured = false) => (
    <StoryCard
      key={story.id}
      card={story}
      repository={flow.repository}
      compact={!featured && !showDescription}
      showStatus={!featured}
      showDescription={showDescription}
      featured={featured}
      description={featured ? story.featureLine : undefined}
      actionLabel={
        story.activeRun !== undefined
          ? strings.resumeStory
          : story.hasCompleted
            ? strings.myResults
            : featured
              ? strings.start
              : undefined
      }
      onTap={() => open(() => flow.detail(story.id, { initial: story }))}
      onVisible={() => flow.track(StoryEvent.cardViewed, story.id, story.version)}
    />
  );

  // One wrapping row keyed by story: a change of columns or filter keeps each card's state.
  const grid = (stories: readonly StoryCardData[]) => {
    // A font scale of 0 or an unknown one counts as 1. The column count takes text size into
    // account as well as width, and descriptions show only in a single column. At a width of 350
    // with two columns, each cell is (350 - 12) / 2 = 169 wide; 12 is also the gap of the row
    // below, and the two have to agree or the cells would no longer fit side by side.
    const columns = catalogGridColumns(width ?? 0, fontScale || 1);
    const cell = width === undefined ? '100%' : catalogCellWidth(width, columns);
    return (
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
        {stories.map((story) => (
          <View key={story.id} testID="story-grid-cell" style={{ width: cell }}>
            {card(story, columns === 1)}
          </View>
        ))}
      </View>
    );
  };

  // What stands below the list, in order of precedence: an error, then the progress bar, then
  // "Load more" while there is a cursor, and nothing once the last page is in. The caller decides
  // what a retry does and what counts as busy, because the two modes differ in both.
  const foot = (retry: (() => void) | undefined, busy: boolean) => {
    const cursor = controller.cursor;
    if (controller.error !== undefined) {
      return <StoryNotice message={storyError(strings, controller.error)} onRetry={retry} />;
    }
    if (busy) return <VumoLinearProgress testID="story-catalog-progress" />;
    if (cursor !== undefined) {
      return (
        <VumoButton
          testID="story-load-more"
          variant="text"
          label={strings.loadMore}
          onPressed={() => void controller.append(cursor)}
        />
      );
    }
    return null;
  };

  // Builds the catalogue as a list of keyed blocks. The keys matter because blocks come and go
  // with the data: without them React would match blocks by position, and a card could lose its
  // state when a block above it disappears.
  const catalogue = (page: StoriesCatalog): ReactNode[] => {
    const s = controller.sections(page);
    const cursor = controller.cursor;
    const parts: ReactNode[] = [];
    const continuation = s.continuation;
    if (continuation) {
      // Without a run there is nothing to resume, so the tile is shown but cannot be tapped.
      const run = continuation.activeRun;
      parts.push(
        <View key="continue" style={{ gap: 8 }}>
          <StoryHeading text={strings.continuePlaying} />
          <StoryContinueTile
            card={continuation}
            repository={flow.repository}
            showResumeLabel={false}
            onTap={run === undefined ? undefined : () => open(() => flow.play(run))}
          />
        </View>,
      );
    }
    // The heading depends on the feature line: with one it reads "Story of the week", without one
    // "Recommended".
    if (s.recommended) {
      parts.push(
        <View key="recommended" style={{ gap: 8 }}>
          <StoryHeading
            text={
              s.recommended.featureLine !== undefined ? strings.storyOfTheWeek : strings.recommended
            }
          />
          {card(s.recommended, true, true)}
        </View>,
      );
    }
    // Any one of the three numbers is enough, so a member with completed stories still gets the
    // tile when the collection total is 0.
    if (page.collectionTotal > 0 || page.completedCount > 0 || page.unlockCount > 0) {
      parts.push(
        <LibraryTile
          key="library"
          catalog={page}
          onTap={() => open(() => flow.collection({ initial: controller.catalog }))}
        />,
      );
    }
    // Looks at the stories and not at the visible ones, so a genre filter that hides everything
    // leads to the genre notice below and not to this one.
    if (s.stories.length === 0 && !continuation) {
      parts.push(<StoryNotice key="empty" message={strings.catalogEmpty} />);
    }
    // The block also stays when the chosen genre has no visible story, because the chips in it are
    // the way back to the others. Chips need at least two genres; with one there is nothing to
    // choose between. A remaining cursor keeps the heading as well, since more stories can still
    // be loaded.
    if (s.visible.length > 0 || s.genres.size > 1 || cursor !== undefined) {
      parts.push(
        <View key="choose" style={{ gap: 12 }}>
          <StoryHeading text={s.recommended ? strings.chooseYourStory : strings.allStories} />
          {s.genres.size >= 2 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View testID="story-genre-chips" style={{ flexDirection: 'row', gap: 8 }}>
                <VumoChoiceChip
                  label={strings.allGenres}
                  selected={s.genre === undefined}
                  enabled
                  onPress={() => controller.selectGenre(undefined)}
                />
                {[...s.genres].map(([key, text]) => (
                  <VumoChoiceChip
                    key={key}
                    testID={`story-genre-${key}`}
                    label={text.get(language)}
                    selected={s.genre === key}
                    enabled
                    onPress={() => controller.selectGenre(key)}
                  />
                ))}
              </View>
            </ScrollView>
          ) : null}
          {s.genre !== undefined && s.visible.length === 0 ? (
            <StoryNotice message={strings.genreEmpty} />
          ) : null}
        </View>,
      );
    }
    if (s.newStories.length > 0) {
      parts.push(
        <View key="new" style={{ gap: 12 }}>
          <StoryHeading text={strings.newStories} />
          {grid(s.newStories)}
        </View>,
      );
    }
    if (s.rest.length > 0) {
      parts.push(
        <View key="rest" style={{ gap: 12 }}>
          {grid(s.rest)}
        </View>,
      );
    }
    // Only an append counts as busy here, so the reload after a closed page shows no bar in the
    // catalogue. "Load more" may stay on show during that reload, but a tap does nothing because
    // append returns early while refreshing.
    parts.push(
      <View key="foot">
        {foot(
          cursor === undefined ? undefined : () => void controller.append(cursor),
          controller.loadingMore,
        )}
      </View>,
    );
    return parts;
  };

  // Builds the collection: the summary, two shortcuts into the history, and one row per story that
  // opens its endings. The stories come from the same sections as the catalogue's, and the paging
  // works the same way. Unlike the catalogue, its foot also shows progress during a reload.
  const collectionList = (page: StoriesCatalog): ReactNode[] => {
    const s = controller.sections(page);
    const cursor = controller.cursor;
    // A failed first page is retried as a whole and comes first, since firstPageError stays set
    // until a first page succeeds. Otherwise the retry asks for the page at the unchanged cursor
    // again. With neither, the notice gets no retry action.
    const retry =
      controller.firstPageError !== undefined
        ? controller.refresh
        : cursor !== undefined
          ? () => void controller.append(cursor)
          : undefined;
    return [
      <CollectionSummary key="summary" catalog={page} />,
      <View key="actions" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <LibraryAction
          label={strings.myArchetypes}
          icon="explore"
          onPressed={() => open(() => flow.history({ archetypes: true }))}
        />
        <LibraryAction
          label={strings.playthroughs}
          icon="history"
          onPressed={() => open(() => flow.history({ completedOnly: false }))}
        />
      </View>,
      <SparkSectionTitle key="endings" title={strings.endings} />,
      ...s.stories.map((story) => (
        <Pressable
          key={story.id}
          testID="story-collection-row"
          accessibilityRole="button"
          onPress={() =>
            open(async () => {
              // The repository and the title are objects, so pushStoriesPage keeps them beside the
              // route and lets only plain fields travel in its params.
              const params: StoryEndingsPageParams = {
                repository: flow.repository,
                storyId: story.id,
                version: story.version,
                accent: story.accent,
                title: story.title,
              };
              // Waiting for the result holds the action open until the endings page has gone.
              // Without the await, the reload would start as soon as the page was pushed.
              await pushStoriesPage(flow.navigator, rootPages.storyEndings, params).result;
            })
          }
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 16,
            padding: 12,
            borderRadius: 18,
            backgroundColor: cssColor(storySurface(palette, story.accent)),
          }}
        >
          <View style={{ width: 45 }}>
            <StoryArtwork repository={flow.repository} path={story.cover} aspectRatio={1} rounded />
          </View>
          <View style={{ flex: 1 }}>
            <Text
              style={VumoThemeText.mediumTitle.style({ color: palette.foreground, weight: 700 })}
            >
              {story.title.get(language)}
            </Text>
            {/* Muted text does not read on every story's tint. */}
            <Text style={VumoType.bodySmall.style({ color: palette.foreground })}>
              {story.totalEndings === undefined
                ? strings.endingsUnlocked(story.unlockCount)
                : strings.unlockedOfTotal(story.unlockCount, story.totalEndings)}
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={cssColor(palette.muted)} />
        </Pressable>
      )),
      <View key="foot">{foot(retry, controller.loadingMore || controller.refreshing)}</View>,
    ];
  };

  // Chooses what fills the page. Once a catalogue has loaded it stays on show through later
  // reloads, so the spinner and the full-page error belong to the time before the first success.
  const body = ({ topInset, onScroll, scrollEventThrottle }: ScrollingBodyProps) => {
    // The side margins of 20 lie outside the measured content, so the width handed to the grid is
    // already the space the cells can use.
    const margins = paddingStyle(
      vumoPagePadding({ left: 20, top: 16, right: 20, bottom: 32 }, topInset),
    );
    if (catalog === undefined) {
      if (controller.waiting) {
        return (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator color={cssColor(palette.accentText)} />
          </View>
        );
      }
      // Reached only when the first request has failed, because waiting ends with either a
      // catalogue or a firstPageError.
      return (
        <View style={margins}>
          <StoryNotice
            message={storyError(strings, controller.firstPageError)}
            onRetry={controller.refresh}
          />
        </View>
      );
    }
    // A switched-off catalogue is dealt with before any section is built. Its retry is a full
    // reload, which shows the stories again once the answer says they are enabled.
    if (!catalog.enabled) {
      return (
        <View style={margins}>
          <StoryNotice message={strings.errorDisabled} onRetry={controller.refresh} />
        </View>
      );
    }
    // The width is taken from the inner view, within the padding of the scroll area. Each new
    // layout, such as after a rotation, stores it again, and the grid works out its columns from
    // it on the next render.
    return (
      <StoryScrollArea
        testID="story-catalog-list"
        onScroll={onScroll}
        scrollEventThrottle={scrollEventThrottle}
        contentContainerStyle={[margins, { flexGrow: 1 }]}
      >
        <View
          testID="story-catalog-content"
          style={{ gap: 20 }}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        >
          {collection ? collectionList(catalog) : catalogue(catalog)}
        </View>
      </StoryScrollArea>
    );
  };

  // Both modes share the page frame and the body builder; the mode sets just the title and the
  // test id here.
  return (
    <StoryPage
      testID={collection ? 'story-collection' : 'story-catalog'}
      title={collection ? strings.yourCollection : strings.stories}
      builder={body}
    />
  );
}
