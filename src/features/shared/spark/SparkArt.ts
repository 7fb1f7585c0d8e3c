/** The Spark pictures; each is drawn from assets/spark/<name>.svg. */
export const sparkArts = [
  'bird',
  'chess',
  'choice',
  'coin',
  'compass',
  'conversation',
  'crowd',
  'feelings',
  'flags',
  'flame',
  'heart',
  'moon',
  'orbit',
  'overlap',
  'pair',
  'rank',
  'shield',
  'split',
  'star',
] as const;

export type SparkArt = (typeof sparkArts)[number];
