/*
 * Holds a draft selection against the last loaded addition, next to the catalogue the member
 * chooses from. Items pass from a loaded page through the category and text filter into the
 * selection, and saving sends that selection with the revision it was based on. Films are searched
 * by the store after a typing pause, while other kinds load their catalogue once and filter it
 * locally. One busy flag shared by save and reload locks the selection, and a generation counter
 * decides which load may show its result. Call start() once after construction and dispose() at
 * the end, after which late answers are dropped.
 */
import {
  ProfileAddition,
  ProfileAdditionKind,
  ProfileCatalogPage,
  profileAdditionLimit,
  type ProfileAdditionItem,
} from '../../core/models/ProfileAddition';
import { ProfileAdditionConflict } from '../../core/profile/ProfileRepository';
import type { DemoStore } from '../../core/state/DemoStore';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { realTimers, type Timers } from '../../core/util/Timers';
import {
  additionCategories,
  canChangeAdditionItem,
  joinedCatalogItems,
  sameAdditionCodes,
  toggledAdditionItems,
} from './profileAdditionSelection';

export const FILMS_SEARCH_DELAY_MS = 300;
/**
 * Counted on the trimmed query, so 'q' followed by a space is still one character.
 */
export const SUGGESTION_MIN_LENGTH = 2;

/**
 * Each new state is built from noCatalogue, so at most one of pending, failed and page is set;
 * none of them means that no load was started.
 */
export type AdditionCatalogue = Readonly<{
  pending: boolean;
  failed: boolean;
  /** The finished page; none while pending, after a failure, or before the first load. */
  page: ProfileCatalogPage | undefined;
  /** Items already shown while a further page loads. */
  shownWhilePending: readonly ProfileAdditionItem[];
}>;

const noCatalogue: AdditionCatalogue = {
  pending: false,
  failed: false,
  page: undefined,
  shownWhilePending: [],
};

/**
 * Worked out on each read from the current query and the last tries, so typing another text
 * changes the offer without any reset.
 */
export enum SuggestionOffer {
  none = 'none',
  /** The query was accepted for review. */
  sent = 'sent',
  /** The button is offered. */
  offered = 'offered',
  /** The last try for this query failed; the button is offered again. */
  failed = 'failed',
}

/** The state and rules of one open additions editor; one per sheet. */
export class ProfileAdditionEditorController extends ChangeNotifier {
  /**
   * The baseline for dirty and the source of the revision sent with a save; only a successful
   * reload replaces it.
   */
  private _initial: ProfileAddition;
  /**
   * Move and remove assign a new array and leave the old one untouched, so a list handed out
   * earlier does not change under its reader.
   */
  private _selected: readonly ProfileAdditionItem[];
  private _catalogue: AdditionCatalogue = noCatalogue;
  /**
   * Number of the load started last; a load whose own number is lower has been overtaken.
   */
  private loadGeneration = 0;
  private _query = '';
  private _searching = false;
  /**
   * Handle of the running search pause, undefined when there is none.
   */
  private debounce: unknown;
  private _category: string | undefined;
  /**
   * The last accepted query only. A failed try leaves it alone, so after 'qx' is accepted and
   * 'qxz' fails, 'qx' still reads as sent.
   */
  private suggested: string | undefined;
  private failedSuggestion: string | undefined;
  private _suggesting = false;
  /**
   * One field for both operations, so a save and a reload can never run at the same time.
   */
  private busyWith: 'save' | 'reload' | undefined;
  private _waitingToSync = false;
  private _conflict = false;
  private disposed = false;

  constructor(
    private readonly store: DemoStore,
    readonly kind: ProfileAdditionKind,
    initial: ProfileAddition,
    private readonly timers: Timers = realTimers,
  ) {
    super();
    this._initial = initial;
    this._selected = [...initial.items];
  }

  /** Loads the first page when the catalogue is open for choosing. */
  start(): void {
    // A closed kind gets no catalogue, but its saved items can still be removed and saved. The
    // promise can be dropped because loadPage() turns a failed fetch into the failed state.
    if (this._initial.enabled) void this.loadPage(0, []);
  }

  dispose(): void {
    // Requests already sent keep running; this flag makes them skip their state changes when they
    // return.
    this.disposed = true;
    this.cancelDebounce();
    this.removeAllListeners();
  }

  get initial(): ProfileAddition {
    return this._initial;
  }

  get selected(): readonly ProfileAdditionItem[] {
    return this._selected;
  }

  get catalogue(): AdditionCatalogue {
    return this._catalogue;
  }

  get query(): string {
    return this._query;
  }

  /** A films query waits for its pause. */
  get searching(): boolean {
    return this._searching;
  }

  get category(): string | undefined {
    return this._category;
  }

  get suggesting(): boolean {
    return this._suggesting;
  }

  /** A save or a reload runs. */
  get busy(): boolean {
    return this.busyWith !== undefined;
  }

  get saving(): boolean {
    return this.busyWith === 'save';
  }

  get waitingToSync(): boolean {
    return this._waitingToSync;
  }

  get conflict(): boolean {
    return this._conflict;
  }

  get limit(): number {
    return profileAdditionLimit(this.kind);
  }

  get dirty(): boolean {
    return !sameAdditionCodes(this._selected, this._initial.items);
  }

  /**
   * The button's rule. save() itself checks only for a running operation and a conflict, not for
   * changes.
   */
  get canSave(): boolean {
    return this.dirty && !this._conflict && !this.busy;
  }

  isSelected(item: ProfileAdditionItem): boolean {
    return this._selected.some((s) => s.code === item.code);
  }

  canChange(item: ProfileAdditionItem): boolean {
    return !this.busy && canChangeAdditionItem(this.kind, this._selected, item);
  }

  /** Activity categories of the loaded page, in order of first appearance. */
  get categories(): readonly string[] {
    const page = this._catalogue.page;
    if (this.kind !== ProfileAdditionKind.activities || !page) return [];
    return additionCategories(page.items);
  }

  /** The loaded items the chips or rows offer: the chosen category, and the local filter. */
  get filteredItems(): readonly ProfileAdditionItem[] {
    // While a further page loads, the items already shown stand in for it. A new search passes no
    // previous items, so the list is empty until its answer arrives.
    return this.filter(this._catalogue.page?.items ?? this._catalogue.shownWhilePending);
  }

  private filter(items: readonly ProfileAdditionItem[]): readonly ProfileAdditionItem[] {
    const category = this._category;
    // Lowercased here once for all items. Films skip the text match below, since their page is
    // already the answer to a search.
    const needle = this._query.toLowerCase();
    return items.filter(
      (item) =>
        (category === undefined || item.category === category) &&
        (this.kind === ProfileAdditionKind.films || item.matches(needle)),
    );
  }

  /** A saved plan for children that the loaded catalogue no longer lists. */
  get missingSavedPlan(): ProfileAdditionItem | undefined {
    const page = this._catalogue.page;
    // Plans for children hold at most one choice, so the first item is the whole selection.
    const chosen = this._selected[0];
    if (this.kind !== ProfileAdditionKind.familyPlans || !page || !chosen) return undefined;
    return page.items.some((item) => item.code === chosen.code) ? undefined : chosen;
  }

  get suggestionOffer(): SuggestionOffer {
    const query = this._query;
    // A finished page with no items is required, so neither a running nor a failed load leads to
    // an offer.
    if (
      this.kind !== ProfileAdditionKind.films ||
      !this._catalogue.page ||
      this.filteredItems.length > 0 ||
      !this.store.canSuggestProfileCatalogItem ||
      query.length < SUGGESTION_MIN_LENGTH
    ) {
      return SuggestionOffer.none;
    }
    if (query === this.suggested) return SuggestionOffer.sent;
    return query === this.failedSuggestion ? SuggestionOffer.failed : SuggestionOffer.offered;
  }

  setQuery(text: string): void {
    const query = text.trim();
    // Compared after trimming, so added blanks neither restart the pause nor notify.
    if (query === this._query) return;
    // Without this the timer of the previous text would still fire and send an extra search.
    this.cancelDebounce();
    this._query = query;
    // Only films wait; for other kinds the filter reads the new query as soon as listeners are
    // notified.
    if (this.kind === ProfileAdditionKind.films) {
      this._searching = true;
      this.debounce = this.timers.setTimeout(() => {
        this.debounce = undefined;
        this._searching = false;
        // The query is read when the fetch starts, so the search carries the last text typed. It
        // begins again at offset 0 with no previous items, as results of the old query must not be
        // joined to it.
        void this.loadPage(0, []);
      }, FILMS_SEARCH_DELAY_MS);
    }
    this.notifyListeners();
  }

  setCategory(category: string | undefined): void {
    if (this.busy || category === this._category) return;
    this._category = category;
    this.notifyListeners();
  }

  /** "Try again" after a failed load. */
  retryLoad(): void {
    void this.loadPage(0, []);
  }

  loadMore(): void {
    const page = this._catalogue.page;
    // During a load the page is undefined, so a second call returns here and the same offset is
    // not requested twice.
    if (this.busy || page?.nextOffset === undefined) return;
    void this.loadPage(page.nextOffset, page.items);
  }

  toggle(item: ProfileAdditionItem): void {
    // Checked here as well as in the view, so a tap during a save or beyond the limit changes
    // nothing.
    if (!this.canChange(item)) return;
    this._selected = toggledAdditionItems(this.kind, this._selected, item);
    this.notifyListeners();
  }

  /** The "Clear" of a chosen item; allowed at the limit too. */
  remove(item: ProfileAdditionItem): void {
    if (this.busy || !this.isSelected(item)) return;
    this._selected = this._selected.filter((s) => s.code !== item.code);
    this.notifyListeners();
  }

  /** Swaps the chosen film with its neighbour (`step` −1 earlier, +1 later). */
  move(item: ProfileAdditionItem, step: -1 | 1): void {
    // An item that is not chosen gives -1 and is turned away below. With three films, moving index
    // 0 earlier gives -1 and index 2 later gives 3, so both ends are left alone.
    const index = this._selected.findIndex((s) => s.code === item.code);
    const other = index + step;
    if (this.busy || index < 0 || other < 0 || other >= this._selected.length) return;
    const next = [...this._selected];
    [next[index], next[other]] = [next[other], next[index]];
    this._selected = next;
    this.notifyListeners();
  }

  /** Resolves true once saved, when the sheet should close. */
  async save(): Promise<boolean> {
    // A conflict blocks further tries until reload() succeeds, because the revision held here
    // would still be out of date.
    if (this.busy || this._conflict) return false;
    this.busyWith = 'save';
    this.notifyListeners();
    try {
      // The revision tells which version the draft started from; if another save came first, the
      // store rejects with ProfileAdditionConflict.
      await this.store.saveProfileAddition(this.kind, this._selected, this._initial.revision);
      // False after dispose() even though the save went through, because the sheet to be closed is
      // already gone.
      return !this.disposed;
    } catch (error) {
      if (this.disposed) return false;
      // Only a conflict needs a reload; any other failure keeps the draft and allows another try.
      if (error instanceof ProfileAdditionConflict) this._conflict = true;
      else this._waitingToSync = true;
      return false;
    } finally {
      // Runs after success and failure alike, so the lock is released either way, but a disposed
      // controller is left as it is.
      if (!this.disposed) {
        this.busyWith = undefined;
        this.notifyListeners();
      }
    }
  }

  /** "Reload latest version": the conflict stays until the own profile has loaded again. */
  async reload(): Promise<void> {
    if (this.busy) return;
    this.busyWith = 'reload';
    this._waitingToSync = false;
    this.notifyListeners();
    await this.store.member.loadMemberProfile();
    if (this.disposed) return;
    this.busyWith = undefined;
    // A failed load is read from this flag rather than caught. When it is set, the baseline, the
    // draft and the conflict all stay as they were.
    this._waitingToSync = this.store.member.memberProfileFailed;
    if (!this._waitingToSync) {
      // If the loaded profile has no addition of this kind, the editor goes on with an empty,
      // closed one at revision 0.
      this._initial =
        this.store.myProfileExtras?.additions.get(this.kind) ?? new ProfileAddition([], false, 0);
      // The unsaved draft is dropped here in favour of the stored items.
      this._selected = [...this._initial.items];
      this._conflict = false;
      if (this._initial.enabled) void this.loadPage(0, []);
    }
    this.notifyListeners();
  }

  async suggest(): Promise<void> {
    if (this.busy || this._suggesting) return;
    // Kept in a local because the member can go on typing during the request; the outcome must be
    // recorded for the text that was sent.
    const query = this._query;
    this._suggesting = true;
    // Cleared before the new try, so an old failure does not show while it runs.
    this.failedSuggestion = undefined;
    this.notifyListeners();
    try {
      await this.store.suggestProfileCatalogItem(ProfileAdditionKind.films, query);
      if (!this.disposed) this.suggested = query;
    } catch {
      if (!this.disposed) this.failedSuggestion = query;
    }
    if (this.disposed) return;
    this._suggesting = false;
    this.notifyListeners();
  }

  private cancelDebounce(): void {
    if (this.debounce === undefined) return;
    this.timers.clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  // A load already sent is never cancelled; only the one started last is shown.
  private async loadPage(offset: number, previous: readonly ProfileAdditionItem[]): Promise<void> {
    // Taken before the fetch. If 'solaris' is load 2 and 'stalker' load 3, a late answer to load 2
    // finds the counter at 3 and is dropped below.
    const generation = ++this.loadGeneration;
    // Set before the first await, so callers see pending as soon as loadPage() has been called.
    this._catalogue = { ...noCatalogue, pending: true, shownWhilePending: previous };
    this.notifyListeners();
    let catalogue: AdditionCatalogue;
    try {
      catalogue = { ...noCatalogue, page: await this.fetchPage(offset, previous) };
    } catch {
      catalogue = { ...noCatalogue, failed: true };
    }
    // Applies to failures too: an overtaken load that fails must not replace the newer result with
    // an error.
    if (this.disposed || generation !== this.loadGeneration) return;
    this._catalogue = catalogue;
    this.notifyListeners();
  }

  private async fetchPage(
    offset: number,
    previous: readonly ProfileAdditionItem[],
  ): Promise<ProfileCatalogPage> {
    // Other kinds arrive as one list with no next offset passed on, so offset and previous items
    // play no part for them.
    if (this.kind !== ProfileAdditionKind.films) {
      return new ProfileCatalogPage(await this.store.loadProfileAdditionCatalog(this.kind));
    }
    const page = await this.store.searchProfileCatalog(this.kind, this._query, offset);
    // Earlier items go first, so the films on screen keep their places when a further page is
    // added.
    return new ProfileCatalogPage(joinedCatalogItems(previous, page.items), page.nextOffset);
  }
}
