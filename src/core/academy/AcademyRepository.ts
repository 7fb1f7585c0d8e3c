import type { SupabaseClient } from '@supabase/supabase-js';

import { BackendError, callProcedure } from '../profile/BackendError';
import { SignedInUser } from '../profile/SignedInUser';
import { JsonTypeError, StateError } from '../util/errors';
import { AcademyAttemptStore } from './AcademyAttemptStore';
import type { AcademyCatalog, AcademyLesson, AcademyStep } from './AcademyCatalog';

export const profileSessionChanged = 'Profile session changed';

// The screens give each call 10 s; this limit only stops a hung request for good.
const callTimeoutMs = 30_000;

// The readers of the answers load with the first call: sign-in does not need them.
const readers = () => import('./AcademyCatalog');

/** The Academy of one signed-in member: the `vumo_academy_` procedures and the attempt store. */
export class AcademyRepository {
  private attemptStore: AcademyAttemptStore | undefined;
  private readonly signedIn: SignedInUser;

  constructor(
    readonly client: SupabaseClient,
    readonly ownerId: string,
    /** Whether usage events may be sent now; without one nothing is sent. */
    private readonly analyticsGate?: () => boolean,
  ) {
    this.signedIn = SignedInUser.of(client);
  }

  get attempts(): AcademyAttemptStore {
    return (this.attemptStore ??= new AcademyAttemptStore(
      this.ownerId,
      () => this.signedIn.id === this.ownerId,
    ));
  }

  private async _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    if (!this.signedIn.isKnown) await this.signedIn.ready;
    if (this.signedIn.id !== this.ownerId) throw new StateError(profileSessionChanged);
    const answer = await callProcedure(this.client, `vumo_academy_${name}`, params, callTimeoutMs);
    // An answer meant for this member must not reach the screens of the next one.
    if (this.signedIn.id !== this.ownerId) throw new StateError(profileSessionChanged);
    return answer;
  }

  private async _versioned(name: string, params?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this._rpc(`${name}_v2`, params);
    } catch (error) {
      if (error instanceof BackendError && (error.code === 'PGRST202' || error.code === '42883')) {
        return this._rpc(name, params);
      }
      throw error;
    }
  }

  async available(): Promise<boolean> {
    return (await this._rpc('available')) === true;
  }

  async catalog(): Promise<AcademyCatalog | undefined> {
    const [{ AcademyCatalog }, answer] = await Promise.all([readers(), this._versioned('catalog')]);
    return answer === null ? undefined : AcademyCatalog.fromJson(answer);
  }

  async lesson(lessonId: string): Promise<AcademyLesson | undefined> {
    const [{ AcademyLesson }, answer] = await Promise.all([
      readers(),
      this._versioned('lesson', { p_lesson: lessonId }),
    ]);
    return answer === null ? undefined : AcademyLesson.fromJson(answer);
  }

  /** Enters `step` of the lesson version; answers the step the backend now keeps. */
  async advance(lessonId: string, version: number, step: number): Promise<AcademyStep | undefined> {
    const [{ academySteps }, answer] = await Promise.all([
      readers(),
      this._versioned('advance', { p_lesson: lessonId, p_version: version, p_step: step }),
    ]);
    if (answer === null) return undefined;
    const answered = Number.isInteger(answer) ? academySteps[answer as number] : undefined;
    if (answered === undefined) throw new JsonTypeError('Expected a step index 0 to 4');
    return answered;
  }

  async bookmark(lessonId: string, saved: boolean): Promise<boolean | undefined> {
    const answer = await this._rpc('bookmark', { p_lesson: lessonId, p_saved: saved });
    if (answer === null) return undefined;
    if (typeof answer !== 'boolean') throw new JsonTypeError('Expected the bookmark state');
    return answer;
  }

  async trackLesson(lessonId: string, resuming: boolean): Promise<void> {
    await this.sendEvent('track', () => ({ p_lesson: lessonId, p_resuming: resuming }));
  }

  async observe(event: string, context: Record<string, unknown> = {}): Promise<void> {
    await this.sendEvent('observe', () => ({ p_event: event, p_context: context }));
  }

  private async sendEvent(name: string, params: () => Record<string, unknown>): Promise<void> {
    if (this.analyticsGate?.() !== true) return;
    try {
      await this._rpc(name, params());
    } catch {
      // Usage events never fail their caller.
    }
  }
}

export interface AcademyRepositoryProvider {
  readonly academyRepository: AcademyRepository;
}

/** Whether the store's repository offers the Academy (in demo mode it does not). */
export function isAcademyRepositoryProvider(value: unknown): value is AcademyRepositoryProvider {
  return typeof value === 'object' && value !== null && 'academyRepository' in value;
}

/** What the Academy pages use of the repository. */
export type AcademyBackend = Pick<
  AcademyRepository,
  'catalog' | 'lesson' | 'advance' | 'bookmark' | 'trackLesson' | 'observe' | 'attempts'
>;
