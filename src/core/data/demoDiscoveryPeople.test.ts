/*
 * Checks the fixed demo people: the eight named samples value by value, and the 48 variants
 * through the formulas that generate them. Both suites read lists fetched once, outside the tests,
 * so a test that changed a person would affect the ones after it. The first suite finds samples by
 * id or by the first eight positions. The second relies on the order of generation, where a
 * variant's index is pass * 8 + row.
 */
import { DatingIntent } from '../models/DatingIntent';
import { Gender } from '../models/Gender';
import { LastSeen } from '../models/LastSeen';
import type { Person } from '../models/Person';
import { ProfileHighlight } from '../models/ProfileHighlight';
import { demoDiscoveryPeople } from './demoDiscoveryPeople';
import { demoProfileVariants } from './demoProfileVariants';
import { knownInterestCodes } from './InterestGroup';

const people = demoDiscoveryPeople();
/**
 * The assertion only quiets the compiler: an unknown id gives undefined here and fails where the
 * result is used.
 */
const byId = (id: string): Person => people.find((person) => person.id === id)!;

describe('demoDiscoveryPeople', () => {
  it('lists the eight samples, then the 48 variants, all with distinct ids', () => {
    expect(people).toHaveLength(56);
    expect(people.slice(0, 8).map((person) => person.id)).toEqual([
      'vazu',
      'leo',
      'eden',
      'iris',
      'noah',
      'river',
      'complete-sample',
      'minimal-sample',
    ]);
    // Positions 8 to 55 must hold the variants in their own order; the slices further down count
    // on the samples filling 0 to 7.
    expect(people.slice(8)).toEqual(demoProfileVariants());
    expect(new Set(people.map((person) => person.id)).size).toBe(56);
    // toBe compares identity, so a second call must hand back the same array. Being shared, it has
    // to be frozen, or one caller's change would reach the others.
    expect(demoDiscoveryPeople()).toBe(people);
    expect(Object.isFrozen(people)).toBe(true);
  });

  // The columns follow the callback's parameters, and the test name uses up the first eight. The
  // portrait is separate from the id because complete-sample borrows vazu's picture and
  // minimal-sample eden's.
  it.each([
    [
      'vazu',
      'Vazu',
      'vazu',
      Gender.woman,
      DatingIntent.relationship,
      27,
      168,
      3,
      true,
      true,
      10,
      true,
    ],
    ['leo', 'Leo', 'leo', Gender.man, DatingIntent.relationship, 29, 182, 5, true, true, 10, true],
    [
      'eden',
      'Eden',
      'eden',
      Gender.nonbinary,
      DatingIntent.friendship,
      30,
      undefined,
      7,
      false,
      true,
      10,
      false,
    ],
    ['iris', 'Iris', 'iris', Gender.woman, DatingIntent.flirting, 26, 171, 9, true, true, 10, true],
    [
      'noah',
      'Noah',
      'noah',
      Gender.man,
      DatingIntent.open,
      32,
      undefined,
      11,
      false,
      true,
      10,
      false,
    ],
    [
      'river',
      'River',
      'river',
      Gender.nonbinary,
      DatingIntent.friendship,
      28,
      undefined,
      13,
      true,
      false,
      10,
      false,
    ],
    [
      'complete-sample',
      'Avery',
      'vazu',
      Gender.woman,
      DatingIntent.relationship,
      29,
      172,
      8,
      true,
      true,
      10,
      true,
    ],
    [
      'minimal-sample',
      'Sam',
      'eden',
      Gender.nonbinary,
      DatingIntent.open,
      undefined,
      undefined,
      undefined,
      false,
      true,
      1,
      false,
    ],
  ])(
    '%s: %s, %s portrait, %s, %s, age %p, %p cm, %p km',
    (
      id,
      name,
      portrait,
      gender,
      intent,
      age,
      heightCm,
      distanceKm,
      online,
      presenceVisible,
      photoCount,
      verified,
    ) => {
      // A column left undefined is still compared, so a minimal-sample that gained an age would
      // fail. Fields not named here may hold anything.
      expect(byId(id)).toMatchObject({
        name,
        photoAsset: `assets/images/${portrait}.jpg`,
        gender,
        intent,
        age,
        heightCm,
        distanceKm,
        online,
        presenceVisible,
        photoCount,
        verified,
      });
    },
  );

  it('marks the exceptions of the samples', () => {
    expect(byId('iris').heightHidden).toBe(true);
    expect(people.slice(0, 8).filter((person) => person.heightHidden)).toHaveLength(1);
    expect(byId('complete-sample').highlight).toBe(ProfileHighlight.violet);
    // Together with the named check above, a count of one proves that no other sample is
    // highlighted. The slice keeps out the variants, where four of the eight badge rows carry a
    // highlight.
    expect(people.slice(0, 8).filter((person) => person.highlight)).toHaveLength(1);
    expect(byId('minimal-sample').bio).toBe('');
    expect(byId('minimal-sample').interests).toEqual([]);
  });

  it('gives the samples catalogue interests only, and photoCount copies of the portrait', () => {
    // The loop covers all 56 people, so the interests of the full variants are checked against the
    // catalogue as well.
    for (const person of people) {
      for (const code of person.interests) expect(knownInterestCodes().has(code)).toBe(true);
    }
    expect(byId('leo').interests).toHaveLength(15);
    expect(byId('noah').interests.slice(0, 2)).toEqual(['playlists', 'art_history']);
    const photos = byId('leo').photos;
    expect(photos).toHaveLength(10);
    expect(photos.every((photo) => photo.objectPath === 'assets/images/leo.jpg')).toBe(true);
    expect(byId('minimal-sample').photos.map((photo) => photo.objectPath)).toEqual([
      'assets/images/eden.jpg',
    ]);
  });

  // minimal-sample has no row here, since its bio is empty.
  it.each([
    ['vazu', 'I make playlists for places I haven’t been yet.', 2],
    ['leo', 'Good conversation has no closing time.', 2],
    ['eden', 'A little shy at first.', 2],
    ['iris', 'I know the best late-night cafés in every city.', 2],
    ['noah', 'Here for unexpected conversations and great records.', 2],
    ['river', 'Collecting stories, not small talk.', 2],
    [
      'complete-sample',
      'I collect records, try new recipes and usually take the scenic route home.',
      1,
    ],
  ])(
    '%s writes a bio of 513 to 541 characters opening %p, in %d paragraph(s)',
    (id, opening, paragraphs) => {
      const bio = byId(id).bio;
      // The added space demands that the text go on after the opening sentence, within the same
      // paragraph.
      expect(bio.startsWith(`${opening} `)).toBe(true);
      expect(bio.length).toBeGreaterThanOrEqual(513);
      expect(bio.length).toBeLessThanOrEqual(541);
      // One blank line parts two paragraphs. The pattern below then rejects a line break inside a
      // part and white space at its edges: three breaks in a row would leave the second part
      // starting with one.
      const parts = bio.split('\n\n');
      expect(parts).toHaveLength(paragraphs);
      for (const part of parts) expect(part).toMatch(/^\S[^\n]*\S$/);
    },
  );
});

describe('demoProfileVariants', () => {
  const variants = demoProfileVariants();
  const variant = (id: string): Person => variants.find((person) => person.id === id)!;

  it('makes six passes over the eight badge rows', () => {
    expect(variants).toHaveLength(48);
    // Pass 0 takes the personas man, woman, nonbinary in turn and alternates full with minimal,
    // starting full at row 0.
    expect(variants.slice(0, 8).map((person) => person.id)).toEqual([
      'variant-man-0-full',
      'variant-woman-1-minimal',
      'variant-nonbinary-2-full',
      'variant-man-3-minimal',
      'variant-woman-4-full',
      'variant-nonbinary-5-minimal',
      'variant-man-6-full',
      'variant-woman-7-minimal',
    ]);
    // Index 8 is pass 1, row 0: the persona is still the man, but 1 + 0 is odd, so minimal. Index
    // 16 opens pass 2, where the persona moves on to the woman. Index 47 is pass 5, row 7: (2 + 7)
    // % 3 = 0 gives the man, and 5 + 7 is even, so full.
    expect(variants[8].id).toBe('variant-man-0-minimal');
    expect(variants[16].id).toBe('variant-woman-0-full');
    expect(variants[47].id).toBe('variant-man-7-full');
  });

  it('fills a full variant from its row and persona', () => {
    // Row 0 shows the bare bases of the formulas: 25 years, 165 cm, 2 km. An even row has no
    // last-seen period.
    expect(variant('variant-man-0-full')).toMatchObject({
      name: 'Leo',
      photoAsset: 'assets/images/leo.jpg',
      age: 25,
      heightCm: 165,
      distanceKm: 2,
      online: true,
      presenceVisible: true,
      photoCount: 10,
      intent: DatingIntent.relationship,
      lastSeen: undefined,
      verified: false,
      highlight: undefined,
    });
    // Row 7 adds to each base: 25 + 7 = 32, 165 + 2 * 7 = 179 and 2 + 7 = 9. An odd row is offline
    // and has a last-seen period.
    expect(variant('variant-woman-7-full')).toMatchObject({
      name: 'Vazu',
      age: 32,
      heightCm: 179,
      distanceKm: 9,
      online: false,
      intent: DatingIntent.flirting,
      lastSeen: LastSeen.days,
      highlight: ProfileHighlight.violet,
      verified: true,
    });
    // Row 5 expects the same intent as row 0, because the row number wraps round the list of
    // intents.
    expect(variant('variant-nonbinary-5-full')).toMatchObject({
      name: 'River',
      highlight: ProfileHighlight.teal,
      verified: true,
      intent: DatingIntent.relationship,
      lastSeen: LastSeen.longAgo,
    });
    expect(variant('variant-man-3-full')).toMatchObject({
      highlight: ProfileHighlight.gold,
      intent: DatingIntent.open,
      lastSeen: LastSeen.month,
    });
  });

  it('shares one full bio of 542 characters and the fifteen full interests', () => {
    const full = variants.filter((person) => person.id.endsWith('-full'));
    // pass + row is even for half of the 48 people.
    expect(full).toHaveLength(24);
    const bio = full[0].bio;
    expect(bio).toHaveLength(542);
    expect(bio).not.toContain('\n');
    expect(
      bio.startsWith(
        'Weekends usually start with coffee and an overly ambitious plan to see three exhibitions. ',
      ),
    ).toBe(true);
    for (const person of full) {
      expect(person.bio).toBe(bio);
      expect(person.interests).toHaveLength(15);
    }
  });

  it('strips a minimal variant down, with one photo or none', () => {
    // The last-seen period depends on the row alone, so the odd row 1 keeps one even on a minimal
    // profile.
    expect(variant('variant-woman-1-minimal')).toMatchObject({
      bio: '✦',
      interests: [],
      age: undefined,
      heightCm: undefined,
      distanceKm: undefined,
      online: false,
      photoCount: 0,
      lastSeen: LastSeen.days,
    });
    expect(variant('variant-woman-1-minimal').photos).toEqual([]);
    // Pass 1, row 0: (1 div 2 + 0) is even, so one photo.
    expect(variant('variant-man-0-minimal').photoCount).toBe(1);
  });

  it('hides presence in pass 4 only', () => {
    const hidden = variants.filter((person) => !person.presenceVisible);
    // Pass 4 fills indexes 4 * 8 = 32 to 39. Comparing the whole filtered list also proves that
    // every other pass shows presence.
    expect(hidden).toEqual(variants.slice(32, 40));
  });
});
