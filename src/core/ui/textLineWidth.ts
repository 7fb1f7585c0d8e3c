/** The width of a text on one line in a loaded font, where the platform can tell it at once. */
export function textLineWidth(_text: string, _fontFamily: string, _fontSize: number): undefined {
  return undefined;
}
