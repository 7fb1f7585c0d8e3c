/*
 * Declares the roles a Spark social repository can fill and the guards that tell at run time which
 * of them an object fills. Apart from the guards and loadSparkThemes it is types only, and types
 * vanish at run time, so the guards decide by method names through hasMethods and then narrow the
 * object for the compiler. SparkSocialRepository is the one role without a guard here, so code
 * holding it may call its methods straight away. Every repository method returns a promise.
 */
import { hasMethods } from './SparkCalls';
import type { SparkActivitySummary } from './SparkActivitySummary';
import type { SparkChatCard, SparkChatPreview } from './SparkChatCard';
import type { SparkCollectionHistory } from './SparkCollectionHistory';
import type { SparkComparison } from './SparkComparison';
import type { SparkDiscovery } from './SparkDiscovery';
import type { SparkDuoAction, SparkDuoMode } from './SparkDuoMode';
import type { SparkDuoCard, SparkDuoEdition, SparkDuoSession } from './SparkDuoSession';
import type { SparkInsights } from './SparkInsights';
import type { SparkMixedTheme } from './SparkMixedTheme';
import type { SparkQuestion } from './SparkQuestion';
import type { SparkRubric } from './SparkRubric';
import type { SparkSocialFlags } from './SparkSocialFlags';

// The roles of the member's Spark social repository. One object fills them all; screens test
// for the optional ones with the guards below before they use them.

/** A theme category and, when the backend counts them, its number of dilemmas. */
export interface SparkThemeCategory {
  readonly category: string;
  /**
   * The key must be present even when the number is not known: undefined means not counted, while
   * 0 is a real count of no dilemmas.
   */
  readonly count: number | undefined;
}

export interface SparkSocialRepository {
  socialFlags(): Promise<SparkSocialFlags>;
  sendCard(chatId: string, question: SparkQuestion, request: string, locale: string): Promise<void>;
  chatCard(
    messageId: number,
    locale: string,
    options?: { readonly choice?: number; readonly reveal?: boolean },
  ): Promise<SparkChatCard>;
  compare(
    chatId: string,
    locale: string,
    options?: { readonly allow?: boolean; readonly discuss?: boolean },
  ): Promise<SparkComparison>;
  /** The theme's questions; with a question, answers it first (`choice` undefined skips). */
  theme(
    category: string,
    locale: string,
    choice: number | undefined,
    question: SparkQuestion | undefined,
  ): Promise<readonly SparkQuestion[]>;
  /**
   * Names alone, with no counts; SparkThemeCatalogRepository is the role whose list can carry a
   * count beside each category.
   */
  themes(): Promise<readonly string[]>;
}

/**
 * Callers have two empty cases to keep apart: undefined says the backend lacks the feature, an
 * empty array says it answered with no previews.
 */
export interface SparkChatPreviewRepository {
  /** Undefined when the backend has no chat previews. */
  chatPreviews(
    chatId: string,
    locale: string,
    options?: { readonly ids?: readonly number[] },
  ): Promise<readonly SparkChatPreview[] | undefined>;
}

export interface SparkThemeCatalogRepository {
  themeCatalog(): Promise<readonly SparkThemeCategory[]>;
}

/**
 * Each field is optional and the action passed beside it in changeDuo says what is being done. An
 * empty object also fits this type, so the compiler cannot tell when an action goes out without
 * the value it needs.
 */
export interface SparkDuoChange {
  readonly choice?: number;
  readonly guess?: number;
  readonly receipt?: string;
  readonly round?: number;
}

export interface SparkDuoRepository {
  duoCards(
    chatId: string,
    messageIds: readonly number[],
    locale: string,
  ): Promise<readonly SparkDuoCard[]>;
  duoSession(
    chatId: string,
    messageId: number,
    locale: string,
  ): Promise<SparkDuoSession | undefined>;
  duoCatalog(
    chatId: string,
    locale: string,
    mode: SparkDuoMode,
  ): Promise<readonly SparkDuoEdition[]>;
  /**
   * Like duoSession this may resolve to undefined, so a caller must be ready to have no session to
   * show after a change.
   */
  changeDuo(
    chatId: string,
    messageId: number,
    locale: string,
    action: SparkDuoAction,
    request: string,
    change?: SparkDuoChange,
  ): Promise<SparkDuoSession | undefined>;
  /** The id of the invitation's chat message. */
  inviteDuo(chatId: string, editionId: string, request: string): Promise<number>;
}

export interface SparkDuoMenuRepository {
  /** Announces that the chat shows the duo menu; never fails. */
  observeDuoMenu(
    chatId: string,
    menuId: string,
    options?: { readonly mode?: SparkDuoMode },
  ): Promise<void>;
  /**
   * Takes what inviteDuo takes plus the menu's id, the same kind of value that observeDuoMenu
   * announces, and also resolves to a number.
   */
  inviteDuoFromMenu(
    chatId: string,
    editionId: string,
    request: string,
    menuId: string,
  ): Promise<number>;
}

export interface SparkMixedThemeRepository {
  mixedThemes(
    locale: string,
    limit: number,
    options?: { readonly offset?: number },
  ): Promise<readonly SparkMixedTheme[]>;
  /**
   * A single theme may be absent, which shows as undefined and not as a rejected promise; the list
   * above has no such case and can only be empty.
   */
  mixedTheme(id: string, locale: string): Promise<SparkMixedTheme | undefined>;
  /**
   * Choice and version accept undefined but cannot be left out, so every caller has to state that
   * it has none. In the options objects of the neighbouring methods a forgotten value would pass
   * unnoticed.
   */
  mixedDilemma(
    id: string,
    slug: string,
    locale: string,
    choice: number | undefined,
    version: number | undefined,
  ): Promise<SparkQuestion>;
  /**
   * The offset is required here, unlike in mixedThemes, so a first page needs an explicit starting
   * value.
   */
  collectionHistory(locale: string, offset: number): Promise<SparkCollectionHistory>;
}

export interface SparkDiscoveryRepository {
  /** Reads the settings, or with `optedOut` changes them. */
  discovery(options?: { readonly optedOut?: boolean }): Promise<SparkDiscovery>;
  /** Undefined while no week is available. */
  insights(): Promise<SparkInsights | undefined>;
}

/**
 * The day comes back together with its questions, so a caller that left out the day in the options
 * still learns which one it got.
 */
export interface SparkRubricPage {
  readonly day: string;
  readonly questions: readonly SparkQuestion[];
}

export interface SparkDetailsRepository {
  rubric(
    rubric: SparkRubric,
    locale: string,
    options?: {
      readonly choice?: number;
      readonly day?: string;
      readonly question?: SparkQuestion;
    },
  ): Promise<SparkRubricPage>;
  historyQuestion(question: SparkQuestion, locale: string): Promise<SparkQuestion>;
  activity(): Promise<SparkActivitySummary>;
}

/** The theme list with counts that the themes catalogue shows. */
export function loadSparkThemes(
  repository: SparkThemeCatalogRepository,
): Promise<readonly SparkThemeCategory[]> {
  // The parameter type demands the narrowed role, so a caller with a plain repository must pass
  // isSparkThemeCatalogRepository first. The promise is handed on untouched, and a failure
  // therefore reaches the caller.
  return repository.themeCatalog();
}

export function isSparkChatPreviewRepository(value: object): value is SparkChatPreviewRepository {
  // The check goes by method name alone: parameters and results are not examined, so an unrelated
  // object with a method of this name is narrowed as well.
  return hasMethods(value, 'chatPreviews');
}

export function isSparkThemeCatalogRepository(value: object): value is SparkThemeCatalogRepository {
  return hasMethods(value, 'themeCatalog');
}

export function isSparkDuoRepository(value: object): value is SparkDuoRepository {
  return hasMethods(value, 'duoCards', 'duoSession', 'changeDuo');
}

export function isSparkDuoMenuRepository(value: object): value is SparkDuoMenuRepository {
  return hasMethods(value, 'observeDuoMenu', 'inviteDuoFromMenu');
}

export function isSparkMixedThemeRepository(value: object): value is SparkMixedThemeRepository {
  return hasMethods(value, 'mixedThemes', 'mixedTheme', 'collectionHistory');
}

export function isSparkDiscoveryRepository(value: object): value is SparkDiscoveryRepository {
  return hasMethods(value, 'discovery', 'insights');
}

export function isSparkDetailsRepository(value: object): value is SparkDetailsRepository {
  return hasMethods(value, 'rubric', 'historyQuestion', 'activity');
}
