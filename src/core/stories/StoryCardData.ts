import { StoryText } from './StoryText';
import {
  flag,
  optionalInteger,
  optionalString,
  requiredInteger,
  requiredString,
  storyJson,
  type JsonObject,
} from './storyJson';

/** Genre key → name, in the backend's order. */
export type StoryGenres = ReadonlyMap<string, StoryText>;

/** A JSON object of genre key to language map. */
export function storyGenres(value: unknown): StoryGenres {
  const json = storyJson(value, 'genres');
  return new Map(Object.entries(json).map(([key, text]) => [key, StoryText.fromJson(text)]));
}

/** A catalogue card, and the detail of one story. */
export class StoryCardData {
  readonly id: string;
  readonly version: number;
  readonly title: StoryText;
  readonly description: StoryText;
  /** Content warning. */
  readonly warning: StoryText | undefined;
  readonly genreMap: StoryGenres;
  /** Art path; "" when the backend has none. */
  readonly cover: string;
  /** Art path of the portrait form; where missing, `cover` serves. */
  readonly detailCover: string | undefined;
  /** Shown before " min". */
  readonly durationRange: string | undefined;
  readonly featureLine: StoryText | undefined;
  /** #RRGGBB. */
  readonly accent: string | undefined;
  /** Surface tone, #RRGGBB. */
  readonly surface: string | undefined;
  readonly activeChapter: StoryText | undefined;
  readonly activeScene: StoryText | undefined;
  readonly minutes: number;
  /** None: the number of endings is not shown. */
  readonly totalEndings: number | undefined;
  /** Id of the member's open playthrough. */
  readonly activeRun: string | undefined;
  /** Endings the member has unlocked. */
  readonly unlockCount: number;
  readonly recommended: boolean;
  readonly allEndings: boolean;
  readonly isNew: boolean;
  readonly canStart: boolean;
  readonly hasCompleted: boolean;

  constructor(value: unknown) {
    const json: JsonObject = storyJson(value, 'story card');
    this.id = requiredString(json, 'id');
    this.version = requiredInteger(json, 'version');
    this.title = StoryText.fromJson(json.title);
    this.description = StoryText.fromJson(json.description);
    this.warning = StoryText.optional(json.warning);
    this.genreMap = storyGenres(json.genres);
    this.cover = optionalString(json, 'cover') ?? '';
    this.detailCover = optionalString(json, 'detail_cover');
    this.durationRange = optionalString(json, 'duration_range');
    this.featureLine = StoryText.optional(json.feature_line);
    this.accent = optionalString(json, 'accent');
    this.surface = optionalString(json, 'surface');
    this.activeChapter = StoryText.optional(json.active_chapter);
    this.activeScene = StoryText.optional(json.active_scene);
    this.minutes = requiredInteger(json, 'minutes');
    this.totalEndings = optionalInteger(json, 'total_endings');
    this.activeRun = optionalString(json, 'active_run');
    this.unlockCount = requiredInteger(json, 'unlock_count');
    this.recommended = flag(json, 'recommended');
    this.allEndings = flag(json, 'all_endings');
    this.isNew = flag(json, 'is_new');
    this.canStart = flag(json, 'can_start');
    this.hasCompleted = flag(json, 'has_completed');
  }

  /** The genre names, in order. */
  get genres(): readonly StoryText[] {
    return [...this.genreMap.values()];
  }
}
