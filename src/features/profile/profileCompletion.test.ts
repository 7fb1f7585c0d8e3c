/*
 * Pins the completion percentage to worked cases, each a small change to one of three shared
 * inputs, with the two optional extras counts either absent or given, because their presence alone
 * raises the total from 65 to 90.
 */
import { profileCompletion, type ProfileCompletionInputs } from './profileCompletion';

const empty: ProfileCompletionInputs = {
  hasName: false,
  photoCount: 0,
  hasBio: false,
  hasIntent: false,
  interestCount: 0,
};
/**
 * Scores 10 + 10 + 20/3 = 26.67: 41% of 65 without extras, but 30% of 90 once both counts are
 * present, even as zeros.
 */
const started = { ...empty, hasName: true, hasIntent: true, photoCount: 1 };
const full = { hasName: true, photoCount: 3, hasBio: true, hasIntent: true, interestCount: 5 };

it.each<[string, ProfileCompletionInputs, number]>([
  ['an empty profile', empty, 0],
  [
    'name, intent and a photo with loaded empty extras',
    { ...started, answerCount: 0, lifestyleCount: 0 },
    30,
  ],
  ['name, intent and a photo without extras', started, 41],
  ['a full profile without extras', full, 100],
  ['a full profile with extras', { ...full, answerCount: 2, lifestyleCount: 3 }, 100],
  [
    'ten interests as five',
    { ...empty, interestCount: 10 },
    profileCompletion({ ...empty, interestCount: 5 }),
  ],
  ['a fourth photo adding nothing', { ...full, photoCount: 4 }, 100],
  ['three answers as two', { ...full, answerCount: 3, lifestyleCount: 0 }, 89],
])('%s', (_, inputs, percent) => {
  expect(profileCompletion(inputs)).toBe(percent);
});

it('counts what is missing once extras are loaded', () => {
  // One of two answers gives 65 + 7.5 = 72.5 of 90, or 80.6%, rounded to 81.
  expect(profileCompletion({ ...full, answerCount: 1, lifestyleCount: 0 })).toBe(81);
  expect(profileCompletion({ ...empty, interestCount: 5 })).toBe(15);
});
