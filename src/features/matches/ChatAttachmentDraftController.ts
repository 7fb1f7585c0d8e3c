import type { ChatMediaUpload } from '../../core/models/ChatMediaUpload';
import type { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { newOperationRequest } from '../../core/models/newOperationRequest';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { sendFailedText } from './ChatSendController';
import { chatAttachmentLimit, type PendingAttachment } from './PendingAttachment';

export const attachmentUnavailableText = ['Attachment unavailable', 'Вложение недоступно'] as const;
export const videoRefusedText = [
  'Choose a video up to 30 seconds and 6 MB.',
  'Выберите видео до 30 секунд и 6 МБ.',
] as const;
const onceVideoText = [
  'This video can be viewed once.',
  'Видео можно посмотреть один раз.',
] as const;
const oncePhotoText = [
  'This photo can be viewed once for 10 seconds.',
  'Фото можно будет посмотреть единоразово в течение десяти секунд.',
] as const;

/** A swipe on the preview this fast or faster changes the selection. */
export const previewSwipeVelocity = 100;

export type Tr = (en: string, ru: string) => string;

/** One media item, sent on its own; true when sent. */
export type ChatAttachmentSendItem = (
  kind: ChatMessageKind,
  requestId: string,
  bytes: Uint8Array,
) => Promise<boolean>;

/** All items as one album; true when sent. */
export type ChatAttachmentSendAlbum = (
  requestId: string,
  items: readonly ChatMediaUpload[],
) => Promise<boolean>;

export interface ChatAttachmentDraftInputs {
  /** Never empty. */
  readonly items: readonly PendingAttachment[];
  readonly once: boolean;
  /** Picks up to `limit` more. */
  readonly pick: (limit: number) => Promise<PendingAttachment[]>;
  readonly sendItem: ChatAttachmentSendItem;
  readonly sendAlbum?: ChatAttachmentSendAlbum;
}

export interface ChatAttachmentDraftView {
  /** Closes the draft's sheet. */
  close(): void;
  tr: Tr;
  /** After new items arrived: bring the selected thumbnail into view. */
  revealThumbnail?(index: number): void;
}

/**
 * The attachment draft: the items still to send, their order, the caption and view-once
 * switch, and the two ways of sending (one album, or one item after another).
 */
export class ChatAttachmentDraftController extends ChangeNotifier {
  /** Every item that was ever in the draft, in the order added. */
  readonly all: PendingAttachment[];
  /** Still to send, in the order shown and sent. */
  remaining: PendingAttachment[];
  selected = 0;
  appending = false;
  busy = false;
  /** Set by the first Send; locks order, caption, the switch and appending. */
  submitted = false;
  once: boolean;
  error: string | undefined;
  /** Every album send of this draft carries it, retries too. */
  readonly albumRequestId = newOperationRequest();
  /** Album path: uploads of the first items, kept across retries. */
  prepared: ChatMediaUpload[] = [];
  /** One-by-one path: the upload of the first remaining item, kept across retries. */
  preparedFirst: ChatMediaUpload | undefined;
  caption = '';
  private mounted = true;

  constructor(
    private readonly inputs: ChatAttachmentDraftInputs,
    private readonly view: ChatAttachmentDraftView,
  ) {
    super();
    this.all = [...inputs.items];
    this.remaining = [...inputs.items];
    this.once = inputs.once;
  }

  dispose(): void {
    this.mounted = false;
    this.removeAllListeners();
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private tr(text: readonly [string, string]): string {
    return this.view.tr(text[0], text[1]);
  }

  /** Busy or appending: nothing but waiting is possible. */
  get locked(): boolean {
    return this.busy || this.appending;
  }

  get albumPath(): boolean {
    return !this.once && this.inputs.sendAlbum !== undefined;
  }

  get captionShown(): boolean {
    return this.albumPath;
  }

  get addShown(): boolean {
    return this.remaining.length < chatAttachmentLimit && !this.submitted;
  }

  get current(): PendingAttachment | undefined {
    return this.remaining[this.selected];
  }

  /** "Send", "Send · 3" or "Sending…", before upper-casing. */
  get sendLabel(): string {
    if (this.busy) return this.view.tr('Sending…', 'Отправляем…');
    const count = this.remaining.length;
    const send = this.view.tr('Send', 'Отправить');
    return count === 1 ? send : `${send} · ${count}`;
  }

  get notice(): { text: string; error: boolean } | undefined {
    if (this.error !== undefined) return { text: this.error, error: true };
    if (!this.once) return undefined;
    return { text: this.tr(this.current?.video ? onceVideoText : oncePhotoText), error: false };
  }

  select(index: number): void {
    if (this.locked || index < 0 || index >= this.remaining.length) return;
    this.selected = index;
    this.changed();
  }

  /** A horizontal swipe's end velocity in px/s: leftwards selects the next item. */
  swipe(velocityX: number): void {
    if (this.locked || Math.abs(velocityX) < previewSwipeVelocity) return;
    const next = this.selected + (velocityX < 0 ? 1 : -1);
    this.select(Math.min(this.remaining.length - 1, Math.max(0, next)));
  }

  setOnce(once: boolean): void {
    if (this.submitted || this.once === once) return;
    this.once = once;
    this.changed();
  }

  setCaption(caption: string): void {
    if (this.submitted || this.appending) return;
    this.caption = caption;
    this.changed();
  }

  /** Which moves a long press on the thumbnail offers; none when reordering is locked. */
  movesOf(index: number): { left: boolean; right: boolean } | undefined {
    if (this.remaining.length < 2 || this.submitted || this.locked) return undefined;
    return { left: index > 0, right: index < this.remaining.length - 1 };
  }

  _move(from: number, to: number): void {
    if (this.submitted || to < 0 || to >= this.remaining.length) return;
    const [item] = this.remaining.splice(from, 1);
    this.remaining.splice(to, 0, item);
    this.selected = to;
    this.error = undefined;
    this.changed();
  }

  async _append(): Promise<void> {
    if (this.busy || this.submitted || this.appending) return;
    const room = chatAttachmentLimit - this.remaining.length;
    if (room <= 0) return;
    this.appending = true;
    this.changed();
    try {
      const added = (await this.inputs.pick(room)).slice(0, room);
      if (!this.mounted || added.length === 0) return;
      this.selected = this.remaining.length;
      this.remaining.push(...added);
      this.all.push(...added);
      this.error = undefined;
      const selected = this.selected;
      this.view.revealThumbnail?.(selected);
    } catch {
      if (this.mounted) this.error = this.tr(attachmentUnavailableText);
    } finally {
      if (this.mounted) {
        this.appending = false;
        this.changed();
      }
    }
  }

  _remove(): void {
    if (this.locked) return;
    const index = this.selected;
    if (index === 0) this.preparedFirst = undefined;
    if (index < this.prepared.length) this.prepared.splice(index, 1);
    this.remaining.splice(index, 1);
    this.selected = Math.max(0, Math.min(index, this.remaining.length - 1));
    this.error = undefined;
    this.changed();
    if (this.remaining.length === 0) this.view.close();
  }

  /** The item's upload, or none after setting the error the member sees. */
  async _prepare(item: PendingAttachment): Promise<ChatMediaUpload | undefined> {
    try {
      return await item.prepare(this.once);
    } catch {
      if (this.mounted)
        this.error = this.tr(item.video ? videoRefusedText : attachmentUnavailableText);
      return undefined;
    }
  }

  async _submit(): Promise<void> {
    if (this.locked || this.remaining.length === 0) return;
    this.busy = true;
    this.submitted = true;
    this.error = undefined;
    this.selected = 0;
    this.changed();
    try {
      if (this.albumPath) await this.sendAlbum();
      else await this.sendOneByOne();
    } catch {
      if (this.mounted) this.error = this.tr(sendFailedText);
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private async sendAlbum(): Promise<void> {
    const sendAlbum = this.inputs.sendAlbum!;
    while (this.prepared.length < this.remaining.length) {
      const upload = await this._prepare(this.remaining[this.prepared.length]);
      if (!this.mounted || !upload) return;
      this.prepared.push(upload);
      this.changed();
    }
    const caption = this.caption.trim();
    const items = this.prepared.map((upload, i) =>
      i === 0 && caption !== '' ? { ...upload, caption } : upload,
    );
    const sent = await sendAlbum(this.albumRequestId, Object.freeze(items));
    if (!this.mounted) return;
    if (sent) this.view.close();
    else this.error = this.tr(sendFailedText);
  }

  private async sendOneByOne(): Promise<void> {
    while (this.remaining.length > 0) {
      const item = this.remaining[0];
      let upload = this.preparedFirst;
      if (!upload) {
        upload = await this._prepare(item);
        if (!this.mounted || !upload) return;
        this.preparedFirst = upload;
      }
      const sent = await this.inputs.sendItem(upload.kind, item.requestId, upload.payload);
      if (!this.mounted) return;
      if (!sent) {
        this.error = this.tr(sendFailedText);
        return;
      }
      this.remaining.shift();
      this.preparedFirst = undefined;
      this.changed();
    }
    this.view.close();
  }
}
