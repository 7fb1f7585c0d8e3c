import type { ChatMediaPicker } from '../../core/platform/ChatMediaPicker';
import { FileSystemError } from '../../core/platform/TemporaryFiles';
import {
  attachmentUnavailableText,
  type ChatAttachmentDraftInputs,
  type ChatAttachmentSendAlbum,
  type ChatAttachmentSendItem,
  type Tr,
} from './ChatAttachmentDraftController';
import {
  chatAttachmentLimit,
  PendingAttachment,
  type ChatMediaPreparer,
} from './PendingAttachment';

/** The entry the action sheet closes with. */
export enum AttachmentAction {
  spark = 'spark',
  connect = 'connect',
  media = 'media',
  camera = 'camera',
  once = 'once',
  profileGift = 'profileGift',
  highlight = 'highlight',
}

/** What the action sheet offers besides the media entries. */
export type AttachmentOffer = Readonly<{
  sparkAvailable?: Promise<boolean>;
  connectAvailable?: Promise<boolean>;
  profileGift: boolean;
  highlight: boolean;
}>;

/** The sheets and messages of the flow, as the chat screen shows them. */
export interface ChatAttachmentsUi {
  /** The chat screen is still shown. */
  mounted(): boolean;
  showActions(offer: AttachmentOffer): Promise<AttachmentAction | undefined>;
  /** Resolves once the draft's sheet has closed. */
  showDraft(inputs: ChatAttachmentDraftInputs): Promise<void>;
  /** A plain snack bar for 4 s. */
  showSnackBar(text: string): void;
  readonly tr: Tr;
}

export interface ChatAttachmentsOptions {
  readonly sparkAvailable?: Promise<boolean>;
  readonly connectAvailable?: Promise<boolean>;
  readonly openSpark: () => Promise<void>;
  readonly startConnect: () => Promise<void>;
  readonly giveProfileGift?: () => Promise<void>;
  readonly highlightChat?: () => Promise<void>;
  readonly sendItem: ChatAttachmentSendItem;
  readonly sendAlbum?: ChatAttachmentSendAlbum;
  readonly picker: ChatMediaPicker;
  readonly preparer: ChatMediaPreparer;
}

/**
 * The "Add to chat" flow: the action sheet, then either the chosen entry's callback or picking,
 * the draft and sending. Resolves when it has all ended; picking and draft failures end in a
 * snack bar, and temporary copies are deleted whatever happened.
 */
export async function showChatAttachments(
  ui: ChatAttachmentsUi,
  options: ChatAttachmentsOptions,
): Promise<void> {
  const action = await ui.showActions({
    sparkAvailable: options.sparkAvailable,
    connectAvailable: options.connectAvailable,
    profileGift: options.giveProfileGift !== undefined,
    highlight: options.highlightChat !== undefined,
  });
  if (action === undefined || !ui.mounted()) return;
  switch (action) {
    case AttachmentAction.spark:
      return options.openSpark();
    case AttachmentAction.connect:
      return options.startConnect();
    case AttachmentAction.profileGift:
      return options.giveProfileGift?.();
    case AttachmentAction.highlight:
      return options.highlightChat?.();
    default:
      return pickAndSend(ui, options, action);
  }
}

async function pickAndSend(
  ui: ChatAttachmentsUi,
  options: ChatAttachmentsOptions,
  action: AttachmentAction.media | AttachmentAction.camera | AttachmentAction.once,
): Promise<void> {
  const { picker, preparer } = options;
  const copies = new Set<string>();
  let ended = false;
  const once = action === AttachmentAction.once;
  const pick = async (limit: number): Promise<PendingAttachment[]> => {
    const picked = await picker.pickMedia(limit, { photosOnly: once });
    if (picked.ownsCopies) {
      // A pick that outlived the flow would leave its copies behind.
      if (ended) {
        await Promise.all(picked.files.map((file) => deleteCopy(picker, file.path)));
        return [];
      }
      for (const file of picked.files) copies.add(file.path);
    }
    return picked.files.slice(0, limit).map((file) => new PendingAttachment(file, preparer));
  };
  try {
    let items: PendingAttachment[];
    if (action === AttachmentAction.camera) {
      const photo = await picker.takePhoto();
      if (!photo) return;
      copies.add(photo.path);
      items = [new PendingAttachment(photo, preparer)];
    } else {
      items = await pick(chatAttachmentLimit);
    }
    if (items.length === 0 || !ui.mounted()) return;
    await ui.showDraft({
      items,
      once,
      pick,
      sendItem: options.sendItem,
      sendAlbum: options.sendAlbum,
    });
  } catch {
    if (ui.mounted()) ui.showSnackBar(ui.tr(...attachmentUnavailableText));
  } finally {
    ended = true;
    for (const path of copies) await deleteCopy(picker, path);
  }
}

async function deleteCopy(picker: ChatMediaPicker, path: string): Promise<void> {
  try {
    await picker.deleteCopy(path);
  } catch (error) {
    if (!(error instanceof FileSystemError)) throw error;
  }
}
