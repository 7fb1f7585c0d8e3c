/*
 * Presents stickers in a bottom sheet and lets the user choose one by paging through packs. The
 * sheet's root component creates one long-lived state object and a host that gives it measuring,
 * haptics, closing and the drag preview. A tap or scroll goes to the state, and a changed revision
 * makes the root render again from the state's getters. In the other direction the state moves the
 * pages and the row of packs through a pager and a row object that their views attach. Choosing or
 * closing settles the promise given to the caller.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StickerCollection, VumoSticker } from '../../../core/models/VumoSticker';
import type { StickerCatalogRepository } from '../../../core/profile/chatRepositories';
import { cssColor } from '../../../core/ui/cssColor';
import { useReducedMotion } from '../../../core/ui/useReducedMotion';
import { useUiTr } from '../../../core/ui/useUiLanguage';
import { usePlayVumoHaptic } from '../../../core/ui/VumoHaptic';
import {
  useVumoModalRoute,
  useVumoOverlayLayer,
  type VumoModal,
  type WindowBox,
} from '../../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { LatestValue } from '../../../core/util/LatestValue';
import { useProfileTexts } from '../../shared/useProfileTexts';
import { StickerCollectionStyle } from './StickerCollectionStyle';
import type { StickerDropZone } from './StickerDropZone';
import { stickerIcons, type StickerIcon } from './stickerIcons';
import { stickerGridColumns, stickerPickerHeight, StickerSection } from './stickerPickerModel';
import {
  chipKey,
  dropZoneKey,
  overlayKey,
  pageKey,
  panelKey,
  StickerPickerState,
  type StickerPager,
  type StickerPickerHost,
} from './StickerPickerState';
import {
  OwnedStickerPack,
  StickerDragPreview,
  StickerGrid,
  StickerPackTab,
  StickerSectionTabs,
  KeyedView,
  KeyedViews,
} from './StickerPickerParts';
import { sectionHeading } from '../../../core/ui/webAccessibility';
import { useFontScale } from '../../../core/ui/useFontScale';

export type ChatStickersOptions = {
  /** The chat's message list: a sticker released over it is sent. */
  readonly dropZone: Pick<StickerDropZone, 'box'>;
  /** Newest first, at most 16. */
  readonly recent: readonly VumoSticker[];
  /** Member mode; none in demo mode. */
  readonly repository: StickerCatalogRepository | undefined;
  /** Boxes of the keyed views; the views' own window boxes by default. */
  readonly measure?: (key: string) => Promise<WindowBox | undefined>;
};

/** Opens the sticker sheet; resolves with the chosen sticker, or undefined when closed otherwise. */
export function showChatStickers(
  modal: VumoModal,
  options: ChatStickersOptions,
): Promise<VumoSticker | undefined> {
  return modal.showVumoModalBottomSheet<VumoSticker>(
    (close) => <StickerPicker options={options} close={close} />,
    { useSafeArea: true, isScrollControlled: true, showDragHandle: false, testID: 'sticker-sheet' },
  );
}

function HeaderButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: StickerIcon;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.headerButton}
    >
      <MaterialIcons name={stickerIcons[icon]} size={24} color={cssColor(palette.icon)} />
    </Pressable>
  );
}

/** The row of packs, which the state scrolls outside renders. */
class PackRow {
  /**
   * Positions are recorded under keys built from section and pack, and are never removed, so a
   * pack that sits in two sections keeps separate entries.
   */
  private readonly chips = new Map<string, { x: number; width: number }>();
  private view: RefObject<ScrollView | null> | undefined;
  private width = 0;

  attach(view: RefObject<ScrollView | null>): () => void {
    this.view = view;
    // Detaches only if this view is still the attached one; a late cleanup of a replaced row must
    // not cut off its successor.
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  laidOut(width: number): void {
    this.width = width;
  }

  chipLaidOut(key: string, layout: { x: number; width: number }): void {
    this.chips.set(key, { x: layout.x, width: layout.width });
  }

  /** Centres a chip. */
  reveal(key: string, animated: boolean): void {
    // A chip without a recorded layout leaves the row where it is. Otherwise the chip's middle is
    // brought to the row's middle: in a row 300 wide, a chip at x 200 and 80 wide gives 200 + 40 -
    // 150 = 90, while one at 10 and 60 wide gives -110, which becomes 0.
    const chip = this.chips.get(key);
    if (!chip) return;
    const x = Math.max(0, chip.x + chip.width / 2 - this.width / 2);
    this.view?.current?.scrollTo({ x, animated });
  }
}

/**
 * What the long-lived state needs from the newest render. The state is created once, so values
 * captured directly would stay those of the first render.
 */
type PickerLatest = LatestValue<{
  route: ReturnType<typeof useVumoModalRoute>;
  overlay: ReturnType<typeof useVumoOverlayLayer>;
  haptic: ReturnType<typeof usePlayVumoHaptic>;
  reduced: boolean;
  close: (sticker?: VumoSticker) => void;
}>;

function PackRowView({ row, children }: { row: PackRow; children: ReactNode }) {
  const view = useRef<ScrollView>(null);
  useEffect(() => row.attach(view), [row]);
  return (
    <ScrollView
      ref={view}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => row.laidOut(e.nativeEvent.layout.width)}
      style={styles.packRow}
      contentContainerStyle={styles.packRowContent}
    >
      {children}
    </ScrollView>
  );
}

/** The sheet's state, reading the newest render's route, overlay, haptics and motion setting. */
function pickerState(
  latest: PickerLatest,
  keyed: KeyedViews,
  packRow: PackRow,
  options: ChatStickersOptions,
): StickerPickerState {
  // Undo function of the inserted preview; undefined while none is shown or when there was no
  // overlay layer to insert it into.
  let removePreview: (() => void) | undefined;
  const host: StickerPickerHost = {
    isCurrent: () => latest.value.route?.isCurrent() ?? true,
    close: (sticker) => latest.value.close(sticker),
    selectionHaptic: () => latest.value.haptic('selection'),
    reducedMotion: () => latest.value.reduced,
    // A caller's `measure` replaces the lookups below for all keys. Otherwise the overlay layer
    // and the message list answer for their own keys, and the rest are looked up among the keyed
    // views. Without an overlay layer its box is undefined.
    measure: (key) => {
      if (options.measure) return options.measure(key);
      if (key === overlayKey) return latest.value.overlay?.measure() ?? Promise.resolve(undefined);
      if (key === dropZoneKey) return options.dropZone.box();
      return keyed.box(key);
    },
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    revealChip: (key, animated) => packRow.reveal(key, animated),
    // Removes an earlier preview first, so two calls in a row leave one on screen. The closure
    // reads `state`, declared further down, so it must not run before the constructor below has
    // returned.
    showPreview: () => {
      removePreview?.();
      removePreview = latest.value.overlay?.insert(<StickerDragPreview drag={state.drag} />);
    },
    hidePreview: () => {
      removePreview?.();
      removePreview = undefined;
    },
  };
  const state = new StickerPickerState(host, {
    recent: options.recent,
    repository: options.repository,
  });
  return state;
}

/** The horizontally paged packs of one section, a page per pack. */
function StickerPages({
  state,
  section,
  packs,
  width,
  columns,
  keyed,
}: {
  state: StickerPickerState;
  section: StickerSection;
  packs: readonly StickerCollection[];
  width: number;
  columns: number;
  keyed: KeyedViews;
}) {
  const list = useRef<FlatList<StickerCollection>>(null);
  // Index last reported to the state. It starts at 0 because a new list opens on its first page.
  const shown = useRef(0);
  // Lets the state move this section's pages. Offsets are multiples of the page width, for example
  // page 2 at width 366 is offset 732, so the pager is replaced when the width changes and
  // withdrawn on unmount.
  useEffect(() => {
    const pager: StickerPager = {
      jumpTo: (index) => list.current?.scrollToOffset({ offset: index * width, animated: false }),
      animateTo: (index) => list.current?.scrollToOffset({ offset: index * width, animated: true }),
    };
    state.attachPager(section, pager);
    return () => state.attachPager(section, undefined);
  }, [state, section, width]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    // The nearest page counts as shown: at width 366, offset 180 rounds to 0 and offset 200 to 1.
    // The page is thus reported halfway through a swipe, and further events within it are dropped
    // below.
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (index === shown.current) return;
    shown.current = index;
    state.pageShown(section, index);
  };
  // Pages have one fixed width, so `getItemLayout` can compute offsets without measuring; that
  // lets the pager scroll to a page that is not rendered yet.
  return (
    <FlatList
      ref={list}
      testID={`sticker-pages-${section}`}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      data={packs}
      keyExtractor={(collection) => collection.code}
      initialNumToRender={1}
      windowSize={3}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      onScroll={onScroll}
      scrollEventThrottle={16}
      renderItem={({ item }) => {
        // Subtracts the page's padding of 2 on both sides; a framed pack loses another 12 for the
        // 6 on both sides of `ownedGrid`. Width 366 thus gives grids of 362 and 350. The numbers
        // must change together with the styles.
        const inner = width - 4;
        const grid = (gridWidth: number) => (
          <StickerGrid
            stickers={item.stickers}
            section={section}
            collection={item}
            columns={columns}
            width={gridWidth}
            state={state}
            keyed={keyed}
          />
        );
        return (
          <KeyedView
            views={keyed}
            name={pageKey(section, item.code)}
            style={[styles.page, { width }]}
          >
            {item.code === 'standard' ? (
              grid(inner)
            ) : (
              <OwnedStickerPack collection={item}>
                <View style={styles.ownedGrid}>{grid(inner - 12)}</View>
              </OwnedStickerPack>
            )}
          </KeyedView>
        );
      }}
    />
  );
}

/** The sheet: header, section switch, row of packs and the pages or the recent grid. */
export function StickerPicker({
  options,
  close,
}: {
  options: ChatStickersOptions;
  close: (sticker?: VumoSticker) => void;
}) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const l10n = useProfileTexts();
  const route = useVumoModalRoute();
  const overlay = useVumoOverlayLayer();
  const haptic = usePlayVumoHaptic();
  const reduced = useReducedMotion();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [latest] = useState<PickerLatest>(
    () => new LatestValue({ route, overlay, haptic, reduced, close }),
  );
  // Runs during each render, so the callbacks the state holds use the current route, haptics,
  // motion setting and `close`.
  latest.set({ route, overlay, haptic, reduced, close });
  const [keyed] = useState(() => new KeyedViews());
  const [packRow] = useState(() => new PackRow());
  // Created once for the life of the sheet from the first render's options; later changes to
  // `options` do not reach it.
  const [state] = useState(() => pickerState(latest, keyed, packRow, options));
  // The state is mutable, so its revision serves as the snapshot: a differing number triggers a
  // render, which then reads the getters afresh. `subscribe` is passed detached and has to work
  // without a receiver.
  useSyncExternalStore(state.subscribe, () => state.revision);
  useEffect(() => {
    void state.loadCatalog();
    return () => state.dispose();
  }, [state]);

  const fontScale = useFontScale();
  // The 24 is the panel's own padding of 12 on both sides: a window 390 wide without side insets
  // leaves 366 for the columns.
  const innerWidth = window.width - insets.left - insets.right - 24;
  const columns = stickerGridColumns(innerWidth);
  const height = stickerPickerHeight(window.height - insets.top, state.expanded, fontScale);
  const sections = state.sections;
  const order = state.order;
  const recent = state.recent();
  const section = state.section;

  const fling = Gesture.Pan()
    .withTestId('sticker-header-fling')
    .runOnJS(true)
    .activeOffsetY([-4, 4])
    .onEnd((e) => {
      // Upward velocity is negative, so a release at -100 expands and one at 100 collapses; at a
      // speed of 60 or less the size stays as it was.
      if (Math.abs(e.velocityY) > 60) state.setExpanded(e.velocityY < 0);
    });
  // On the header a vertical fling resizes the sheet instead of swiping it away.
  if (route?.dragGesture) fling.blocksExternalGesture(route.dragGesture);

  return (
    <KeyedView
      views={keyed}
      name={panelKey}
      testID="sticker-picker"
      style={{
        height,
        paddingLeft: insets.left + 12,
        paddingRight: insets.right + 12,
        paddingBottom: insets.bottom + 8,
      }}
    >
      <GestureDetector gesture={fling}>
        <View style={styles.header}>
          <Text
            {...sectionHeading()}
            numberOfLines={1}
            style={[VumoType.heading2.style({ color: palette.foreground }), styles.title]}
          >
            {tr('Stickers', 'Стикеры')}
          </Text>
          <HeaderButton
            testID="sticker-expand"
            icon={state.expanded ? 'expand_more_rounded' : 'expand_less_rounded'}
            label={state.expanded ? tr('Collapse', 'Свернуть') : tr('Expand', 'Развернуть')}
            onPress={() => state.setExpanded(!state.expanded)}
          />
          <HeaderButton
            testID="sticker-close"
            icon="close_rounded"
            label={tr('Close', 'Закрыть')}
            onPress={() => latest.value.close(undefined)}
          />
        </View>
      </GestureDetector>
      {sections.length >= 2 ? (
        <StickerSectionTabs
          sections={sections}
          current={section}
          onTap={(tapped) => state._changeSection(tapped)}
        />
      ) : null}
      {state.packRowShown ? (
        <PackRowView row={packRow}>
          {recent.length > 0 ? (
            <Pressable
              testID="sticker-recent"
              accessibilityRole="button"
              accessibilityLabel={tr('Recent stickers', 'Недавние стикеры')}
              accessibilityState={{ selected: state.showingRecent }}
              onPress={() => state.showRecent()}
              style={[
                styles.history,
                state.showingRecent && { backgroundColor: cssColor(palette.accentSurface) },
              ]}
            >
              <MaterialIcons
                name={stickerIcons.history_rounded}
                size={24}
                color={cssColor(palette.foreground)}
              />
            </Pressable>
          ) : null}
          {order.map((collection, index) => {
            // One key serves the React element, the recorded layout and a later request to reveal
            // the chip; if the last two differed, `reveal` would find no layout. The index passed
            // on tap refers to `order`, the same list the pages use.
            const key = chipKey(section, collection.code);
            return (
              <View key={key} onLayout={(e) => packRow.chipLaidOut(key, e.nativeEvent.layout)}>
                <StickerPackTab
                  collection={collection}
                  label={StickerCollectionStyle.tab(collection, l10n)}
                  name={`${l10n.tr('Stickers', 'Стикеры')}: ${StickerCollectionStyle.tab(collection, l10n)}`}
                  selected={!state.showingRecent && collection.code === state.selected.code}
                  onTap={() => state._goTo(index)}
                />
              </View>
            );
          })}
        </PackRowView>
      ) : null}
      <PagesBody
        state={state}
        section={section}
        packs={order}
        recent={state.recentShown ? recent : undefined}
        columns={columns}
        keyed={keyed}
      />
    </KeyedView>
  );
}

/** The rest of the height: the recent grid, or the section's pages. */
function PagesBody({
  state,
  section,
  packs,
  recent,
  columns,
  keyed,
}: {
  state: StickerPickerState;
  section: StickerSection;
  packs: readonly StickerCollection[];
  /**
   * Undefined selects the pages; even an empty array would select the grid, being truthy.
   */
  recent: readonly VumoSticker[] | undefined;
  columns: number;
  keyed: KeyedViews;
}) {
  // Stays 0 until the first layout, and nothing is drawn till then, since pages of no width could
  // not be placed.
  const [width, setWidth] = useState(0);
  // The section as `key` gives each section its own list, so a switch starts with a fresh scroll
  // position and page index instead of inheriting those of the section before.
  return (
    <View
      testID="sticker-body"
      style={styles.body}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width <= 0 ? null : recent ? (
        <StickerGrid
          stickers={recent}
          section={section}
          collection={undefined}
          columns={columns}
          width={width}
          state={state}
          keyed={keyed}
        />
      ) : (
        <StickerPages
          key={section}
          state={state}
          section={section}
          packs={packs}
          width={width}
          columns={columns}
          keyed={keyed}
        />
      )}
    </View>
  );
}

/**
 * `packRow` must not grow, or it would share the free height with `body`, which takes what the
 * header and the rows leave.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1 },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  packRow: { flexGrow: 0, marginTop: 4 },
  packRowContent: { gap: 4, paddingVertical: 4 },
  history: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginTop: 4 },
  page: { paddingHorizontal: 2 },
  ownedGrid: { flex: 1, paddingHorizontal: 6, paddingBottom: 6 },
});
