/*
 * Splits optional chat operations into small interfaces and pairs them with guards that test
 * whether a given `ProfileRepository` offers them. A caller runs the guard first and uses the
 * operation only where it answered true. The guards share `has`, which looks a method up by name
 * at run time, so a method renamed in an interface must also be renamed in the guard's string.
 */
import type { VumoMatch } from '../models/VumoMatch';
import type { Instant } from '../util/Instant';
import type { StickerCollection, VumoSticker } from '../models/VumoSticker';
import type { ChatMediaUpload } from './memberChatProcedures';
import type { ProfileGiftRepository } from './memberGifts';
import type { ProfileReportReason, ProfileRepository } from './ProfileRepository';

// The narrower chat interfaces a repository may implement beside `ProfileRepository`.

export interface ChatReplyRepository {
  sendChatReply(match: VumoMatch, request: string, body: string, replyTo: number): Promise<void>;
}

export interface ChatAlbumRepository {
  sendChatAlbum(
    match: VumoMatch,
    request: string,
    items: readonly ChatMediaUpload[],
  ): Promise<void>;
}

export interface ChatDeliveryRepository {
  acknowledgeChatDelivery(match: VumoMatch, ids: readonly number[]): Promise<void>;
}

export interface ChatMuteRepository {
  chatMuted(match: VumoMatch, options?: { readonly muted?: boolean }): Promise<boolean>;
}

export interface MemberChatTypingRepository {
  sendChatTyping(chatId: string): Promise<void>;
}

export interface MemberChatRecordingRepository {
  sendChatRecording(chatId: string): Promise<void>;
}

export interface StickerCatalogRepository {
  stickerCatalog(): Promise<readonly StickerCollection[]>;
}

export interface ChatStickerRepository {
  sendChatSticker(match: VumoMatch, request: string, sticker: VumoSticker): Promise<void>;
}

export interface ChatMessageHidingRepository {
  hideChatMessages(match: VumoMatch, ids: readonly number[], forBoth: boolean): Promise<void>;
}

export interface ChatSaveRepository {
  saveChat(partnerId: string, accept: boolean, matchedAt: Instant): Promise<void>;
  declineSave(match: VumoMatch): Promise<void>;
}

export interface ConversationReportRepository {
  /**
   * `reviewId` is the one a chat snapshot carries. It can be undefined there, so a caller needs a
   * loaded page that has it before it can report.
   */
  reportConversation(
    reviewId: string,
    reason: ProfileReportReason,
    messageId: number,
  ): Promise<void>;
}

// Interfaces vanish at run time, so each is recognised by its operation.
function has<T>(repository: ProfileRepository, name: string): repository is ProfileRepository & T {
  // The read follows the prototype chain, so class methods count, and a deferred repository
  // answers from its method list before its code has loaded. Parameters and results are not
  // checked, and a misspelled name still compiles but makes the guard answer false.
  return typeof (repository as unknown as Record<string, unknown>)[name] === 'function';
}

/**
 * No return type is written here or on the guards below, so narrowing at the call site depends on
 * the compiler inferring the predicate from the returned `has` call.
 */
export const isChatReplyRepository = (r: ProfileRepository) =>
  has<ChatReplyRepository>(r, 'sendChatReply');
export const isChatAlbumRepository = (r: ProfileRepository) =>
  has<ChatAlbumRepository>(r, 'sendChatAlbum');
export const isChatDeliveryRepository = (r: ProfileRepository) =>
  has<ChatDeliveryRepository>(r, 'acknowledgeChatDelivery');
export const isChatMuteRepository = (r: ProfileRepository) =>
  has<ChatMuteRepository>(r, 'chatMuted');
export const isMemberChatTypingRepository = (r: ProfileRepository) =>
  has<MemberChatTypingRepository>(r, 'sendChatTyping');
export const isMemberChatRecordingRepository = (r: ProfileRepository) =>
  has<MemberChatRecordingRepository>(r, 'sendChatRecording');
export const isChatMessageHidingRepository = (r: ProfileRepository) =>
  has<ChatMessageHidingRepository>(r, 'hideChatMessages');
/**
 * Both methods must be present because the interface promises both; a repository with `saveChat`
 * alone answers false.
 */
export const isChatSaveRepository = (r: ProfileRepository) =>
  has<ChatSaveRepository>(r, 'saveChat') && has<ChatSaveRepository>(r, 'declineSave');
export const isConversationReportRepository = (r: ProfileRepository) =>
  has<ConversationReportRepository>(r, 'reportConversation');
export const isStickerCatalogRepository = (r: ProfileRepository) =>
  has<StickerCatalogRepository>(r, 'stickerCatalog');
export const isChatStickerRepository = (r: ProfileRepository) =>
  has<ChatStickerRepository>(r, 'sendChatSticker');
/**
 * Only `sendProfileGift` is looked up, whatever else the imported interface declares.
 */
export const isProfileGiftRepository = (r: ProfileRepository) =>
  has<ProfileGiftRepository>(r, 'sendProfileGift');
