/*
 * Checks word wrapping and line clamping with a made-up measure of 10 per character, so the
 * expected breaks can be counted by hand without a font.
 */
import { clampShareCardLines, shareCardLines } from './shareCardLines';

// Every character is 10 wide.
const width = (text: string) => Array.from(text).length * 10;

// At width 100, "Words and" measures 90 and fits, while "both matter" measures 110 and splits. The
// 17-letter word at width 60 breaks into 6, 6 and 5 characters.
it.each([
  ['fits on one line', 'Trust · 3.4 / 5', 200, ['Trust · 3.4 / 5']],
  [
    'wraps between words',
    'Words and actions both matter',
    100,
    ['Words and', 'actions', 'both', 'matter'],
  ],
  ['breaks a word wider than the line', 'Conscientiousness', 60, ['Consci', 'entiou', 'sness']],
  ['starts a new line at a line break', 'one\ntwo', 200, ['one', 'two']],
  ['keeps an empty text as one line', '', 100, ['']],
])('%s', (_, text, maxWidth, lines) => {
  expect(shareCardLines(text, maxWidth, width)).toEqual(lines);
});

// The ellipsis counts towards the width: ten letters plus "…" measure 110, so one letter goes.
it.each([
  ['keeps lines within the limit', ['one', 'two'], 2, ['one', 'two']],
  ['keeps every line without a limit', ['one', 'two', 'six'], undefined, ['one', 'two', 'six']],
  ['ends the last kept line in an ellipsis', ['one two', 'three'], 1, ['one two…']],
  ['shortens a full last line to fit the ellipsis', ['abcdefghij', 'k'], 1, ['abcdefghi…']],
])('%s', (_, lines, maxLines, clamped) => {
  expect(clampShareCardLines(lines, maxLines, 100, width)).toEqual(clamped);
});
