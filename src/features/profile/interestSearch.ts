import {
  interestGroupCodes,
  interestGroups,
  profileInterestAliases,
  type InterestGroup,
} from '../../core/data/InterestGroup';
import { interestLabel } from '../../core/l10n/interestLabel';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';

/** Lower case, "ё" as "е", trimmed, and any run of spaces, "_" and "-" as one space. */
export function normalizedInterestText(text: string): string {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .trim()
    .replace(/[\s_-]+/g, ' ');
}

let searchTexts: Map<string, readonly string[]> | undefined;

// Both languages are searched whatever the app shows, so a label read elsewhere still finds it.
function textsOf(code: string): readonly string[] {
  searchTexts ??= new Map();
  let texts = searchTexts.get(code);
  if (!texts) {
    texts = [
      code,
      interestLabel(lookupAppLocalizations('en'), code),
      interestLabel(lookupAppLocalizations('ru'), code),
      ...profileInterestAliases(code),
    ].map(normalizedInterestText);
    searchTexts.set(code, texts);
  }
  return texts;
}

/** Whether `code` matches `query`, which is already normalised; an empty one matches all. */
export function interestMatches(code: string, query: string): boolean {
  return query === '' || textsOf(code).some((text) => text.includes(query));
}

export type InterestGroupMatches = Readonly<{ group: InterestGroup; codes: readonly string[] }>;

/**
 * The groups to show with their matching codes, in catalogue order: every group while searching
 * or with no group chosen, else only the chosen one. Groups without a match are left out.
 */
export function matchingInterestGroups(
  search: string,
  group: InterestGroup | undefined,
): readonly InterestGroupMatches[] {
  const query = normalizedInterestText(search);
  const shown = query !== '' || group === undefined ? interestGroups : [group];
  return shown
    .map((g) => ({
      group: g,
      codes: interestGroupCodes[g].filter((c) => interestMatches(c, query)),
    }))
    .filter((g) => g.codes.length > 0);
}
