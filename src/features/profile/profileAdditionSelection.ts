import {
  ProfileAdditionKind,
  profileAdditionLimit,
  type ProfileAdditionItem,
} from '../../core/models/ProfileAddition';

/**
 * The selection after a tap on `item`: a plan for children replaces whatever was chosen (or
 * clears it when it was the choice); the other kinds add at the end or remove in place.
 */
export function toggledAdditionItems(
  kind: ProfileAdditionKind,
  selected: readonly ProfileAdditionItem[],
  item: ProfileAdditionItem,
): ProfileAdditionItem[] {
  const selecting = !selected.some((s) => s.code === item.code);
  const kept =
    kind === ProfileAdditionKind.familyPlans
      ? []
      : selecting
        ? [...selected]
        : selected.filter((s) => s.code !== item.code);
  return selecting ? [...kept, item] : kept;
}

/** Whether the member may tick or untick `item` now, busy aside. */
export function canChangeAdditionItem(
  kind: ProfileAdditionKind,
  selected: readonly ProfileAdditionItem[],
  item: ProfileAdditionItem,
): boolean {
  if (kind === ProfileAdditionKind.familyPlans) return true;
  return selected.length < profileAdditionLimit(kind) || selected.some((s) => s.code === item.code);
}

/** A later page joined to the items shown: each code keeps its first place, the later item wins. */
export function joinedCatalogItems(
  previous: readonly ProfileAdditionItem[],
  next: readonly ProfileAdditionItem[],
): ProfileAdditionItem[] {
  const byCode = new Map<string, ProfileAdditionItem>();
  for (const item of [...previous, ...next]) byCode.set(item.code, item);
  return [...byCode.values()];
}

export function sameAdditionCodes(
  a: readonly ProfileAdditionItem[],
  b: readonly ProfileAdditionItem[],
): boolean {
  return a.length === b.length && a.every((item, i) => item.code === b[i].code);
}

/** Categories of `items` in order of first appearance. */
export function additionCategories(items: readonly ProfileAdditionItem[]): string[] {
  return [...new Set(items.map((item) => item.category))];
}
