/*
 * Wraps the Spark stored procedures as typed methods, each turning camelCase arguments into `p_`
 * parameters and parsing the raw reply into a record before handing it on. Requests go through
 * `call`, which surrounds the request with owner checks. Methods whose procedure may not exist on
 * the backend also run inside `orWhenMissing`, which swaps in an empty value, undefined or an
 * older procedure; the rest let that error reach the caller. No reply is kept between calls, so
 * the methods need no particular order.
 */
import { JsonTypeError } from '../util/errors';
import { SparkActivitySummary } from './SparkActivitySummary';
import { SparkBackendRepository, isMissingProcedure, type SparkParams } from './SparkCalls';
import { SparkChatCard, SparkChatPreview } from './SparkChatCard';
import { SparkCollectionHistory } from './SparkCollectionHistory';
import { SparkComparison } from './SparkComparison';
import { SparkDiscovery } from './SparkDiscovery';
import {
  SparkDuoMode,
  sparkDuoActionWireName,
  sparkDuoModeWireName,
  type SparkDuoAction,
} from './SparkDuoMode';
import { SparkDuoCard, SparkDuoEdition, SparkDuoSession } from './SparkDuoSession';
import { SparkInsights } from './SparkInsights';
import { SparkMixedTheme } from './SparkMixedTheme';
import { SparkQuestion } from './SparkQuestion';
import type { SparkRubric } from './SparkRubric';
import { SparkSocialFlags } from './SparkSocialFlags';
import type {
  SparkChatPreviewRepository,
  SparkDetailsRepository,
  SparkDiscoveryRepository,
  SparkDuoChange,
  SparkDuoMenuRepository,
  SparkDuoRepository,
  SparkMixedThemeRepository,
  SparkRubricPage,
  SparkSocialRepository,
  SparkThemeCatalogRepository,
  SparkThemeCategory,
} from './SparkSocialRepository';
import { integer, requireObject, text } from './sparkJson';

/**
 * Two seconds, used by `observeDuoMenu` alone; the other methods pass no time limit of their own.
 */
const duoMenuTimeoutMs = 2_000;

/**
 * Checks only that the reply is an array. An empty one passes, and the elements are left to the
 * reader that the caller maps over them. `what` is used in the error text alone.
 */
function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`Expected a list of ${what}`);
  return value;
}

/** Spark with matches and the member's wider progress, for one signed-in member. */
export class SupabaseSparkSocialRepository
  extends SparkBackendRepository
  implements
    SparkSocialRepository,
    SparkChatPreviewRepository,
    SparkThemeCatalogRepository,
    SparkDuoRepository,
    SparkDuoMenuRepository,
    SparkMixedThemeRepository,
    SparkDiscoveryRepository,
    SparkDetailsRepository
{
  // The owner is checked before the call and again before its reply is handed on, so a reply
  // that arrives after a sign-out never reaches the next member's screens.
  private async call(name: string, params: SparkParams = {}, timeoutMs?: number) {
    await this.calls.requireOwner();
    const reply = await this.calls.call(name, params, timeoutMs);
    // This check runs after the request was made, so a write may already have taken effect on the
    // server even though the caller sees a rejection.
    await this.calls.requireOwner();
    return reply;
  }

  /**
   * Runs `missing` only after `read` has failed with an error that `isMissingProcedure` accepts.
   * Other errors, such as a timeout or a reply of the wrong shape, must not be passed off as an
   * absent feature, so they are thrown again.
   */
  private async orWhenMissing<T>(read: () => Promise<T>, missing: () => T | Promise<T>) {
    try {
      // The `await` is needed: returning the bare promise would let its rejection skip the catch
      // below.
      return await read();
    } catch (error) {
      // The fallback runs outside the try, so its own failure goes straight to the caller and is
      // not retried.
      if (isMissingProcedure(error)) return missing();
      throw error;
    }
  }

  // Chat cards and comparison.

  socialFlags(): Promise<SparkSocialFlags> {
    return this.orWhenMissing(
      async () => SparkSocialFlags.fromJson(await this.call('vumo_spark_social_flags')),
      () => SparkSocialFlags.none,
    );
  }

  chatPreviews(
    chatId: string,
    locale: string,
    options: { readonly ids?: readonly number[] } = {},
  ): Promise<readonly SparkChatPreview[] | undefined> {
    // Undefined tells the caller that the procedure does not exist, while an empty list means that
    // the server answered with no previews. Keep the two apart.
    return this.orWhenMissing(
      async () => {
        const reply = await this.call('vumo_spark_chat_previews', {
          p_chat: chatId,
          p_locale: locale,
          p_messages: options.ids,
        });
        // `map` calls `fromJson` unbound and also passes the index and the array, so these readers
        // must not depend on `this` or gain a second parameter without a wrapper here.
        return Object.freeze(list(reply, 'chat previews').map(SparkChatPreview.fromJson));
      },
      () => undefined,
    );
  }

  async sendCard(
    chatId: string,
    question: SparkQuestion,
    request: string,
    locale: string,
  ): Promise<void> {
    // The question is named by slug and version together, and its text is not sent. The reply is
    // dropped, so success means only that the call did not fail.
    await this.call('vumo_spark_send_card', {
      p_chat: chatId,
      p_slug: question.slug,
      p_version: question.version,
      p_request: request,
      p_locale: locale,
    });
  }

  async chatCard(
    messageId: number,
    locale: string,
    options: { readonly choice?: number; readonly reveal?: boolean } = {},
  ): Promise<SparkChatCard> {
    // Choice and reveal go out as given, undefined included, so a caller that gives neither is not
    // turned into one that said false.
    return SparkChatCard.fromJson(
      await this.call('vumo_spark_chat_card', {
        p_message: messageId,
        p_locale: locale,
        p_choice: options.choice,
        p_reveal: options.reveal,
      }),
    );
  }

  async compare(
    chatId: string,
    locale: string,
    options: { readonly allow?: boolean; readonly discuss?: boolean } = {},
  ): Promise<SparkComparison> {
    // As in `chatCard`, an option left out stays undefined and is not defaulted to false, which
    // would be an answer of its own.
    return SparkComparison.fromJson(
      await this.call('vumo_spark_comparison', {
        p_chat: chatId,
        p_locale: locale,
        p_allow: options.allow,
        p_discuss: options.discuss,
      }),
    );
  }

  // Duo sessions.

  async duoCards(
    chatId: string,
    messageIds: readonly number[],
    locale: string,
  ): Promise<readonly SparkDuoCard[]> {
    const reply = await this.call('vumo_spark_duo_cards', {
      p_chat: chatId,
      p_messages: messageIds,
      p_locale: locale,
    });
    return Object.freeze(list(reply, 'duo cards').map(SparkDuoCard.fromJson));
  }

  async duoSession(
    chatId: string,
    messageId: number,
    locale: string,
  ): Promise<SparkDuoSession | undefined> {
    const reply = await this.call('vumo_spark_duo_session', {
      p_chat: chatId,
      p_message: messageId,
      p_locale: locale,
    });
    // Only null stands for no session; any other reply must parse as one or the call fails.
    return reply === null ? undefined : SparkDuoSession.fromJson(reply);
  }

  async duoCatalog(
    chatId: string,
    locale: string,
    mode: SparkDuoMode,
  ): Promise<readonly SparkDuoEdition[]> {
    // `guessMe` has its own procedure, which takes no mode. Every other mode goes by its wire name
    // to the shared mode catalogue. Both replies are read as the same list of editions.
    const reply =
      mode === SparkDuoMode.guessMe
        ? await this.call('vumo_spark_duo_catalog', { p_chat: chatId, p_locale: locale })
        : await this.call('vumo_spark_duo_mode_catalog', {
            p_chat: chatId,
            p_locale: locale,
            p_mode: sparkDuoModeWireName(mode),
          });
    return Object.freeze(list(reply, 'duo editions').map(SparkDuoEdition.fromJson));
  }

  async changeDuo(
    chatId: string,
    messageId: number,
    locale: string,
    action: SparkDuoAction,
    request: string,
    change: SparkDuoChange = {},
  ): Promise<SparkDuoSession | undefined> {
    // One procedure carries all the actions. Details that an action does not need stay undefined
    // in `change`, and a null reply again means that there is no session to show.
    const reply = await this.call('vumo_spark_duo_change', {
      p_chat: chatId,
      p_message: messageId,
      p_locale: locale,
      p_action: sparkDuoActionWireName(action),
      p_request: request,
      p_round: change.round,
      p_choice: change.choice,
      p_guess: change.guess,
      p_receipt: change.receipt,
    });
    return reply === null ? undefined : SparkDuoSession.fromJson(reply);
  }

  async inviteDuo(chatId: string, editionId: string, request: string): Promise<number> {
    // The reply is the bare id of a chat message, not an object, hence the check by `messageId`.
    return messageId(
      await this.call('vumo_spark_duo_invite', {
        p_chat: chatId,
        p_edition: editionId,
        p_request: request,
      }),
    );
  }

  async observeDuoMenu(
    chatId: string,
    menuId: string,
    options: { readonly mode?: SparkDuoMode } = {},
  ): Promise<void> {
    // The try covers the owner checks and the time limit too, so this promise never rejects and
    // callers cannot learn from it whether the announcement arrived.
    try {
      await this.call(
        'vumo_spark_duo_observe_menu',
        {
          p_chat: chatId,
          p_menu: menuId,
          p_mode: options.mode === undefined ? undefined : sparkDuoModeWireName(options.mode),
        },
        duoMenuTimeoutMs,
      );
    } catch {
      // An announcement only: the menu works without it.
    }
  }

  inviteDuoFromMenu(
    chatId: string,
    editionId: string,
    request: string,
    menuId: string,
  ): Promise<number> {
    // The fallback repeats the invitation with the same `request` and without the menu id. It runs
    // only when the menu procedure does not exist; after a timeout or another error no second
    // invitation is sent from here.
    return this.orWhenMissing(
      async () =>
        messageId(
          await this.call('vumo_spark_duo_invite_from_menu', {
            p_chat: chatId,
            p_edition: editionId,
            p_request: request,
            p_menu: menuId,
          }),
        ),
      () => this.inviteDuo(chatId, editionId, request),
    );
  }

  // Themes, rubrics and history.

  async theme(
    category: string,
    locale: string,
    choice: number | undefined,
    question: SparkQuestion | undefined,
  ): Promise<readonly SparkQuestion[]> {
    // Slug, version and choice are added together or not at all. With a question and no choice,
    // `p_choice` is an explicit null; with a choice and no question, the choice is ignored.
    return SparkQuestion.listFromJson(
      await this.call('vumo_spark_theme', {
        p_category: category,
        p_locale: locale,
        ...(question
          ? { p_slug: question.slug, p_version: question.version, p_choice: choice ?? null }
          : {}),
      }),
    );
  }

  async rubric(
    rubric: SparkRubric,
    locale: string,
    options: {
      /**
       * Choice and day count only when `question` is given too; without it neither is sent.
       */
      readonly choice?: number;
      readonly day?: string;
      readonly question?: SparkQuestion;
    } = {},
  ): Promise<SparkRubricPage> {
    const { question } = options;
    const reply = requireObject(
      await this.call('vumo_spark_rubric', {
        p_rubric: rubric,
        p_locale: locale,
        ...(question
          ? {
              p_day: options.day ?? null,
              p_slug: question.slug,
              p_version: question.version,
              p_choice: options.choice ?? null,
            }
          : {}),
      }),
      'rubric',
    );
    // The day is required, so a reply without it fails even if its questions are readable.
    return { day: text(reply, 'day'), questions: SparkQuestion.listFromJson(reply.questions) };
  }

  themeCatalog(): Promise<readonly SparkThemeCategory[]> {
    // The fallback builds the same entries from the plain category names of `themes`. Their count
    // is undefined, meaning unknown, and must not be shown as zero.
    return this.orWhenMissing<readonly SparkThemeCategory[]>(
      async () => {
        const reply = await this.call('vumo_spark_theme_catalog');
        return Object.freeze(
          list(reply, 'theme categories').map((element) => {
            // One malformed entry fails the whole catalogue; entries are not skipped.
            const json = requireObject(element, 'theme category');
            return Object.freeze({
              category: text(json, 'category'),
              count: integer(json, 'count'),
            });
          }),
        );
      },
      async () =>
        Object.freeze(
          (await this.themes()).map((category) => Object.freeze({ category, count: undefined })),
        ),
    );
  }

  async themes(): Promise<readonly string[]> {
    const reply = list(await this.call('vumo_spark_themes'), 'theme categories');
    // `every` is true for an empty list, so a reply without categories is valid and gives an empty
    // result.
    if (!reply.every((category) => typeof category === 'string')) {
      throw new JsonTypeError('Expected theme categories as texts');
    }
    // The copy is frozen, which leaves the reply array itself untouched.
    return Object.freeze([...(reply as string[])]);
  }

  async historyQuestion(question: SparkQuestion, locale: string): Promise<SparkQuestion> {
    // The version goes along with the slug, so the request names one exact version of the
    // question.
    return SparkQuestion.fromJson(
      await this.call('vumo_spark_history_question', {
        p_slug: question.slug,
        p_version: question.version,
        p_locale: locale,
      }),
    );
  }

  // Mixed themes and collections.

  mixedThemes(
    locale: string,
    limit: number,
    options: { readonly offset?: number } = {},
  ): Promise<readonly SparkMixedTheme[]> {
    // A missing procedure gives an empty page, which callers cannot tell from having no mixed
    // themes. The offset starts at 0 when left out.
    return this.orWhenMissing(
      async () => {
        const reply = await this.call('vumo_spark_mixed_themes', {
          p_locale: locale,
          p_offset: options.offset ?? 0,
          p_limit: limit,
        });
        return Object.freeze(list(reply, 'mixed themes').map(SparkMixedTheme.fromJson));
      },
      () => Object.freeze([]),
    );
  }

  async mixedTheme(id: string, locale: string): Promise<SparkMixedTheme | undefined> {
    const reply = await this.call('vumo_spark_mixed_theme', { p_id: id, p_locale: locale });
    return reply === null ? undefined : SparkMixedTheme.fromJson(reply);
  }

  async mixedDilemma(
    id: string,
    slug: string,
    locale: string,
    choice: number | undefined,
    version: number | undefined,
  ): Promise<SparkQuestion> {
    // Unlike in `theme`, an undefined choice or version is passed on as it is, not turned into
    // null.
    return SparkQuestion.fromJson(
      await this.call('vumo_spark_mixed_dilemma', {
        p_id: id,
        p_slug: slug,
        p_locale: locale,
        p_version: version,
        p_choice: choice,
      }),
    );
  }

  collectionHistory(locale: string, offset: number): Promise<SparkCollectionHistory> {
    // A null reply and a missing procedure both end as the shared empty history.
    return this.orWhenMissing(
      async () => {
        const reply = await this.call('vumo_spark_collection_history', {
          p_locale: locale,
          p_offset: offset,
        });
        return reply === null
          ? SparkCollectionHistory.empty
          : SparkCollectionHistory.fromJson(reply);
      },
      () => SparkCollectionHistory.empty,
    );
  }

  // Discovery and activity.

  discovery(options: { readonly optedOut?: boolean } = {}): Promise<SparkDiscovery> {
    // The same call reads the state and sets the opt-out. If the procedure is missing, the result
    // is `unavailable` even when `optedOut` was given.
    return this.orWhenMissing(
      async () =>
        SparkDiscovery.fromJson(
          await this.call('vumo_spark_discovery', { p_opt_out: options.optedOut }),
        ),
      () => SparkDiscovery.unavailable,
    );
  }

  async insights(): Promise<SparkInsights | undefined> {
    // The reply must be an object even when there are no insights. Its other fields are parsed
    // only if `available` is exactly true, so a reply without the flag gives undefined and not an
    // error.
    const reply = requireObject(await this.call('vumo_spark_insights'), 'Spark insights');
    return reply.available === true ? SparkInsights.fromJson(reply) : undefined;
  }

  async activity(): Promise<SparkActivitySummary> {
    return SparkActivitySummary.fromJson(await this.call('vumo_spark_activity'));
  }
}

/**
 * Accepts whole numbers only: 41 passes, while "41", 1.5, NaN and null fail. In `chatCard`,
 * `duoSession` and `changeDuo` a parameter of the same name hides this function.
 */
function messageId(reply: unknown): number {
  if (typeof reply !== 'number' || !Number.isInteger(reply)) {
    throw new JsonTypeError('Expected the chat message id');
  }
  return reply;
}
