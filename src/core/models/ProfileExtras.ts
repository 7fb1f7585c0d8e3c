import { JsonTypeError } from '../util/errors';
import { frozenList } from '../util/frozenList';
import { enumMember } from '../util/enumMember';
import { jsonObjects, requireJsonObject, requireJsonString, type JsonObject } from '../util/json';
import {
  hasVisibleSelections,
  parseProfileAdditions,
  type ProfileAddition,
  type ProfileAdditionKind,
  type ProfileAdditions,
} from './ProfileAddition';

/** Sections of the extras; the JSON and wire text is the member name. */
export enum ProfileExtraSection {
  answers = 'answers',
  lifestyle = 'lifestyle',
  /** Shown as "What we could do together". */
  meeting = 'meeting',
}

// Lifestyle groups that are asked but not shown on a profile.
const hiddenLifestyleGroups = new Set(['company', 'food']);

/** One entry of the extras catalogue. */
export class ProfileExtraChoice {
  constructor(
    readonly section: ProfileExtraSection,
    readonly groupCode: string,
    readonly code: string,
    readonly titleRu: string,
    readonly titleEn: string,
  ) {}

  /** Throws a `JsonTypeError` for a missing or mistyped key or an unknown section. */
  static fromJson(json: JsonObject): ProfileExtraChoice {
    const section = enumMember(ProfileExtraSection, json.section);
    if (!section) {
      // Never String() the value: an object whose "toString" is not a function throws.
      const shown = typeof json.section === 'string' ? json.section : typeof json.section;
      throw new JsonTypeError(`Unknown profile extra section: ${shown}`);
    }
    return new ProfileExtraChoice(
      section,
      requireJsonString(json, 'group_code'),
      requireJsonString(json, 'code'),
      requireJsonString(json, 'title_ru'),
      requireJsonString(json, 'title_en'),
    );
  }

  title(languageCode: string): string {
    return languageCode === 'ru' ? this.titleRu : this.titleEn;
  }

  get selection(): ProfileChoiceSelection {
    return { group: this.groupCode, code: this.code };
  }

  get isVisibleOnProfile(): boolean {
    return !(
      this.section === ProfileExtraSection.lifestyle && hiddenLifestyleGroups.has(this.groupCode)
    );
  }
}

/** A prompt and the member's answer to it. */
export class ProfilePromptAnswer {
  constructor(
    readonly choice: ProfileExtraChoice,
    readonly body: string,
  ) {}

  static fromJson(json: JsonObject): ProfilePromptAnswer {
    return new ProfilePromptAnswer(
      ProfileExtraChoice.fromJson(requireJsonObject(json, 'choice')),
      requireJsonString(json, 'body'),
    );
  }
}

export interface ProfileChoiceSelection {
  readonly group: string;
  readonly code: string;
}

export interface ProfileAnswerSelection extends ProfileChoiceSelection {
  readonly body: string;
}

/** A section's selections as sent to the backend: answers and meeting as arrays, lifestyle as one object of group to code. */
export type ProfileSectionSelections =
  | readonly ProfileAnswerSelection[]
  | Readonly<Record<string, string>>
  | readonly ProfileChoiceSelection[];

/** Prompt answers, lifestyle and meeting choices, and additions of a profile. */
export class ProfileExtras {
  readonly answers: readonly ProfilePromptAnswer[];
  readonly lifestyle: readonly ProfileExtraChoice[];
  readonly meeting: readonly ProfileExtraChoice[];
  readonly additions: ProfileAdditions;

  constructor(fields: {
    answers?: readonly ProfilePromptAnswer[];
    lifestyle?: readonly ProfileExtraChoice[];
    meeting?: readonly ProfileExtraChoice[];
    additions?: ProfileAdditions;
  }) {
    this.answers = frozenList(fields.answers);
    this.lifestyle = frozenList(fields.lifestyle);
    this.meeting = frozenList(fields.meeting);
    this.additions = new Map(fields.additions ?? []);
  }

  static readonly empty = new ProfileExtras({});

  /** Lists of the wrong shape read as empty; a malformed choice or answer throws. */
  static fromJson(json: JsonObject): ProfileExtras {
    return new ProfileExtras({
      answers: jsonObjects(json.answers).map((answer) => ProfilePromptAnswer.fromJson(answer)),
      lifestyle: jsonObjects(json.lifestyle).map((choice) => ProfileExtraChoice.fromJson(choice)),
      meeting: jsonObjects(json.meeting).map((choice) => ProfileExtraChoice.fromJson(choice)),
      additions: parseProfileAdditions(json.additions),
    });
  }

  get visibleLifestyle(): readonly ProfileExtraChoice[] {
    return this.lifestyle.filter((choice) => choice.isVisibleOnProfile);
  }

  get isEmpty(): boolean {
    return (
      this.answers.length === 0 &&
      this.visibleLifestyle.length === 0 &&
      this.meeting.length === 0 &&
      !hasVisibleSelections(this.additions)
    );
  }

  selections(section: ProfileExtraSection.answers): readonly ProfileAnswerSelection[];
  selections(section: ProfileExtraSection.lifestyle): Readonly<Record<string, string>>;
  selections(section: ProfileExtraSection.meeting): readonly ProfileChoiceSelection[];
  selections(section: ProfileExtraSection): ProfileSectionSelections;
  selections(section: ProfileExtraSection): ProfileSectionSelections {
    switch (section) {
      case ProfileExtraSection.answers:
        return this.answers.map((answer) => ({
          group: answer.choice.groupCode,
          code: answer.choice.code,
          body: answer.body,
        }));
      case ProfileExtraSection.lifestyle: {
        // Group codes come from the backend: keep them off Object.prototype.
        const byGroup: Record<string, string> = Object.create(null);
        for (const choice of this.lifestyle) byGroup[choice.groupCode] = choice.code;
        return byGroup;
      }
      case ProfileExtraSection.meeting:
        return this.meeting.map((choice) => choice.selection);
    }
  }

  /** A copy taking `other`'s list for `section` and keeping everything else, additions included. */
  replace(section: ProfileExtraSection, other: ProfileExtras): ProfileExtras {
    return new ProfileExtras({
      answers: section === ProfileExtraSection.answers ? other.answers : this.answers,
      lifestyle: section === ProfileExtraSection.lifestyle ? other.lifestyle : this.lifestyle,
      meeting: section === ProfileExtraSection.meeting ? other.meeting : this.meeting,
      additions: this.additions,
    });
  }

  /** A copy with `addition` under `kind`, or without that kind when `addition` is undefined. */
  withAddition(kind: ProfileAdditionKind, addition: ProfileAddition | undefined): ProfileExtras {
    const additions = new Map(this.additions);
    if (addition) additions.set(kind, addition);
    else additions.delete(kind);
    return new ProfileExtras({
      answers: this.answers,
      lifestyle: this.lifestyle,
      meeting: this.meeting,
      additions,
    });
  }
}
