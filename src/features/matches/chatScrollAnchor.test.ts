import { anchorAt, frontHeight, heldOffset, type ChatFrontChange } from './chatScrollAnchor';

describe('heldOffset', () => {
  const change = (fields: Partial<ChatFrontChange>): ChatFrontChange => ({
    offset: 600,
    frontBefore: 300,
    frontAfter: 380,
    scrolling: false,
    ...fields,
  });

  it.each<[string, Partial<ChatFrontChange>, number | undefined]>([
    ['at the newest end new rows push the older ones up', { offset: 0 }, undefined],
    ['just below the threshold nothing is held', { offset: 47.5 }, undefined],
    ['at the threshold the rows are held', { offset: 48 }, 128],
    ['80 px arriving 600 px up', {}, 680],
    ['rows removed in front', { frontAfter: 220 }, 520],
    ['nothing changed in front (an earlier page behind)', { frontAfter: 300 }, undefined],
    ['the member is scrolling', { scrolling: true }, undefined],
    ['never past the newest end', { offset: 60, frontAfter: 100 }, 0],
  ])('%s', (_name, fields, expected) => {
    expect(heldOffset(change(fields))).toBe(expected);
  });
});

describe('anchorAt and frontHeight', () => {
  const keys = ['pending', 'm9', 'm8', 'm7', 'chat-top'];
  const heights = new Map([
    ['pending', 40],
    ['m9', 60],
    ['m8', 100],
    ['m7', 50],
  ]);

  it.each<[number, { key: string; front: number } | undefined]>([
    [0, { key: 'pending', front: 40 }],
    [40, { key: 'pending', front: 40 }],
    [41, { key: 'm9', front: 100 }],
    [150, { key: 'm8', front: 200 }],
    // Beyond the measured items: the last measured one, still in front of the viewport.
    [900, { key: 'm7', front: 250 }],
  ])('the anchor at offset %d', (offset, expected) => {
    expect(anchorAt(keys, heights, offset)).toEqual(expected);
  });

  it('has no anchor while the newest item is not measured', () => {
    expect(anchorAt(['m10', ...keys], heights, 100)).toBeUndefined();
  });

  it('measures the front of an anchor only when everything in front is measured', () => {
    expect(frontHeight(keys, heights, 'm8')).toBe(200);
    expect(frontHeight(['m10', ...keys], heights, 'm8')).toBeUndefined();
    expect(frontHeight(keys, heights, 'm5')).toBeUndefined();
  });
});
