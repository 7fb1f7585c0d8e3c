let context: CanvasRenderingContext2D | null | undefined;

/** The width of a text on one line in a loaded font, measured by the browser. */
export function textLineWidth(
  text: string,
  fontFamily: string,
  fontSize: number,
): number | undefined {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  context.font = `${fontSize}px "${fontFamily}"`;
  return context.measureText(text).width;
}
