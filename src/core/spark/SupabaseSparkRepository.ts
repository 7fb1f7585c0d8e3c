/*
 * Turns the solo Spark and radar operations into backend procedure calls and parses their replies
 * into model objects. Three private helpers carry them all: localized and strict check the owner
 * first and let failures through, while soft gives up silently and suits statistics. Parameters
 * left undefined drop out of the request, whereas null is sent, and the methods use that
 * difference on purpose. Where a missing procedure has a fallback, the method catches that one
 * error and throws every other on.
 */
import { JsonTypeError } from '../util/errors';
import { RadarCatalog } from './RadarCatalog';
import { RadarRun } from './RadarRun';
import { SparkBackendRepository, isMissingProcedure, type SparkParams } from './SparkCalls';
import { SparkDailyChallenges } from './SparkDailyChallenges';
import { SparkEdition } from './SparkEdition';
import type { SparkEvent } from './SparkEvent';
import { sparkFormatWireName } from './SparkFormat';
import { SparkLinkVisit } from './SparkLinkVisit';
import { SparkQuestion } from './SparkQuestion';
import type {
  RadarCatalogQuery,
  RadarRepository,
  SparkAnswer,
  SparkDailyChallengesRepository,
  SparkHistoryQuery,
  SparkRepository,
  SparkShareRepository,
  SparkSharedQuestion,
} from './SparkRepository';
import { flag, integer, requireObject } from './sparkJson';

/** Solo Spark and the radar of one signed-in member. */
export class SupabaseSparkRepository
  extends SparkBackendRepository
  implements SparkRepository, SparkShareRepository, SparkDailyChallengesRepository, RadarRepository
{
  // Owner check, then p_owner, p_locale and the operation's own parameters.
  private async localized(name: string, locale: string, params: SparkParams = {}) {
    // Rejects when the session no longer belongs to this member, before anything is sent; the
    // order keeps a request from going out under another account.
    await this.calls.requireOwner();
    return this.calls.call(name, { p_locale: locale, ...params });
  }

  private async strict(name: string, params: SparkParams = {}) {
    await this.calls.requireOwner();
    return this.calls.call(name, params);
  }

  // Mismatch or failure: nothing, silently.
  private async soft(name: string, params: SparkParams): Promise<void> {
    try {
      if (!(await this.calls.isOwner())) return;
      // The await has to stay inside the try: a promise returned without it would reject outside
      // the catch and reach the caller.
      await this.calls.call(name, params);
    } catch {
      // Statistics are best effort.
    }
  }

  async today(locale: string): Promise<SparkEdition | undefined> {
    let reply: unknown;
    try {
      reply = await this.localized('vumo_spark_today', locale);
    } catch (error) {
      if (isMissingProcedure(error)) return undefined;
      throw error;
    }
    const json = requireObject(reply, 'Spark edition');
    // Only a literal true counts as enabled. A disabled reply is not parsed at all, so it need not
    // carry the fields of an edition.
    return json.enabled === true ? SparkEdition.fromJson(json) : undefined;
  }

  async answer(
    day: string,
    question: SparkQuestion,
    choice: number | undefined,
    extra: boolean,
    locale: string,
  ): Promise<SparkAnswer> {
    // A skip is sent as p_choice null. Left undefined, the key would vanish from the JSON body and
    // the procedure would be called without that parameter.
    const reply = requireObject(
      await this.localized('vumo_spark_answer', locale, {
        p_day: day,
        p_extra: extra,
        p_slug: question.slug,
        p_version: question.version,
        p_choice: choice ?? null,
      }),
      'Spark answer',
    );
    // The badges belong to where the question was shown, not to the answer.
    const answered = SparkQuestion.fromJson({
      ...reply,
      featured: question.featured,
      personalized: question.personalized,
    });
    return { question: answered, streak: integer(reply, 'streak') };
  }

  async extras(day: string, locale: string): Promise<readonly SparkQuestion[]> {
    return SparkQuestion.listFromJson(
      await this.localized('vumo_spark_open_extras', locale, { p_day: day }),
    );
  }

  async history(locale: string, query: SparkHistoryQuery = {}): Promise<readonly SparkQuestion[]> {
    // The cursor is a question from an earlier page. One without votedAt still contributes its
    // slug, and with no cursor both keys are left out.
    const { before } = query;
    return SparkQuestion.listFromJson(
      await this.localized('vumo_spark_history', locale, {
        // Microseconds kept: a cut time would repeat the boundary row.
        p_before: before?.votedAt?.toIsoString(),
        p_before_slug: before?.slug,
        p_category: query.category,
        p_format: query.format === undefined ? undefined : sparkFormatWireName(query.format),
        p_oldest: query.oldest === true ? true : undefined,
      }),
    );
  }

  track(event: SparkEvent, options: { readonly slug?: string } = {}): Promise<void> {
    return this.soft('vumo_spark_track', { p_event: event, p_slug: options.slug });
  }

  async isSparkNotification(eventId: number): Promise<boolean> {
    // Anything but a literal true, null included, counts as no.
    return (await this.strict('vumo_spark_notification', { p_event: eventId })) === true;
  }

  async shareLink(question: SparkQuestion): Promise<string> {
    const reply = await this.strict('vumo_spark_share_link', {
      p_slug: question.slug,
      p_version: question.version,
    });
    // The reply is a bare public id, not a link, so it is checked here before SparkLinkVisit
    // builds the link from it.
    if (typeof reply !== 'string') throw new JsonTypeError('Expected the public id as text');
    return SparkLinkVisit.uri(reply);
  }

  async sharedQuestion(
    publicId: string,
    locale: string,
    options: { readonly choice?: number } = {},
  ): Promise<SparkSharedQuestion> {
    // Without a choice the key is left out and the call only reads. There is no skip here, so
    // undefined is not turned into null as it is in answer().
    const reply = requireObject(
      await this.localized('vumo_spark_shared_question', locale, {
        p_public_id: publicId,
        p_choice: options.choice,
      }),
      'shared question',
    );
    return { canVote: flag(reply, 'can_vote'), question: SparkQuestion.fromJson(reply) };
  }

  recordLinkOpen(visit: SparkLinkVisit): Promise<void> {
    return this.soft('vumo_spark_record_link_open', {
      p_public_id: visit.id,
      p_opened_at: visit.time.toIsoString(),
    });
  }

  async dailyChallenges(): Promise<SparkDailyChallenges> {
    // Newest procedure first; the older one is tried only when the newer is missing, and a
    // different error ends the loop at once.
    for (const name of ['vumo_spark_my_vumo_v2', 'vumo_spark_my_vumo']) {
      try {
        const reply = await this.strict(name);
        // The session may change while the request is under way. Checking again keeps one member's
        // challenges from being handed to the next.
        await this.calls.requireOwner();
        return SparkDailyChallenges.fromJson(reply);
      } catch (error) {
        if (!isMissingProcedure(error)) throw error;
        // Checked here too, before the next name is tried or the empty record is returned, so a
        // changed session fails instead of looking like a backend without challenges.
        await this.calls.requireOwner();
      }
    }
    return SparkDailyChallenges.empty;
  }

  async radarCatalog(locale: string, query: RadarCatalogQuery = {}): Promise<RadarCatalog> {
    const history = query.history === true;
    // A history query skips the open procedure and goes straight to the catalogue, even with
    // opening set.
    if (query.opening === true && !history) {
      try {
        return RadarCatalog.fromJson(await this.localized('vumo_radar_open', locale));
      } catch (error) {
        // A missing open procedure falls through to the catalogue call below; any other error ends
        // the method here.
        if (!isMissingProcedure(error)) throw error;
      }
    }
    try {
      return RadarCatalog.fromJson(
        await this.localized('vumo_radar_catalog', locale, {
          p_mode: query.mode,
          p_after: query.after,
          p_history: history ? true : undefined,
        }),
      );
    } catch (error) {
      // The last fallback: with the catalogue missing too, the caller gets an empty, disabled
      // radar and no error.
      if (isMissingProcedure(error)) return RadarCatalog.empty;
      throw error;
    }
  }

  async startRadar(
    editionId: string,
    locale: string,
    options: { readonly replayAfter?: string } = {},
  ): Promise<RadarRun> {
    return RadarRun.fromJson(
      await this.localized('vumo_radar_start', locale, {
        p_edition: editionId,
        p_replay_after: options.replayAfter,
      }),
    );
  }

  async radarRun(runId: string, locale: string): Promise<RadarRun> {
    return RadarRun.fromJson(await this.localized('vumo_radar_run', locale, { p_run: runId }));
  }

  async answerRadar(
    runId: string,
    locale: string,
    position: number,
    choice: number | undefined,
  ): Promise<RadarRun> {
    // As in answer(), a skipped position is sent as null so that the parameter stays in the
    // request.
    return RadarRun.fromJson(
      await this.localized('vumo_radar_answer', locale, {
        p_run: runId,
        p_position: position,
        p_choice: choice ?? null,
      }),
    );
  }

  async radarAchievements(runId?: string): Promise<readonly string[]> {
    const reply = await this.strict('vumo_radar_achievements', { p_run: runId });
    // One entry that is not text rejects the whole list; an empty list passes, as it does for a
    // run that earned nothing.
    if (!Array.isArray(reply) || !reply.every((key) => typeof key === 'string')) {
      throw new JsonTypeError('Expected a list of achievement keys');
    }
    // A frozen copy, so no caller can change the list that another part of the program may hold.
    return Object.freeze([...reply]);
  }
}
