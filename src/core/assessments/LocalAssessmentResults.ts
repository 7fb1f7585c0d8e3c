import { localPreferences, type Preferences } from '../settings/LocalPreferences';

/** The member's own test results kept in the device preferences, per account or device-wide. */
export class LocalAssessmentResults {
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

  /** Removes every stored result of this store. */
  async clearAll(): Promise<void> {
    const prefix = this.keyPrefix;
    const keys = (await this.preferences.keys()).filter((key) => key.startsWith(prefix));
    await Promise.all(keys.map((key) => this.preferences.remove(key)));
  }
}
