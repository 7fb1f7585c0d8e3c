/*
 * Sends the backend an account of where the installation came from: either a claim for a direct
 * download or the store with its campaign text. The report method asks which of the two is wanted,
 * takes the information from a pending record or from the device channel, stores what applies,
 * sends it, and sets a flag once the answer settles the matter. The pending record outlives a
 * failed or unsettled send, so a later report can do without the channel. Consent and session may
 * change during an await, so they are checked again between the steps.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isBackendError } from '../profile/BackendError';
import { withTimeout } from '../release/withTimeout';
import { deviceStoreInstall } from '../platform/deviceStoreInstall';
import { isMissingNativeHandler } from '../platform/PlatformChannelError';
import type {
  StoreInstallChannel,
  StoreInstallReadArguments,
} from '../platform/StoreInstallChannel';
import { localPreferences, type Preferences } from '../settings/LocalPreferences';
import { StateError } from '../util/errors';
import { jsonInteger, jsonObject, jsonString } from '../util/json';
import { callAsOwner, noOwnerSession, ownerAccessToken } from './analyticsProcedure';

/** How a direct download is identified; the code names its procedures. */
export type InstallAcquisitionKind = Readonly<{ store: string; code: string }>;

/**
 * Object.freeze is shallow, so the inner object is frozen as well. The code "apk" yields the
 * procedures vumo_acquisition_apk_status and vumo_acquisition_claim_apk.
 */
export const InstallAcquisition = Object.freeze({
  apk: Object.freeze({ store: 'direct', code: 'apk' }) as InstallAcquisitionKind,
});

/**
 * Holds no owner id, so once one account has settled the report, other accounts using the same
 * preferences skip it too. The pending key below is separate for each owner.
 */
export const storeInstallReportedKey = 'vumo.analytics.storeInstallReported.v1';

export function storeInstallPendingKey(ownerId: string): string {
  return `vumo.analytics.storeInstallPending.v1.${ownerId}`;
}

const procedureTimeoutMs = 5_000;
const channelTimeoutMs = 6_000;
/**
 * Seven days: 7 × 86,400,000 ms.
 */
const pendingMaxAgeMs = 604_800_000;

/**
 * The created time is missing on information fresh from the channel and present on a record taken
 * from the preferences.
 */
export type InstallInformation = {
  created?: number;
  store: string;
  campaign?: string;
  acquisition?: string;
};

export interface StoreInstallAnalyticsOptions {
  readonly preferences?: Preferences;
  readonly channel?: StoreInstallChannel;
}

/** Tells the backend once per installation where the installation came from. */
export class StoreInstallAnalytics {
  private readonly preferences: Preferences;
  private readonly channel: StoreInstallChannel;

  constructor(
    readonly client: SupabaseClient,
    readonly ownerId: string,
    readonly acquisition: InstallAcquisitionKind = InstallAcquisition.apk,
    options: StoreInstallAnalyticsOptions = {},
  ) {
    // The ?? also covers an option that is present but undefined, which is how createAnalytics
    // passes on options it was not given.
    this.preferences = options.preferences ?? localPreferences;
    this.channel = options.channel ?? deviceStoreInstall;
  }

  get pendingKey(): string {
    return storeInstallPendingKey(this.ownerId);
  }

  /** Failures pass on; the caller ignores them. */
  async report(isCurrent: () => boolean): Promise<void> {
    if (!isCurrent()) return;
    if ((await this.preferences.getBool(storeInstallReportedKey)) === true) return;
    if (!(await this.ownsSession())) return;

    // Both questions run at the same time. If either fails the whole report fails, except for a
    // missing direct-download procedure, which directStatus turns into false.
    const [storeWanted, claimWanted] = await Promise.all([
      this.call('vumo_analytics_store_attribution_status', undefined).then((r) => r === true),
      this.directStatus(),
    ]);
    if (!storeWanted && !claimWanted) return;
    if (!isCurrent() || !(await this.ownsSession())) return;

    let information = await this.takePending();
    // Noted before the reads below fill in the information. A record that came from storage is not
    // written again, so its created time stays and its seven days are not extended.
    const fromChannel = information === null;
    if (information === null && claimWanted) information = await this.read({ directApk: true });
    // Reached with null when claims are not wanted or the direct read gave nothing usable. A
    // usable direct reply is kept, and the store is then not asked.
    if (information === null && storeWanted) {
      information = await this.read({ acquisition: false });
    }
    if (information === null) return;

    // A store report needs a campaign and a claim needs a token. Information that has neither for
    // a wanted report ends here, before anything is stored.
    const storeApplies = storeWanted && information.campaign !== undefined;
    const claimApplies =
      claimWanted &&
      information.store === this.acquisition.store &&
      information.acquisition !== undefined;
    if (!storeApplies && !claimApplies) return;
    if (!isCurrent() || !(await this.ownsSession())) return;

    if (fromChannel) {
      // Just the fields that apply now are kept. With claims wanted and store attribution not, a
      // campaign in the reply is left out of the record.
      const record: InstallInformation = { created: Date.now(), store: information.store };
      if (storeApplies) record.campaign = information.campaign;
      if (claimApplies) record.acquisition = information.acquisition;
      // Stored before sending, so that a timeout or an unsettled answer leaves something to retry
      // with.
      await this.preferences.setString(this.pendingKey, JSON.stringify(record));
    }
    // Consent may have ended while the record was being written. The record is removed here so
    // that it does not stay behind, whether it was new or from an earlier run.
    if (!isCurrent()) {
      await this.clear();
      return;
    }

    let taken: boolean;
    // One of the two goes out per report, and the claim comes first when both apply.
    if (claimApplies) {
      const result = await this.call(`vumo_acquisition_claim_${this.acquisition.code}`, {
        p_token: information.acquisition,
      });
      // A rejection is final as well, since the backend has decided. Another answer, such as
      // "later", leaves the record and the flag as they are for the next attempt.
      taken = result === 'accepted' || result === 'rejected';
    } else {
      const result = await this.call('vumo_analytics_store_install', {
        p_store: information.store,
        p_referrer: information.campaign,
      });
      taken = result === true;
    }
    if (taken && isCurrent() && (await this.ownsSession())) {
      // The flag goes first: if the removal then fails, later reports still stop at the flag. The
      // other way round, a failed write would lose the record with nothing marked as reported.
      await this.preferences.setBool(storeInstallReportedKey, true);
      await this.clear();
    }
  }

  clear(): Promise<void> {
    // Removes the pending record of this owner but not the reported flag, so clearing does not
    // cause a settled installation to be reported again.
    return this.preferences.remove(this.pendingKey);
  }

  private async ownsSession(): Promise<boolean> {
    return (await ownerAccessToken(this.client, this.ownerId)) !== null;
  }

  private async call(name: string, params: Record<string, unknown> | undefined): Promise<unknown> {
    const result = await callAsOwner(this.client, this.ownerId, name, params, procedureTimeoutMs);
    // Turns the marker value into an error, so callers can compare the result with true or a text
    // without mistaking a call that was not made for an answer.
    if (result === noOwnerSession) throw new StateError('Analytics account session is unavailable');
    return result;
  }

  /** A missing direct-download procedure means claims are not wanted. */
  private async directStatus(): Promise<boolean> {
    try {
      return (
        (await this.call(`vumo_acquisition_${this.acquisition.code}_status`, undefined)) === true
      );
    } catch (error) {
      // PGRST202 comes from PostgREST and 42883 from PostgreSQL, both for a function that does not
      // exist. Any other failure goes on to the caller of report.
      if (isBackendError(error, 'PGRST202') || isBackendError(error, '42883')) return false;
      throw error;
    }
  }

  /** The stored record when it is valid and younger than 7 days; a bad one is removed. */
  private async takePending(): Promise<InstallInformation | null> {
    let text: string | null;
    try {
      text = await this.preferences.getString(this.pendingKey);
    } catch {
      // A failed read goes on to the parser as text, unlike null, which means that nothing is
      // stored.
      text = '';
    }
    if (text === null) return null;
    const record = readPendingInstall(text, Date.now());
    if (record === null) await this.clear();
    return record;
  }

  private async read(args: StoreInstallReadArguments): Promise<InstallInformation | null> {
    try {
      return informationOf(await withTimeout(channelTimeoutMs, () => this.channel.read(args)));
    } catch (error) {
      // A platform without the handler counts as having no information, so the other read can
      // still be tried. A timeout is not caught here and ends the report.
      if (isMissingNativeHandler(error)) return null;
      throw error;
    }
  }
}

/**
 * The stored record of an earlier report that did not go through: valid JSON with a whole
 * "created" time younger than 7 days at `now` and a text "store", else null.
 */
export function readPendingInstall(text: string, now: number): InstallInformation | null {
  try {
    const object = jsonObject(JSON.parse(text) as unknown);
    const created = jsonInteger(object?.created);
    const information = informationOf(object);
    // The age must be strictly below the limit, so a record exactly seven days old is refused.
    // Without a whole created time the age cannot be told, and the record is refused too.
    if (created !== undefined && information && now - created < pendingMaxAgeMs) {
      return { ...information, created };
    }
  } catch {
    // Not JSON.
  }
  return null;
}

/** The information of a reply or record: a map with a text "store", else null. */
function informationOf(value: unknown): InstallInformation | null {
  const object = jsonObject(value);
  const store = jsonString(object?.store);
  if (!object || store === undefined) return null;
  const information: InstallInformation = { store };
  const campaign = jsonString(object.campaign);
  const acquisition = jsonString(object.acquisition);
  // Optional fields are set just when they hold text, because report tells by undefined whether a
  // campaign or token exists.
  if (campaign !== undefined) information.campaign = campaign;
  if (acquisition !== undefined) information.acquisition = acquisition;
  return information;
}
