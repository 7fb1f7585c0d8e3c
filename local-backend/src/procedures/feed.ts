/*
 * Chooses whom a member meets and records what they do about them, all on the in-memory member
 * model. A handler first resolves the caller with `requireOwner`, then reads or changes that
 * shared model directly, so a change shows in the next call. The feed runs `candidates`, then
 * `accepts`, then a seeded order that a cursor walks. Likes and passes go through `decide`; paid
 * actions go through `storeAction`, and both can lead to a match through `like`. Blocks, reports,
 * notifications, presence and push devices are kept on the same model.
 */
import { createHash } from 'node:crypto';

import { isObject } from '../http';
import type { BackendState } from '../state';
import { withFaults } from './faults';
import {
  isOutOfReach,
  like,
  matchOf,
  memberById,
  memberModel,
  once,
  pass,
  requireOwner,
  refuseFrozenCaller,
  requireTarget,
  type Member,
  type MemberModel,
} from './memberModel';
import { activityTopic, addMessage, chatModel, chatOfMatch } from './chatModel';
import { chatRefusal, REPORT_REASONS } from './moderation';
import { memberCompatibility } from './assessmentModel';
import { distanceKm, isOnline, memberAge, personRow } from './profileRows';
import { procedure, procedureError } from './types';

/**
 * A larger `p_limit` is cut to this, not refused: asking for 200 gives 50 rows.
 */
const PAGE_LIMIT = 50;
const BLOCKLIST_PAGE = 20;
const NOTIFICATION_PAGE = 100;
const HIGHLIGHT_MS = 24 * 60 * 60 * 1000;
/** Code points, as chat texts count. */
const SUPER_CHAT_LIMIT = 2000;
/**
 * A device row naming a kind outside this list is refused as a whole.
 */
const PUSH_KINDS = ['chatMessages', 'likes', 'newMatches', 'saveRequests', 'profileGifts', 'spark'];

/**
 * 22023 is PostgreSQL's code for an invalid parameter value, so callers see the same code a
 * database function would raise.
 */
const invalid = (message: string) => procedureError(message, { code: '22023' });

/**
 * The filter once read and checked. Null in a nullable field means that no such limit was asked
 * for.
 */
type Filter = {
  minAge: number;
  maxAge: number;
  ageApplied: boolean;
  minHeight: number | null;
  maxHeight: number | null;
  maxDistance: number | null;
  gender: string | null;
  intents: string[] | null;
  onlineOnly: boolean;
  verifiedOnly: boolean;
  interests: string[];
  minCompatibility: number;
};

/**
 * Reads the wire filter. A missing or null key falls back to its default, and a number or list of
 * the wrong type throws with the key's name. A flag counts as set on exactly `true`, and a gender
 * that is no string is ignored.
 */
function readFilter(value: unknown): Filter {
  if (!isObject(value)) throw invalid('invalid_feed_filter');
  // No conversion takes place: the string "18" is refused just as 18.5 is.
  const int = (key: string, fallback: number | null) => {
    const v = value[key];
    if (v === undefined || v === null) return fallback;
    if (!Number.isInteger(v)) throw invalid(`invalid_feed_filter:${key}`);
    return v as number;
  };
  const list = (key: string) => {
    const v = value[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
      throw invalid(`invalid_feed_filter:${key}`);
    }
    return v as string[];
  };
  // `int` is typed to return null, so the `??` after a numeric fallback is there for the type; the
  // fallback itself has already replaced a missing value.
  return {
    minAge: int('min_age', 18) ?? 18,
    maxAge: int('max_age', 45) ?? 45,
    ageApplied: value.age_filter_applied === true,
    minHeight: int('min_height_cm', null),
    maxHeight: int('max_height_cm', null),
    maxDistance: int('max_distance_km', null),
    gender: typeof value.gender === 'string' ? value.gender : null,
    intents: list('intents'),
    onlineOnly: value.online_only === true,
    verifiedOnly: value.verified_only === true,
    interests: list('interests') ?? [],
    minCompatibility: int('min_compatibility', 0) ?? 0,
  };
}

/**
 * Whether `member` passes every part of the viewer's filter. The first failed check ends it, and
 * the compatibility lookup comes last so that it runs for those who passed the rest. Hidden fields
 * are treated as unknown, so filtering does not give them away.
 */
function accepts(state: BackendState, filter: Filter, viewer: Member, member: Member): boolean {
  const age = member.hideAge ? null : memberAge(state, member);
  // An unknown age fails when the age filter was applied on purpose. A known age is compared
  // either way: with the defaults 18 to 45, a member of 50 is left out while one without an age
  // stays in.
  if (age === null ? filter.ageApplied : age < filter.minAge || age > filter.maxAge) return false;
  // One bound is enough to leave out members of unknown height. The other side stays open: a
  // minimum of 170 alone accepts 170 to Infinity.
  if (filter.minHeight !== null || filter.maxHeight !== null) {
    const height = member.hideHeight ? null : member.heightCm;
    if (height === null) return false;
    if (height < (filter.minHeight ?? 0) || height > (filter.maxHeight ?? Infinity)) return false;
  }
  // Unlike height, an unknown distance passes, so members without a usable location are not lost
  // to a distance limit.
  const distance = distanceKm(viewer, member);
  if (filter.maxDistance !== null && distance !== null && distance > filter.maxDistance)
    return false;
  if (filter.gender !== null && member.gender !== filter.gender) return false;
  // A member who has not chosen an intent is matched as 'open'.
  if (filter.intents && !filter.intents.includes(member.intent ?? 'open')) return false;
  if (filter.onlineOnly && (member.hideOnline || !isOnline(member))) return false;
  if (filter.verifiedOnly && member.verification !== 'approved') return false;
  // One shared interest is enough; the lists need not agree further.
  if (filter.interests.length > 0 && !member.interests.some((i) => filter.interests.includes(i))) {
    return false;
  }
  if (filter.minCompatibility <= 0) return true;
  // With a minimum, a candidate without a comparable test is left out.
  const compatibility = memberCompatibility(state, viewer.id, member.id);
  return compatibility !== undefined && compatibility.percent >= filter.minCompatibility;
}

/** People `me` has not decided on, not matched and not blocked either way. */
function candidates(state: BackendState, model: MemberModel, me: Member): Member[] {
  // Only the caller's own decisions count here. Someone who liked the caller stays a candidate
  // until the caller answers.
  const decided = new Set([
    ...model.likes.filter((l) => l.from === me.id).map((l) => l.to),
    ...model.passes.filter((p) => p.from === me.id).map((p) => p.to),
  ]);
  // Unpublished profiles are left out. Because `isOutOfReach` also looks at the caller, a caller
  // whose account is pending deletion gets an empty feed.
  return Object.values(model.members).filter(
    (m) =>
      m.id !== me.id &&
      m.publishedAt !== null &&
      !decided.has(m.id) &&
      !matchOf(model, me.id, m.id) &&
      !isOutOfReach(state, model, me.id, m.id),
  );
}

/** The order of one seed: stable across pages, different for another seed. */
function feedKey(seed: string, id: string): string {
  // Sixteen hex digits of equal length compare as strings in the order of their numbers. Equal
  // keys are possible in principle, so the feed sorts by id behind them.
  return createHash('sha256').update(`${seed}:${id}`).digest('hex').slice(0, 16);
}

/**
 * The one path for a free like or pass. A like answers true when the two are matched and false
 * otherwise; a pass answers null. A frozen caller is refused before the target is looked up.
 */
function decide(state: BackendState, me: Member, targetId: unknown, action: unknown): unknown {
  const model = memberModel(state);
  refuseFrozenCaller(state, me);
  const target = requireTarget(state, me, targetId);
  if (action === 'like') return like(state, me, target);
  if (action === 'pass') {
    pass(model, me, target);
    return null;
  }
  throw invalid('invalid_feed_action');
}

/**
 * Applies one store offer and answers a status: 'ok', 'active' or 'unavailable'. It runs inside
 * `once`, so a returned status is remembered for the request id, while a thrown error is not and
 * the same id can be tried again.
 */
function storeAction(
  state: BackendState,
  me: Member,
  request: string,
  offer: unknown,
  target: unknown,
  value: unknown,
): string {
  const model = memberModel(state);
  const other = memberById(state, target);
  if (!other || other.id === me.id || isOutOfReach(state, model, me.id, other.id))
    return 'unavailable';
  if (offer === 'superLike') {
    like(state, me, other, { superLike: true });
    return 'ok';
  }
  if (offer === 'superChat') {
    if (typeof value !== 'string' || value.trim() === '') return 'unavailable';
    // Spreading the string counts code points: an emoji with a `length` of 2 counts as 1.
    if ([...value].length > SUPER_CHAT_LIMIT) throw invalid('invalid_message_body');
    // The text is checked before `like` runs, so a refused message leaves no like, match or
    // notification behind.
    const refusal = chatRefusal(value);
    if (refusal) throw procedureError(refusal, { code: 'P0001' });
    // A Super Chat opens the chat at once, its text the first message.
    if (matchOf(model, me.id, other.id)) return 'unavailable';
    // `matchNow` makes the match without a like back. The chat needs that match, so this has to
    // come before the message is added.
    like(state, me, other, { superLike: true, message: value, matchNow: true });
    // `like` answers a boolean, so the match it made is fetched again here.
    const match = matchOf(model, me.id, other.id);
    if (!match) return 'unavailable';
    addMessage(state, model, chatOfMatch(chatModel(state), match), me, {
      kind: 'text',
      body: value,
      requestId: request,
    });
    return 'ok';
  }
  if (offer === 'chatHighlight') {
    const match = matchOf(model, me.id, other.id);
    if (!match) return 'unavailable';
    const now = Date.now();
    // A running highlight is neither extended nor replaced. The time sits on the match both
    // members share, so one started by either of them answers 'active' to the other as well.
    if (match.highlightUntil && Date.parse(match.highlightUntil) > now) return 'active';
    match.highlightUntil = new Date(now + HIGHLIGHT_MS).toISOString();
    return 'ok';
  }
  return 'unavailable';
}

/**
 * The wrapper looks for a fault before the handler runs, so a plain fault answers even ahead of
 * the owner check. Its key is built from the property name, as in `fault.vumo_discover`.
 */
export const feedProcedures = withFaults({
  vumo_discover: procedure(
    ['p_owner', 'p_filter', 'p_seed', 'p_after_key', 'p_snapshot', 'p_before_id', 'p_limit'],
    (ctx, p) => {
      const { model, me } = requireOwner(ctx, p.p_owner);
      const filter = readFilter(p.p_filter);
      if (typeof p.p_seed !== 'string') throw invalid('invalid_feed_seed');
      if (!Number.isInteger(p.p_limit) || Number(p.p_limit) < 1) throw invalid('invalid_limit');
      const limit = Math.min(Number(p.p_limit), PAGE_LIMIT);
      // The snapshot keeps members who joined after the first page out of the later ones.
      const snapshot = typeof p.p_snapshot === 'string' ? p.p_snapshot : new Date().toISOString();
      // The cursor is the last row's key together with its id. Without a key the first page is
      // served.
      const afterKey = typeof p.p_after_key === 'string' ? p.p_after_key : null;
      const afterId = typeof p.p_before_id === 'string' ? p.p_before_id : '';
      const seed = p.p_seed;
      // The list is built anew for each page and the cursor compares keys instead of counting
      // rows. People decided on between two pages therefore drop out without making the next page
      // skip anyone. `createdAt` and the snapshot are ISO strings in UTC, which sort by time.
      return candidates(ctx.state, model, me)
        .filter((m) => m.createdAt <= snapshot && accepts(ctx.state, filter, me, m))
        .map((m) => ({ member: m, key: feedKey(seed, m.id) }))
        .sort((a, b) =>
          a.key === b.key ? (a.member.id < b.member.id ? -1 : 1) : a.key < b.key ? -1 : 1,
        )
        .filter(
          ({ member, key }) =>
            afterKey === null || key > afterKey || (key === afterKey && member.id > afterId),
        )
        .slice(0, limit)
        .map(({ member, key }) => ({
          ...personRow(ctx.state, me, member),
          feed_key: key,
          feed_snapshot: snapshot,
        }));
    },
  ),

  vumo_decide_feed: procedure(
    ['p_owner', 'p_target', 'p_action', 'p_request'],
    (ctx, { p_owner, p_target, p_action, p_request }) => {
      const { model, me } = requireOwner(ctx, p_owner);
      // A retry with the same request id gets the first answer back, even if the two have matched
      // since.
      return once(model, me.id, p_request, () => decide(ctx.state, me, p_target, p_action));
    },
  ),

  vumo_send_like: procedure(['p_owner', 'p_target'], (ctx, { p_owner, p_target }) => {
    const { me } = requireOwner(ctx, p_owner);
    // No request id is needed, as a repeated like adds neither a second like nor another
    // notification.
    return decide(ctx.state, me, p_target, 'like');
  }),

  vumo_pass_profile: procedure(['p_owner', 'p_target'], (ctx, { p_owner, p_target }) => {
    const { me } = requireOwner(ctx, p_owner);
    decide(ctx.state, me, p_target, 'pass');
    return undefined;
  }),

  vumo_likes_attention: procedure(['p_owner', 'p_seen'], (ctx, { p_owner, p_seen }) => {
    const { model, me } = requireOwner(ctx, p_owner);
    // Marking as seen stores the time and answers false, since nothing is new from that moment on.
    if (p_seen === true) {
      me.likesSeenAt = new Date().toISOString();
      return false;
    }
    const seenAt = me.likesSeenAt;
    // Attention is due for a like that came after the last look and is still open: likes that
    // became a match or whose sender is out of reach do not count.
    return model.likes.some(
      (l) =>
        l.to === me.id &&
        (seenAt === null || l.at > seenAt) &&
        !matchOf(model, me.id, l.from) &&
        !isOutOfReach(ctx.state, model, me.id, l.from),
    );
  }),

  vumo_blocklist: procedure(['p_owner', 'p_before'], (ctx, { p_owner, p_before }) => {
    const { model, me } = requireOwner(ctx, p_owner);
    // Newest block first, with the target id deciding between equal times so that pages keep one
    // order.
    const mine = model.blocks
      .filter((b) => b.by === me.id && model.members[b.target])
      .sort((a, b) => (a.at === b.at ? (a.target < b.target ? -1 : 1) : a.at > b.at ? -1 : 1));
    // The cursor is the target of the last row shown: found at index 19, it makes the next page
    // start at 20.
    const start =
      typeof p_before === 'string' ? mine.findIndex((b) => b.target === p_before) + 1 : 0;
    return (
      mine
        .slice(start, start + BLOCKLIST_PAGE)
        // The member is no longer shown these profiles, so the rows carry none of their photos.
        .map((b) => ({
          ...personRow(ctx.state, me, model.members[b.target]),
          photo_count: 0,
          photos: [],
        }))
    );
  }),

  vumo_set_block: procedure(
    ['p_owner', 'p_target', 'p_blocked'],
    (ctx, { p_owner, p_target, p_blocked }) => {
      const { model, me } = requireOwner(ctx, p_owner);
      // `requireTarget` does not look at blocks; if it did, a blocked member could not be named
      // here to be unblocked.
      const target = requireTarget(ctx.state, me, p_target);
      if (typeof p_blocked !== 'boolean') throw invalid('invalid_blocked');
      // Only the caller's own block is looked for, so lifting it leaves a block from the other
      // side in place.
      const index = model.blocks.findIndex((b) => b.by === me.id && b.target === target.id);
      if (p_blocked && index < 0) {
        model.blocks.push({ by: me.id, target: target.id, at: new Date().toISOString() });
      } else if (!p_blocked && index >= 0) {
        model.blocks.splice(index, 1);
      } else {
        // The block already stands as asked, so nothing is changed or announced.
        return undefined;
      }
      // The other member's chat list changes with the block: their chat is announced to them.
      // The member who blocks updates their own lists from the answer.
      const match = matchOf(model, me.id, target.id);
      if (match) {
        const chat = chatOfMatch(chatModel(ctx.state), match);
        ctx.state.broadcast(activityTopic(target.id), 'chat', { chat_id: chat.chatId });
      }
      return undefined;
    },
  ),

  vumo_report_profile: procedure(
    ['p_owner', 'p_target', 'p_source', 'p_reason'],
    (ctx, { p_owner, p_target, p_source, p_reason }) => {
      const { model, me } = requireOwner(ctx, p_owner);
      refuseFrozenCaller(ctx.state, me);
      const target = requireTarget(ctx.state, me, p_target);
      if (p_source !== 'chat' && p_source !== 'profile') throw invalid('invalid_report_source');
      if (!REPORT_REASONS.includes(p_reason as string)) throw invalid('invalid_report_reason');
      // Both fields are checked by now, so a refused report stores nothing. Reports are appended
      // without looking for earlier ones.
      model.reports.push({
        by: me.id,
        target: target.id,
        source: p_source,
        reason: p_reason as string,
        at: new Date().toISOString(),
      });
      return undefined;
    },
  ),

  vumo_notifications_since: procedure(['p_owner', 'p_after'], (ctx, { p_owner, p_after }) => {
    const { model, me } = requireOwner(ctx, p_owner);
    if (!Number.isInteger(p_after)) throw invalid('invalid_notification_id');
    // `notify` appends with rising ids, so the slice takes the oldest ones after the cursor and
    // the caller goes on from the last id received. Ids are shared by all members, so gaps are
    // normal. Entries of people out of reach are skipped, not deleted.
    return model.notifications
      .filter(
        (n) =>
          n.owner === me.id &&
          n.id > Number(p_after) &&
          !isOutOfReach(ctx.state, model, me.id, n.actor_id),
      )
      .slice(0, NOTIFICATION_PAGE)
      .map(({ id, kind, actor_id }) => ({ id, kind, actor_id }));
  }),

  vumo_touch_profile: procedure(
    ['p_owner', 'p_update_location', 'p_lat_tenths', 'p_lng_tenths'],
    (ctx, { p_owner, p_update_location, p_lat_tenths, p_lng_tenths }) => {
      const { me } = requireOwner(ctx, p_owner);
      // Presence is updated before the location is checked, so it stays even when the location is
      // refused.
      me.lastActiveAt = new Date().toISOString();
      if (p_update_location !== true) return undefined;
      // Two nulls clear the location. A null beside a number falls through to the error.
      if (p_lat_tenths === null && p_lng_tenths === null) {
        me.location = null;
      } else if (
        Number.isInteger(p_lat_tenths) &&
        Number.isInteger(p_lng_tenths) &&
        Math.abs(Number(p_lat_tenths)) <= 900 &&
        Math.abs(Number(p_lng_tenths)) <= 1800
      ) {
        // Whole tenths of a degree: 525 stands for 52.5, and the limits 900 and 1800 for 90 and
        // 180 degrees.
        me.location = { latTenths: Number(p_lat_tenths), lngTenths: Number(p_lng_tenths) };
      } else {
        throw invalid('invalid_location');
      }
      return undefined;
    },
  ),

  vumo_set_fcm_device: procedure(
    ['p_owner', 'p_installation'],
    (ctx, { p_owner, p_installation, p_token, p_locale, p_kinds }) => {
      const { model, me } = requireOwner(ctx, p_owner);
      if (typeof p_installation !== 'string' || p_installation === '') {
        throw invalid('invalid_installation');
      }
      // Without a token the row stays, holding no token and no kinds. Rows are keyed by
      // installation, so one used by another member passes to the latest caller.
      if (p_token === undefined || p_token === null) {
        model.devices[p_installation] = { owner: me.id, token: null, locale: null, kinds: [] };
        return undefined;
      }
      const kinds = p_kinds ?? [];
      if (!Array.isArray(kinds) || !kinds.every((k) => PUSH_KINDS.includes(k))) {
        // Worded and coded like PostgreSQL's own check violation, 23514, so the caller meets the
        // error a table constraint would give.
        throw procedureError(
          'new row for relation "push_devices" violates check constraint "push_devices_kinds_check"',
          { code: '23514' },
        );
      }
      model.devices[p_installation] = {
        owner: me.id,
        token: String(p_token),
        locale: typeof p_locale === 'string' ? p_locale : null,
        kinds,
      };
      return undefined;
    },
    { optional: ['p_token', 'p_locale', 'p_kinds'] },
  ),

  vumo_store_action: procedure(
    ['p_owner', 'p_operation', 'p_offer', 'p_request', 'p_quantity', 'p_target', 'p_value'],
    (ctx, p) => {
      const { model, me } = requireOwner(ctx, p.p_owner);
      if (p.p_operation !== 'use' || p.p_quantity !== 1) throw invalid('invalid_store_action');
      // `once` checks the request id before it runs the action, which is why the id can be passed
      // on as a string.
      return once(model, me.id, p.p_request, () =>
        storeAction(ctx.state, me, p.p_request as string, p.p_offer, p.p_target, p.p_value),
      );
    },
  ),
});
