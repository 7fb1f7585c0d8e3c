import type { Account, AccountAuth } from '../../core/auth/AccountAuth';
import { SupabaseAccountAuth } from '../../core/auth/SupabaseAccountAuth';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import { StateError } from '../../core/util/errors';
import type { AssessmentResult } from '../../core/assessments/Assessment';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import type { Preferences } from '../../core/settings/LocalPreferences';
import type { DemoStore } from '../../core/state/DemoStore';
import { SparkLinkVisit } from '../../core/spark/SparkLinkVisit';
import { Instant } from '../../core/util/Instant';
import { connectInvitationToken } from '../../core/connect/connectInvitationToken';

export const sparkPendingLinkKey = 'vumo.spark.pendingLink';

// Every account service answers the birth-date and deletion questions, so any service counts
// as the backend one here.
function isBackendAuth(auth: AccountAuth | null): auth is AccountAuth {
  return auth !== null;
}

export interface AccountGateServices {
  /** A repository for a signed-in user id, on the account service's backend client. */
  readonly repositoryFactory: (userId: string, auth: AccountAuth | null) => ProfileRepository;
  /** Deletes the on-device Academy attempts of an owner. */
  readonly clearAcademyAttempts?: (ownerId: string) => Promise<void>;
  /** The assessment results stored on this device for an account. */
  readonly localAssessmentResults?: (
    accountId: string,
    language: string,
  ) => Promise<readonly AssessmentResult[]>;
  /** Uploads a result, keeping one the backend already has. */
  readonly uploadAssessment?: (
    repository: ProfileRepository,
    result: AssessmentResult,
  ) => Promise<void>;
  readonly preferences: Pick<Preferences, 'getString' | 'setString' | 'remove'>;
  readonly now?: () => Instant;
}

/** The member repository on the backend client of the signed-in account service. */
export function supabaseRepositoryFactory(userId: string, auth: AccountAuth | null) {
  if (!(auth instanceof SupabaseAccountAuth)) {
    throw new StateError('A member repository needs the backend account service');
  }
  return new SupabaseProfileRepository(auth.backendClient, userId);
}

/** What the gates need of the root. */
export interface AccountGateHost {
  readonly store: DemoStore;
  readonly auth: AccountAuth | null;
  readonly sessionAllowsAccess: boolean;
  readonly disposed: boolean;
  notify(): void;
}

/** The account gates of the root (after start-up, region and release). */
export type AccountGate =
  | { readonly kind: 'frozen'; readonly deadline: Instant }
  | { readonly kind: 'account'; readonly failed: boolean }
  | { readonly kind: 'birthDate'; readonly accountId: string }
  | { readonly kind: 'signIn' }
  | { readonly kind: 'profile'; readonly failed: boolean }
  | { readonly kind: 'name'; readonly genderRequired: boolean }
  | { readonly kind: 'shell'; readonly accountId: string };

/** Account checks, binding of the admitted account to the store, and pending deep links. */
export class AccountGates {
  private _entered: Account | null = null;
  private checkedId: string | null = null;
  private checkingId: string | null = null;
  private _deadline: Instant | null = null;
  private _failed = false;
  private _needsBirthDate = false;
  private generation = 0;
  private _sparkLink: SparkLinkVisit | null = null;
  private _invitation: string | null = null;
  private linkReceived = false;
  private sparkChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: AccountGateHost,
    private readonly services: AccountGateServices,
  ) {}

  get enteredAccount(): Account | null {
    return this._entered;
  }

  get deletionDeadline(): Instant | null {
    return this._deadline;
  }

  get checkFailed(): boolean {
    return this._failed;
  }

  get sparkLink(): SparkLinkVisit | null {
    return this._sparkLink;
  }

  get pendingInvitation(): string | null {
    return this._invitation;
  }

  private now(): Instant {
    return this.services.now?.() ?? Instant.now();
  }

  /** The account gate that applies, in order. */
  gate(): AccountGate {
    const auth = this.host.auth;
    const store = this.host.store;
    const account = isBackendAuth(auth) ? auth.account : null;
    if (account) {
      if (this._deadline) return { kind: 'frozen', deadline: this._deadline };
      // An account not yet checked (restored at start, before its check begins) waits here
      // rather than flashing the sign-in page.
      const unchecked =
        this.host.sessionAllowsAccess && account.id !== this.checkedId && !this._entered;
      if (this._failed || unchecked || (this.checkingId !== null && !this._entered)) {
        return { kind: 'account', failed: this._failed };
      }
    }
    if (this._needsBirthDate && account && account.id === this.checkedId) {
      return { kind: 'birthDate', accountId: account.id };
    }
    if (!this._entered) return { kind: 'signIn' };
    if (store.repository) {
      if (!store.member.memberProfileLoaded) {
        return { kind: 'profile', failed: store.member.memberProfileFailed };
      }
      if (store.member.myGender === undefined || store.myName === '') {
        return { kind: 'name', genderRequired: store.member.myGender === undefined };
      }
    }
    return { kind: 'shell', accountId: this._entered.id };
  }

  /** Checks the signed-in account: birth date, then a pending deletion. */
  async checkAccountAccess(): Promise<void> {
    const auth = this.host.auth;
    const account = auth?.account ?? null;
    if (!isBackendAuth(auth) || !this.host.sessionAllowsAccess || !account) return;
    if (this.checkingId === account.id) return;
    const generation = ++this.generation;
    this.checkingId = account.id;
    this.host.notify();
    let deadline: Instant | null = null;
    let failed = false;
    let needsBirthDate = false;
    try {
      needsBirthDate = await auth.needsBirthDate();
      if (!needsBirthDate) deadline = await auth.deletionDeadline();
    } catch {
      failed = true;
    }
    if (this.host.disposed || generation !== this.generation) return;
    const current = auth.account;
    if (current?.id === account.id) {
      this.checkedId = account.id;
      this.checkingId = null;
      this._deadline = deadline;
      this._failed = failed;
      this._needsBirthDate = needsBirthDate;
      this.host.notify();
      this.applyAccount(failed || deadline || needsBirthDate ? null : current);
    } else {
      this.checkingId = null;
      this.syncAccount();
    }
  }

  /** A change of the account service or of access. */
  syncAccount(): void {
    if (this.host.disposed) return;
    const auth = this.host.auth;
    const account = this.host.sessionAllowsAccess && auth ? auth.account : null;
    if (!account || !isBackendAuth(auth)) {
      this.generation += 1;
      if (
        this.checkedId !== null ||
        this.checkingId !== null ||
        this._deadline !== null ||
        this._failed ||
        this._needsBirthDate
      ) {
        this.checkedId = null;
        this.checkingId = null;
        this._deadline = null;
        this._failed = false;
        this._needsBirthDate = false;
        this.host.notify();
      }
      this.applyAccount(null);
      return;
    }
    if (account.id !== this.checkedId) {
      void this.checkAccountAccess();
      return;
    }
    if (this._deadline || this._failed || this._needsBirthDate) return;
    this.applyAccount(account);
  }

  /** Binds an account (or none) to the store. */
  applyAccount(account: Account | null): void {
    const previous = this._entered;
    if (previous?.id === account?.id && previous?.name === account?.name) return;
    this._entered = account;
    this.host.notify();
    const store = this.host.store;
    if ((previous?.id ?? null) !== (account?.id ?? null)) {
      if (previous) void this.services.clearAcademyAttempts?.(previous.id).catch(() => {});
      const repository = account
        ? this.services.repositoryFactory(account.id, this.host.auth)
        : undefined;
      store.member.attachMember(repository);
      store.resetAndEndSession();
      if (account && repository) {
        store.enterSession();
        void this.openMemberProfile(repository, account.id);
      }
      return;
    }
    if (account && account.name !== '') store.setProfileName(account.name);
  }

  /** First load of a bound member: chats, on-device results, then the own profile. */
  private async openMemberProfile(repository: ProfileRepository, userId: string): Promise<void> {
    const store = this.host.store;
    void store.member.loadMemberConnections(true).catch(() => {});
    const attached = () => !this.host.disposed && store.repository === repository;
    let results: readonly AssessmentResult[] = [];
    try {
      results = (await this.services.localAssessmentResults?.(userId, store.languageCode)) ?? [];
    } catch {
      results = [];
    }
    for (const result of results) {
      if (!attached()) return;
      try {
        await this.services.uploadAssessment?.(repository, result);
      } catch {
        // Never blocks sign-in.
      }
    }
    if (attached()) await store.member.loadMemberProfile().catch(() => {});
  }

  // Deep links.

  receiveLink(link: string): void {
    if (this.host.disposed) return;
    const token = connectInvitationToken(link);
    if (token) {
      this._invitation = token;
      this.host.notify();
      return;
    }
    const visit = SparkLinkVisit.parse(link, this.now());
    if (visit) {
      this.linkReceived = true;
      this.setSparkLink(visit);
    }
  }

  async restoreSparkLink(): Promise<void> {
    try {
      const stored = await this.services.preferences.getString(sparkPendingLinkKey);
      if (this.host.disposed || this.linkReceived || stored === null) return;
      this.setSparkLink(SparkLinkVisit.restore(stored, this.now()) ?? null);
    } catch {
      // The link then lives in memory only.
    }
  }

  private setSparkLink(visit: SparkLinkVisit | null): void {
    this._sparkLink = visit;
    this.host.notify();
    const preferences = this.services.preferences;
    this.sparkChain = this.sparkChain.then(() =>
      (visit
        ? preferences.setString(sparkPendingLinkKey, visit.persisted)
        : preferences.remove(sparkPendingLinkKey)
      ).catch(() => {}),
    );
  }

  /** The shell took this visit. */
  readonly consumeSparkLink = (visit: SparkLinkVisit): void => {
    if (this._sparkLink === visit) this.setSparkLink(null);
  };

  /** The shell took this invitation. */
  readonly invitationTaken = (token: string): void => {
    if (this._invitation !== token) return;
    this._invitation = null;
    this.host.notify();
  };

  /** Waits for the stored Spark link writes made so far. */
  whenLinksStored(): Promise<void> {
    return this.sparkChain;
  }
}
