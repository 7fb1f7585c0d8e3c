/*
 * Parses Connect questionnaires and their results from backend JSON into frozen objects. Both
 * classes are built through `fromJson`, which checks the outer shape before the private
 * constructor reads any field, so a caller gets a complete object or an error. A form reads its
 * ordinal labels once and passes them to each question, which either numbers them as its options
 * or reads options of its own. Texts are kept in all their languages until `connectText` picks one
 * for display.
 */
import {
  integer,
  list,
  object,
  optionalInteger,
  records,
  requireObject,
  text,
} from '../spark/sparkJson';
import { JsonTypeError } from '../util/errors';
import { jsonObject, type JsonObject } from '../util/json';

/** Texts by language code, in the backend's order. */
export type ConnectLabels = ReadonlyMap<string, string>;

/** A label map: an object whose every value is a text. */
function labels(value: unknown, what: string): ConnectLabels {
  const json = jsonObject(value);
  if (!json) throw new JsonTypeError(`Expected a label map for ${what}`);
  const map = new Map<string, string>();
  // Insertion order carries over to the map and matters, because `connectText` falls back to the
  // first entry. An empty object is accepted and gives an empty map.
  for (const [language, label] of Object.entries(json)) {
    if (typeof label !== 'string')
      throw new JsonTypeError(`Expected a text under ${what}.${language}`);
    map.set(language, label);
  }
  return map;
}

/**
 * One choice: `text` is for display, `value` is what goes into the answers under the question's
 * id.
 */
export interface ConnectThematicOption {
  readonly text: ConnectLabels;
  /** What is sent: the option id, or the 1-based position of an ordinal label. */
  readonly value: string | number;
}

export class ConnectThematicQuestion {
  readonly id: string;
  readonly category: string;
  readonly text: ConnectLabels;
  readonly options: readonly ConnectThematicOption[];

  /**
   * `ordinalLabels` is the scale shared by the whole form; a question of another kind ignores it.
   */
  constructor(json: JsonObject, ordinalLabels: readonly ConnectLabels[]) {
    this.id = text(json, 'id');
    this.category = text(json, 'category');
    this.text = labels(json.text, `question ${this.id}`);
    // With the labels Rarely and Often, an ordinal question gets the values 1 and 2, so the order
    // of the labels decides what an answer means. Any other kind, or none, needs its own
    // `options`, whose values are their ids.
    this.options = Object.freeze(
      json.kind === 'ordinal'
        ? ordinalLabels.map((label, index) => ({ text: label, value: index + 1 }))
        : records(json, 'options', (option) => ({
            text: labels(option.label, `option of ${this.id}`),
            value: text(option, 'id'),
          })),
    );
    Object.freeze(this);
  }
}

/** A short questionnaire both members answer. */
export class ConnectThematicForm {
  readonly code: string;
  readonly version: number;
  readonly title: ConnectLabels;
  readonly minimumShared: number;
  /** Labels by category id, in the backend's order. */
  readonly categories: ReadonlyMap<string, ConnectLabels>;
  readonly questions: readonly ConnectThematicQuestion[];

  private constructor(json: JsonObject) {
    this.code = text(json, 'code');
    this.version = integer(json, 'version');
    const definition = object(json, 'definition');
    this.title = labels(definition.title, 'the title');
    this.minimumShared = integer(definition, 'minimumShared');
    const categories = new Map<string, ConnectLabels>();
    for (const category of records(definition, 'categories', (c) => c)) {
      // If an id repeats, the category keeps its first place but takes the last label.
      categories.set(text(category, 'id'), labels(category.label, 'a category'));
    }
    this.categories = categories;
    const questions = list(definition, 'questions');
    // The labels are looked up only when there are questions, so a form with an empty list does
    // not need them. With questions they are read even if none is ordinal.
    const ordinal =
      questions.length === 0
        ? []
        : list(definition, 'ordinalLabels').map((label, index) =>
            labels(label, `ordinal label ${index}`),
          );
    this.questions = Object.freeze(
      questions.map((question, index) => {
        const json = jsonObject(question);
        // The index names the failing entry, for example "questions[1]" for the second.
        if (!json) throw new JsonTypeError(`Expected an object under "questions[${index}]"`);
        return new ConnectThematicQuestion(json, ordinal);
      }),
    );
    // Freezing is shallow, which is why the question array is frozen separately above.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ConnectThematicForm {
    return new ConnectThematicForm(requireObject(value, 'Connect questionnaire'));
  }
}

export interface ConnectCoverage {
  /** None when too few questions were answered by both. */
  readonly percent: number | undefined;
  readonly shared: number;
}

/**
 * Reads the same two fields for the whole result and for a single category. A null percent, as in
 * { shared: 2, percent: null }, comes out as undefined, not as zero.
 */
function coverage(json: JsonObject): ConnectCoverage {
  return Object.freeze({
    percent: optionalInteger(json, 'percent'),
    shared: integer(json, 'shared'),
  });
}

/** How alike two members answered a questionnaire, overall and by category. */
export class ConnectThematicResult {
  readonly coverage: ConnectCoverage;
  /** By category id, in the backend's order. */
  readonly categories: ReadonlyMap<string, ConnectCoverage>;

  private constructor(json: JsonObject) {
    this.coverage = coverage(json);
    const categories = new Map<string, ConnectCoverage>();
    // One malformed category fails the whole result; an empty object just gives an empty map.
    for (const [id, entry] of Object.entries(object(json, 'categories'))) {
      const category = jsonObject(entry);
      if (!category) throw new JsonTypeError(`Expected an object under "categories.${id}"`);
      categories.set(id, coverage(category));
    }
    this.categories = categories;
    Object.freeze(this);
  }

  static fromJson(value: unknown): ConnectThematicResult {
    return new ConnectThematicResult(requireObject(value, 'Connect result'));
  }
}

/** The text for `language`, else English, else the first; "" for an empty map. */
export function connectText(labels: ConnectLabels, language: string): string {
  // `??` skips missing languages only, so an empty text stored for `language` is returned as it
  // is. With en and ru present, asking for 'de' gives the English text.
  return labels.get(language) ?? labels.get('en') ?? labels.values().next().value ?? '';
}
