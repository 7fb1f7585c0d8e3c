/*
 * Draws the pieces of the sticker picker: the section switch, the pack chips, the titled card of a
 * pack, the sticker grid and the card that follows a drag. The parts hold no picker state of their
 * own. Taps go out through callbacks, while grid cells turn their gestures into calls on the
 * shared picker state. Cells also register their views under a key, so that a drag can ask where
 * they are on screen, and the drag card redraws from the store that those calls change.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import {
  memo,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StickerCollection, VumoSticker } from '../../../core/models/VumoSticker';
import { cssColor } from '../../../core/ui/cssColor';
import { useUiTr } from '../../../core/ui/useUiLanguage';
import { VumoHeading } from '../../../core/ui/VumoHeading';
import {
  measureWindowBox,
  useVumoModalRoute,
  type WindowBox,
} from '../../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';
import { useProfileTexts } from '../../shared/useProfileTexts';
import { ChatStickerImage } from './ChatStickerImage';
import { chatStickerLabel } from './chatStickerLabel';
import { extraStickerSurface, StickerCollectionStyle } from './StickerCollectionStyle';
import { stickerIcons } from './stickerIcons';
import {
  dragPreviewLayout,
  stickerCellHeight,
  stickerGridGap,
  StickerSection,
  stickerSectionLabels,
} from './stickerPickerModel';
import { cellKey, type StickerDrag, type StickerPickerState } from './StickerPickerState';

/** The views a drag measures, by key, while the sheet is open. */
export class KeyedViews {
  /**
   * Holds refs and not boxes, because a cell's place on screen changes as its grid scrolls.
   */
  private readonly views = new Map<string, RefObject<View | null>>();

  /**
   * A later registration under the same key replaces the earlier one. The caller must run the
   * returned function when the view goes away.
   */
  register(key: string, view: RefObject<View | null>): () => void {
    this.views.set(key, view);
    return () => {
      // When a new view takes over a key before the old one is cleaned up, the old cleanup must
      // not remove the new entry; comparing the refs prevents that.
      if (this.views.get(key) === view) this.views.delete(key);
    };
  }

  box(key: string): Promise<WindowBox | undefined> {
    // Measures at the time of the call, so the answer reflects the current scroll position. A key
    // with no mounted view passes undefined on to the measuring function.
    return measureWindowBox(this.views.get(key)?.current);
  }
}

/** A view that a drag can find by its key. */
export function KeyedView({
  views,
  name,
  ...props
}: ViewProps & { views: KeyedViews; name: string }) {
  const view = useRef<View>(null);
  // A changed name runs the cleanup for the old key before the new key is registered, so a reused
  // view does not stay findable under both.
  useEffect(() => views.register(name, view), [views, name]);
  // Android may flatten a plain layout view out of the native tree, and then there is nothing to
  // measure; collapsable={false} keeps it. The props are spread last, so a caller can override
  // that.
  return <View ref={view} collapsable={false} {...props} />;
}

/**
 * Shares of the bar's width. With all three sections the paid one gets 3/7 and the others 2/7
 * each; with only standard and paid the split is 2/5 to 3/5. A new section needs an entry here, or
 * the Record type does not compile.
 */
const sectionFlex: Record<StickerSection, number> = {
  [StickerSection.standard]: 2,
  [StickerSection.paid]: 3,
  [StickerSection.extra]: 2,
};

/** The switch between "Mine", "Collections" and "Extra". */
export function StickerSectionTabs({
  sections,
  current,
  onTap,
}: {
  sections: readonly StickerSection[];
  current: StickerSection;
  /**
   * Also called for the section that is already selected; the receiver decides what a repeated tap
   * does.
   */
  onTap: (section: StickerSection) => void;
}) {
  const palette = useVumoColors();
  const tr = useUiTr();
  return (
    <View
      testID="sticker-section-tabs"
      style={[styles.tabs, { backgroundColor: cssColor(palette.background) }]}
    >
      {sections.map((section) => {
        const selected = section === current;
        const extra = section === StickerSection.extra;
        // The selected fill of the extra section follows the theme, so its ink has to as well. The
        // other sections have one fixed fill when selected, and one fixed ink for both themes.
        const ink = !selected
          ? palette.muted
          : extra
            ? palette.brightness === 'dark'
              ? 0xffcdbbe8
              : 0xff3d2a51
            : 0xff24252b;
        // Undefined leaves an unselected tab without a fill, so the bar's background shows
        // through.
        const fill = !selected ? undefined : extra ? extraStickerSurface(palette) : 0xffc6b9f4;
        return (
          <Pressable
            key={section}
            testID={`sticker-section-${section}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onTap(section)}
            style={[
              styles.tab,
              { flex: sectionFlex[section] },
              fill !== undefined && { backgroundColor: cssColor(fill) },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[VumoType.caption.style({ color: ink, weight: 600 }), styles.centred]}
            >
              {tr(...stickerSectionLabels[section])}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The chip of one collection in the row of packs. */
export function StickerPackTab({
  collection,
  label,
  name,
  selected,
  onTap,
}: {
  collection: StickerCollection;
  /**
   * The visible word on the chip, kept to one line.
   */
  label: string;
  /** What assistive technology calls the chip: a pack may share its word with a sticker. */
  name: string;
  selected: boolean;
  onTap: () => void;
}) {
  const palette = useVumoColors();
  // One colour serves two places: it always backs the cover, and it fills the whole chip only
  // while the chip is selected.
  const surface = cssColor(StickerCollectionStyle.surface(collection, palette));
  return (
    <Pressable
      testID={`sticker-pack-${collection.code}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.chip, { backgroundColor: selected ? surface : 'transparent' }]}
    >
      <View style={[styles.chipCover, { backgroundColor: surface }]}>
        <ChatStickerImage
          sticker={StickerCollectionStyle.cover(collection)}
          size={28}
          allowAnimation={false}
          excludeFromAccessibility
          placeholderIcon={StickerCollectionStyle.glyph(collection)}
        />
      </View>
      <Text
        numberOfLines={1}
        style={VumoType.bodySmall.style({ color: palette.foreground, weight: 800 })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The page of a collection other than "standard": a card with its title over the grid. */
export function OwnedStickerPack({
  collection,
  children,
}: {
  collection: StickerCollection;
  /**
   * The content under the header; it gets the height that the fixed 35-point header leaves.
   */
  children: ReactNode;
}) {
  const palette = useVumoColors();
  const l10n = useProfileTexts();
  const tr = useUiTr();
  // The check mark with its "In your collection" label is drawn unconditionally, so the caller
  // decides which packs may appear in this card. The title sits in a shrinking box, so a long one
  // gives way before it pushes the mark out.
  return (
    <View
      testID={`sticker-owned-${collection.code}`}
      style={[
        styles.owned,
        { backgroundColor: cssColor(StickerCollectionStyle.surface(collection, palette)) },
      ]}
    >
      <View style={styles.ownedHeader}>
        <View style={styles.shrink}>
          <VumoHeading text={StickerCollectionStyle.title(collection, l10n)} size={22} />
        </View>
        <MaterialIcons
          name={stickerIcons.check_circle_rounded}
          size={18}
          color={cssColor(palette.foreground)}
          accessibilityLabel={tr('In your collection', 'Твой набор')}
          style={styles.ownedMark}
        />
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/** The card that follows the finger while a sticker is dragged. */
export function StickerDragPreview({ drag }: { drag: StickerDrag }) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const insets = useSafeAreaInsets();
  // The snapshot is the revision number, and the value is read separately below. A change to the
  // drag therefore redraws the card only if it also changes the revision and notifies the
  // subscribers. The subscribe function is passed detached from its object, so it must work
  // without "this".
  useSyncExternalStore(drag.subscribe, () => drag.revision);
  const value = drag.value;
  // No drag is running, or its boxes are not measured yet. The hooks stand above this return so
  // that their order stays the same in both cases.
  if (!value) return null;
  const fontScale = PixelRatio.getFontScale();
  // The position and the panel's top are relative to the overlay, not the window, so the result
  // can serve directly as left and top inside it. The font scale goes in because the text chip
  // grows with it.
  const layout = dragPreviewLayout({
    overlayWidth: value.overlayWidth,
    overlayHeight: value.overlayHeight,
    position: value.position,
    panelTop: value.panelTop,
    safeTop: insets.top,
    fontScale,
  });
  // The card lies near the finger, so it takes no touches itself. Its chip changes colour and
  // wording together with the ready flag.
  return (
    <View
      testID="sticker-drag-preview"
      pointerEvents="none"
      style={[styles.preview, { left: layout.left, top: layout.top, width: layout.width }]}
    >
      <ChatStickerImage
        sticker={value.sticker}
        size={layout.stickerSize}
        allowAnimation
        excludeFromAccessibility={false}
      />
      <View
        style={[
          styles.previewChip,
          { backgroundColor: cssColor(value.ready ? palette.accentSurface : palette.surface) },
        ]}
      >
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[
            VumoType.bodySmall.style({ color: palette.foreground, weight: 800 }),
            { fontSize: 13, lineHeight: 13 * 1.25 },
          ]}
        >
          {value.ready
            ? tr('Release to send', 'Отпусти, чтобы отправить')
            : tr('Drag into the chat', 'Перетащи в чат')}
        </Text>
      </View>
    </View>
  );
}

type CellProps = {
  sticker: VumoSticker;
  section: StickerSection;
  /**
   * Undefined in the recent view, where the stickers come from different collections; the cell key
   * then carries no collection code.
   */
  collection: StickerCollection | undefined;
  width: number;
  /**
   * The cell calls this object but does not subscribe to it, and memo compares it by reference. A
   * change inside it does not redraw the cell, which keeps a drag from redrawing the grid.
   */
  state: StickerPickerState;
  keyed: KeyedViews;
};

/** One sticker: a tap sends it, a long press lifts it to be dragged into the chat. */
const StickerCell = memo(function StickerCell({
  sticker,
  section,
  collection,
  width,
  state,
  keyed,
}: CellProps) {
  const l10n = useProfileTexts();
  // Undefined outside a modal route or when the route has no drag gesture; there is then nothing
  // for the lift to block.
  const sheetDrag = useVumoModalRoute()?.dragGesture;
  const label = chatStickerLabel(l10n, sticker);
  // Absolute coordinates are relative to the window, as are the boxes from KeyedViews, so the two
  // can be compared directly. Coordinates local to the cell could not.
  const finger = (e: { absoluteX: number; absoluteY: number }) => ({
    x: e.absoluteX,
    y: e.absoluteY,
  });
  // The callbacks call methods of an ordinary object, so both gestures run them on the JS thread
  // and not as worklets.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_, success) => {
      if (success) state._send(sticker);
    });
  // The pan starts only after the finger has rested for 500 ms; moving earlier makes it fail and
  // leaves the touch to scrolling. An unsuccessful end passes no position, which finishes the drag
  // without sending.
  const lift = Gesture.Pan()
    .runOnJS(true)
    .activateAfterLongPress(500)
    .onStart((e) => state._startDrag(sticker, finger(e), { section, collection }))
    .onUpdate((e) => state._updateDrag(sticker, finger(e)))
    .onEnd((e, success) => state._finishDrag(sticker, success ? finger(e) : undefined))
    // A cancelled pointer ends without a position; after onEnd this finds no drag.
    .onFinalize(() => state._finishDrag(sticker, undefined));
  // A lifted sticker must not turn into a swipe that closes the sheet.
  if (sheetDrag) lift.blocksExternalGesture(sheetDrag);
  // In a race the first gesture to activate cancels the other, so one touch cannot both send and
  // lift. The keyed view fills the cell, which makes the measured box the whole cell and not just
  // the image.
  return (
    <GestureDetector gesture={Gesture.Race(lift, tap)}>
      <View
        testID={`sticker-cell-${sticker.code}`}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={(e) => {
          // A screen reader activates the cell through this action and not through the touch
          // gestures, so sending needs this second path.
          if (e.nativeEvent.actionName === 'activate') state._send(sticker);
        }}
        style={[styles.cell, { width }]}
      >
        <KeyedView
          views={keyed}
          name={cellKey(section, collection?.code, sticker.code)}
          style={StyleSheet.absoluteFill}
        />
        {/* The cell takes the pointer: in a browser an image would start a drag of its own. */}
        <View pointerEvents="none">
          <ChatStickerImage sticker={sticker} size={62} allowAnimation excludeFromAccessibility />
        </View>
      </View>
    </GestureDetector>
  );
});

/** A lazily built grid of stickers; it takes no part in the sheet's own scrolling. */
export function StickerGrid({
  stickers,
  section,
  collection,
  columns,
  width,
  state,
  keyed,
}: {
  stickers: readonly VumoSticker[];
  section: StickerSection;
  collection: StickerCollection | undefined;
  columns: number;
  width: number;
  state: StickerPickerState;
  keyed: KeyedViews;
}) {
  // The gaps between the columns come off first. With 4 columns, a width of 332 and a gap of 4,
  // each cell gets (332 - 12) / 4 = 80. The lower bound covers a width of 0 before layout, and
  // columns must be at least 1.
  const cellWidth = Math.max(0, (width - (columns - 1) * stickerGridGap) / columns);
  // FlatList refuses a change of numColumns on a mounted list, so the key builds a new list for a
  // new count. It also rejects a column wrapper style with a single column. With several columns
  // the layout index counts rows: row 3 starts at three times the cell height plus gap.
  return (
    <FlatList
      key={columns}
      testID={`sticker-grid-${section}-${collection?.code ?? 'recent'}`}
      data={stickers}
      numColumns={columns}
      keyExtractor={(sticker) => sticker.code}
      columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
      ItemSeparatorComponent={GridGap}
      initialNumToRender={columns * 5}
      getItemLayout={(_, index) => ({
        length: stickerCellHeight + stickerGridGap,
        offset: (stickerCellHeight + stickerGridGap) * index,
        index,
      })}
      renderItem={({ item }) => (
        <StickerCell
          sticker={item}
          section={section}
          collection={collection}
          width={cellWidth}
          state={state}
          keyed={keyed}
        />
      )}
    />
  );
}

/**
 * The space between rows; its height must match the gap that getItemLayout adds to each row, or
 * scroll offsets drift. The space between columns comes from gridRow.
 */
function GridGap() {
  return <View style={{ height: stickerGridGap }} />;
}

/**
 * The cell height and the row gap use the same constants as the arithmetic in StickerGrid, so they
 * have to change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  tabs: { flexDirection: 'row', borderRadius: 18, padding: 4 },
  tab: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 48,
    paddingLeft: 4,
    paddingRight: 8,
    borderRadius: 14,
  },
  chipCover: { padding: 3, borderRadius: 10 },
  owned: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  ownedHeader: {
    height: 35,
    paddingHorizontal: 9,
    flexDirection: 'row',
    alignItems: 'center',
  },
  ownedMark: { marginLeft: 6 },
  preview: { position: 'absolute', alignItems: 'center' },
  previewChip: {
    marginTop: 2,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  cell: {
    height: stickerCellHeight,
    padding: 2,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridRow: { gap: stickerGridGap },
});
