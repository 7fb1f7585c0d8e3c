/*
 * Carries out a member's feed actions through backend procedures and turns the JSON rows that come
 * back into people and notifications. The feed is read page by page: `discover` builds a cursor
 * from the last row of a full page, and the caller hands it back for the next one. Likes and
 * passes share one path that keeps a request id in the preferences from before the call until it
 * succeeds, so a repeated attempt carries the same id.
 */
import { getRandomBytes } from 'expo-crypto';

import type { FeedFilters } from '../models/FeedFilters';
import { newOperationRequest } from '../models/newOperationRequest';
import type { Person } from '../models/Person';
import type { ProfilePhoto } from '../models/ProfilePhoto';
import { PreferenceTypeError, type Preferences } from '../settings/LocalPreferences';
import { NotificationKind } from '../settings/NotificationKind';
import { enumMember } from '../util/enumMember';
import { requireJsonString, type JsonObject } from '../util/json';
import { isMissingProcedure } from './backendIssues';
import { feedFilterParam } from './feedFilterParam';
import { checkMemberSession, type MemberCalls } from './MemberCalls';
import type { MemberNotification } from './MemberNotification';
import { jsonRows, readPersonRow, requireJsonInteger } from './personRows';
import {
  profileReportReasonCode,
  type FeedCursor,
  type MemberFeedPage,
  type ProfileReportReason,
} from './ProfileRepository';

/**
 * Serves both as the limit sent and as the test for a further page, so the two cannot drift apart.
 */
export const feedPageSize = 20;

type FeedAction = 'like' | 'pass';

/** A feed order seed, one per repository. */
export function randomFeedSeed(): string {
  // The mask clears the top bit, which keeps the seed between 0 and 2147483647. Bytes 255, 1, 2, 3
  // become 127, 1, 2, 3 and give "2130772483".
  const [a, b, c, d] = getRandomBytes(4);
  return String((((a & 0x7f) << 24) | (b << 16) | (c << 8) | d) >>> 0);
}

/** A stored value of the wrong type counts as none. */
export async function readPreference<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past the catch.
    return await read();
  } catch (error) {
    // Other failures are passed on, since treating them as no value would make `decide` replace a
    // request id that is still needed.
    if (error instanceof PreferenceTypeError) return null;
    throw error;
  }
}

/** The feed, its decisions, likes, blocks, reports and notifications of a member. */
export class MemberFeedProcedures {
  constructor(
    private readonly calls: MemberCalls,
    private readonly remotePhoto: (row: JsonObject) => ProfilePhoto,
    /** Sent with every feed page, so pages of one repository come in one order. */
    private readonly feedSeed: string,
    private readonly preferences: Preferences,
  ) {}

  async discover(filters: FeedFilters, cursor: FeedCursor | undefined): Promise<MemberFeedPage> {
    const rows = jsonRows(
      await this.calls.rpc('vumo_discover', {
        p_filter: feedFilterParam(filters),
        p_seed: this.feedSeed,
        p_after_key: cursor?.feedKey ?? null,
        p_snapshot: cursor?.feedSnapshot ?? null,
        p_before_id: cursor?.id ?? null,
        p_limit: feedPageSize,
      }),
    );
    const people = rows.map((row) => readPersonRow(row, this.remotePhoto));
    let next: FeedCursor | undefined;
    // A short page ends the feed. With 40 matches the pages hold 20, 20 and 0 rows, so the second
    // still returns a cursor and the third does not.
    if (rows.length === feedPageSize) {
      const last = rows[rows.length - 1];
      next = {
        id: requireJsonString(last, 'id'),
        feedKey: requireJsonString(last, 'feed_key'),
        feedSnapshot: requireJsonString(last, 'feed_snapshot'),
      };
    }
    return { people, next };
  }

  async sendLike(targetId: string): Promise<boolean> {
    return (await this.decide('like', targetId)) === true;
  }

  async passProfile(targetId: string): Promise<void> {
    await this.decide('pass', targetId);
  }

  /**
   * A like or pass that the backend applies at most once: the request id is stored before the
   * call and reused until a call succeeds.
   */
  private async decide(action: FeedAction, targetId: string): Promise<unknown> {
    // Comes first so that a failed check leaves no request id behind.
    await checkMemberSession(this.calls);
    // Owner, action and target are all in the key, so a like and a pass on one person, or two
    // accounts on one device, are stored apart.
    const key = `vumo.account.${this.calls.ownerId}.feedDecision.${action}.${targetId}`;
    let request = await readPreference(() => this.preferences.getString(key));
    if (request === null) {
      request = newOperationRequest();
      await this.preferences.setString(key, request);
    }
    let result: unknown;
    try {
      result = await this.calls.rpc('vumo_decide_feed', {
        p_target: targetId,
        p_action: action,
        p_request: request,
      });
    } catch (error) {
      // Only a missing procedure leads to the separate like and pass calls, which take no request
      // id. Any other failure leaves the id stored, so a retry after a timeout sends the same one
      // again.
      if (!isMissingProcedure(error)) throw error;
      result = await this.calls.rpc(action === 'like' ? 'vumo_send_like' : 'vumo_pass_profile', {
        p_target: targetId,
      });
    }
    await this.preferences.remove(key);
    return result;
  }

  async likesAttention(seen: boolean): Promise<boolean> {
    return (await this.calls.rpc('vumo_likes_attention', { p_seen: seen })) === true;
  }

  async blocklist(before: string | undefined): Promise<readonly Person[]> {
    const rows = jsonRows(await this.calls.rpc('vumo_blocklist', { p_before: before ?? null }));
    // The defaults stand before the spread, so they fill only keys the row lacks; a key present
    // with null keeps its null.
    return rows.map((row) =>
      readPersonRow(
        { bio: '', photo_count: 0, photos: [], interests: [], ...row },
        this.remotePhoto,
      ),
    );
  }

  async setBlock(targetId: string, blocked: boolean): Promise<void> {
    await this.calls.rpc('vumo_set_block', { p_target: targetId, p_blocked: blocked });
  }

  async reportProfile(
    targetId: string,
    fromChat: boolean,
    reason: ProfileReportReason,
  ): Promise<void> {
    await this.calls.rpc('vumo_report_profile', {
      p_target: targetId,
      p_source: fromChat ? 'chat' : 'profile',
      p_reason: profileReportReasonCode(reason),
    });
  }

  async notificationsSince(afterId: number): Promise<readonly MemberNotification[]> {
    const rows = jsonRows(await this.calls.rpc('vumo_notifications_since', { p_after: afterId }));
    const notifications: MemberNotification[] = [];
    for (const row of rows) {
      // A row of unknown kind is skipped before its other fields are read. If rows 11 and 12
      // arrive and only 11 has a known kind, the list holds just 11.
      const kind = enumMember(NotificationKind, row.kind);
      if (!kind) continue;
      notifications.push({
        id: requireJsonInteger(row, 'id'),
        kind,
        actorId: requireJsonString(row, 'actor_id'),
      });
    }
    return notifications;
  }
}
