/*
 * Checks the reading of daily challenges, their wire keys and the seasonal part nested with them.
 * Small fixtures build a valid challenge and a valid season, and the cases add, drop or replace
 * one field to see its effect. Errors are told apart by class: FormatError for a key with no
 * matching kind, JsonTypeError for a value that is missing or has the wrong type.
 */
import { FormatError, JsonTypeError } from '../util/errors';
import {
  SparkChallengeKind,
  SparkDailyChallenges,
  SparkSeasonText,
  SparkSeasonalProgress,
  sparkChallengeKey,
} from './SparkDailyChallenges';

/**
 * The counts stay at 1 of 3 even when completed is true, so the tests rely on the flag and not on
 * the counts.
 */
const challenge = (key: string, completed = false) => ({ key, target: 3, done: 1, completed });

/**
 * Leaves out "earned"; the case that needs it adds it.
 */
const season = {
  title: { en: 'Spring', ru: 'Весна' },
  reward: { en: 'A badge', ru: 'Значок' },
  ends_at: '2026-05-31T21:00:00Z',
  radar_done: 1,
  radar_target: 5,
  simulator_done: 0,
  simulator_target: 2,
};

describe('SparkChallenge kinds', () => {
  // Each key is checked in both directions, from the wire to the kind and back, so a wrong entry
  // in the name table shows up here.
  it.each([
    ['dilemmas', SparkChallengeKind.dilemmas],
    ['radar_majority', SparkChallengeKind.radarMajority],
    ['radar_situation', SparkChallengeKind.radarSituation],
    ['radar_intuition', SparkChallengeKind.radarIntuition],
    ['story_ending', SparkChallengeKind.storyEnding],
    ['simulator_ending', SparkChallengeKind.simulatorEnding],
  ])('the key %p is %s', (key, kind) => {
    const read = SparkDailyChallenges.fromJson({ challenges: [challenge(key)] });
    expect(read.challenges[0].kind).toBe(kind);
    expect(sparkChallengeKey(kind)).toBe(key);
  });

  // 'radarSituation' is the enum's own value, but its wire key is 'radar_situation', so the enum
  // value is refused as a key. Case matters too.
  it.each(['radarSituation', 'Dilemmas'])('fails for the key %p', (key) => {
    expect(() => SparkDailyChallenges.fromJson({ challenges: [challenge(key)] })).toThrow(
      FormatError,
    );
  });

  it('fails for a challenge without a key', () => {
    const challenges = [{ target: 3, done: 1 }];
    expect(() => SparkDailyChallenges.fromJson({ challenges })).toThrow(JsonTypeError);
  });
});

describe('SparkDailyChallenges.fromJson', () => {
  // Two of the three challenges carry the flag, so the count is 2 while the list keeps all three.
  it('counts the completed challenges', () => {
    const read = SparkDailyChallenges.fromJson({
      enabled: true,
      challenges: [
        challenge('dilemmas', true),
        challenge('radar_majority'),
        challenge('story_ending', true),
      ],
    });
    expect(read.completed).toBe(2);
    expect(read.challenges).toHaveLength(3);
  });

  // False has to survive as false: it means an unfinished duo challenge, whereas undefined means
  // there is none or its completion is not told.
  it.each([
    ['null', null, undefined],
    ['an empty object', {}, undefined],
    ['completed true', { completed: true }, true],
    ['completed false', { completed: false }, false],
    ['completed null', { completed: null }, undefined],
  ])('reads a duo challenge of %s as %p', (_, duo, expected) => {
    expect(SparkDailyChallenges.fromJson({ duo_challenge: duo }).duoChallenge).toBe(expected);
  });

  it.each([
    ['a text duo challenge', { duo_challenge: 'x' }],
    ['a list duo challenge', { duo_challenge: [] }],
    ['a text completion', { duo_challenge: { completed: 'yes' } }],
    ['challenges that are no list', { challenges: {} }],
  ])('fails with a type error for %s', (_, value) => {
    expect(() => SparkDailyChallenges.fromJson(value)).toThrow(JsonTypeError);
  });

  it('has an empty record for a backend without challenges', () => {
    expect(SparkDailyChallenges.empty).toMatchObject({
      enabled: false,
      duoChallenge: undefined,
      seasonal: undefined,
      challenges: [],
    });
    expect(SparkDailyChallenges.empty.completed).toBe(0);
  });
});

describe('seasons', () => {
  // The code is compared exactly, so 'RU' gets the English text just as 'uk' does.
  it.each([
    ['ru', 'Весна'],
    ['en', 'Spring'],
    ['uk', 'Spring'],
    ['RU', 'Spring'],
  ])('forLocale(%p) gives %p', (code, expected) => {
    expect(new SparkSeasonText({ en: 'Spring', ru: 'Весна' }).forLocale(code)).toBe(expected);
  });

  it('reads the season and its rewards', () => {
    const read = SparkSeasonalProgress.fromJson({
      current: { ...season, earned: true },
      rewards: [{ title: { en: 'Winter', ru: 'Зима' }, earned_at: '2026-02-28T21:00:00Z' }],
    });
    expect(read.current).toMatchObject({ radarDone: 1, radarTarget: 5, earned: true });
    expect(read.current?.reward.forLocale('ru')).toBe('Значок');
    // The time is written back with milliseconds, hence the added .000.
    expect(read.rewards[0].earnedAt.toIsoString()).toBe('2026-02-28T21:00:00.000Z');
  });

  it('has no season without "current"', () => {
    expect(SparkSeasonalProgress.fromJson({}).current).toBeUndefined();
  });

  // Spreading the season and then setting reward to undefined overrides the valid reward from the
  // fixture.
  it.each([
    ['a season without a reward', { current: { ...season, reward: undefined } }],
    ['a season text without Russian', { current: { ...season, title: { en: 'Spring' } } }],
    ['a reward that is no object', { rewards: ['Winter'] }],
  ])('fails with a type error for %s', (_, value) => {
    expect(() => SparkSeasonalProgress.fromJson(value)).toThrow(JsonTypeError);
  });
});
