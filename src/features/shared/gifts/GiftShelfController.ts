/*
 * Keeps the state of a paged gift list outside React and tells its host through callbacks when to
 * redraw. A load or a hide switch raises its busy flag and calls `changed`, awaits the repository,
 * then records the outcome and calls `changed` again if the host is still mounted. Loading and
 * hiding exclude each other, so a page answer cannot overwrite a switch that is still being
 * stored.
 */
import type {
  ProfileGiftPage,
  ProfileGiftReceipt,
  ProfileGiftRepository,
} from '../../../core/profile/memberGifts';

export type GiftShelfUi = {
  isMounted(): boolean;
  changed(): void;
  showMessage(text: readonly [string, string]): void;
};

export const hideFailedText = [
  'Couldn’t change who can see your gifts. Try again.',
  'Не удалось изменить видимость подарков. Попробуй ещё раз.',
] as const;

/** One shelf of received gifts: a fresh shelf (new key) reloads from the first page. */
export class GiftShelfController {
  page: ProfileGiftPage | undefined;
  receipts: readonly ProfileGiftReceipt[] = [];
  loading = false;
  hiding = false;
  failed = false;

  constructor(
    private readonly repository: ProfileGiftRepository,
    readonly recipient: string | undefined,
    readonly own: boolean,
    private readonly ui: GiftShelfUi,
  ) {}

  /** The gifts on show: another member's hidden shelf shows none. */
  get shown(): readonly ProfileGiftReceipt[] {
    return this.own || !this.page?.hidden ? this.receipts : [];
  }

  async load(append: boolean): Promise<void> {
    if (this.loading || this.hiding) return;
    this.loading = true;
    this.failed = false;
    this.ui.changed();
    try {
      // The cursor comes from the last page. Without `append` it is undefined, which asks for the
      // first page.
      const before = append ? this.page?.next : undefined;
      const page = await this.repository.profileGifts(
        before,
        this.own ? undefined : this.recipient,
      );
      if (!this.ui.isMounted()) return;
      if (append && page.receipts.length === 0) {
        // An empty further page ends paging; the gifts already shown stay.
        this.page = { ...page, next: undefined };
      } else {
        this.page = page;
        const kept = append ? [...this.receipts] : [];
        // Receipts already kept win. With ids 3 and 2 on show, a further page of 1, 1 ends as 3,
        // 2, 1.
        const ids = new Set(kept.map((r) => r.id));
        for (const receipt of page.receipts) {
          if (ids.has(receipt.id)) continue;
          ids.add(receipt.id);
          kept.push(receipt);
        }
        this.receipts = kept;
      }
    } catch {
      // `page` and `receipts` stay as they were, so a retry can use the same cursor.
      if (this.ui.isMounted()) this.failed = true;
    } finally {
      if (this.ui.isMounted()) {
        this.loading = false;
        this.ui.changed();
      }
    }
  }

  async hide(hidden: boolean): Promise<void> {
    const before = this.page;
    if (this.loading || this.hiding || !before) return;
    this.hiding = true;
    // The switch moves before the backend answers; `before` lets a failure put it back.
    this.page = { ...before, hidden };
    this.ui.changed();
    try {
      await this.repository.hideProfileGifts(hidden);
    } catch {
      if (this.ui.isMounted()) {
        this.page = before;
        this.ui.showMessage(hideFailedText);
      }
    } finally {
      if (this.ui.isMounted()) {
        this.hiding = false;
        this.ui.changed();
      }
    }
  }
}
