/*
 * Holds what a sticker sheet shows, namely its packs, its current section, pack and page, and a
 * sticker being dragged towards the chat. Views listen to the picker for layout and to a separate
 * notifier for the drag preview, while closing, haptics, measuring and scrolling go through the
 * host. A section change sets the state first and moves the pager after the next frame. A drag
 * goes from start through updates to finish, against boxes measured once at its start, and
 * meanwhile sends, chip taps, section changes and a newly read catalogue are turned away.
 */
import {
  builtInStickerCollections,
  type StickerCollection,
  type VumoSticker,
} from '../../../core/models/VumoSticker';
import type { StickerCatalogRepository } from '../../../core/profile/chatRepositories';
import type { WindowBox } from '../../../core/ui/VumoOverlayHost';
import { ChangeNotifier } from '../../../core/util/ChangeNotifier';
import {
  readReactionCatalog,
  standardStickerCollection,
  withStandardFirst,
} from './readReactionCatalog';
import {
  boxHolds,
  listedSections,
  orderedPacks,
  recentView,
  StickerSection,
  type StickerPoint,
} from './stickerPickerModel';

/** What the preview card shows; coordinates are the overlay's. */
export type StickerDragState = {
  readonly panelTop: number;
  readonly position: StickerPoint;
  readonly ready: boolean;
  readonly sticker: VumoSticker;
  readonly overlayWidth: number;
  readonly overlayHeight: number;
};

/** The drag state, observed apart from the picker so only the preview redraws. */
export class StickerDrag extends ChangeNotifier {
  private _value: StickerDragState | undefined;

  get value(): StickerDragState | undefined {
    return this._value;
  }

  set value(next: StickerDragState | undefined) {
    // Compares by reference. A drag builds a new object for each move, so moves notify even at the
    // same spot, while clearing an already empty value stays silent.
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

// Keys of the views whose boxes a drag reads; made from the names, so views find them again.
export const panelKey = 'panel';
export const overlayKey = 'overlay';
export const dropZoneKey = 'dropZone';
export const pageKey = (section: StickerSection, collection: string) =>
  `page:${section}:${collection}`;
export const chipKey = (section: StickerSection, collection: string) =>
  `chip:${section}:${collection}`;
/**
 * The recent grid has no page collection, so "-" takes its place and the same sticker there gets
 * another key than in its pack.
 */
export const cellKey = (section: StickerSection, collection: string | undefined, sticker: string) =>
  `cell:${section}:${collection ?? '-'}:${sticker}`;

/** The page view of the current section. */
export interface StickerPager {
  jumpTo(index: number): void;
  animateTo(index: number): void;
}

/** What the sheet lends its state. */
export interface StickerPickerHost {
  /** The sheet is the current route. */
  isCurrent(): boolean;
  close(sticker: VumoSticker): void;
  selectionHaptic(): void;
  reducedMotion(): boolean;
  measure(key: string): Promise<WindowBox | undefined>;
  afterFrame(run: () => void): void;
  /** Centres the chip of that key in the row of packs. */
  revealChip(key: string, animated: boolean): void;
  showPreview(): void;
  hidePreview(): void;
}

export type StickerPickerInput = {
  /** Newest first, at most 16. */
  readonly recent: readonly VumoSticker[];
  /** Member mode; none in demo mode. */
  readonly repository: StickerCatalogRepository | undefined;
};

/**
 * Also the identity of one drag: a new object is made at each start, so late measurements are
 * matched to their drag by reference.
 */
type Dragged = {
  readonly sticker: VumoSticker;
  readonly section: StickerSection;
  /** The page's collection; none in the recent grid. */
  readonly collection: StickerCollection | undefined;
};

/** The sticker sheet's state: catalogue, sections, pages, and dragging a sticker out. */
export class StickerPickerState extends ChangeNotifier {
  collections: readonly StickerCollection[];
  section = StickerSection.standard;
  selected: StickerCollection = standardStickerCollection;
  showingRecent = false;
  expanded = false;
  /**
   * True from a section change until the pager has been moved after the frame. Meanwhile chip taps
   * are ignored and reported pages do not alter the selection.
   */
  sectionChangePending = false;
  readonly drag = new StickerDrag();
  /** The page in view of each section. */
  readonly pagePositions = new Map<StickerSection, number>([
    [StickerSection.standard, 0],
    [StickerSection.paid, 0],
    [StickerSection.extra, 0],
  ]);

  private dragged: Dragged | undefined;
  /**
   * The latest finger position, kept so that the first preview is drawn where the finger is when
   * the boxes arrive, not where the drag began.
   */
  private finger: StickerPoint | undefined;
  /**
   * Belongs to one drag. Until its measurements arrive the map has no panel or overlay box, so no
   * preview is drawn; a key may also hold undefined for a view that could not be measured.
   */
  private boxes = new Map<string, WindowBox | undefined>();
  /**
   * Stored with its section, so a pager left from another section is not driven by mistake.
   */
  private pager: { section: StickerSection; view: StickerPager } | undefined;
  private open = true;

  constructor(
    private readonly host: StickerPickerHost,
    private readonly input: StickerPickerInput,
  ) {
    super();
    // With a repository the sheet starts with the standard pack alone until the catalogue is read;
    // without one the built-in packs are there at once.
    this.collections = input.repository ? [standardStickerCollection] : builtInStickerCollections;
  }

  // Reading.

  get sections(): StickerSection[] {
    return listedSections(this.collections);
  }

  /** The ordered packs of the current section. */
  get order(): readonly StickerCollection[] {
    return orderedPacks(this.collections, this.section);
  }

  /** The recent view of a section; only "Mine" has one. */
  recent(section = this.section): readonly VumoSticker[] {
    return section === StickerSection.standard
      ? recentView(this.input.recent, this.collections)
      : [];
  }

  /**
   * The flag can be set while the section has no recent stickers; the pages are then shown instead
   * of an empty grid.
   */
  get recentShown(): boolean {
    return this.showingRecent && this.recent().length > 0;
  }

  get packRowShown(): boolean {
    return this.order.length >= 2 || this.recent().length > 0;
  }

  get dragging(): boolean {
    return this.dragged !== undefined;
  }

  // Life cycle.

  /** Member mode reads the backend's catalogue; a failure keeps what the sheet has. */
  async loadCatalog(): Promise<void> {
    const repository = this.input.repository;
    if (!repository) return;
    let loaded: readonly StickerCollection[];
    try {
      loaded = await readReactionCatalog(repository);
    } catch {
      return;
    }
    // The read may end after the sheet is disposed or during a drag. A drag holds a collection and
    // boxes from the old list, so the result is dropped rather than swapped in under the finger.
    if (!this.open || this.dragged) return;
    this.collections = withStandardFirst(loaded);
    const order = this.order;
    // If the selected pack is not in the new list, the section's first pack replaces it. With no
    // packs in the section the old selection stays.
    if (!order.some((c) => c.equals(this.selected)) && order[0]) this.selected = order[0];
    this.notifyListeners();
  }

  /**
   * Clearing the open flag and the drag first makes a pending catalogue read, frame callback or
   * measurement find itself outdated and change nothing.
   */
  dispose(): void {
    this.open = false;
    if (this.dragged) this.host.hidePreview();
    this.dragged = undefined;
    this.drag.value = undefined;
    this.boxes.clear();
    this.pager = undefined;
    this.removeAllListeners();
  }

  /**
   * A view detaches by passing undefined, which counts only for the section that owns the stored
   * pager. When the new section's pager attaches before the old one detaches, the late detach
   * leaves the new one in place.
   */
  attachPager(section: StickerSection, view: StickerPager | undefined): void {
    if (view) this.pager = { section, view };
    else if (this.pager?.section === section) this.pager = undefined;
  }

  setExpanded(expanded: boolean): void {
    if (this.expanded === expanded) return;
    this.expanded = expanded;
    this.notifyListeners();
  }

  /** The history button. */
  showRecent(): void {
    if (this.showingRecent) return;
    this.showingRecent = true;
    this.notifyListeners();
  }

  // Sending.

  _send(sticker: VumoSticker): void {
    if (this.dragged) return;
    if (!this.host.isCurrent()) return;
    this.host.close(sticker);
  }

  // Moving between packs and sections.

  /** A chip tap. */
  _goTo(index: number): void {
    if (this.sectionChangePending || this.dragged) return;
    const order = this.order;
    const target = order[index];
    if (!target) return;
    // From the recent grid the pack is opened as a change to the same section, which leaves the
    // grid and moves the pager after the next frame.
    if (this.showingRecent) {
      this._changeSection(this.section, target);
      return;
    }
    const pager = this.pager?.section === this.section ? this.pager.view : undefined;
    if (!pager) return;
    const from = order.findIndex((c) => c.equals(this.selected));
    // Neighbours slide and farther packs jump: from page 2, index 3 animates and index 5 jumps. A
    // selection missing from the order gives -1, so index 0 still counts as a neighbour.
    if (Math.abs(index - from) <= 1 && !this.host.reducedMotion()) pager.animateTo(index);
    else pager.jumpTo(index);
  }

  /** The pages of `section` show page `index` now. */
  pageShown(section: StickerSection, index: number): void {
    // The position is stored for a section out of view too, but only the current section's page
    // may change the selection.
    this.pagePositions.set(section, index);
    if (section !== this.section) return;
    const collection = this.order[index];
    if (collection) this._select(collection);
  }

  _select(collection: StickerCollection): void {
    // While a section is changing, its pager may report a page other than the chosen one;
    // accepting it would overwrite the selection that the frame callback is about to show.
    if (this.sectionChangePending) return;
    if (collection.equals(this.selected)) return;
    this.selected = collection;
    this.notifyListeners();
    this._revealTab(collection);
  }

  _changeSection(section: StickerSection, select?: StickerCollection): void {
    if (this.dragged) return;
    const packs = orderedPacks(this.collections, section);
    if (packs.length === 0) return;
    this.host.selectionHaptic();
    // Without a given pack the section opens on its first one, not on its last viewed page.
    this.selected = select ?? packs[0];
    this.section = section;
    this.showingRecent = false;
    this.sectionChangePending = true;
    this.notifyListeners();
    // The pager of the new section may exist only after listeners have redrawn. Section and
    // selection are read again here because another change can come before the frame. The pending
    // flag falls after the jump, so a page reported during the jump is ignored, and it falls even
    // when no pager is attached.
    this.host.afterFrame(() => {
      if (!this.open) return;
      const index = this.order.findIndex((c) => c.equals(this.selected));
      const pager = this.pager?.section === this.section ? this.pager.view : undefined;
      if (pager && index >= 0) pager.jumpTo(index);
      this.sectionChangePending = false;
      this._revealTab(this.selected);
    });
  }

  _revealTab(collection: StickerCollection): void {
    this.host.revealChip(chipKey(this.section, collection.code), !this.host.reducedMotion());
  }

  // Dragging into the chat.

  _startDrag(
    sticker: VumoSticker,
    finger: StickerPoint,
    from: { section: StickerSection; collection: StickerCollection | undefined },
  ): void {
    if (this.dragged || !this.host.isCurrent()) return;
    const dragged: Dragged = { sticker, ...from };
    this.dragged = dragged;
    this.finger = finger;
    this.host.selectionHaptic();
    this.host.showPreview();
    // Measuring is asynchronous, so the drag may have ended or been replaced by now; the reference
    // check keeps an old result from drawing a preview for a newer drag.
    void this.measureFor(dragged).then(() => {
      if (this.dragged === dragged && this.finger) this.applyDrag(dragged, this.finger);
    });
  }

  _updateDrag(sticker: VumoSticker, finger: StickerPoint): void {
    const dragged = this.dragged;
    // Compared by reference, so the gesture must pass the same sticker object it started with. The
    // preview may meanwhile show another sticker.
    if (!dragged || dragged.sticker !== sticker) return;
    this.finger = finger;
    this.applyDrag(dragged, finger);
  }

  /** Ends the drag; a release (a finger given) over the chat's list sends the previewed sticker. */
  _finishDrag(sticker: VumoSticker, finger: StickerPoint | undefined): void {
    const dragged = this.dragged;
    if (!dragged || dragged.sticker !== sticker) return;
    // The order matters here. The previewed sticker and panel are read before the drag is cleared,
    // the drag is cleared before sending because a send is refused during one, and the boxes go
    // last because the drop test reads the zone. A release before the first preview sends nothing.
    const previewed = this.drag.value?.sticker;
    const panel = this.boxes.get(panelKey);
    this.dragged = undefined;
    this.finger = undefined;
    this.drag.value = undefined;
    this.host.hidePreview();
    const drop = finger && panel && previewed && this._canDrop(finger, panel);
    this.boxes = new Map();
    if (drop) this._send(previewed);
  }

  /** A release here would send: above the panel, inside the chat's drop zone. */
  _canDrop(finger: StickerPoint, panel: WindowBox): boolean {
    // With the panel's top at 400, a finger at y 400 is on the panel and does not drop, while 399
    // may.
    if (finger.y >= panel.top) return false;
    const zone = this.boxes.get(dropZoneKey);
    return zone !== undefined && boxHolds(zone, finger);
  }

  private async measureFor(dragged: Dragged): Promise<void> {
    const keys = [panelKey, overlayKey, dropZoneKey];
    const { collection, section } = dragged;
    // Cells are measured only for a pack's page. In the recent grid the drag therefore keeps the
    // sticker it began with.
    if (collection && !this.showingRecent) {
      keys.push(pageKey(section, collection.code));
      for (const s of collection.stickers) keys.push(cellKey(section, collection.code, s.code));
    }
    const measured = await Promise.all(keys.map((key) => this.host.measure(key)));
    if (this.dragged !== dragged) return;
    // Promise.all keeps the order of its input, so result i belongs to key i.
    this.boxes = new Map(keys.map((key, i) => [key, measured[i]]));
  }

  private applyDrag(dragged: Dragged, finger: StickerPoint): void {
    const panel = this.boxes.get(panelKey);
    const overlay = this.boxes.get(overlayKey);
    if (!panel || !overlay) return;
    const held = this.drag.value?.sticker;
    // A finger between cells or off the page keeps the sticker last previewed, or the one picked
    // up if there is no preview yet; this lets it leave the page for the chat with its choice
    // intact.
    let next = held ?? dragged.sticker;
    const { collection, section } = dragged;
    const page = collection && this.boxes.get(pageKey(section, collection.code));
    if (collection && !this.showingRecent && page && boxHolds(page, finger)) {
      const hit = collection.stickers.find((s) => {
        const box = this.boxes.get(cellKey(section, collection.code, s.code));
        return box !== undefined && boxHolds(box, finger);
      });
      if (hit) next = hit;
    }
    // Felt only when the sticker changes; the first preview is silent, as the start already gave a
    // haptic.
    if (held && !held.equals(next)) this.host.selectionHaptic();
    // Hit tests use the measured coordinates, but the preview needs the overlay's. With the
    // overlay's top at 50, a panel top of 450 becomes 400 and a finger at y 300 becomes 250.
    this.drag.value = {
      panelTop: panel.top - overlay.top,
      position: { x: finger.x - overlay.left, y: finger.y - overlay.top },
      ready: this._canDrop(finger, panel),
      sticker: next,
      overlayWidth: overlay.width,
      overlayHeight: overlay.height,
    };
  }
}
