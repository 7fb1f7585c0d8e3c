import {
  profileGiftFromCode,
  profileGiftResultFromName,
  type ProfileGift,
  type ProfileGiftResult,
} from '../models/ProfileGift';
import type { VumoMatch } from '../models/VumoMatch';
import { JsonTypeError } from '../util/errors';
import { jsonArray, jsonInteger, jsonObject, jsonTrue } from '../util/json';
import { wireMatchTime } from './chatWire';
import type { MemberCalls } from './MemberCalls';
import { jsonRows, requireJsonInteger } from './personRows';

export interface ProfileGiftReceipt {
  readonly gift: ProfileGift;
  readonly id: number;
}

/** Received gifts in row order, whether the recipient hides them, and the next page's cursor. */
export interface ProfileGiftPage {
  readonly receipts: readonly ProfileGiftReceipt[];
  readonly hidden: boolean;
  readonly next: number | undefined;
}

/** The gift operations of the backend member repository. */
export interface ProfileGiftRepository {
  sendProfileGift(match: VumoMatch, gift: ProfileGift, request: string): Promise<ProfileGiftResult>;
  profileGifts(before: number | undefined, recipientId?: string): Promise<ProfileGiftPage>;
  hideProfileGifts(hidden: boolean): Promise<void>;
}

export async function sendProfileGift(
  calls: MemberCalls,
  match: VumoMatch,
  gift: ProfileGift,
  request: string,
): Promise<ProfileGiftResult> {
  return profileGiftResultFromName(
    await calls.rpc('vumo_send_profile_gift', {
      p_recipient: match.person.id,
      p_matched_at: wireMatchTime(match.matchedAt),
      p_code: gift,
      p_request: request,
    }),
  );
}

/** The gifts of `recipientId`, or the member's own without one. */
export async function profileGifts(
  calls: MemberCalls,
  before: number | undefined,
  recipientId?: string,
): Promise<ProfileGiftPage> {
  return readProfileGiftPage(
    await calls.rpc('vumo_profile_gifts', {
      p_recipient: recipientId ?? null,
      p_before: before ?? null,
    }),
  );
}

/** The backend's gift page: receipts must be rows with integer ids; the rest is tolerant. */
export function readProfileGiftPage(result: unknown): ProfileGiftPage {
  const page = jsonObject(result);
  if (!page || !jsonArray(page.receipts)) throw new JsonTypeError('Expected a gift page');
  const receipts: ProfileGiftReceipt[] = [];
  for (const row of jsonRows(page.receipts)) {
    const id = requireJsonInteger(row, 'id');
    // Gifts newer than this app are left out rather than failing the page.
    const gift = profileGiftFromCode(row.code);
    if (gift) receipts.push({ gift, id });
  }
  return { receipts, hidden: jsonTrue(page.hidden), next: jsonInteger(page.next) };
}

export async function hideProfileGifts(calls: MemberCalls, hidden: boolean): Promise<void> {
  await calls.rpc('vumo_hide_profile_gifts', { p_hidden: hidden });
}
