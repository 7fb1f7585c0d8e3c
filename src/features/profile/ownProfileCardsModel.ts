import { profileInterestCodes } from '../../core/data/InterestGroup';
import {
  ProfileExtraSection,
  type ProfileExtraChoice,
  type ProfileExtras,
  type ProfilePromptAnswer,
} from '../../core/models/ProfileExtras';

export type ProfileInterestsParts = Readonly<{
  /** Known codes, older labels read as their codes. */
  count: number;
  /** Starred codes among them, in star order. */
  top: readonly string[];
  rest: readonly string[];
}>;

export function profileInterestsParts(
  interests: readonly string[],
  featured: readonly string[],
): ProfileInterestsParts {
  const valid = profileInterestCodes(interests);
  const top = [...new Set(featured)].filter((code) => valid.has(code));
  const starred = new Set(top);
  return { count: valid.size, top, rest: [...valid].filter((code) => !starred.has(code)) };
}

export type OwnExtrasBlock =
  | Readonly<{ answers: readonly ProfilePromptAnswer[] }>
  | Readonly<{ values: readonly ProfileExtraChoice[] }>
  | Readonly<{ hint: true }>;

/** What one own extras block shows: answer cards, values, or its hint. */
export function ownExtrasBlock(
  extras: ProfileExtras,
  section: ProfileExtraSection,
): OwnExtrasBlock {
  if (section === ProfileExtraSection.answers) {
    return extras.answers.length > 0 ? { answers: extras.answers } : { hint: true };
  }
  const values =
    section === ProfileExtraSection.lifestyle ? extras.visibleLifestyle : extras.meeting;
  return values.length > 0 ? { values } : { hint: true };
}
