/** An unmodifiable list of `items`; a list that is already frozen is shared, not copied. */
export function frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  if (!items) return Object.freeze([]);
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}
