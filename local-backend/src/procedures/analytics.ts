/*
 * Takes in analytics batches, campaign touches, store installs and direct-download claims, and
 * keeps a consent preference for each member. Everything lives in the key-value state: one
 * preference entry per member, and shared lists that append extends with entries carrying the
 * member's id. The preference decides whether a batch is kept and whether the onboarding offer is
 * still available. The two status calls and the claim's answer read keys that are set from outside
 * these procedures.
 */
import type { BackendState } from '../state';
import { withFaults } from './faults';
import { procedure, procedureError, type ProcedureContext } from './types';

// State keys tests read and set through the admin API.
/** Every accepted batch: `AnalyticsBatch[]`. */
export const ANALYTICS_BATCHES_KEY = 'analytics.batches';
/** Campaign touches: `{ userId, key }[]`. */
export const ANALYTICS_CAMPAIGNS_KEY = 'analytics.campaigns';
/** Store install reports: `{ userId, store, referrer }[]`. */
export const ANALYTICS_STORE_INSTALLS_KEY = 'analytics.storeInstalls';
/** Direct-download claims: `{ userId, token }[]`. */
export const ANALYTICS_APK_CLAIMS_KEY = 'analytics.apkClaims';
/** Booleans: whether the backend wants store attribution and direct-download claims. */
export const ANALYTICS_STORE_WANTED_KEY = 'analytics.storeAttributionWanted';
export const ANALYTICS_APK_WANTED_KEY = 'analytics.apkClaimsWanted';
/** What a claim answers; "accepted" unless set. */
export const ANALYTICS_APK_ANSWER_KEY = 'analytics.apkClaimAnswer';

/**
 * Also part of the document's address, so a new value needs a document published under it. From
 * then on, switching analytics on with the previous revision is refused as stale.
 */
export const ANALYTICS_CONSENT_REVISION = '1.1';
const DOCUMENT_URL = `https://vumo.app/documents/analytics-consent/${ANALYTICS_CONSENT_REVISION}/document.pdf`;

export type AnalyticsBatch = { userId: string; events: unknown[] };

/**
 * The revision is the one consented to, and null while analytics is off. offerClaimed is
 * independent of both and stays true once set.
 */
type Preference = { enabled: boolean; revision: string | null; offerClaimed: boolean };

const preferenceKey = (userId: string) => `analytics.preference.${userId}`;

function requireSignedIn(ctx: ProcedureContext): string {
  if (!ctx.userId) throw procedureError('not authenticated', { code: '42501', status: 401 });
  return ctx.userId;
}

/**
 * A member without a stored entry gets the defaults, with consent off. Reading does not write them
 * back.
 */
function preferenceOf(state: BackendState, userId: string): Preference {
  return (
    (state.kv.get(preferenceKey(userId)) as Preference | undefined) ?? {
      enabled: false,
      revision: null,
      offerClaimed: false,
    }
  );
}

/**
 * Gives the current revision, not the stored one, because that is the value a client has to send
 * back to switch analytics on.
 */
function reply(preference: Preference) {
  return {
    enabled: preference.enabled,
    can_withdraw: preference.enabled,
    revision: ANALYTICS_CONSENT_REVISION,
    document_url: DOCUMENT_URL,
  };
}

/**
 * Stores a new array with the entry at the end, so lists run from oldest to newest. Duplicates are
 * kept.
 */
function append(state: BackendState, key: string, entry: unknown): void {
  const list = (state.kv.get(key) as unknown[] | undefined) ?? [];
  state.kv.set(key, [...list, entry]);
}

function isEvent(value: unknown): boolean {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const event = value as Record<string, unknown>;
  return (
    typeof event.event_id === 'string' &&
    typeof event.event_name === 'string' &&
    typeof event.session_id === 'string' &&
    typeof event.occurred_at === 'string'
  );
}

export const analyticsProcedures = withFaults({
  vumo_analytics_batch: procedure(['p_events'], (ctx, { p_events }) => {
    const userId = requireSignedIn(ctx);
    // One bad event refuses the whole batch. 25 events pass and 26 do not; an empty array passes
    // as well and is accepted with a count of 0.
    if (!Array.isArray(p_events) || p_events.length > 25 || !p_events.every(isEvent)) {
      throw procedureError('analytics_batch_invalid', { code: '22023' });
    }
    // Comes after validation, so a malformed batch is an error even with consent off. A valid one
    // is then dropped without an error, and the reply tells the client that analytics is off.
    if (!preferenceOf(ctx.state, userId).enabled) return { enabled: false };
    append(ctx.state, ANALYTICS_BATCHES_KEY, { userId, events: p_events } satisfies AnalyticsBatch);
    return { enabled: true, accepted: p_events.length };
  }),

  vumo_analytics_preference: procedure([], (ctx) =>
    reply(preferenceOf(ctx.state, requireSignedIn(ctx))),
  ),

  vumo_analytics_set_preference: procedure(['p_enabled', 'p_revision'], (ctx, params) => {
    const userId = requireSignedIn(ctx);
    const { p_enabled, p_revision } = params;
    if (typeof p_enabled !== 'boolean') {
      throw procedureError('analytics_preference_invalid', { code: '22023' });
    }
    // Consent has to name the exact current revision. Switching off skips this test, so a client
    // with an old revision can still withdraw.
    if (p_enabled && p_revision !== ANALYTICS_CONSENT_REVISION) {
      throw procedureError('analytics_revision_stale', { code: '22023' });
    }
    // The spread carries offerClaimed over; without it, changing the preference would make the
    // onboarding offer available again.
    const next: Preference = {
      ...preferenceOf(ctx.state, userId),
      enabled: p_enabled,
      revision: p_enabled ? ANALYTICS_CONSENT_REVISION : null,
    };
    ctx.state.kv.set(preferenceKey(userId), next);
    return reply(next);
  }),

  // The onboarding offer is handed out once per member, and only while consent is off.
  vumo_analytics_claim_onboarding_offer: procedure([], (ctx) => {
    const userId = requireSignedIn(ctx);
    const current = preferenceOf(ctx.state, userId);
    if (current.offerClaimed || current.enabled) return null;
    // Marks the offer as used before answering, so the next call returns null. The reply can still
    // use the older object, since offerClaimed is not part of it.
    ctx.state.kv.set(preferenceKey(userId), { ...current, offerClaimed: true });
    return reply(current);
  }),

  vumo_analytics_campaign_touch: procedure(['p_key'], (ctx, { p_key }) => {
    const userId = requireSignedIn(ctx);
    if (typeof p_key !== 'string') {
      throw procedureError('analytics_campaign_invalid', { code: '22023' });
    }
    append(ctx.state, ANALYTICS_CAMPAIGNS_KEY, { userId, key: p_key });
    return undefined;
  }),

  vumo_analytics_store_attribution_status: procedure([], (ctx) => {
    requireSignedIn(ctx);
    // Needs a stored true; an unset key or any other value means not wanted.
    return ctx.state.kv.get(ANALYTICS_STORE_WANTED_KEY) === true;
  }),

  vumo_acquisition_apk_status: procedure([], (ctx) => {
    requireSignedIn(ctx);
    return ctx.state.kv.get(ANALYTICS_APK_WANTED_KEY) === true;
  }),

  vumo_acquisition_claim_apk: procedure(['p_token'], (ctx, { p_token }) => {
    const userId = requireSignedIn(ctx);
    if (typeof p_token !== 'string') {
      throw procedureError('acquisition_token_invalid', { code: '22023' });
    }
    // The claim is recorded before the answer is looked up, so it is kept whatever that answer
    // says.
    append(ctx.state, ANALYTICS_APK_CLAIMS_KEY, { userId, token: p_token });
    const answer = ctx.state.kv.get(ANALYTICS_APK_ANSWER_KEY);
    return typeof answer === 'string' ? answer : 'accepted';
  }),

  vumo_analytics_store_install: procedure(['p_store', 'p_referrer'], (ctx, params) => {
    const userId = requireSignedIn(ctx);
    const { p_store, p_referrer } = params;
    if (typeof p_store !== 'string') {
      throw procedureError('store_install_invalid', { code: '22023' });
    }
    // Only the store has been checked; the referrer is kept exactly as received, whatever its
    // type.
    append(ctx.state, ANALYTICS_STORE_INSTALLS_KEY, {
      userId,
      store: p_store,
      referrer: p_referrer,
    });
    return true;
  }),
});
