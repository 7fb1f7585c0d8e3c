import {
  localPreferences,
  PreferenceTypeError,
  type Preferences,
} from '../settings/LocalPreferences';
import { jsonInteger, jsonObject } from '../util/json';
import { type Assessment, AssessmentResult } from './Assessment';
import type { AssessmentResultDeletion, AssessmentResultStatus } from './AssessmentResultsStore';

/** The format of the value under a current key; any other version is outdated. */
const formatVersion = 1;

/** Written under the current key when a result is deleted, so a legacy result stays hidden. */
const deletedMarker = 'null';

/** Stands in for a stored value that is not a text; it parses as nothing. */
const unreadable = '';

const nothing: AssessmentResultStatus = Object.freeze({ outdated: false, result: undefined });
const outdated: AssessmentResultStatus = Object.freeze({ outdated: true, result: undefined });

/** The member's own test results kept in the device preferences, per account or device-wide. */
export class LocalAssessmentResults implements AssessmentResultDeletion {
  constructor(
    /** None: the device-wide results of a session without an account. */
    readonly accountId: string | null = null,
    private readonly preferences: Preferences = localPreferences,
  ) {}

  /** Every key of this store begins with it; an account's keys never begin with the device's. */
  get keyPrefix(): string {
    return this.accountId === null
      ? 'vumo.assessment.'
      : `vumo.account.${this.accountId}.assessment.`;
  }

  private currentKey(code: string): string {
    return `${this.keyPrefix}${code}.current`;
  }

  /** Followed by a format number: results written before the current key existed. */
  private legacyPrefix(code: string): string {
    return `${this.keyPrefix}${code}.v`;
  }

  async save(result: AssessmentResult): Promise<void> {
    const value = JSON.stringify({
      version: formatVersion,
      availableForCompatibility: result.availableForCompatibility,
      totals: Object.fromEntries(result.totals),
    });
    await this.preferences.setString(this.currentKey(result.assessment.id), value);
  }

  async load(assessment: Assessment): Promise<AssessmentResult | undefined> {
    return (await this.loadStatus(assessment)).result;
  }

  /**
   * Foreign or corrupt data reads as no result; only a failure of the preferences themselves
   * reaches the caller.
   */
  async loadStatus(assessment: Assessment): Promise<AssessmentResultStatus> {
    const code = assessment.id;
    const stored = await this.readString(this.currentKey(code));
    if (stored === null) return this.loadLegacy(assessment);
    const value = jsonObject(parseJson(stored));
    if (!value) return nothing;
    const version = jsonInteger(value.version);
    if (version !== undefined && version !== formatVersion) return outdated;
    const totals = jsonObject(value.totals);
    if (version !== formatVersion || !totals) return nothing;
    const result = AssessmentResult.restore(assessment, totals, {
      availableForCompatibility: value.availableForCompatibility !== false,
    });
    return { outdated: false, result };
  }

  /** Without a current key the highest legacy format decides. */
  private async loadLegacy(assessment: Assessment): Promise<AssessmentResultStatus> {
    const prefix = this.legacyPrefix(assessment.id);
    let newest = 0;
    for (const key of await this.preferences.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (/^[+-]?\d+$/.test(rest)) newest = Math.max(newest, Number(rest));
    }
    if (newest === 0) return nothing;
    if (newest >= 2) return outdated;
    const stored = await this.readString(`${prefix}1`);
    const totals = stored === null ? undefined : jsonObject(parseJson(stored));
    if (!totals) return nothing;
    return { outdated: false, result: AssessmentResult.restore(assessment, totals) };
  }

  /** Writes the deletion marker, then drops every legacy key of the questionnaire. */
  async deleteResult(assessmentCode: string): Promise<void> {
    await this.preferences.setString(this.currentKey(assessmentCode), deletedMarker);
    const prefix = this.legacyPrefix(assessmentCode);
    const legacy = (await this.preferences.keys()).filter((key) => key.startsWith(prefix));
    await Promise.all(legacy.map((key) => this.preferences.remove(key)));
  }

  /** Removes every stored result of this store. */
  async clearAll(): Promise<void> {
    const prefix = this.keyPrefix;
    const keys = (await this.preferences.keys()).filter((key) => key.startsWith(prefix));
    await Promise.all(keys.map((key) => this.preferences.remove(key)));
  }

  /** Null when the key is absent; a value of another type reads like unparseable text. */
  private async readString(key: string): Promise<string | null> {
    try {
      return await this.preferences.getString(key);
    } catch (error) {
      if (error instanceof PreferenceTypeError) return unreadable;
      throw error;
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
