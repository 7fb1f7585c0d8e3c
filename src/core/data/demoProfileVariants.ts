/*
 * Generates 48 people from two numbers, a pass and a row. The row picks the badges, the intent and
 * the measurements; the pass shifts the persona and swaps full for minimal. Six passes are what it
 * takes for each of the eight rows to meet all three personas in both forms, which also keeps the
 * ids distinct. The list is built once and then shared by all callers.
 */
import { DatingIntent } from '../models/DatingIntent';
import { Gender } from '../models/Gender';
import { LastSeen } from '../models/LastSeen';
import { Person } from '../models/Person';
import { ProfileHighlight } from '../models/ProfileHighlight';

// Every combination of a full and a minimal profile with the badges, for checking layouts.

const personas: readonly { gender: Gender; name: string; photoAsset: string }[] = [
  { gender: Gender.man, name: 'Leo', photoAsset: 'assets/images/leo.jpg' },
  { gender: Gender.woman, name: 'Vazu', photoAsset: 'assets/images/vazu.jpg' },
  { gender: Gender.nonbinary, name: 'River', photoAsset: 'assets/images/river.jpg' },
];

/**
 * The position of a row is part of the ids and feeds the age, height, distance and intent, so
 * reordering rows changes more than badges.
 */
const badgeRows: readonly { highlight?: ProfileHighlight; verified: boolean }[] = [
  { verified: false },
  { verified: true },
  { verified: false },
  { highlight: ProfileHighlight.gold, verified: false },
  { verified: true },
  { highlight: ProfileHighlight.teal, verified: true },
  { highlight: ProfileHighlight.violet, verified: false },
  { highlight: ProfileHighlight.violet, verified: true },
];

const fullBio =
  'Weekends usually start with coffee and an overly ambitious plan to see three exhibitions. By noon I’m usually hiking somewhere green or cycling by the river, camera in hand, and by evening I’m at a live music gig or at home with a board game and friends. I swim twice a week, try to keep up with yoga, listen to podcasts about art history and take long city walks. My cat has strong opinions about my playlists. I’d love to meet someone who laughs easily, enjoys museums and dancing, and wants to find a cosy cinema for Sunday night together.';

const fullInterests = [
  'cinema',
  'coffee',
  'photography',
  'hiking',
  'dancing',
  'live_music',
  'board_games',
  'swimming',
  'city_walks',
  'museums',
  'podcasts',
  'cats',
  'art_history',
  'yoga',
  'cycling',
];

/**
 * Rows pick from both lists by index, so the order of the enum's values decides which row gets
 * which one.
 */
const intents = Object.values(DatingIntent);
const lastSeenPeriods = Object.values(LastSeen);

function variant(pass: number, row: number): Person {
  // The persona moves on every second pass, so passes 0 and 1 give a row the same person, once
  // full and once minimal. Row 4 in pass 3 gives (1 + 4) % 3 = 2, the nonbinary persona, and 3 + 4
  // is odd, so minimal.
  const personaIndex = (Math.floor(pass / 2) + row) % 3;
  const persona = personas[personaIndex];
  const full = (pass + row) % 2 === 0;
  const badges = badgeRows[row];
  return new Person({
    id: `variant-${persona.gender}-${row}-${full ? 'full' : 'minimal'}`,
    name: persona.name,
    photoAsset: persona.photoAsset,
    bio: full ? fullBio : '✦',
    gender: persona.gender,
    interests: full ? fullInterests : [],
    intent: intents[row % intents.length],
    age: full ? row + 25 : undefined,
    heightCm: full ? 2 * row + 165 : undefined,
    distanceKm: full ? row + 2 : undefined,
    photoCount: full ? 10 : (Math.floor(pass / 2) + row) % 2 === 0 ? 1 : 0,
    online: full && row % 2 === 0,
    presenceVisible: pass !== 4,
    lastSeen: row % 2 === 1 ? lastSeenPeriods[row % lastSeenPeriods.length] : undefined,
    highlight: badges.highlight,
    verified: badges.verified,
  });
}

let variants: readonly Person[] | undefined;

/** 48 generated people: six passes over the eight badge rows; built on first use. */
export function demoProfileVariants(): readonly Person[] {
  if (!variants) {
    const people: Person[] = [];
    for (let pass = 0; pass < 6; pass++) {
      for (let row = 0; row < badgeRows.length; row++) people.push(variant(pass, row));
    }
    // The freeze covers the array, which later calls return again, not the persons in it.
    variants = Object.freeze(people);
  }
  return variants;
}
