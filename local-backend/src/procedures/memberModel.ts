import { accountRecord } from '../auth/accounts';
import type { BackendState } from '../state';
import { procedureError, type ProcedureContext } from './types';
import { RestError } from '../http';

// The members' side of the backend in memory: profiles, decisions, matches, blocks, reports,
// notifications, presence and push devices. Plain data, so the admin state API can show it.
// Photo lists live with the photo procedures (`memberPhotoRows`).

export type AnswerSelection = { group: string; code: string; body: string };
export type ChoiceSelection = { group: string; code: string };

export type Extras = {
  answers: AnswerSelection[];
  /** Group code to choice code. */
  lifestyle: Record<string, string>;
  meeting: ChoiceSelection[];
};

export type AdditionState = { codes: string[]; enabled: boolean; revision: number };

export type Member = {
  id: string;
  createdAt: string;
  displayName: string;
  bio: string;
  age: number | null;
  heightCm: number | null;
  gender: string | null;
  intent: string | null;
  hideAge: boolean;
  hideHeight: boolean;
  hideOnline: boolean;
  hideLastSeen: boolean;
  hideVerified: boolean;
  publishedAt: string | null;
  verification: string | null;
  interests: string[];
  featuredInterests: string[];
  extras: Extras;
  /** By the kind's wire key ("family_plans"). */
  additions: Record<string, AdditionState>;
  lastActiveAt: string | null;
  location: { latTenths: number; lngTenths: number } | null;
  likesSeenAt: string | null;
  /** Seeded members who like every member that joins, so a first like can match. */
  likesNewMembers: boolean;
};

export type Like = {
  from: string;
  to: string;
  at: string;
  superLike: boolean;
  message: string | null;
};

export type MemberModel = {
  members: Record<string, Member>;
  likes: Like[];
  passes: { from: string; to: string; at: string }[];
  matches: { a: string; b: string; at: string; highlightUntil: string | null }[];
  blocks: { by: string; target: string; at: string }[];
  reports: { by: string; target: string; source: string; reason: string; at: string }[];
  notifications: { id: number; owner: string; kind: string; actor_id: string; at: string }[];
  /** Results of requests already applied, by owner and request id. */
  requests: Record<string, unknown>;
  devices: Record<
    string,
    { owner: string; token: string | null; locale: string | null; kinds: string[] }
  >;
  suggestions: { owner: string; kind: string; title: string }[];
};

const MODEL_KEY = 'members';

/** A kind the member has not saved yet: open for choosing, nothing chosen. */
export function memberAddition(member: Member, kind: string): AdditionState {
  return member.additions[kind] ?? { codes: [], enabled: true, revision: 0 };
}

export function emptyExtras(): Extras {
  return { answers: [], lifestyle: {}, meeting: [] };
}

/** The model of this state; a state seeded without members gets an empty one. */
export function memberModel(state: BackendState): MemberModel {
  let model = state.kv.get(MODEL_KEY) as MemberModel | undefined;
  if (!model) {
    model = {
      members: {},
      likes: [],
      passes: [],
      matches: [],
      blocks: [],
      reports: [],
      notifications: [],
      requests: {},
      devices: {},
      suggestions: [],
    };
    state.kv.set(MODEL_KEY, model);
  }
  return model;
}

export function newMember(id: string, fields: Partial<Member> = {}): Member {
  return {
    id,
    createdAt: new Date().toISOString(),
    displayName: '',
    bio: '',
    age: null,
    heightCm: null,
    gender: null,
    intent: null,
    hideAge: false,
    hideHeight: false,
    hideOnline: false,
    hideLastSeen: false,
    hideVerified: false,
    publishedAt: null,
    verification: null,
    interests: [],
    featuredInterests: [],
    extras: emptyExtras(),
    additions: {},
    lastActiveAt: null,
    location: null,
    likesSeenAt: null,
    likesNewMembers: false,
    ...fields,
  };
}

export function notify(model: MemberModel, owner: string, kind: string, actor: string): void {
  const id = (model.notifications.at(-1)?.id ?? 0) + 1;
  model.notifications.push({ id, owner, kind, actor_id: actor, at: new Date().toISOString() });
}

/** The caller's profile, made on first use like the hosted sign-up trigger does. */
function memberFor(model: MemberModel, userId: string): Member {
  const existing = model.members[userId];
  if (existing) return existing;
  const member = newMember(userId);
  model.members[userId] = member;
  for (const other of Object.values(model.members)) {
    if (!other.likesNewMembers) continue;
    model.likes.push({
      from: other.id,
      to: userId,
      at: member.createdAt,
      superLike: false,
      message: null,
    });
    notify(model, userId, 'likes', other.id);
  }
  return member;
}

/** The signed-in caller, who must be the `p_owner` they send. */
export function requireOwner(
  ctx: ProcedureContext,
  owner: unknown,
): { model: MemberModel; me: Member } {
  const me = requireCaller(ctx);
  if (owner !== me.me.id) throw new RestError(403, '42501', 'not allowed');
  return me;
}

/** The signed-in caller, for the procedures that take no `p_owner`. */
export function requireCaller(ctx: ProcedureContext): { model: MemberModel; me: Member } {
  if (!ctx.userId) throw new RestError(401, '42501', 'permission denied for function');
  const model = memberModel(ctx.state);
  return { model, me: memberFor(model, ctx.userId) };
}

/** A member by id; users who never called a procedure get their profile made here too. */
export function memberById(state: BackendState, id: unknown): Member | undefined {
  if (typeof id !== 'string') return undefined;
  const model = memberModel(state);
  if (model.members[id]) return model.members[id];
  return state.users.has(id) ? memberFor(model, id) : undefined;
}

/** Another member named by a parameter. */
export function requireTarget(state: BackendState, me: Member, target: unknown): Member {
  const member = memberById(state, target);
  if (!member || member.id === me.id) throw procedureError('profile_not_found', { code: 'P0002' });
  return member;
}

export function isBlocked(model: MemberModel, a: string, b: string): boolean {
  return model.blocks.some(
    (block) => (block.by === a && block.target === b) || (block.by === b && block.target === a),
  );
}

/** A member whose account deletion is pending: frozen for everyone else until restored. */
export function isFrozen(state: BackendState, id: string): boolean {
  return accountRecord(state, id).deletion_deadline !== undefined;
}

/**
 * `other` is out of `me`'s reach: a block either way, or either of them frozen. The one rule for
 * every path that reads or signals anything of another member.
 */
export function isOutOfReach(
  state: BackendState,
  model: MemberModel,
  me: string,
  other: string,
): boolean {
  return isBlocked(model, me, other) || isFrozen(state, other) || isFrozen(state, me);
}

/** A caller pending deletion acts on nobody until they restore the account. */
export function refuseFrozenCaller(state: BackendState, me: Member): void {
  if (isFrozen(state, me.id)) throw new RestError(403, '42501', 'account_deletion_pending');
}

export function matchOf(model: MemberModel, a: string, b: string) {
  return model.matches.find(
    (match) => (match.a === a && match.b === b) || (match.a === b && match.b === a),
  );
}

/**
 * Applies a request at most once per owner: a repeated id answers the first result without
 * running `apply` again.
 */
export function once(
  model: MemberModel,
  owner: string,
  request: unknown,
  apply: () => unknown,
): unknown {
  if (typeof request !== 'string' || !/^[0-9a-f]{32}$/.test(request)) {
    throw procedureError('invalid_request_id', { code: '22023' });
  }
  const key = `${owner}:${request}`;
  if (Object.hasOwn(model.requests, key)) return model.requests[key];
  const result = apply();
  model.requests[key] = result ?? null;
  return result;
}

/**
 * A like from `me`; true when it made a match. Liking twice changes nothing. `matchNow` makes
 * the match without waiting for a like back.
 */
export function like(
  state: BackendState,
  me: Member,
  target: Member,
  options: { superLike?: boolean; message?: string | null; matchNow?: boolean } = {},
): boolean {
  const model = memberModel(state);
  if (isOutOfReach(state, model, me.id, target.id))
    throw procedureError('profile_not_found', { code: 'P0002' });
  if (matchOf(model, me.id, target.id)) return true;
  const now = new Date().toISOString();
  if (!model.likes.some((l) => l.from === me.id && l.to === target.id)) {
    model.likes.push({
      from: me.id,
      to: target.id,
      at: now,
      superLike: options.superLike ?? false,
      message: options.message ?? null,
    });
    notify(model, target.id, 'likes', me.id);
  }
  if (!options.matchNow && !model.likes.some((l) => l.from === target.id && l.to === me.id)) {
    return false;
  }
  model.matches.push({ a: me.id, b: target.id, at: now, highlightUntil: null });
  notify(model, me.id, 'newMatches', target.id);
  notify(model, target.id, 'newMatches', me.id);
  return true;
}

export function pass(model: MemberModel, me: Member, target: Member): void {
  if (!model.passes.some((p) => p.from === me.id && p.to === target.id)) {
    model.passes.push({ from: me.id, to: target.id, at: new Date().toISOString() });
  }
}
