/*
 * Keeps duo sessions in the backend state and answers each member with their own view of them. A
 * procedure first resolves the member and the chat, then either builds JSON for that viewer or
 * passes the action on to be checked and applied to the stored session. A session holds only the
 * edition id, numbers and flags; texts, options and turns are looked up in the edition each time.
 * Expiry is not stored as a state but worked out from the clock. Request ids kept on the session
 * let invitations and changes be retried without a second effect.
 */
import { randomUUID } from 'node:crypto';

import type { BackendState } from '../state';
import { addMessage, announceChat, partnerOf, type ChatRecord } from './chatModel';
import { withFaults } from './faults';
import { requireOwner, type Member, type MemberModel } from './memberModel';
import {
  duoEdition,
  duoEditions,
  duoModes,
  type DuoEdition,
  type DuoMode,
  type DuoRoundDef,
} from './sparkDuoBank';
import { duoSessions, type DuoAnswer, type DuoSession } from './sparkDuoModel';
import { DAY_MS, localeOf, type Locale } from './sparkModel';
import { requireSparkChat } from './sparkSocial';
import { procedure, procedureError } from './types';

// Duo sessions: short games for two inside a chat. An invitation adds a "spark_duo" message
// and a session that waits for the partner for 24 hours; a round closes once both answered
// (or the one whose turn it is), and a skip by either closes it unanswered.

type Role = 'choice' | 'guess' | 'both';

/**
 * Used both for an edition that does not exist and for a message without a session in the chat.
 */
const gone = () => procedureError('Spark duo unavailable', { code: 'PT404', status: 404 });
/**
 * The conflict error: the session is no longer, or not yet, in the state the action needs.
 */
const moved = (message = 'Spark duo state changed') =>
  procedureError(message, { code: 'PT409', status: 409 });
const invalid = (message: string) => procedureError(message, { code: '22023' });

/**
 * Renewed with each round, so an answer can name the very question its sender was shown.
 */
const newRevision = () => `r${randomUUID().slice(0, 8)}`;

function editionOf(id: unknown): DuoEdition {
  const edition = duoEdition(id);
  if (!edition) throw gone();
  return edition;
}

/**
 * Looks at the stored state alone and ignores the clock. Use playable where an expired session
 * must not pass.
 */
const isOpen = (s: DuoSession) => s.state === 'accepted' || s.state === 'playing';

/**
 * The state as clients see it. An unfinished session reads as expired from the instant of
 * expiresAt, while its stored state stays as it was. Completed, declined and cancelled sessions do
 * not expire, and playing is reported as in_progress.
 */
function stateOf(session: DuoSession): string {
  const live = session.state === 'pending' || isOpen(session);
  if (live && Date.parse(session.expiresAt) <= Date.now()) return 'expired';
  return session.state === 'playing' ? 'in_progress' : session.state;
}

/** Open for answers: accepted or playing and not past its expiry. */
const playable = (s: DuoSession) => isOpen(s) && stateOf(s) !== 'expired';

/**
 * Rounds count from 1, so round 1 is rounds[0]. The round must lie between 1 and the number of
 * rounds in the edition.
 */
const roundDef = (edition: DuoEdition, round: number): DuoRoundDef => edition.rounds[round - 1];

/** In "first_you" the inviter answers the odd rounds and the partner the even ones. */
function chooserOf(session: DuoSession, round: number): string {
  return round % 2 === 1 ? session.inviter : session.partner;
}

/**
 * The role in the currently open round, not in an earlier one. Only guess_me asks for two values;
 * modes without guessing ask for a choice alone.
 */
function roleOf(session: DuoSession, edition: DuoEdition, viewer: string): Role {
  if (edition.mode === 'guess_me') return 'both';
  if (edition.mode === 'first_you') {
    return chooserOf(session, session.round) === viewer ? 'choice' : 'guess';
  }
  return 'choice';
}

/**
 * Undefined means a shared round in which both members answer.
 */
function deciderOf(session: DuoSession, def: DuoRoundDef): string | undefined {
  if (!def.decider) return undefined;
  return def.decider === 'inviter' ? session.inviter : session.partner;
}

/**
 * Expects one of the two members: anyone who is not the inviter is taken for the partner.
 */
const otherOf = (s: DuoSession, me: string) => (me === s.inviter ? s.partner : s.inviter);

/**
 * The fallback object is not attached to the session, so use this for reading only. Recording an
 * answer has to go through session.answers.
 */
const answersNow = (s: DuoSession) => s.answers[s.round] ?? {};

/** The guesser of "first_you" sees the question only once the answer is in. */
function guessBlocked(session: DuoSession, edition: DuoEdition, viewer: string): boolean {
  // Checked against the live answers, so a chooser who withdraws their answer hides the question
  // from the guesser again.
  return (
    edition.mode === 'first_you' &&
    roleOf(session, edition, viewer) === 'guess' &&
    answersNow(session)[chooserOf(session, session.round)] === undefined
  );
}

/** The member has nothing to do until the partner moves. */
function isWaiting(session: DuoSession, edition: DuoEdition, viewer: string): boolean {
  // Before the accept it is the inviter who waits, as only the partner can accept or decline.
  if (session.state === 'pending') return session.inviter === viewer;
  if (!playable(session)) return false;
  if (answersNow(session)[viewer]) return true;
  const decider = deciderOf(session, roundDef(edition, session.round));
  return guessBlocked(session, edition, viewer) || (decider !== undefined && decider !== viewer);
}

function cardJson(session: DuoSession, viewer: string, locale: Locale) {
  const edition = editionOf(session.edition);
  return {
    message: session.message,
    title: edition.title[locale],
    state: stateOf(session),
    mode: edition.mode,
    mine: session.inviter === viewer,
    waiting: isWaiting(session, edition, viewer),
    plan_saved: session.planSaved,
    round: session.round,
    total: edition.rounds.length,
    expires_at: session.expiresAt,
  };
}

function questionJson(session: DuoSession, edition: DuoEdition, viewer: string, locale: Locale) {
  // Null tells the client there is nothing to answer. A round that the partner decides is not
  // hidden: it is returned with turn set to peer, so the member can read the scene while waiting.
  if (!playable(session) || answersNow(session)[viewer]) return null;
  if (guessBlocked(session, edition, viewer)) return null;
  const def = roundDef(edition, session.round);
  const decider = deciderOf(session, def);
  // Briefs are private: each member receives only the one for their own side.
  const brief = def.briefs?.[session.inviter === viewer ? 'inviter' : 'partner'];
  return {
    text: def.text[locale],
    options: def.options.map((option) => option[locale]),
    role: roleOf(session, edition, viewer),
    context: def.context?.[locale] ?? null,
    role_title: brief?.title[locale] ?? null,
    role_context: brief?.context[locale] ?? null,
    private_choices: def.privateChoices === true,
    consensus: edition.mode === 'choose_for_us',
    turn: decider === undefined ? 'shared' : decider === viewer ? 'own' : 'peer',
    revision: session.revision,
  };
}

/** Rounds already closed, oldest first. */
function closedRounds(session: DuoSession): number[] {
  // A running game has its current round still open, while a completed one stays on its last
  // round. At round 3 this gives [1, 2] while playing and [1, 2, 3] once completed.
  const last = session.state === 'completed' ? session.round : session.round - 1;
  // Pending, declined and cancelled sessions show no rounds, even when some were played before a
  // cancel.
  if (session.state !== 'completed' && !isOpen(session)) return [];
  return Array.from({ length: Math.max(0, last) }, (_, i) => i + 1);
}

function roundJson(
  session: DuoSession,
  edition: DuoEdition,
  round: number,
  viewer: string,
  locale: Locale,
) {
  const def = roundDef(edition, round);
  const partner = otherOf(session, viewer);
  const skipped = session.skipped.includes(round);
  // One member may have answered before the other skipped. That answer stays stored but is treated
  // as absent here.
  const mine = skipped ? undefined : session.answers[round]?.[viewer];
  const peer = skipped ? undefined : session.answers[round]?.[partner];
  const hidden = def.privateChoices === true;
  // Stored choices count from 1, so 2 gives options[1]. Zero is not a valid choice, which lets
  // null and undefined share the falsy branch.
  const text = (n: number | null | undefined) => (n ? def.options[n - 1][locale] : null);
  // A private round gives no match value, as it would reveal the partner's choice to someone who
  // knows their own.
  const bothChose = mine?.choice != null && peer?.choice != null && !hidden;
  return {
    round,
    question: def.text[locale],
    context: def.context?.[locale] ?? null,
    skipped,
    choice: text(mine?.choice),
    peer_choice: hidden ? null : text(peer?.choice),
    guess: text(mine?.guess),
    peer_guess: text(peer?.guess),
    correct: mine?.guess != null ? mine.guess === peer?.choice : null,
    peer_correct: peer?.guess != null ? peer.guess === mine?.choice : null,
    match: bothChose ? mine!.choice === peer!.choice : null,
    consensus: edition.mode === 'choose_for_us',
    peer_choice_private: hidden && peer?.choice != null,
    discuss: skipped ? null : (def.discuss?.[locale] ?? null),
    distribution:
      def.distribution && !skipped
        ? {
            total: def.distribution.total,
            options: def.options.map((option, i) => ({
              label: option[locale],
              percent: def.distribution!.percents[i],
            })),
          }
        : null,
  };
}

function resultJson(session: DuoSession, edition: DuoEdition, viewer: string) {
  const partner = otherOf(session, viewer);
  // Skipped rounds drop out of every figure, including the scored total.
  const played = closedRounds(session).filter((r) => !session.skipped.includes(r));
  const answer = (round: number, who: string): DuoAnswer | undefined =>
    session.answers[round]?.[who];
  // Lists the rounds in which this member guessed, each marked by whether the guess equals the
  // other's choice. In first_you the members guess in different rounds, so the two totals can
  // differ.
  const guessed = (who: string, other: string) =>
    played
      .filter((r) => answer(r, who)?.guess != null)
      .map((r) => ({ r, hit: answer(r, who)!.guess === answer(r, other)?.choice }));
  const matches = played.filter((r) => {
    const a = answer(r, viewer)?.choice;
    // The null check leaves out rounds in which the viewer only guessed or had no turn.
    return a != null && a === answer(r, partner)?.choice;
  }).length;
  const mine = guessed(viewer, partner);
  const peer = guessed(partner, viewer);
  return {
    mine: mine.filter((g) => g.hit).length,
    peer: peer.filter((g) => g.hit).length,
    matches,
    scored: played.length,
    compromises: edition.mode === 'choose_for_us' ? matches : 0,
    mine_total: mine.length,
    peer_total: peer.length,
  };
}

function dayPlanJson(session: DuoSession, edition: DuoEdition, locale: Locale) {
  if (edition.mode !== 'ideal_day' || session.state !== 'completed') return [];
  return closedRounds(session)
    .flatMap((round) => {
      const def = roundDef(edition, round);
      // Always inviter then partner, whoever is viewing, so both members get the same plan.
      const [a, b] = [session.inviter, session.partner].map(
        (who) => session.answers[round]?.[who]?.choice,
      );
      // An empty list removes the round from the plan: it has no slot, was skipped, or the two did
      // not choose alike. Past this line both choices are equal, so either one can name the
      // option.
      if (!def.slot || session.skipped.includes(round) || a == null || a !== b) return [];
      return [{ minute: def.slot.minute, slot: def.slot.key, title: def.options[a - 1][locale] }];
    })
    .sort((x, y) => x.minute - y.minute);
}

function sessionJson(session: DuoSession, viewer: string, locale: Locale) {
  const edition = editionOf(session.edition);
  const completed = session.state === 'completed';
  return {
    ...cardJson(session, viewer, locale),
    question: questionJson(session, edition, viewer, locale),
    receipt: playable(session) ? (answersNow(session)[viewer]?.receipt ?? null) : null,
    roleplay: edition.roleplay,
    scene_number: session.round,
    scenario_outcome:
      completed && edition.outcome
        ? {
            title: edition.outcome.title[locale],
            text: edition.outcome.text[locale],
            reflection: edition.outcome.reflection[locale],
          }
        : null,
    day_plan: dayPlanJson(session, edition, locale),
    rounds: closedRounds(session).map((round) =>
      roundJson(session, edition, round, viewer, locale),
    ),
    result: completed ? resultJson(session, edition, viewer) : null,
  };
}

function requireSession(state: BackendState, chat: ChatRecord, message: unknown): DuoSession {
  // Matched by chat as well as message, so a message id from another chat is answered as gone.
  const session = duoSessions(state).find((s) => s.chat === chat.key && s.message === message);
  if (!session) throw gone();
  return session;
}

function invite(
  state: BackendState,
  model: MemberModel,
  me: Member,
  chatId: unknown,
  editionId: unknown,
  request: unknown,
): number {
  // Nothing is stored until the chat, the edition, the request and the pending limit have all been
  // checked.
  const chat = requireSparkChat(state, me, chatId);
  const edition = editionOf(editionId);
  if (typeof request !== 'string') throw invalid('Invalid request');
  const earlier = duoSessions(state).find(
    (s) => s.chat === chat.key && s.requests.includes(request),
  );
  // The retry is recognised before the limit is applied. Otherwise the pending invitation made by
  // the first call would cause its own retry to be refused.
  if (earlier) return earlier.message;
  // Tests the derived state, so an invitation past its expiry no longer blocks a new one. Accepted
  // and running games do not count either.
  if (duoSessions(state).some((s) => s.chat === chat.key && stateOf(s) === 'pending')) {
    throw procedureError('Duo invitation limit');
  }
  // The message comes first because its id becomes the key of the session.
  const message = addMessage(state, model, chat, me, {
    kind: 'spark_duo',
    // The app names the game in the reader's language from the mode.
    body: edition.mode,
    requestId: request,
  });
  duoSessions(state).push({
    message: message.id,
    chat: chat.key,
    edition: edition.id,
    inviter: me.id,
    partner: partnerOf(chat, me.id),
    state: 'pending',
    round: 1,
    revision: newRevision(),
    expiresAt: new Date(Date.now() + DAY_MS).toISOString(),
    answers: {},
    skipped: [],
    planSaved: false,
    requests: [request],
  });
  return message.id;
}

/** Checks and records an answer or a skip to the open round. */
function answer(session: DuoSession, edition: DuoEdition, me: string, p: Record<string, unknown>) {
  // All state checks come before the values are read, so an answer to a closed or expired session
  // is a conflict even if its numbers are wrong too.
  if (!playable(session)) throw moved();
  // Round and receipt are optional and are compared only when sent. In an answer p_receipt holds
  // the question's revision, unlike in a withdrawal.
  if (p.p_round !== undefined && p.p_round !== session.round)
    throw moved('Spark duo round changed');
  if (p.p_receipt !== undefined && p.p_receipt !== session.revision) {
    throw moved('Spark duo question changed');
  }
  const def = roundDef(edition, session.round);
  const decider = deciderOf(session, def);
  // A second answer to the same round is refused; the member has to withdraw the first one before
  // answering again.
  if (answersNow(session)[me] || guessBlocked(session, edition, me)) throw moved();
  if (decider !== undefined && decider !== me) throw moved();
  // A skip means that both values are absent. With only one absent, the role decides whether that
  // is allowed.
  const skip = p.p_choice === undefined && p.p_guess === undefined;
  const role = roleOf(session, edition, me);
  // A value the role does not use must be absent and is stored as null. A needed one must be a
  // whole number from 1 to the number of options: with three options 1 to 3 pass, while 0, 4 and
  // 1.5 are refused.
  const option = (n: unknown, needed: boolean) => {
    if (!needed) {
      if (n !== undefined) throw invalid('Spark choice out of range');
      return null;
    }
    if (!Number.isInteger(n) || (n as number) < 1 || (n as number) > def.options.length) {
      throw invalid('Spark choice out of range');
    }
    return n as number;
  };
  // Attached to the session first, as answersNow would hand out a detached object. If option then
  // throws, no entry for the member has been written, so they can still answer.
  const answers = (session.answers[session.round] ??= {});
  answers[me] = skip
    ? { choice: null, guess: null, receipt: randomUUID() }
    : {
        choice: option(p.p_choice, role !== 'guess'),
        guess: option(p.p_guess, role !== 'choice'),
        receipt: randomUUID(),
      };
  session.state = 'playing';
  // A round with a decider closes on one answer, a shared one on two. A skip closes either kind
  // straight away.
  const needed = decider !== undefined ? 1 : 2;
  if (skip) session.skipped.push(session.round);
  if (skip || Object.keys(answers).length >= needed) {
    // On completion the round number stays at the last round. closedRounds depends on that to
    // include it.
    if (session.round >= edition.rounds.length) {
      session.state = 'completed';
    } else {
      session.round += 1;
      // With a new revision, a late answer that names the previous question is refused.
      session.revision = newRevision();
    }
  }
}

function change(session: DuoSession, me: string, p: Record<string, unknown>) {
  const edition = editionOf(session.edition);
  // Taken before the switch, because the stored state alone does not show that the time has run
  // out.
  const expired = stateOf(session) === 'expired';
  switch (p.p_action) {
    case 'accept':
    case 'decline':
      // Only the partner can respond, and only once: after either response the state is no longer
      // pending.
      if (session.state !== 'pending' || expired || session.inviter === me) throw moved();
      session.state = p.p_action === 'accept' ? 'accepted' : 'declined';
      if (session.state === 'accepted') {
        // Play gets a full day of its own from the accept. Later answers do not extend it.
        session.expiresAt = new Date(Date.now() + DAY_MS).toISOString();
      }
      return;
    // An open game can be cancelled by either member, a pending invitation only by its inviter,
    // and neither after expiry.
    case 'cancel':
      // The receiver of an invitation declines it rather than cancelling.
      if (
        expired ||
        !(isOpen(session) || (session.state === 'pending' && session.inviter === me))
      ) {
        throw moved();
      }
      session.state = 'cancelled';
      return;
    case 'answer':
      answer(session, edition, me, p);
      return;
    case 'withdraw': {
      // Looks in the open round only, so an answer cannot be taken back once its round has closed.
      const mine = answersNow(session)[me];
      const stale = p.p_round !== undefined && p.p_round !== session.round;
      // The round may be left out, but the receipt must equal the one stored with the answer.
      if (!playable(session) || !mine || stale || mine.receipt !== p.p_receipt) {
        throw moved('Spark duo round changed');
      }
      // Removing the entry makes the question visible again under the same revision. The session
      // stays in the playing state.
      delete session.answers[session.round][me];
      return;
    }
    case 'save_plan':
      // Either member can save, and saving again changes nothing. There is no expiry check because
      // a completed session does not expire.
      if (session.state !== 'completed' || edition.mode !== 'ideal_day') throw moved();
      session.planSaved = true;
      return;
    default:
      throw invalid('Unknown duo action');
  }
}

function editionsJson(mode: DuoMode, locale: Locale) {
  return duoEditions
    .filter((e) => e.mode === mode)
    .map((e) => ({
      id: e.id,
      title: e.title[locale],
      total: e.rounds.length,
      minutes: e.minutes,
      roleplay: e.roleplay,
    }));
}

export const sparkDuoProcedures = withFaults({
  vumo_spark_duo_cards: procedure(['p_owner', 'p_chat', 'p_messages', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const chat = requireSparkChat(ctx.state, me, p.p_chat);
    // An empty list passes and gives no cards.
    if (!Array.isArray(p.p_messages) || !p.p_messages.every((id) => Number.isInteger(id))) {
      throw invalid('invalid_ids');
    }
    const ids = p.p_messages;
    // Cards follow the order of the stored sessions, not of the ids sent. Ids without a session in
    // this chat are left out.
    return duoSessions(ctx.state)
      .filter((s) => s.chat === chat.key && ids.includes(s.message))
      .map((s) => cardJson(s, me.id, localeOf(p.p_locale)));
  }),

  vumo_spark_duo_session: procedure(['p_owner', 'p_chat', 'p_message', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    const chat = requireSparkChat(ctx.state, me, p.p_chat);
    const session = duoSessions(ctx.state).find(
      (s) => s.chat === chat.key && s.message === p.p_message,
    );
    // A missing session reads as null here, while a change to it is refused as gone.
    return session ? sessionJson(session, me.id, localeOf(p.p_locale)) : null;
  }),

  vumo_spark_duo_catalog: procedure(['p_owner', 'p_chat', 'p_locale'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    // Called as a check only; the catalogue does not depend on the chat.
    requireSparkChat(ctx.state, me, p.p_chat);
    return editionsJson('guess_me', localeOf(p.p_locale));
  }),

  vumo_spark_duo_mode_catalog: procedure(['p_owner', 'p_chat', 'p_locale', 'p_mode'], (ctx, p) => {
    const { me } = requireOwner(ctx, p.p_owner);
    requireSparkChat(ctx.state, me, p.p_chat);
    // Without this check an unknown mode would look like a mode with no editions.
    if (!duoModes.includes(p.p_mode as DuoMode)) throw invalid('Unknown duo mode');
    return editionsJson(p.p_mode as DuoMode, localeOf(p.p_locale));
  }),

  vumo_spark_duo_change: procedure(
    ['p_owner', 'p_chat', 'p_message', 'p_locale', 'p_action', 'p_request'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      const chat = requireSparkChat(ctx.state, me, p.p_chat);
      const session = requireSession(ctx.state, chat, p.p_message);
      if (typeof p.p_request !== 'string') throw invalid('Invalid request');
      // A retried request answers the state it led to, without applying it twice.
      if (!session.requests.includes(p.p_request)) {
        // The request id is recorded after the change has gone through, so a refused request
        // leaves no trace and can be sent again. A recognised retry skips the announcement as
        // well.
        change(session, me.id, p);
        session.requests.push(p.p_request);
        announceChat(ctx.state, chat);
      }
      // Built after the change for the member who made it, so one call both acts and returns the
      // new view.
      return sessionJson(session, me.id, localeOf(p.p_locale));
    },
    { optional: ['p_round', 'p_choice', 'p_guess', 'p_receipt'] },
  ),

  vumo_spark_duo_invite: procedure(['p_owner', 'p_chat', 'p_edition', 'p_request'], (ctx, p) => {
    const { model, me } = requireOwner(ctx, p.p_owner);
    return invite(ctx.state, model, me, p.p_chat, p.p_edition, p.p_request);
  }),

  vumo_spark_duo_invite_from_menu: procedure(
    ['p_owner', 'p_chat', 'p_edition', 'p_request', 'p_menu'],
    (ctx, p) => {
      const { model, me } = requireOwner(ctx, p.p_owner);
      // Shares invite with the plain procedure, so a request id and the pending limit hold across
      // both.
      return invite(ctx.state, model, me, p.p_chat, p.p_edition, p.p_request);
    },
  ),

  vumo_spark_duo_observe_menu: procedure(
    ['p_owner', 'p_chat', 'p_menu'],
    (ctx, p) => {
      const { me } = requireOwner(ctx, p.p_owner);
      requireSparkChat(ctx.state, me, p.p_chat);
      const log = (ctx.state.kv.get('spark.duoMenus') as unknown[] | undefined) ?? [];
      log.push({ owner: me.id, menu: p.p_menu, mode: p.p_mode ?? null });
      // Needed for the first entry, when the array is new and not yet part of the state.
      ctx.state.kv.set('spark.duoMenus', log);
      return undefined;
    },
    { optional: ['p_mode'] },
  ),
});
