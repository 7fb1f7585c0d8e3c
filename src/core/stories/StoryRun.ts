/*
 * Parses one playthrough from backend JSON into read-only objects: the scene being played, the
 * result once there is one, and the simulator's transcript. StoryRun takes the raw value, and its
 * constructor builds the nested parts, passing each its own JSON object. Required fields throw
 * when missing or mistyped, and the error leaves the StoryRun constructor, so no half-read run
 * exists. StoryEndings reuses StoryEnding, and StoryHistory reuses StoryRunStatus.
 */
import { FormatError } from '../util/errors';
import { StoryText } from './StoryText';
import {
  flag,
  nested,
  optionalInteger,
  optionalString,
  requiredInteger,
  requiredString,
  storyJson,
  storyList,
  type JsonObject,
} from './storyJson';

/**
 * The values are the backend's own strings and are compared directly with the JSON, so they must
 * match it exactly.
 */
export enum StoryRunStatus {
  inProgress = 'in_progress',
  completed = 'completed',
  abandoned = 'abandoned',
}

/**
 * Typed as plain strings so that includes accepts whatever string the backend sent. A string enum
 * has no reverse mapping, so Object.values gives just the three statuses.
 */
const runStatuses: readonly string[] = Object.values(StoryRunStatus);

/** One dialogue line. */
export class StoryLine {
  readonly speaker: StoryText;
  readonly text: StoryText;

  constructor(json: JsonObject) {
    this.speaker = StoryText.fromJson(json.speaker);
    this.text = StoryText.fromJson(json.text);
  }
}

/** One choice of a scene. */
export class StoryAction {
  /**
   * Identifies the choice and is required even when the label is missing: { key: 'go' } alone is a
   * complete choice.
   */
  readonly key: string;
  /** None: an unlabelled "Continue". */
  readonly label: StoryText | undefined;
  /** Present: the choice is locked and shows this hint. */
  readonly lockedHint: StoryText | undefined;

  constructor(json: JsonObject) {
    this.key = requiredString(json, 'key');
    this.label = StoryText.optional(json.label);
    this.lockedHint = StoryText.optional(json.locked_hint);
  }
}

/** The current scene of a run. */
export class StoryScene {
  /** Sent back as `p_node` with a decision. */
  readonly key: string;
  readonly title: StoryText;
  /** Paragraphs separated by blank lines. */
  readonly text: StoryText;
  readonly chapter: StoryText | undefined;
  readonly art: string | undefined;
  /** "standard" when the backend names none. */
  readonly layout: string;
  readonly dialogue: readonly StoryLine[];
  readonly choices: readonly StoryAction[];

  constructor(json: JsonObject) {
    this.key = requiredString(json, 'key');
    this.title = StoryText.fromJson(json.title);
    this.text = StoryText.fromJson(json.text);
    this.chapter = StoryText.optional(json.chapter);
    this.art = optionalString(json, 'art');
    this.layout = optionalString(json, 'layout') ?? 'standard';
    // An absent dialogue or choices list reads as empty, so callers can loop without a check; one
    // malformed line or choice fails the scene.
    this.dialogue = storyList(json.dialogue, (line) => new StoryLine(line));
    this.choices = storyList(json.choices, (choice) => new StoryAction(choice));
  }
}

/** The ratio an ending's art is shown at: 0.5 to 3, else 1.5. */
function artRatio(value: unknown): number {
  // The type check comes first, so a string such as '2' gives 1.5. NaN also ends there, because
  // its comparisons are false. Out-of-range values are replaced, not clamped: 3.01 becomes 1.5,
  // not 3.
  return typeof value === 'number' && value >= 0.5 && value <= 3 ? value : 1.5;
}

export class StoryEnding {
  readonly title: StoryText;
  readonly text: StoryText;
  readonly art: string | undefined;
  readonly artRatio: number;
  readonly tagline: StoryText | undefined;

  constructor(json: JsonObject) {
    this.title = StoryText.fromJson(json.title);
    this.text = StoryText.fromJson(json.text);
    this.art = optionalString(json, 'art');
    // The only field here that forgives a bad value: a wrong ratio affects the display alone, so
    // it does not fail the ending.
    this.artRatio = artRatio(json.art_ratio);
    this.tagline = StoryText.optional(json.tagline);
  }
}

export class StoryScore {
  readonly label: StoryText;
  readonly value: number;

  constructor(json: JsonObject) {
    this.label = StoryText.fromJson(json.label);
    // Integers below zero are accepted, for example -1, so code showing a score must not assume a
    // lower bound of 0.
    this.value = requiredInteger(json, 'value');
  }
}

/** The result of a finished run. */
export class StoryResult {
  readonly ending: StoryEnding;
  readonly archetypeTitle: StoryText;
  readonly archetypeDescription: StoryText;
  readonly archetypeSymbol: string | undefined;
  /** This run unlocked its ending for the first time. */
  readonly newEnding: boolean;
  readonly scores: readonly StoryScore[];

  constructor(json: JsonObject) {
    // Ending and archetype are both required. storyJson rejects a missing one before its fields
    // are read, which gives a FormatError and not a TypeError on undefined.
    this.ending = new StoryEnding(storyJson(json.ending, 'ending'));
    // The archetype is flattened into three fields of the result; its title and description are
    // required, its symbol is optional.
    const archetype = storyJson(json.archetype, 'archetype');
    this.archetypeTitle = StoryText.fromJson(archetype.title);
    this.archetypeDescription = StoryText.fromJson(archetype.description);
    this.archetypeSymbol = optionalString(archetype, 'symbol');
    this.newEnding = flag(json, 'new_ending');
    this.scores = storyList(json.scores, (score) => new StoryScore(score));
  }
}

/** One reviewed decision of a simulator transcript. */
export class SimulatorDecision {
  readonly title: StoryText;
  readonly text: StoryText;
  readonly dialogue: readonly StoryLine[];
  /** What the member chose. */
  readonly choice: StoryText | undefined;
  readonly review: StoryText | undefined;

  constructor(json: JsonObject) {
    this.title = StoryText.fromJson(json.title);
    this.text = StoryText.fromJson(json.text);
    this.dialogue = storyList(json.dialogue, (line) => new StoryLine(line));
    this.choice = StoryText.optional(json.choice);
    this.review = StoryText.optional(json.review);
  }
}

/** One playthrough. */
export class StoryRun {
  readonly id: string;
  readonly storyId: string;
  readonly version: number;
  /** Sent back with decisions and restarts. */
  readonly revision: number;
  readonly title: StoryText;
  /** Art path; "" when the backend has none. */
  readonly cover: string;
  readonly accent: string | undefined;
  /** Surface tone of the run, #RRGGBB. */
  readonly shareBackground: string | undefined;
  /** "resumed", "restarted"; anything else means started. */
  readonly startAction: string | undefined;
  readonly status: StoryRunStatus;
  /**
   * Scene and result are each read by their presence in the JSON. The constructor does not tie
   * either to the status, so callers must check the field itself and not infer it from status.
   */
  readonly scene: StoryScene | undefined;
  readonly result: StoryResult | undefined;
  /** The simulator's conversation partner. */
  readonly character: StoryText | undefined;
  readonly transcript: readonly SimulatorDecision[];
  readonly reflection: StoryText | undefined;
  /**
   * An absent count becomes 0 here, so 0 can also mean that the backend sent none. StoryCardData
   * and StoryEndings keep that case apart as undefined.
   */
  readonly totalEndings: number;
  readonly unlockCount: number;
  /** Achievement keys earned by this run. */
  readonly achievements: readonly string[];

  constructor(value: unknown) {
    const json = storyJson(value, 'story run');
    this.id = requiredString(json, 'id');
    this.storyId = requiredString(json, 'story_id');
    this.version = requiredInteger(json, 'version');
    this.revision = requiredInteger(json, 'revision');
    this.title = StoryText.fromJson(json.title);
    this.cover = optionalString(json, 'cover') ?? '';
    this.accent = optionalString(json, 'accent');
    this.shareBackground = optionalString(json, 'share_background');
    this.startAction = optionalString(json, 'start_action');
    const status = json.status;
    // Unlike a history entry, a run with an unknown status is refused. The typeof test also
    // narrows the value to a string, which includes requires.
    if (typeof status !== 'string' || !runStatuses.includes(status)) {
      throw new FormatError('Unexpected story run status');
    }
    // includes does not narrow a string to the enum, so the cast is needed; it holds only because
    // of the check above and must stay after it.
    this.status = status as StoryRunStatus;
    this.scene = nested(json, 'scene', (scene) => new StoryScene(scene));
    this.result = nested(json, 'result', (result) => new StoryResult(result));
    this.character = StoryText.optional(json.character);
    this.transcript = storyList(json.transcript, (entry) => new SimulatorDecision(entry));
    this.reflection = StoryText.optional(json.reflection);
    this.totalEndings = optionalInteger(json, 'total_endings') ?? 0;
    this.unlockCount = optionalInteger(json, 'unlock_count') ?? 0;
    // achievementKeys is declared below the class; function declarations are hoisted, so the order
    // does not matter.
    this.achievements = achievementKeys(json.achievements);
  }
}

/**
 * Accepts a missing list but not a faulty one: undefined and null give an empty list, ['a', 'b']
 * is copied, and ['a', 2] throws. One wrong element fails the whole run instead of being filtered
 * out.
 */
function achievementKeys(value: unknown): readonly string[] {
  if (value === undefined || value === null) return Object.freeze([]);
  // every is true for an empty array, so [] passes and stays empty.
  if (!Array.isArray(value) || !value.every((key) => typeof key === 'string')) {
    throw new FormatError('Expected a list of achievement keys');
  }
  // Copies before freezing, so the caller's JSON array is neither frozen nor able to change the
  // run's list later.
  return Object.freeze([...value] as string[]);
}
