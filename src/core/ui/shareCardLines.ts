/**
 * Greedy word wrap: as many words per line as fit `maxWidth`; a word wider than the line is
 * broken between characters. Line breaks in the text always start a new line.
 */
export function shareCardLines(
  text: string,
  maxWidth: number,
  widthOf: (text: string) => number,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (widthOf(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const char of Array.from(word)) {
        if (line !== '' && widthOf(line + char) > maxWidth) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** At most `maxLines` lines; when lines were cut, the last one kept ends in "…" within the width. */
export function clampShareCardLines(
  lines: readonly string[],
  maxLines: number | undefined,
  maxWidth: number,
  widthOf: (text: string) => number,
): string[] {
  if (maxLines === undefined || lines.length <= maxLines) return [...lines];
  const kept = lines.slice(0, Math.max(1, maxLines));
  let last = Array.from(kept[kept.length - 1]);
  while (last.length > 0 && widthOf(`${last.join('')}…`) > maxWidth) last = last.slice(0, -1);
  kept[kept.length - 1] = `${last.join('').trimEnd()}…`;
  return kept;
}
