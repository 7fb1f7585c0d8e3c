/** The ten groups of the interest catalogue, in display order. */
export enum InterestGroup {
  /**
   * The order of the members is significant: `interestGroups` is taken from it, and
   * `knownInterestCodes` lists its codes in that same order. Moving a member therefore moves its
   * fourteen codes as well.
   */
  sports = 'sports',
  outdoors = 'outdoors',
  music = 'music',
  /**
   * A group's name is not an interest code: 'film' in a profile is dropped by
   * `profileInterestCodes`, while the old label 'Film' reads as cinema.
   */
  film = 'film',
  learning = 'learning',
  creative = 'creative',
  food = 'food',
  games = 'games',
  culture = 'culture',
  /**
   * A member added to this enum also needs an entry in `interestGroupCodes`, whose Record type
   * refuses to compile without one.
   */
  home = 'home',
}

/** Each group's fourteen interest codes, in display order. */
export const interestGroupCodes: Readonly<Record<InterestGroup, readonly string[]>> = Object.freeze(
  {
    [InterestGroup.sports]: Object.freeze([
      'dancing',
      'swimming',
      'running',
      'cycling',
      'fitness',
      'yoga',
      'pilates',
      'climbing',
      'football',
      'basketball',
      'volleyball',
      'tennis',
      'martial_arts',
      'skating',
    ]),
    [InterestGroup.outdoors]: Object.freeze([
      'international_travel',
      'hiking',
      'camping',
      'mountaineering',
      'road_trips',
      'skiing',
      'snowboarding',
      'surfing',
      'diving',
      'kayaking',
      'fishing',
      'birdwatching',
      'stargazing',
      'picnics',
    ]),
    [InterestGroup.music]: Object.freeze([
      'playlists',
      'live_music',
      'music_festivals',
      'vinyl',
      'karaoke',
      'playing_instruments',
      'songwriting',
      'jazz',
      'rock',
      'pop',
      'hip_hop',
      'electronic_music',
      'classical_music',
      'djing',
    ]),
    [InterestGroup.film]: Object.freeze([
      'cinema',
      'tv_series',
      'documentaries',
      'stop_motion',
      'anime',
      'comedy_films',
      'horror_films',
      'crime_drama',
      'sci_fi_films',
      'indie_films',
      'classic_films',
      'short_films',
      'film_festivals',
      'movie_nights',
    ]),
    [InterestGroup.learning]: Object.freeze([
      'literary_fiction',
      'biographies',
      'fantasy_books',
      'detective_fiction',
      'poetry',
      'book_clubs',
      'audiobooks',
      'podcasts',
      'languages',
      'popular_science',
      'history',
      'psychology',
      'philosophy',
      'lectures',
    ]),
    [InterestGroup.creative]: Object.freeze([
      'art_history',
      'photography',
      'sketching',
      'painting',
      'ceramics',
      'sculpture',
      'illustration',
      'graphic_design',
      'creative_writing',
      'video_editing',
      'knitting',
      'sewing',
      'woodworking',
      'calligraphy',
    ]),
    [InterestGroup.food]: Object.freeze([
      'restaurants',
      'coffee',
      'tea',
      'recipe_development',
      'bread_baking',
      'confectionery',
      'brunch',
      'street_food',
      'grilling',
      'plant_based_cooking',
      'fermentation',
      'food_markets',
      'wine',
      'mixology',
    ]),
    [InterestGroup.games]: Object.freeze([
      'video_games',
      'board_games',
      'chess',
      'tabletop_rpgs',
      'esports',
      'puzzles',
      'programming',
      'robotics',
      'gadgets',
      'game_design',
      'three_d_printing',
      'virtual_reality',
      'digital_art',
      'retro_gaming',
    ]),
    [InterestGroup.culture]: Object.freeze([
      'museums',
      'exhibitions',
      'theatre',
      'ballet',
      'opera',
      'standup',
      'architecture',
      'city_walks',
      'street_art',
      'fashion',
      'vintage_markets',
      'volunteering',
      'trivia_nights',
      'city_festivals',
    ]),
    [InterestGroup.home]: Object.freeze([
      'dogs',
      'cats',
      'aquariums',
      'horse_riding',
      'houseplants',
      'gardening',
      'floristry',
      'interior_design',
      'home_improvement',
      'upcycling',
      'collecting',
      'meditation',
      'journaling',
      'jigsaw_puzzles',
    ]),
  },
);

/**
 * Works because all the members are strings: Object.values then gives exactly the values, in
 * declaration order. A numeric member would add its name to the list as well.
 */
export const interestGroups: readonly InterestGroup[] = Object.freeze(Object.values(InterestGroup));

/**
 * Filled by the first call of `knownInterestCodes` and kept for as long as the module is loaded.
 */
let knownCodes: ReadonlySet<string> | undefined;

/** Every interest code, in group order. */
export function knownInterestCodes(): ReadonlySet<string> {
  // Joins the group lists in order, so the set runs from 'dancing' to 'jigsaw_puzzles'. A code
  // listed in two groups would be kept once, at its first place.
  knownCodes ??= new Set(interestGroups.flatMap((group) => interestGroupCodes[group]));
  // Callers share this one set, and only its type makes it read-only. Changing it through a cast
  // would alter what `profileInterestCodes` accepts everywhere.
  return knownCodes;
}

// Older profiles hold English labels instead of codes.
const interestAliases: ReadonlyMap<string, string> = new Map([
  ['Dancing', 'dancing'],
  ['Swimming', 'swimming'],
  ['Cinema', 'cinema'],
  ['Film', 'cinema'],
  ['Live music', 'live_music'],
  ['Coffee', 'coffee'],
  ['Photography', 'photography'],
]);

/** The known codes of `values`, old labels read as their codes, each once in first-seen order. */
export function profileInterestCodes(values: Iterable<string>): Set<string> {
  const known = knownInterestCodes();
  // A new set for each call, so the caller may change the result without touching the catalogue.
  const codes = new Set<string>();
  for (const value of values) {
    // The lookup is exact, including case and spaces. A value that is no old label goes on
    // unchanged and is judged as a code.
    const code = interestAliases.get(value) ?? value;
    // The check comes after the alias step, since an old label such as 'Coffee' is not a code
    // itself. Adding a repeat to a Set leaves it at its first place: 'Coffee', 'tea', 'coffee',
    // 'Tea' give coffee and tea, with 'Tea' dropped because it is neither alias nor code.
    if (known.has(code)) codes.add(code);
  }
  return codes;
}

/** The old labels that read as `code` ("Cinema" and "Film" for cinema). */
export function profileInterestAliases(code: string): string[] {
  const aliases: string[] = [];
  // Scans the whole table because several labels may share a code, and returns them in table
  // order, 'Cinema' before 'Film'. A code without an old label, such as 'jazz', gives an empty
  // array, as does an unknown one.
  for (const [alias, target] of interestAliases) if (target === code) aliases.push(alias);
  return aliases;
}
