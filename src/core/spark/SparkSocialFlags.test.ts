/*
 * Checks that the social flags switch on for the boolean true alone, and that `allowsDuo` combines
 * the general duo flag with the flag of the single mode.
 */
import { SparkDuoMode } from './SparkDuoMode';
import { SparkSocialFlags } from './SparkSocialFlags';

const allModes = Object.values(SparkDuoMode);

describe('SparkSocialFlags', () => {
  it('reads every key and leaves anything but true off', () => {
    const read = SparkSocialFlags.fromJson({
      comparison: true,
      chat_cards: 'true',
      themes: 1,
      duo: true,
      duo_story: true,
    });
    expect(read).toMatchObject({
      comparison: true,
      chatCards: false,
      themes: false,
      duo: true,
      duoStory: true,
      duoIdealDay: false,
    });
  });

  it('refuses every mode, guessMe included, while "duo" is off', () => {
    // All seven mode flags are on, yet `allowsDuo` returns false before it looks at them, because
    // `duo` is checked first.
    const everyModeOn = SparkSocialFlags.fromJson({
      duo: false,
      duo_first_you: true,
      duo_same_side: true,
      duo_two_choices: true,
      duo_what_if: true,
      duo_choose_for_us: true,
      duo_story: true,
      duo_ideal_day: true,
    });
    expect(allModes.filter((mode) => everyModeOn.allowsDuo(mode))).toEqual([]);
    expect(allModes.filter((mode) => SparkSocialFlags.none.allowsDuo(mode))).toEqual([]);
  });

  // Each row pairs a wire key with its mode, so two swapped entries in the key reading or the mode
  // table would show.
  it.each([
    ['duo_first_you', SparkDuoMode.firstYou],
    ['duo_same_side', SparkDuoMode.sameSide],
    ['duo_two_choices', SparkDuoMode.twoChoices],
    ['duo_what_if', SparkDuoMode.whatIf],
    ['duo_choose_for_us', SparkDuoMode.chooseForUs],
    ['duo_story', SparkDuoMode.storyForTwo],
    ['duo_ideal_day', SparkDuoMode.idealDay],
  ])('with "duo" on, %p allows %s beside guessMe alone', (key, mode) => {
    const flags = SparkSocialFlags.fromJson({ duo: true, [key]: true });
    // Filtering keeps the enum order, so the expected pair relies on guessMe being declared before
    // the other modes.
    expect(allModes.filter((m) => flags.allowsDuo(m))).toEqual([SparkDuoMode.guessMe, mode]);
  });
});
