import {
  ProfileExtraSection,
  type ProfileExtraChoice,
  type ProfileExtras,
} from '../../core/models/ProfileExtras';

export const MEETING_LIMIT = 6;

/** How the editors tell choices apart: group code, "/" and code. */
export function choiceKey(choice: ProfileExtraChoice): string {
  return `${choice.groupCode}/${choice.code}`;
}

/** The section's saved choices (answers carry their question). */
export function sectionChoices(
  extras: ProfileExtras,
  section: ProfileExtraSection.lifestyle | ProfileExtraSection.meeting,
): readonly ProfileExtraChoice[] {
  return section === ProfileExtraSection.lifestyle ? extras.lifestyle : extras.meeting;
}

// Asked elsewhere; the lifestyle editor neither shows nor changes them.
const hiddenLifestyleGroups = new Set(['company', 'food']);

function editable(section: ProfileExtraSection, choice: ProfileExtraChoice): boolean {
  return (
    choice.section === section &&
    !(section === ProfileExtraSection.lifestyle && hiddenLifestyleGroups.has(choice.groupCode))
  );
}

export type ChoiceGroup = Readonly<{ groupCode: string; choices: readonly ProfileExtraChoice[] }>;

/**
 * The chips of the editor by group, in order: the catalogue's choices of the section, then the
 * saved ones it no longer lists (shown with their stored titles).
 */
export function choiceGroups(
  section: ProfileExtraSection,
  catalogue: readonly ProfileExtraChoice[],
  saved: readonly ProfileExtraChoice[],
): readonly ChoiceGroup[] {
  const byKey = new Map<string, ProfileExtraChoice>();
  for (const choice of [...catalogue, ...saved]) {
    if (editable(section, choice) && !byKey.has(choiceKey(choice))) {
      byKey.set(choiceKey(choice), choice);
    }
  }
  const groups = new Map<string, ProfileExtraChoice[]>();
  for (const choice of byKey.values()) {
    const list = groups.get(choice.groupCode) ?? [];
    list.push(choice);
    groups.set(choice.groupCode, list);
  }
  return [...groups].map(([groupCode, choices]) => ({ groupCode, choices }));
}

/** Lifestyle: one per group, a second tap clears it. Meeting: a toggle, new ones last. */
export function tapChoice(
  section: ProfileExtraSection,
  selected: readonly ProfileExtraChoice[],
  choice: ProfileExtraChoice,
): readonly ProfileExtraChoice[] {
  const key = choiceKey(choice);
  const wasSelected = selected.some((c) => choiceKey(c) === key);
  const kept = selected.filter((c) =>
    section === ProfileExtraSection.lifestyle
      ? c.groupCode !== choice.groupCode
      : choiceKey(c) !== key,
  );
  return wasSelected ? kept : [...kept, choice];
}

/** Moves a meeting choice to the front, where it is the top choice. */
export function makeTopChoice(
  selected: readonly ProfileExtraChoice[],
  choice: ProfileExtraChoice,
): readonly ProfileExtraChoice[] {
  const key = choiceKey(choice);
  return [choice, ...selected.filter((c) => choiceKey(c) !== key)];
}

/** Meeting keeps an order, so a move is a change; lifestyle is a set. */
export function choicesChanged(
  section: ProfileExtraSection,
  selected: readonly ProfileExtraChoice[],
  initial: readonly ProfileExtraChoice[],
): boolean {
  const keys = selected.map(choiceKey);
  const initialKeys = initial.map(choiceKey);
  if (section === ProfileExtraSection.meeting) return keys.join(',') !== initialKeys.join(',');
  return keys.length !== initialKeys.length || !initialKeys.every((key) => keys.includes(key));
}
