/*
 * Checks the SVG text built for archetype symbols: its exact markup, its colour, and which symbols
 * have a drawing.
 */
import { simulatorScenarios } from '../../../../local-backend/src/procedures/simulatorSeed';
import { storySeed } from '../../../../local-backend/src/procedures/storySeed';
import { storyArchetypeSvg } from './storyArchetypeSvg';

describe('storyArchetypeSvg', () => {
  it('writes the whole picture in the stroke colour', () => {
    expect(storyArchetypeSvg('f_shield', 0xffffffff)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><path fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" d="M32 9l18 7v15q0 13-18 24Q14 44 14 31V16Z M23 32l6 6 12-13"/></svg>',
    );
  });

  // Each channel is padded to two digits, so 0x0a gives "0a", and differing alpha bytes give the
  // same stroke.
  it('writes the colour in lower case with its leading zeros, alpha dropped', () => {
    expect(storyArchetypeSvg('a_deduction', 0x800a0b0c)).toContain('stroke="#0a0b0c"');
    expect(storyArchetypeSvg('a_deduction', 0xff0a0b0c)).toContain('stroke="#0a0b0c"');
  });

  // Keys match exactly, so a capital letter is enough to miss.
  it.each([['A_deduction'], ['compass'], [''], [undefined]])('has no drawing for %j', (symbol) => {
    expect(storyArchetypeSvg(symbol, 0xffffffff)).toBeUndefined();
  });

  // Ties the drawings to the seed data: a seeded symbol without a path fails here unless it is
  // "compass", which differs from the drawn "g_compass".
  it('draws every symbol the seeded stories give their archetypes, but the icon one', () => {
    const symbols = new Set(
      [...storySeed, ...simulatorScenarios].flatMap((s) => s.archetypes.map((a) => a.symbol)),
    );
    const undrawn = [...symbols].filter((s) => storyArchetypeSvg(s ?? undefined, 0) === undefined);
    expect(undrawn).toEqual(['compass']);
  });
});
