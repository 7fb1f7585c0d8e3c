/*
 * Keeps each comparison as one plain record in the backend's key-value state and moves it from
 * waiting to accepted and then completed, unless it expires or is revoked first. Handlers identify
 * the caller, find the record, check its status and the caller's part in it, then change the
 * record in place with no separate save. A registered comparison is joined by token and a chat one
 * through its message number; a null `chat` tells them apart. Both kinds use the same scoring
 * helpers, for assessment codes or for questionnaire answers. Expiry is applied when a record is
 * looked up or rendered, not by a timer.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { assessmentCompatibility } from '../../../src/core/assessments/assessmentCompatibility';
import { AssessmentResult } from '../../../src/core/assessments/Assessment';
import { assessmentStatements } from '../../../src/core/assessments/assessmentStatements';
import { RestError } from '../http';
import type { BackendState } from '../state';
import {
  addMessage,
  announceChat,
  chatModel,
  isActive,
  requireChatById,
  type ChatRecord,
} from './chatModel';
import { seededConnectForms, thematicResult, validAnswers, type ConnectForm } from './connectForms';
import { availableResult } from './assessmentModel';
import { withFaults } from './faults';
import { isOutOfReach, memberModel, requireCaller, type Member } from './memberModel';
import { procedure, procedureError, type Procedure } from './types';

// Connect comparisons of two members, registered (joined by a 64-hex invitation token) or sent
// as a card in a chat. Kept as plain data under "connect"; `connect.tracked` logs the stages,
// `connect.forms` replaces the questionnaires, and `connect.reply.<procedure>` makes a procedure
// answer that JSON value as it stands (for replies the app must refuse or read oddly).

const EXPIRY_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * Caps one history answer; an older page is asked for with the last row's created_at and id as the
 * cursor.
 */
const PAGE_SIZE = 20;

/**
 * A waiting record has no joiner and an accepted one has. The other three are final: no procedure
 * moves a record out of them.
 */
type Status = 'waiting' | 'accepted' | 'completed' | 'expired' | 'revoked';

/**
 * Either `codes` is filled or `form` is set, and that choice decides which scoring runs at the
 * end.
 */
type Check = {
  id: string;
  createdAt: string;
  expiresAt: string;
  creator: string;
  joiner: string | null;
  status: Status;
  /**
   * Set only on registered comparisons and cleared on accepting or revoking. Expiry leaves it in
   * place, but accepting also checks the status, so an expired token joins nobody.
   */
  token: string | null;
  codes: string[];
  /**
   * Only a reference: rendering looks the questionnaire up again and throws when the pair is no
   * longer listed, so a form must stay listed while records point to it.
   */
  form: { code: string; version: number } | null;
  /**
   * Member id first, then question id. The creator's entry exists from creation, the joiner's from
   * finishing.
   */
  answers: Record<string, Record<string, unknown>>;
  result: Record<string, unknown> | null;
  /**
   * Idempotency key chosen by the client and looked up together with the creator, so two members
   * may use the same value.
   */
  request: string;
  chat: string | null;
  message: number | null;
};

type ConnectModel = { checks: Check[] };

/**
 * Callers change the returned object and never set it again, so they depend on the state handing
 * back the same object each time.
 */
function connectModel(state: BackendState): ConnectModel {
  let model = state.kv.get('connect') as ConnectModel | undefined;
  if (!model) {
    model = { checks: [] };
    state.kv.set('connect', model);
  }
  return model;
}

/**
 * An empty list under the key still counts as a replacement, because only null or undefined falls
 * back to the seeded forms.
 */
function forms(state: BackendState): readonly ConnectForm[] {
  return (state.kv.get('connect.forms') as ConnectForm[] | undefined) ?? seededConnectForms;
}

const invalid = (message: string) => procedureError(message, { code: '22023' });
/**
 * Shared by unknown ids, other members' records, closed chats and wrong statuses, so the reply
 * does not reveal which one applied.
 */
const unavailable = () => procedureError('connect_unavailable', { code: 'P0002' });

/**
 * 32 bytes become 64 lowercase hex characters, the exact shape the accept procedure tests for;
 * change both together.
 */
const newToken = () => randomBytes(32).toString('hex');

/**
 * Exactly 32 lowercase hex characters, so a UUID written with dashes is refused.
 */
function requireRequest(request: unknown): string {
  if (typeof request !== 'string' || !/^[0-9a-f]{32}$/.test(request)) {
    throw invalid('invalid_request_id');
  }
  return request;
}

/**
 * One unknown code refuses the whole list. The own-property test keeps inherited names such as
 * "toString" from passing as codes.
 */
function requireCodes(codes: unknown): string[] {
  if (
    !Array.isArray(codes) ||
    codes.length === 0 ||
    !codes.every((c) => typeof c === 'string' && Object.hasOwn(assessmentStatements, c))
  ) {
    throw invalid('invalid_assessment_codes');
  }
  // Duplicates collapse to their first position, so codes x, y, x are stored as x, y and each is
  // scored once.
  return [...new Set(codes as string[])];
}

/**
 * Strict equality on both parts: version "1" as a string does not find version 1.
 */
function requireForm(state: BackendState, code: unknown, version: unknown): ConnectForm {
  const form = forms(state).find((f) => f.code === code && f.version === version);
  if (!form) throw procedureError('connect_form_unavailable', { code: 'P0002' });
  return form;
}

/**
 * Stores a shallow copy, so the record does not share its answers object with the request
 * parameters.
 */
function requireAnswers(form: ConnectForm, answers: unknown): Record<string, unknown> {
  if (!validAnswers(form, answers)) throw invalid('invalid_answers');
  return { ...answers };
}

/** Waiting and accepted comparisons run out a week after creation. */
function refreshed(check: Check, now = Date.now()): Check {
  // Completed and revoked records keep their status whatever the date. The expiry instant itself
  // already counts as expired.
  if (
    (check.status === 'waiting' || check.status === 'accepted') &&
    now >= Date.parse(check.expiresAt)
  ) {
    check.status = 'expired';
  }
  return check;
}

const takesPart = (check: Check, me: string) => check.creator === me || check.joiner === me;

/**
 * Both timestamps come from one clock reading, so the window is exactly seven days. The given
 * fields are spread last to override the defaults, and the caller still has to add the record to
 * the model.
 */
function newCheck(me: Member, fields: Partial<Check> & Pick<Check, 'request'>): Check {
  const now = Date.now();
  return {
    id: randomUUID(),
    createdAt: new Date(now).toISOString(),
    expiresAt: new Date(now + EXPIRY_MS).toISOString(),
    creator: me.id,
    joiner: null,
    status: 'waiting',
    token: null,
    codes: [],
    form: null,
    answers: {},
    result: null,
    chat: null,
    message: null,
    ...fields,
  };
}

function checkJson(state: BackendState, check: Check, viewer: string, withToken = false) {
  const form = check.form ? requireForm(state, check.form.code, check.form.version) : null;
  // The stored answers are left out on purpose of this shape: a joiner sees the questionnaire and
  // the status, but not what the creator answered.
  const json: Record<string, unknown> = {
    id: check.id,
    created_at: check.createdAt,
    expires_at: check.expiresAt,
    is_creator: check.creator === viewer,
    status: refreshed(check).status,
    tests: check.codes.map((code) => ({ code })),
    result: check.result,
  };
  if (form) json.thematic = form;
  // Only the two create procedures ask for the token, and they answer the creator; history and the
  // other replies omit it.
  if (withToken && check.token) json.token = check.token;
  return json;
}

/** Compares the chosen codes both hold; leaves the check accepted when they share none. */
function compareResults(state: BackendState, check: Check): void {
  // These maps collect only the codes that scored for both sides, and the overall figure is
  // computed from them.
  const mine = new Map<string, AssessmentResult>();
  const theirs = new Map<string, AssessmentResult>();
  const byTest: Record<string, number> = {};
  for (const code of check.codes) {
    const a = availableResult(state, check.creator, code);
    // The cast holds because both callers first check that the joiner is the calling member.
    const b = availableResult(state, check.joiner as string, code);
    if (!a || !b) continue;
    // Scoring the code alone gives its own percent and drops a code that yields no score before it
    // can reach the overall comparison. With codes x and y where only x is held by both, by_test
    // has just x and the overall rests on x.
    const single = assessmentCompatibility(new Map([[code, a]]), new Map([[code, b]]));
    if (!single) continue;
    byTest[code] = single.percent;
    mine.set(code, a);
    theirs.set(code, b);
  }
  const overall = assessmentCompatibility(mine, theirs);
  // Nothing has been written yet, so the joiner can try again until expiry, for instance after
  // taking a missing assessment.
  if (!overall) return;
  check.result = { compatibility: overall.percent, by_test: byTest };
  check.status = 'completed';
}

/**
 * Validation runs before the first write, so refused answers leave the record accepted and open to
 * another try. Unlike the assessment path, this one completes even when too few shared answers
 * leave the percent null.
 */
function finishThematic(state: BackendState, check: Check, joiner: string, answers: unknown) {
  const form = requireForm(state, check.form?.code, check.form?.version);
  check.answers[joiner] = requireAnswers(form, answers);
  check.result = thematicResult(form, check.answers[check.creator] ?? {}, check.answers[joiner]);
  check.status = 'completed';
}

/** A comparison `me` takes part in; revoking and deleting also reach the chat ones. */
function ownCheck(state: BackendState, me: Member, invite: unknown): Check {
  const check = connectModel(state).checks.find((c) => c.id === invite);
  // An unknown id and somebody else's comparison get the same error.
  if (!check || !takesPart(check, me.id)) throw unavailable();
  return refreshed(check);
}

/** A comparison `me` takes part in with the other side in reach; for comparing and answering. */
function reachableCheck(state: BackendState, me: Member, invite: unknown): Check {
  const check = ownCheck(state, me, invite);
  const other = check.creator === me.id ? check.joiner : check.creator;
  // A waiting comparison has no joiner yet, so for its creator there is nobody to test.
  if (other !== null && isOutOfReach(state, memberModel(state), me.id, other)) throw unavailable();
  return check;
}

/** The chat `me` takes part in, still open and not blocked. */
function openChat(state: BackendState, me: Member, chatId: unknown): ChatRecord {
  const chat = requireChatById(state, me, chatId);
  if (!isActive(chat)) throw unavailable();
  return chat;
}

/**
 * Chat key and message number must both match, so a number from another chat finds nothing. The
 * status is refreshed here because callers branch on it.
 */
function chatCheck(state: BackendState, chat: ChatRecord, message: unknown): Check | undefined {
  const check = connectModel(state).checks.find(
    (c) => c.chat === chat.key && c.message === message,
  );
  return check ? refreshed(check) : undefined;
}

/**
 * Performs the revocation as well as checking for it. It relies on the lookup having refreshed the
 * status, so an overdue record is refused as expired.
 */
function revokable(check: Check): void {
  if (check.status !== 'waiting' && check.status !== 'accepted') throw unavailable();
  check.status = 'revoked';
  check.token = null;
}

/**
 * Both members share the one record, so removing it takes it out of the other side's history too.
 * Any status may be removed.
 */
function removeCheck(state: BackendState, check: Check): void {
  const model = connectModel(state);
  model.checks = model.checks.filter((c) => c !== check);
}

/**
 * Does nothing for a registered comparison or when the chat is no longer in the model.
 */
function announceCheck(state: BackendState, check: Check): void {
  const chat = check.chat ? chatModel(state).chats[check.chat] : undefined;
  if (chat) announceChat(state, chat);
}

const procedures: Record<string, Procedure> = {
  vumo_connect_registered_create: procedure(['p_codes', 'p_request'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    const request = requireRequest(p.p_request);
    const model = connectModel(ctx.state);
    // A retry with the same request id gets the stored record back before its codes are even
    // looked at, so it creates no second invitation and cannot alter the first.
    const repeated = model.checks.find((c) => c.creator === me.id && c.request === request);
    if (repeated) return checkJson(ctx.state, repeated, me.id, true);
    const check = newCheck(me, { request, codes: requireCodes(p.p_codes), token: newToken() });
    model.checks.push(check);
    return checkJson(ctx.state, check, me.id, true);
  }),

  vumo_connect_registered_complete: procedure(['p_invite'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    const check = reachableCheck(ctx.state, me, p.p_invite);
    // Only the joiner completes, and only a registered comparison by codes; chat and questionnaire
    // ones have their own finishing procedures.
    if (check.chat || check.joiner !== me.id || check.form || check.status !== 'accepted') {
      throw unavailable();
    }
    compareResults(ctx.state, check);
    return checkJson(ctx.state, check, me.id);
  }),

  vumo_connect_registered_revoke: procedure(['p_invite'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    const check = ownCheck(ctx.state, me, p.p_invite);
    revokable(check);
    announceCheck(ctx.state, check);
    return undefined;
  }),

  vumo_connect_registered_remove: procedure(['p_invite'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    const check = ownCheck(ctx.state, me, p.p_invite);
    removeCheck(ctx.state, check);
    // Works after the removal because the detached record still carries its chat key.
    announceCheck(ctx.state, check);
    return undefined;
  }),

  vumo_connect_registered_rotate: procedure(['p_invite'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    const check = ownCheck(ctx.state, me, p.p_invite);
    // Answers null for a comparison that cannot take a new token, while an unknown id has already
    // thrown in the lookup.
    if (check.chat || check.creator !== me.id || check.status !== 'waiting') return null;
    // The record holds a single token, so the previous one stops working at once. The expiry date
    // does not move.
    check.token = newToken();
    return check.token;
  }),

  vumo_connect_history: procedure(
    [],
    (ctx, p) => {
      const { me } = requireCaller(ctx);
      // The time and the id form one cursor: either both are sent or neither.
      if ((p.p_before === undefined) !== (p.p_before_id === undefined)) {
        throw invalid('invalid_cursor');
      }
      const before = p.p_before === undefined ? null : Date.parse(String(p.p_before));
      if (Number.isNaN(before)) throw invalid('invalid_cursor');
      // Filtering first makes a new array, so sorting leaves the stored order alone. Newest come
      // first and equal times fall back to descending id; comparing the ISO strings works because
      // they share one fixed-width UTC format.
      const rows = connectModel(ctx.state)
        .checks.filter((c) => takesPart(c, me.id))
        .sort((x, y) =>
          x.createdAt === y.createdAt ? (x.id < y.id ? 1 : -1) : x.createdAt < y.createdAt ? 1 : -1,
        )
        .filter((c) => {
          if (before === null) return true;
          const at = Date.parse(c.createdAt);
          // The id settles rows created in the same millisecond: with ids c, b, a at one time and
          // the cursor on b, only a follows, so no row is repeated or skipped.
          return at < before || (at === before && c.id < String(p.p_before_id));
        });
      return rows.slice(0, PAGE_SIZE).map((c) => checkJson(ctx.state, c, me.id));
    },
    { optional: ['p_before', 'p_before_id'] },
  ),

  vumo_connect_accept: procedure(['p_token'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    if (typeof p.p_token !== 'string' || !/^[0-9a-f]{64}$/.test(p.p_token)) return null;
    const check = connectModel(ctx.state).checks.find(
      (c) => c.chat === null && c.token === p.p_token,
    );
    if (!check || check.creator === me.id) return null;
    if (isOutOfReach(ctx.state, memberModel(ctx.state), me.id, check.creator)) return null;
    // Must come before the status test below, or an overdue invitation would still read as waiting
    // and be accepted.
    refreshed(check);
    if (check.joiner === me.id) return check.id;
    if (check.status !== 'waiting' || check.joiner !== null) return null;
    check.joiner = me.id;
    check.status = 'accepted';
    // Makes the invitation single-use: the next lookup with this token finds nothing.
    check.token = null;
    return check.id;
  }),

  vumo_connect_thematic_catalog: procedure([], (ctx) => {
    requireCaller(ctx);
    return forms(ctx.state);
  }),

  vumo_connect_thematic_create: procedure(
    ['p_code', 'p_version', 'p_answers', 'p_request'],
    (ctx, p) => {
      const { me } = requireCaller(ctx);
      const request = requireRequest(p.p_request);
      const model = connectModel(ctx.state);
      const repeated = model.checks.find((c) => c.creator === me.id && c.request === request);
      if (repeated) return checkJson(ctx.state, repeated, me.id, true);
      const form = requireForm(ctx.state, p.p_code, p.p_version);
      // The creator answers up front, so the joiner's answers alone are enough to score the
      // comparison later. Invalid answers throw before anything is stored.
      const check = newCheck(me, {
        request,
        form: { code: form.code, version: form.version },
        answers: { [me.id]: requireAnswers(form, p.p_answers) },
        token: newToken(),
      });
      model.checks.push(check);
      return checkJson(ctx.state, check, me.id, true);
    },
  ),

  vumo_connect_thematic_finish: procedure(['p_invite', 'p_answers'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    const check = reachableCheck(ctx.state, me, p.p_invite);
    if (check.chat || check.joiner !== me.id || !check.form || check.status !== 'accepted') {
      return null;
    }
    finishThematic(ctx.state, check, me.id, p.p_answers);
    return check.result;
  }),

  vumo_connect_chat_cards: procedure(['p_chat', 'p_messages'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    // Needs membership but not an active chat, so cards can still be read where sending is
    // refused.
    const chat = requireChatById(ctx.state, me, p.p_chat);
    const ids = p.p_messages;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
      throw invalid('invalid_ids');
    }
    // Expired and revoked cards stay in the invite phase; their real state is in the nested
    // check's status.
    return connectModel(ctx.state)
      .checks.filter((c) => c.chat === chat.key && ids.includes(c.message))
      .map((c) => ({
        message_id: c.message,
        phase: refreshed(c).status === 'completed' ? 'result' : 'invite',
        check: checkJson(ctx.state, c, me.id),
      }));
  }),

  vumo_connect_chat_available: procedure(['p_chat'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    try {
      openChat(ctx.state, me, p.p_chat);
      return true;
    } catch (error) {
      // Only a refusal turns into false; an unexpected error must still surface.
      if (error instanceof RestError) return false;
      throw error;
    }
  }),

  // One name, two parameter sets: assessment codes, or a questionnaire with the sender's answers.
  vumo_connect_chat_send: procedure(
    ['p_chat', 'p_request'],
    (ctx, p) => {
      const { model: members, me } = requireCaller(ctx);
      const psychological = p.p_codes !== undefined;
      const thematic = [p.p_code, p.p_version, p.p_answers].filter((v) => v !== undefined).length;
      // Codes exclude all three questionnaire parameters, and without codes all three are needed.
      // Code and version without answers count 2, which is refused, as is codes plus one of them.
      if (psychological ? thematic !== 0 : thematic !== 3) {
        // Answers the way PostgREST does when no function overload fits the parameters.
        throw new RestError(
          404,
          'PGRST202',
          'Could not find the function public.vumo_connect_chat_send with these parameters in the schema cache',
        );
      }
      const request = requireRequest(p.p_request);
      const chat = openChat(ctx.state, me, p.p_chat);
      const model = connectModel(ctx.state);
      // Covers all of the caller's comparisons, not just those in this chat. A repeat returns the
      // earlier message number and posts nothing.
      const repeated = model.checks.find((c) => c.creator === me.id && c.request === request);
      if (repeated) return repeated.message;
      let fields: Partial<Check>;
      if (psychological) {
        fields = { codes: requireCodes(p.p_codes) };
      } else {
        const form = requireForm(ctx.state, p.p_code, p.p_version);
        fields = {
          form: { code: form.code, version: form.version },
          answers: { [me.id]: requireAnswers(form, p.p_answers) },
        };
      }
      // Codes, form and answers have been checked by now, so refused input leaves no message
      // behind in the chat.
      const check = newCheck(me, { request, chat: chat.key, ...fields });
      const message = addMessage(ctx.state, members, chat, me, {
        kind: 'connect_invite',
        body: '',
        requestId: request,
      });
      // Links card and record before the record is stored; later chat calls find it by this
      // number.
      check.message = message.id;
      model.checks.push(check);
      announceChat(ctx.state, chat);
      return message.id;
    },
    { optional: ['p_codes', 'p_code', 'p_version', 'p_answers'] },
  ),

  vumo_connect_chat_accept: procedure(['p_chat', 'p_message'], (ctx, p) => {
    const { me } = requireCaller(ctx);
    const chat = openChat(ctx.state, me, p.p_chat);
    const check = chatCheck(ctx.state, chat, p.p_message);
    // The creator cannot accept their own card, and an expired, revoked or already accepted one
    // also gives false.
    if (!check || check.creator === me.id || check.status !== 'waiting') return false;
    check.joiner = me.id;
    check.status = 'accepted';
    announceCheck(ctx.state, check);
    return true;
  }),

  vumo_connect_chat_finish: procedure(
    ['p_chat', 'p_message'],
    (ctx, p) => {
      const { me } = requireCaller(ctx);
      const chat = openChat(ctx.state, me, p.p_chat);
      const check = chatCheck(ctx.state, chat, p.p_message);
      if (!check || check.joiner !== me.id || check.status !== 'accepted') return null;
      if (check.form) {
        if (p.p_answers === undefined) throw invalid('invalid_answers');
        finishThematic(ctx.state, check, me.id, p.p_answers);
      } else {
        compareResults(ctx.state, check);
      }
      // Sent even when the members share no result and the comparison stays accepted.
      announceCheck(ctx.state, check);
      return checkJson(ctx.state, check, me.id);
    },
    { optional: ['p_answers'] },
  ),

  vumo_connect_track: procedure(
    ['p_stage'],
    (ctx, p) => {
      const { me } = requireCaller(ctx);
      if (!['opened', 'started', 'result_viewed'].includes(p.p_stage as string)) {
        throw invalid('invalid_stage');
      }
      // The invite and token are logged as received, without checking that they exist.
      const log = (ctx.state.kv.get('connect.tracked') as unknown[] | undefined) ?? [];
      log.push({
        member: me.id,
        stage: p.p_stage,
        invite: p.p_invite ?? null,
        token: p.p_token ?? null,
      });
      ctx.state.kv.set('connect.tracked', log);
      return undefined;
    },
    { optional: ['p_invite', 'p_token'] },
  ),
};

/**
 * Wraps each handler under its own name and keeps its other properties as they were.
 */
function withReplies(list: Record<string, Procedure>): Record<string, Procedure> {
  return Object.fromEntries(
    Object.entries(list).map(([name, proc]) => [
      name,
      {
        ...proc,
        handler: (ctx, params) => {
          const key = `connect.reply.${name}`;
          // Looked up on every call, so a reply can be set or dropped while running. Testing for
          // the key lets a stored null be an answer, and the real handler is then skipped along
          // with its caller check and state changes.
          return ctx.state.kv.has(key) ? ctx.state.kv.get(key) : proc.handler(ctx, params);
        },
      } satisfies Procedure,
    ]),
  );
}

export const connectProcedures = withFaults(withReplies(procedures));
