/** Phones scale text themselves: sizes stay as the design gives them. */
export function textScale(): number {
  return 1;
}

/** A design size of text in the unit the platform's text size follows. */
export function scaledText(size: number): number {
  return size * textScale();
}
