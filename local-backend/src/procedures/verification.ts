import type { BackendState } from '../state';
import { withFaults } from './faults';
import { requireOwner } from './memberModel';
import { procedure, procedureError } from './types';

export const VERIFICATION_BUCKET = 'vumo-verification';
const CONSENT_REVISION = '2026-1';

/**
 * The consent document the backend offers. A test may replace it under
 * "verification.consentDocument" ({enabled, revision}): turned off, or without a revision.
 */
type ConsentDocument = { enabled: boolean; revision: string | null };

function consentDocument(state: BackendState): ConsentDocument {
  return (
    (state.kv.get('verification.consentDocument') as ConsentDocument | undefined) ?? {
      enabled: true,
      revision: CONSENT_REVISION,
    }
  );
}

export type VerificationRecord = {
  /** The submitted selfie's object path. */
  path: string | null;
  consentRevision: string | null;
};

/**
 * Per member, under "verification.<id>". A test may seed `path` (even one outside the member's
 * folder) to see what the app deletes when it is replaced.
 */
export function verificationOf(state: BackendState, userId: string): VerificationRecord {
  const key = `verification.${userId}`;
  let record = state.kv.get(key) as VerificationRecord | undefined;
  if (!record) {
    record = { path: null, consentRevision: null };
    state.kv.set(key, record);
  }
  return record;
}

export const verificationProcedures = withFaults({
  /** Answers the replaced selfie's path, which the app deletes; null when nothing was replaced. */
  vumo_submit_verification: procedure(['p_owner', 'p_path'], (ctx, { p_owner, p_path }) => {
    const { me } = requireOwner(ctx, p_owner);
    if (typeof p_path !== 'string' || !p_path.startsWith(`${me.id}/`)) {
      throw procedureError('invalid_verification_path', { code: '22023' });
    }
    if (!ctx.state.buckets.get(VERIFICATION_BUCKET)?.objects.has(p_path)) {
      throw procedureError('verification_photo_missing', { code: 'P0002' });
    }
    const record = verificationOf(ctx.state, me.id);
    const previous = record.path;
    record.path = p_path;
    me.verification = 'pending';
    return previous !== null && previous !== p_path ? previous : null;
  }),

  vumo_photo_verification_consent: procedure(['p_owner'], (ctx, { p_owner }) => {
    const { me } = requireOwner(ctx, p_owner);
    const record = verificationOf(ctx.state, me.id);
    const document = consentDocument(ctx.state);
    return {
      enabled: document.enabled,
      granted: document.revision !== null && record.consentRevision === document.revision,
      revision: document.revision,
    };
  }),

  vumo_accept_photo_verification: procedure(
    ['p_owner', 'p_revision'],
    (ctx, { p_owner, p_revision }) => {
      const { me } = requireOwner(ctx, p_owner);
      const { revision } = consentDocument(ctx.state);
      if (revision === null || p_revision !== revision) {
        throw procedureError('Consent revision changed', { code: '40001' });
      }
      verificationOf(ctx.state, me.id).consentRevision = revision;
      return undefined;
    },
  ),

  vumo_withdraw_photo_verification: procedure(['p_owner'], (ctx, { p_owner }) => {
    const { me } = requireOwner(ctx, p_owner);
    // Without the consent there is no verification, an approved one included.
    verificationOf(ctx.state, me.id).consentRevision = null;
    me.verification = null;
    return undefined;
  }),
});
