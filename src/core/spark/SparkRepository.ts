import { hasMethods } from './SparkCalls';
import type { RadarCatalog } from './RadarCatalog';
import type { RadarMode } from './RadarEdition';
import type { RadarRun } from './RadarRun';
import type { SparkDailyChallenges } from './SparkDailyChallenges';
import type { SparkEdition } from './SparkEdition';
import type { SparkEvent } from './SparkEvent';
import type { SparkFormat } from './SparkFormat';
import type { SparkLinkVisit } from './SparkLinkVisit';
import type { SparkQuestion } from './SparkQuestion';

// The roles of the member's Spark repository; screens hold it through the one they need.

export interface SparkAnswer {
  readonly question: SparkQuestion;
  readonly streak: number;
}

export interface SparkHistoryQuery {
  /** The last question of the page before: its answer time and slug are the keyset. */
  readonly before?: SparkQuestion;
  readonly category?: string;
  readonly format?: SparkFormat;
  readonly oldest?: boolean;
}

export interface SparkRepository {
  /** The edition of the day; undefined while Spark is off or the backend has none. */
  today(locale: string): Promise<SparkEdition | undefined>;
  /** Answers a question of the day; `choice` undefined is a skip. */
  answer(
    day: string,
    question: SparkQuestion,
    choice: number | undefined,
    extra: boolean,
    locale: string,
  ): Promise<SparkAnswer>;
  extras(day: string, locale: string): Promise<readonly SparkQuestion[]>;
  history(locale: string, query?: SparkHistoryQuery): Promise<readonly SparkQuestion[]>;
  /** Records a product event; never fails. */
  track(event: SparkEvent, options?: { readonly slug?: string }): Promise<void>;
  isSparkNotification(eventId: number): Promise<boolean>;
}

export interface SparkSharedQuestion {
  readonly canVote: boolean;
  readonly question: SparkQuestion;
}

export interface SparkShareRepository {
  /** The web link of a question. */
  shareLink(question: SparkQuestion): Promise<string>;
  sharedQuestion(
    publicId: string,
    locale: string,
    options?: { readonly choice?: number },
  ): Promise<SparkSharedQuestion>;
  /** Records an arrival through a link; never fails. */
  recordLinkOpen(visit: SparkLinkVisit): Promise<void>;
}

export interface SparkDailyChallengesRepository {
  dailyChallenges(): Promise<SparkDailyChallenges>;
}

export interface RadarCatalogQuery {
  /** The last edition's id, or in history mode its run id. */
  readonly after?: string;
  readonly history?: boolean;
  readonly mode?: RadarMode;
  /** The radar home's first read. */
  readonly opening?: boolean;
}

export interface RadarRepository {
  radarCatalog(locale: string, query?: RadarCatalogQuery): Promise<RadarCatalog>;
  startRadar(
    editionId: string,
    locale: string,
    options?: { readonly replayAfter?: string },
  ): Promise<RadarRun>;
  radarRun(runId: string, locale: string): Promise<RadarRun>;
  /** `choice` undefined is a skip. */
  answerRadar(
    runId: string,
    locale: string,
    position: number,
    choice: number | undefined,
  ): Promise<RadarRun>;
  /** Achievement keys such as "radar.perfect". */
  radarAchievements(runId?: string): Promise<readonly string[]>;
}

export function isSparkShareRepository(value: object): value is SparkShareRepository {
  return hasMethods(value, 'shareLink', 'sharedQuestion', 'recordLinkOpen');
}

export function isSparkDailyChallengesRepository(
  value: object,
): value is SparkDailyChallengesRepository {
  return hasMethods(value, 'dailyChallenges');
}

export function isRadarRepository(value: object): value is RadarRepository {
  return hasMethods(value, 'radarCatalog', 'startRadar', 'answerRadar');
}
