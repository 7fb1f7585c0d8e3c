/*
 * Serves a signed-in member's account calls: birth date, contact details, pending deletion and
 * messages to support. Each procedure calls requireSignedIn before it does anything else. The
 * birth date and the deletion fields sit in one account record, read through accountRecord and
 * changed through updateAccountRecord, so the delete, deadline and restore calls meet there. Both
 * support calls pass their text through requireMessage and end in addSupportMessage, which appends
 * to a list in the key-value state.
 */
import { accountRecord, isAdultBirthDateText, updateAccountRecord } from '../auth/accounts';
import { supportEvidenceLimit } from '../limits';
import {
  requireQuotaRoom,
  SUPPORT_MESSAGES_KEY,
  supportMessages,
  type SupportMessage,
} from '../quota';
import type { BackendState } from '../state';
import { withFaults } from './faults';
import { procedure, procedureError, type ProcedureContext } from './types';

const DELETION_GRACE_DAYS = 30;
const EXIT_REASONS = new Set(['found_someone', 'expectations', 'too_many_questions', 'other']);
/**
 * Compared with exactly the first eight bytes of the decoded evidence, so the slice length there
 * and this buffer's length must agree.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export { SUPPORT_MESSAGES_KEY, type SupportMessage } from '../quota';

/** Set to false to switch the evidence option off. */
export const SUPPORT_EVIDENCE_KEY = 'support.evidenceEnabled';

/** Support messages one member may send in 24 hours. */
export const SUPPORT_MESSAGES_PER_DAY = 10;

function requireSignedIn(ctx: ProcedureContext): string {
  if (!ctx.userId) throw procedureError('not authenticated', { code: '42501', status: 401 });
  return ctx.userId;
}

/**
 * Returns the trimmed text, so surrounding whitespace is neither stored nor counted towards the
 * quota.
 */
function requireMessage(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw procedureError('support_message_empty', { code: '22023' });
  }
  return value.trim();
}

/** Keeps a message while the member is within the day's count and the storage quota. */
function addSupportMessage(state: BackendState, message: SupportMessage): void {
  const list = supportMessages(state);
  const since = Date.now() - 86_400_000;
  // The window slides with the clock instead of restarting at midnight. A message exactly 24 hours
  // old has already dropped out.
  const today = list.filter((m) => m.userId === message.userId && Date.parse(m.at) > since);
  // The new message is not in the list yet, hence >=: with ten in the window the eleventh is
  // refused.
  if (today.length >= SUPPORT_MESSAGES_PER_DAY) {
    throw procedureError('support_daily_limit', { status: 429 });
  }
  // Counts UTF-8 bytes, not characters: "Привет" is 6 letters but 12 bytes, and with 1000 bytes of
  // evidence the message needs 1012.
  const bytes = Buffer.byteLength(message.message, 'utf8') + (message.evidence?.bytes ?? 0);
  // Has to come before the write, so that a refusal leaves the list as it was.
  requireQuotaRoom(state, message.userId, bytes);
  state.kv.set(SUPPORT_MESSAGES_KEY, [...list, message]);
}

export const accountProcedures = withFaults({
  vumo_needs_birth_date: procedure([], (ctx) => {
    const userId = requireSignedIn(ctx);
    // A missing birth date is undefined, not null; the strict comparison relies on that.
    return accountRecord(ctx.state, userId).birth_date === undefined;
  }),

  vumo_save_account_birth_date: procedure(['p_birth_date'], (ctx, { p_birth_date }) => {
    const userId = requireSignedIn(ctx);
    if (!isAdultBirthDateText(p_birth_date)) {
      throw procedureError('account_birth_date_invalid', { code: '22023' });
    }
    updateAccountRecord(ctx.state, userId, { birth_date: p_birth_date });
    return undefined;
  }),

  vumo_account_details: procedure([], (ctx) => {
    const userId = requireSignedIn(ctx);
    const user = ctx.state.users.get(userId);
    return {
      email: user?.email ? user.email : null,
      phone: null,
      registered_at: user?.created_at ?? null,
    };
  }),

  vumo_account_deletion_deadline: procedure([], (ctx) => {
    const userId = requireSignedIn(ctx);
    return accountRecord(ctx.state, userId).deletion_deadline ?? null;
  }),

  vumo_restore_account: procedure([], (ctx) => {
    const userId = requireSignedIn(ctx);
    // The deadline goes back to undefined and not null, because vumo_delete_account_now takes
    // anything other than undefined for a pending deletion and would refuse a later request.
    updateAccountRecord(ctx.state, userId, {
      deletion_deadline: undefined,
      deletion_reason: undefined,
      deletion_feedback: undefined,
    });
    return undefined;
  }),

  // The account is frozen for the grace period, then removed; a sign-in meanwhile can restore it.
  vumo_delete_account_now: procedure(
    ['p_reason', 'p_feedback'],
    (ctx, { p_reason, p_feedback }) => {
      const userId = requireSignedIn(ctx);
      // A repeated request fails here, so it can neither push the deadline back nor overwrite the
      // stored reason and feedback.
      if (accountRecord(ctx.state, userId).deletion_deadline !== undefined) {
        throw procedureError('account_deletion_pending');
      }
      // Null means the member gave no reason; any other value has to be a string from
      // EXIT_REASONS.
      if (p_reason !== null && !(typeof p_reason === 'string' && EXIT_REASONS.has(p_reason))) {
        throw procedureError('account_exit_reason_invalid', { code: '22023' });
      }
      if (p_feedback !== null && typeof p_feedback !== 'string') {
        throw procedureError('account_exit_feedback_invalid', { code: '22023' });
      }
      // Whole 24-hour days in UTC: a request at noon UTC on 1 March gives noon UTC on 31 March.
      const deadline = new Date(Date.now() + DELETION_GRACE_DAYS * 86400000).toISOString();
      updateAccountRecord(ctx.state, userId, {
        deletion_deadline: deadline,
        deletion_reason: p_reason,
        deletion_feedback: p_feedback as string | null,
      });
      return undefined;
    },
  ),

  vumo_contact_support: procedure(['p_message'], (ctx, { p_message }) => {
    const userId = requireSignedIn(ctx);
    // requireMessage runs while the argument is being built, so a blank text fails before the
    // daily count or the quota is looked at.
    addSupportMessage(ctx.state, {
      userId,
      message: requireMessage(p_message),
      at: new Date().toISOString(),
    });
    return undefined;
  }),

  vumo_contact_support_with_evidence: procedure(
    ['p_message', 'p_type', 'p_base64'],
    (ctx, { p_message, p_type, p_base64 }) => {
      const userId = requireSignedIn(ctx);
      const message = requireMessage(p_message);
      // A text too long for the limit is refused before it is decoded or scanned.
      if (
        typeof p_base64 === 'string' &&
        p_base64.length > Math.ceil(supportEvidenceLimit / 3) * 4
      ) {
        throw procedureError('support_evidence_too_large', { code: '22023' });
      }
      // Buffer.from skips characters outside base64 instead of throwing, so the pattern has to
      // reject them first. An empty text passes the pattern but gives an empty buffer, which then
      // fails the signature check.
      const bytes =
        typeof p_base64 === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(p_base64)
          ? Buffer.from(p_base64, 'base64')
          : null;
      if (p_type !== 'image/png' || !bytes || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
        throw procedureError('support_evidence_invalid', { code: '22023' });
      }
      // The earlier length check works in whole groups of four characters and can let a little too
      // much through. With a limit of 10 bytes it allows 16 characters, which can decode to 12
      // bytes; the exact size is settled here.
      if (bytes.length > supportEvidenceLimit) {
        throw procedureError('support_evidence_too_large', { code: '22023' });
      }
      addSupportMessage(ctx.state, {
        userId,
        message,
        at: new Date().toISOString(),
        evidence: { type: p_type, bytes: bytes.length },
      });
      return undefined;
    },
  ),

  vumo_support_evidence_enabled: procedure([], (ctx) => {
    requireSignedIn(ctx);
    // Evidence counts as enabled while the key is unset; nothing but a stored false turns it off.
    return ctx.state.kv.get(SUPPORT_EVIDENCE_KEY) !== false;
  }),
});
