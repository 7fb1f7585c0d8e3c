export type ProfileCompletionInputs = {
  hasName: boolean;
  photoCount: number;
  hasBio: boolean;
  hasIntent: boolean;
  interestCount: number;
  /** Without loaded extras the answers and lifestyle leave the total. */
  answerCount?: number;
  lifestyleCount?: number;
};

const share = (count: number, full: number) => Math.min(Math.max(count, 0), full) / full;

/** The profile's completeness in whole percent; more than the full count adds nothing. */
export function profileCompletion(p: ProfileCompletionInputs): number {
  let score =
    (p.hasName ? 10 : 0) +
    20 * share(p.photoCount, 3) +
    (p.hasBio ? 15 : 0) +
    (p.hasIntent ? 10 : 0) +
    10 * share(p.interestCount, 5);
  let total = 65;
  if (p.answerCount !== undefined) {
    score += 15 * share(p.answerCount, 2);
    total += 15;
  }
  if (p.lifestyleCount !== undefined) {
    score += 10 * share(p.lifestyleCount, 3);
    total += 10;
  }
  // Positive scores only, so rounding half up is rounding half away from zero.
  return Math.round((score * 100) / total);
}
