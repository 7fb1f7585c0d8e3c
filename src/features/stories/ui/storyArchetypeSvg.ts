// Line drawings of the story archetypes, drawn in a 64 × 64 box: path data by symbol key.
// The badge and the share card parse the text and draw it in their own ink.

const paths: ReadonlyMap<string, string> = new Map([
  // magnifying glass with a small rising line inside
  [
    'a_deduction',
    'M31 12a15 15 0 1 1 0 30a15 15 0 0 1 0-30Z M42 38l13 13 M23 29l5-5 5 3 6-8 M23 34h12',
  ],
  // megaphone with three sound strokes
  [
    'a_exposure',
    'M12 41l11-7 25-18 5 21-29 5-8 8Z M50 12l2-5 M56 18l5-2 M56 38l5 4 M27 37l3 12-5 3-4-10',
  ],
  // two hands in a handshake
  [
    'a_reconciliation',
    'M7 35l10-8 12 5 10-7 13 5 5 8-13 11-10 1-15-8-7 2Z M18 28l4-10 11 3 6 4 M25 42l8-5 8 4 M31 46l7-5',
  ],
  // heart open on one side, with a small tick inside
  [
    'b_open_heart',
    'M29 50L13 34C2 24 14 10 26 17l6 5 6-5c9-6 21 3 17 13 M51 36L37 50 M23 28l4 4 5-4',
  ],
  // two theatre masks
  [
    'b_masks',
    'M7 14q13 5 26 0l-1 12q-2 11-12 14Q8 37 8 27Z M27 42q6 10 15 10 10-3 13-14l1-12q-8 3-16 1 M13 23l4 1 M23 24l4-1 M15 30q5 5 10 0 M39 36l3-1 M48 34l3 1 M38 44q4-5 10-3',
  ],
  // bird in flight
  ['b_bird', 'M9 38q15-1 19-16l7 6 8-7 12 3-7 7q-6 18-26 18l-9 4 3-9Z M23 40q8 0 15-9 M48 25h.5'],
  // eye with iris and two short strokes above and below
  [
    'c_eye',
    'M6 32q12-15 26-15t26 15Q46 47 32 47T6 32Z M32 23a9 9 0 1 1 0 18a9 9 0 0 1 0-18Z M32 10V7 M32 57v-3',
  ],
  // lantern with a flame and two side rays
  [
    'c_lantern',
    'M24 17v-5a8 8 0 0 1 16 0v5 M19 20h26l-3 8 5 13-6 8H23l-6-8 5-13Z M24 51h16 M33 44q-11-5-1-16-1 7 5 9 3 4-4 7Z M8 29l5 2 M51 31l5-2',
  ],
  // open padlock with a keyhole and two side strokes
  [
    'c_unlock',
    'M19 30v-8a12 12 0 0 1 22-7 M15 30h34v23H15Z M32 36a4 4 0 0 1 1 8v4 M7 39l4 2 M54 40l4-2',
  ],
  // spiral ending in an arrow
  [
    'd_spiral',
    'M8 53q4-8 11-8c11 0 7 10 0 7-8-4-2-18 12-18 14 0 15 15 6 15-8 0-8-14 0-24l15-15 M40 11l13-3-1 13',
  ],
  // balance scales
  ['d_scales', 'M32 11v41 M20 54h24 M9 23h46 M32 13l-7 8m7-8 7 8 M14 24 6 42h16Z M50 24l-8 18h16Z'],
  // open circular arrow with a clock hand
  ['d_open_circle', 'M53 22a23 23 0 1 0 0 20 M49 12l7 11-13 1 M55 44l4-7 M32 20v12l-7 6'],
  // pulse line over two short lines
  ['e_wave', 'M6 32h9l5-10 7 22 7-29 7 23 6-6h11 M14 50h36 M24 54h16'],
  // transmitter mast with two pairs of signal arcs
  [
    'e_tower',
    'M32 21l-13 32h26Z M24 43h16 M32 12v8 M19 11a17 17 0 0 0 0 22 M45 11a17 17 0 0 1 0 22 M12 6a25 25 0 0 0 0 32 M52 6a25 25 0 0 1 0 32',
  ],
  // lighthouse with beams over waves
  [
    'e_lighthouse',
    'M25 53l3-27h8l3 27 M24 24h16V14l-8-6-8 6Z M32 15v8 M8 18l12 3 M44 21l12-3 M7 54q5-4 10 0t10 0t10 0t10 0t10 0',
  ],
  // five-pointed star with an exclamation mark
  ['f_star', 'M32 10l6 13 15 3-11 10 2 15-12-7-13 7 3-15-12-10 16-3Z M32 24v12 M30 40h4'],
  // shield with a check mark
  ['f_shield', 'M32 9l18 7v15q0 13-18 24Q14 44 14 31V16Z M23 32l6 6 12-13'],
  // chess knight on a base
  ['f_chess', 'M17 51h33v5H17Z M20 50l5-12-7 3-6-5 9-14 9-4V9l12 8q10 10 4 33 M28 26h2 M33 18l5 4'],
  // telescope on a tripod
  [
    'g_telescope',
    'M11 30l30-18 7 11-29 18Z M41 12l9-6 8 13-10 4 M12 32l-5 3 3 5 7-4 M33 32v21 M33 37l-12 17 M33 37l13 17',
  ],
  // arched bridge over waves
  [
    'g_bridge',
    'M7 39q10-16 25-16t25 16 M8 42h48 M14 33v-14 M50 33v-14 M23 38V26 M41 38V26 M13 51q5-3 10 0t10 0t10 0t10 0',
  ],
  // compass with a needle
  [
    'g_compass',
    'M32 9a23 23 0 1 1 0 46a23 23 0 0 1 0-46Z M30 18l13 19-22 9 9-28Z M30 18l2 15 11 4 M32 5v8',
  ],
  // heart outline with a highlight stroke
  ['h_heart_outline', 'M30 49 12 31Q5 19 17 14q9-4 15 6 6-10 15-6 11 5 5 16L40 42 M19 24q2-3 5-1'],
  // record with its label ring and two sheen arcs
  [
    'h_vinyl',
    'M32 9a23 23 0 1 1 0 46a23 23 0 0 1 0-46Z M32 23a9 9 0 1 1 0 18a9 9 0 0 1 0-18Z M32 32h.5 M17 29q2-9 11-12 M36 46q9-2 11-11',
  ],
  // sun rising over the horizon with rays
  [
    'h_sunrise',
    'M10 47h44 M16 40a16 16 0 0 1 32 0 M32 10v9 M14 18l5 7 M49 18l-5 7 M6 33l8 2 M50 35l8-2 M20 54h24',
  ],
  // picture frame with an arrow leaving a corner and a check mark
  ['i_frame', 'M43 12H12v40h40V28 M18 44V18h24 M43 28v15H28 M45 12l9-4-2 10 M27 27l5 8 7-10'],
  // oval mirror on a stand with two reflection strokes
  ['i_mirror', 'M32 9c18 0 22 36 0 40-22-4-18-40 0-40Z M31 49v7 M23 56h18 M25 21l11-5 M24 29l16-7'],
  // pencil
  [
    'i_pencil',
    'M12 46l32-32 10 10-32 32-12 2Z M38 20l10 10 M14 44l10 10 M20 50l23-24 M45 13l4-4 10 10-4 4',
  ],
  // microphone with sound strokes
  [
    'j_microphone',
    'M25 29l-9 18-3 3-5-3 2-6 11-15Z M23 27a10 10 0 1 1 14-14 10 10 0 0 1-14 14Z M28 11l8 8 M16 47q3 10 13 8 M46 15l7-4 M46 22h9 M43 30l8 5',
  ],
  // two crossing routes, each ending in an arrowhead
  [
    'j_crossed_routes',
    'M8 46c10 0 12-28 24-28h21 M46 12l8 6-8 6 M8 18c8 0 11 6 14 12m7 11q4 5 11 5h13 M46 40l8 6-8 6',
  ],
  // two hands meeting under rays
  [
    'j_hands',
    'M6 38l8-1 8-10 10 4 10-4 8 10 8 1 M6 45l11 2 10 8 5-3 5 3 10-8 11-2 M24 42l8-8 8 8 M27 47l5-5 5 5 M32 10v9 M20 14l5 6 M44 14l-5 6',
  ],
]);

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/**
 * The SVG text of an archetype symbol stroked in `color` (an ARGB number; alpha dropped), or
 * undefined for an absent symbol or one without a drawing. Keys compare exactly.
 */
export function storyArchetypeSvg(symbol: string | undefined, color: number): string | undefined {
  const d = symbol === undefined ? undefined : paths.get(symbol);
  if (d === undefined) return undefined;
  const v = color >>> 0;
  const stroke = `#${hexByte((v >>> 16) & 0xff)}${hexByte((v >>> 8) & 0xff)}${hexByte(v & 0xff)}`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<path fill="none" stroke="${stroke}" stroke-width="3" stroke-linecap="round" ` +
    `stroke-linejoin="round" d="${d}"/></svg>`
  );
}
