/*
 * Connects the product analytics of one member to the backend. createAnalytics builds the install
 * reporter and the delivery operations for the same client and user and hands both to
 * ProductAnalytics. The operations go through callAsOwner, which answers noOwnerSession when the
 * session is not the member's, and each operation turns that into a result of its own: an error,
 * "disabled", null or nothing. Replies are read field by field, and a missing or mistyped field
 * counts as off or null.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { buildSettings } from '../config/buildSettings';
import { BackendError } from '../profile/BackendError';
import type { PackageInfo } from '../platform/PackageInfo';
import { devicePackageInfo } from '../platform/devicePackageInfo';
import type { StoreInstallChannel } from '../platform/StoreInstallChannel';
import type { Preferences } from '../settings/LocalPreferences';
import { StateError } from '../util/errors';
import { jsonObject, jsonString } from '../util/json';
import type {
  AnalyticsDelivery,
  AnalyticsDeliveryOperations,
  AnalyticsPreference,
  AnalyticsRelease,
} from './AnalyticsDeliveryOperations';
import { callAsOwner, noOwnerSession } from './analyticsProcedure';
import { ProductAnalytics, type AnalyticsPlatform } from './ProductAnalytics';
import { InstallAcquisition, StoreInstallAnalytics } from './StoreInstallAnalytics';

export const analyticsChannel = 'direct';

const batchTimeoutMs = 15_000;
const callTimeoutMs = 10_000;
const sessionUnavailable = 'Analytics account session is unavailable';

/**
 * Refusals that concern the member or the procedure as a whole: 42501 is a lack of privilege,
 * PGRST202 an unknown function.
 */
const disabledCodes = new Set(['42501', 'PGRST202']);
/**
 * Refusals that concern the content of a batch, such as malformed values or broken constraints.
 * Sending the same events again would meet the same refusal.
 */
const rejectedCodes = new Set(['22023', '22P02', '23503', '23514']);

/** The reply's preference; a document link only when it is https on the app's web host. */
export function parseAnalyticsPreference(reply: unknown, webHost: string): AnalyticsPreference {
  // A reply that is not an object becomes an empty one, so every field falls to false or null and
  // no separate error path is needed.
  const object = jsonObject(reply) ?? {};
  return {
    enabled: object.enabled === true,
    canWithdraw: object.can_withdraw === true,
    revision: jsonString(object.revision) ?? null,
    documentUrl: webHostHttpsUrl(jsonString(object.document_url) ?? '', webHost),
  };
}

function webHostHttpsUrl(text: string, webHost: string): string | null {
  // URL repairs "https:host" into an address with a host; such a text has none.
  if (!/^https:\/\/[^/?#]/i.test(text)) return null;
  try {
    const url = new URL(text);
    // URL gives the hostname in lower case, so webHost is lowered to match. The original text is
    // returned, not the normalised address.
    return url.protocol === 'https:' && url.hostname === webHost.toLowerCase() ? text : null;
  } catch {
    return null;
  }
}

const versionPattern = /^[0-9]{1,6}(\.[0-9]{1,6}){1,3}$/;

/** App version and build number of the installed package, each null when not usable. */
export async function analyticsRelease(
  readPackageInfo: () => Promise<PackageInfo> = devicePackageInfo,
): Promise<AnalyticsRelease> {
  try {
    const info = await readPackageInfo();
    // The digits are checked first because Number alone would also take forms such as "1e3" or
    // "0x10". NaN then fails the integer test below.
    const build = /^[0-9]+$/.test(info.buildNumber.trim()) ? Number(info.buildNumber.trim()) : NaN;
    // The upper bound is the largest signed 32-bit integer. A build outside 1 to 2147483647
    // becomes null without affecting the version.
    return {
      build: Number.isInteger(build) && build >= 1 && build <= 2147483647 ? build : null,
      version: versionPattern.test(info.version) ? info.version : null,
    };
  } catch {
    return { build: null, version: null };
  }
}

export interface AnalyticsDeliveryOptions {
  /** The app's web host; document links elsewhere are dropped. */
  readonly webHost?: string;
}

/** The five backend operations of `userId`'s analytics; none calls for another session. */
export function analyticsBackendOperations(
  client: SupabaseClient,
  userId: string,
  options: AnalyticsDeliveryOptions = {},
): Omit<AnalyticsDeliveryOperations, 'reportInstallSource' | 'clearInstallSource'> {
  const webHost = options.webHost ?? buildSettings.webHost;
  const call = (name: string, params: Record<string, unknown> | undefined, timeoutMs: number) =>
    callAsOwner(client, userId, name, params, timeoutMs);

  // Load when no enabled value is given, set otherwise.
  const analyticsPreference = async (
    enabled?: boolean,
    revision?: string | null,
  ): Promise<AnalyticsPreference> => {
    // Compared with undefined and not by truth, so that setPreference(false) still reaches the set
    // procedure and withdraws consent.
    const reply =
      enabled === undefined
        ? await call('vumo_analytics_preference', undefined, callTimeoutMs)
        : await call(
            'vumo_analytics_set_preference',
            { p_enabled: enabled, p_revision: revision ?? null },
            callTimeoutMs,
          );
    // Must come before parsing: the marker is not an object and would be read as a preference with
    // everything off.
    if (reply === noOwnerSession) throw new StateError(sessionUnavailable);
    return parseAnalyticsPreference(reply, webHost);
  };

  return {
    async deliver(batch): Promise<AnalyticsDelivery> {
      let reply: unknown;
      try {
        reply = await call('vumo_analytics_batch', { p_events: batch }, batchTimeoutMs);
      } catch (error) {
        // Just these known codes become outcomes. Timeouts, connection trouble and other codes are
        // thrown on, so the caller can tell a failed delivery from a refused one.
        if (error instanceof BackendError && disabledCodes.has(error.code)) return 'disabled';
        if (error instanceof BackendError && rejectedCodes.has(error.code)) return 'rejected';
        throw error;
      }
      if (reply === noOwnerSession) return 'disabled';
      // A call that succeeds is not yet an accepted batch; the reply has to say enabled: true, and
      // otherwise the result is "disabled".
      return jsonObject(reply)?.enabled === true ? 'accepted' : 'disabled';
    },
    loadPreference: () => analyticsPreference(),
    setPreference: (enabled, revision) => analyticsPreference(enabled, revision),
    async claimOnboardingOffer() {
      const reply = await call('vumo_analytics_claim_onboarding_offer', undefined, callTimeoutMs);
      // An empty reply means there is no offer to make. Parsing it would give a preference object
      // that looks like a real offer.
      if (reply === noOwnerSession || isEmptyReply(reply)) return null;
      return parseAnalyticsPreference(reply, webHost);
    },
    async touchCampaign(key) {
      // The result is dropped, so without the owner's session this resolves without sending
      // anything. Errors from the call still reach the caller.
      await call('vumo_analytics_campaign_touch', { p_key: key }, callTimeoutMs);
    },
  };
}

function isEmptyReply(reply: unknown): boolean {
  // callAsOwner already turns missing data into null; an object without keys is treated the same
  // way below.
  if (reply === null || reply === undefined) return true;
  const object = jsonObject(reply);
  return object !== undefined && Object.keys(object).length === 0;
}

export interface CreateAnalyticsOptions extends AnalyticsDeliveryOptions {
  readonly preferences?: Preferences;
  readonly storeInstallChannel?: StoreInstallChannel;
  readonly release?: () => Promise<AnalyticsRelease>;
  readonly platform?: AnalyticsPlatform;
}

/** The consent-gated analytics recorder of a signed-in member, wired to the backend. */
export function createAnalytics(
  client: SupabaseClient,
  userId: string,
  options: CreateAnalyticsOptions = {},
): ProductAnalytics {
  // Shares the client, user and preferences with the recorder below, so the reported flag and
  // pending record sit in the same store as the recorder's data.
  const install = new StoreInstallAnalytics(client, userId, InstallAcquisition.apk, {
    preferences: options.preferences,
    channel: options.storeInstallChannel,
  });
  return new ProductAnalytics(
    userId,
    analyticsChannel,
    {
      ...analyticsBackendOperations(client, userId, options),
      // ProductAnalytics supplies isCurrent, which lets a running install report stop once it is
      // no longer wanted. The arrow functions keep the methods bound to install.
      reportInstallSource: (isCurrent) => install.report(isCurrent),
      clearInstallSource: () => install.clear(),
    },
    {
      preferences: options.preferences,
      release: options.release ?? (() => analyticsRelease()),
      platform: options.platform,
    },
  );
}
