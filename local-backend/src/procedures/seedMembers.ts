/*
 * Turns a hand-written table of people into member records and writes them into the member model
 * of a backend state. A person's place in the table decides their id, verification, last-active
 * time and whether they like newcomers, while the rest comes from the entry itself. The ids are
 * worked out once when the module loads and are exported, so other code can refer to a seeded
 * member without running the seeding, which later picks them up by the same index. Inserting or
 * moving a person therefore changes the id and traits of everyone after that point; appending
 * leaves the existing ones as they are.
 */
import type { BackendState } from '../state';
import {
  emptyExtras,
  memberModel,
  newMember,
  type AdditionState,
  type Extras,
} from './memberModel';
import { seedMemberPhotos } from './profilePhotos';

// Seeded members for the feed. The first ones like every member who joins.
const people: {
  name: string;
  gender: 'woman' | 'man' | 'nonbinary';
  age: number;
  heightCm: number;
  /**
   * A plain string, so a misspelt value still compiles. The table uses relationship, casual,
   * friendship, open and flirting.
   */
  intent: string;
  bio: string;
  /**
   * Codes such as board_games, not display text. They are unchecked strings, passed to newMember
   * exactly as written.
   */
  interests: string[];
  /**
   * How many photos to seed, handed to seedMemberPhotos as a number; the entries here use 1 to 3.
   */
  photos: number;
  /**
   * Only the parts a person has need to be given; seedMembers takes the missing ones from
   * emptyExtras().
   */
  extras?: Partial<Extras>;
  /**
   * Codes for the activities addition, the one kind of addition seeded here. Leaving the field out
   * gives the member no additions at all, whereas an empty list would still create an enabled
   * addition with no codes.
   */
  activities?: string[];
}[] = [
  {
    name: 'Alina',
    gender: 'woman',
    age: 26,
    heightCm: 168,
    intent: 'relationship',
    bio: 'Coffee first, then mountains.',
    interests: ['hiking', 'coffee', 'photography'],
    photos: 3,
    extras: {
      answers: [
        {
          group: 'daily',
          code: 'ideal_sunday',
          body: 'A long breakfast, then a hike with a thermos of coffee.',
        },
      ],
      // "company" is asked but never shown on a profile.
      lifestyle: { exercise: 'often', pets: 'dogs', company: 'small_groups' },
      meeting: [
        { group: 'walks', code: 'night_walk' },
        { group: 'food', code: 'coffee' },
      ],
    },
    activities: ['pottery', 'kayaking', 'road_trip'],
  },
  {
    name: 'Mark',
    gender: 'man',
    age: 29,
    heightCm: 183,
    intent: 'casual',
    bio: 'Cyclist and amateur cook.',
    interests: ['cycling', 'grilling', 'jazz'],
    photos: 2,
  },
  {
    name: 'Sasha',
    gender: 'nonbinary',
    age: 24,
    heightCm: 172,
    intent: 'friendship',
    bio: 'Board games on Fridays.',
    interests: ['board_games', 'karaoke'],
    photos: 2,
    extras: {
      lifestyle: { sleep: 'late', smoking: 'no' },
      meeting: [{ group: 'games', code: 'board_games' }],
    },
    activities: ['quiz_nights', 'escape_room'],
  },
  {
    name: 'Vera',
    gender: 'woman',
    age: 31,
    heightCm: 165,
    intent: 'relationship',
    bio: 'Reading, yoga and long walks.',
    interests: ['yoga', 'book_clubs', 'picnics'],
    photos: 3,
    extras: {
      answers: [
        {
          group: 'personality',
          code: 'talk_for_hours',
          body: 'Books that make me cry on public transport.',
        },
      ],
      meeting: [
        { group: 'quiet', code: 'picnic' },
        { group: 'culture', code: 'exhibition' },
      ],
    },
    activities: ['watercolour', 'opera'],
  },
  {
    name: 'Igor',
    gender: 'man',
    age: 34,
    heightCm: 178,
    intent: 'open',
    bio: 'I build furniture and listen to vinyl.',
    interests: ['vinyl', 'woodworking'],
    photos: 1,
  },
  {
    name: 'Dasha',
    gender: 'woman',
    age: 22,
    heightCm: 160,
    intent: 'flirting',
    bio: 'Dancing is my cardio.',
    interests: ['dancing', 'pop', 'music_festivals'],
    photos: 2,
  },
  {
    name: 'Timur',
    gender: 'man',
    age: 27,
    heightCm: 186,
    intent: 'friendship',
    bio: 'Climbing walls and real rocks.',
    interests: ['climbing', 'camping'],
    photos: 2,
  },
  {
    name: 'Nika',
    gender: 'woman',
    age: 28,
    heightCm: 170,
    intent: 'casual',
    bio: 'Surfing whenever I can.',
    interests: ['surfing', 'diving', 'road_trips'],
    photos: 3,
    extras: { lifestyle: { exercise: 'often', leisure: 'active' } },
    activities: ['paddle_boarding', 'kayaking', 'night_train'],
  },
  {
    name: 'Oleg',
    gender: 'man',
    age: 38,
    heightCm: 175,
    intent: 'relationship',
    bio: 'Chess, tea and old films.',
    interests: ['chess', 'cinema'],
    photos: 1,
  },
  {
    name: 'Lena',
    gender: 'woman',
    age: 33,
    heightCm: 167,
    intent: 'open',
    bio: 'Painter by night.',
    interests: ['painting', 'museums'],
    photos: 2,
  },
  {
    name: 'Kirill',
    gender: 'man',
    age: 25,
    heightCm: 181,
    intent: 'flirting',
    bio: 'Football on Sundays.',
    interests: ['football', 'rock'],
    photos: 2,
  },
  {
    name: 'Mila',
    gender: 'woman',
    age: 30,
    heightCm: 163,
    intent: 'friendship',
    bio: 'Baking bread and stargazing.',
    interests: ['bread_baking', 'stargazing'],
    photos: 2,
  },
  {
    name: 'Artem',
    gender: 'man',
    age: 32,
    heightCm: 190,
    intent: 'casual',
    bio: 'Basketball and karaoke.',
    interests: ['basketball', 'karaoke'],
    photos: 1,
  },
  {
    name: 'Yana',
    gender: 'woman',
    age: 27,
    heightCm: 171,
    intent: 'relationship',
    bio: 'Kayaking and quiet evenings.',
    interests: ['kayaking', 'playlists'],
    photos: 3,
  },
  {
    name: 'Denis',
    gender: 'man',
    age: 36,
    heightCm: 177,
    intent: 'open',
    bio: 'Skiing in winter, fishing in summer.',
    interests: ['skiing', 'fishing'],
    photos: 2,
  },
  {
    name: 'Kira',
    gender: 'nonbinary',
    age: 23,
    heightCm: 169,
    intent: 'casual',
    bio: 'Songwriter looking for a duet.',
    interests: ['songwriting', 'playing_instruments'],
    photos: 2,
  },
  {
    name: 'Polina',
    gender: 'woman',
    age: 29,
    heightCm: 166,
    intent: 'flirting',
    bio: 'Tennis and travel.',
    interests: ['tennis', 'international_travel'],
    photos: 2,
  },
  {
    name: 'Roman',
    gender: 'man',
    age: 41,
    heightCm: 180,
    intent: 'relationship',
    bio: 'Jazz and long dinners.',
    interests: ['jazz', 'restaurants'],
    photos: 1,
  },
  {
    name: 'Eva',
    gender: 'woman',
    age: 35,
    heightCm: 174,
    intent: 'open',
    bio: 'Running my first marathon.',
    interests: ['running', 'fitness'],
    photos: 2,
  },
  {
    name: 'Gleb',
    gender: 'man',
    age: 26,
    heightCm: 184,
    intent: 'friendship',
    bio: 'Skating and street photography.',
    interests: ['skating', 'photography'],
    photos: 2,
  },
  {
    name: 'Zoya',
    gender: 'woman',
    age: 24,
    heightCm: 158,
    intent: 'casual',
    bio: 'Pilates and podcasts.',
    interests: ['pilates', 'podcasts'],
    photos: 2,
  },
  {
    name: 'Maxim',
    gender: 'man',
    age: 30,
    heightCm: 179,
    intent: 'relationship',
    bio: 'Swimming before work.',
    interests: ['swimming', 'hiking'],
    photos: 2,
  },
  {
    name: 'Ulyana',
    gender: 'woman',
    age: 37,
    heightCm: 169,
    intent: 'friendship',
    bio: 'Birdwatching is underrated.',
    interests: ['birdwatching', 'picnics'],
    photos: 1,
  },
  {
    name: 'Stepan',
    gender: 'man',
    age: 28,
    heightCm: 176,
    intent: 'flirting',
    bio: 'Martial arts and movies.',
    interests: ['martial_arts', 'cinema'],
    photos: 2,
  },
];

/**
 * Compared with the zero-based index, so 3 covers indexes 0, 1 and 2: Alina, Mark and Sasha.
 * Reordering the table changes who likes newcomers; 0 would turn it off for everyone.
 */
const LIKES_NEW_MEMBERS = 3;

/** The ids of the seeded members, in seed order. */
export const seedMemberIds: readonly string[] = people.map(
  (_, i) => `5eed0000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
);

/**
 * Wraps activity codes as an addition that is already switched on and still at revision 0. The
 * array is kept by reference, so the addition holds the same list object as the person's entry in
 * the table.
 */
function seededAddition(codes: string[]): AdditionState {
  return { codes, enabled: true, revision: 0 };
}

/** Adds the seeded members, published, with their photos, a few with extras and activities. */
export function seedMembers(state: BackendState): void {
  // The records are written straight onto this object and nothing is put back into state
  // afterwards, so the seeding relies on memberModel returning the model that state itself holds.
  const model = memberModel(state);
  // One minute before the seeding runs, taken once so that all members share the same creation and
  // publication time. It also serves as the recent activity time, which therefore already lies in
  // the past.
  const seededAt = new Date(Date.now() - 60_000).toISOString();
  // The index rules overlap. Verification is approved for indexes 0, 3, 6 and so on, recent
  // activity goes to 0, 4, 8 and so on, so Alina (0) and Artem (12) get both. Mark (1) gets
  // neither: his verification is null and his last activity is 3 * 86,400,000 ms, three days,
  // back.
  people.forEach((person, index) => {
    // The number in the id is the index plus one, padded to twelve digits: Alina's ends in
    // 000000000001 and Stepan's, at index 23, in 000000000024.
    const id = seedMemberIds[index];
    // Runs before this member's record is assigned, so the photo step must not count on finding
    // the record in model.members.
    seedMemberPhotos(state, id, person.photos, index);
    // Assigning by a fixed id means a second run on the same state replaces these records instead
    // of adding duplicates. Extras are merged one level deep: a part the person gives replaces the
    // whole empty part. Sasha supplies lifestyle and meeting, so only her other parts come from
    // emptyExtras(); a person without extras keeps all the empty ones.
    model.members[id] = newMember(id, {
      createdAt: seededAt,
      displayName: person.name,
      bio: person.bio,
      age: person.age,
      heightCm: person.heightCm,
      gender: person.gender,
      intent: person.intent,
      publishedAt: seededAt,
      verification: index % 3 === 0 ? 'approved' : null,
      interests: person.interests,
      extras: { ...emptyExtras(), ...person.extras },
      additions: person.activities ? { activities: seededAddition(person.activities) } : {},
      // Every fourth member was active a moment ago, the others some days back.
      lastActiveAt:
        index % 4 === 0 ? seededAt : new Date(Date.now() - 3 * 86_400_000).toISOString(),
      likesNewMembers: index < LIKES_NEW_MEMBERS,
    });
  });
}
