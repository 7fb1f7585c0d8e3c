/*
 * Checks the texts of duo modes and cards against the real English and Russian catalogues. One
 * table covers the status line for the card states and the flags that alter it; the other tests
 * cover mode titles and which modes share a consent line.
 */
import { SparkDuoMode, SparkDuoState } from '../../../core/spark/SparkDuoMode';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { duoCardStatus, duoConsentFor, duoModeTitle } from './duoTexts';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

/**
 * Builds a card with all flags off. `more` is spread last, so a row names only the flags it turns
 * on.
 */
const card = (
  state: SparkDuoState,
  more: { mine?: boolean; waiting?: boolean; planSaved?: boolean } = {},
) => ({
  state,
  mine: false,
  waiting: false,
  planSaved: false,
  ...more,
});

describe('duoCardStatus', () => {
  // `waiting` replaces the text for both accepted and playing. The declined row sets `mine` and
  // the cancelled row sets `waiting` to show that those states ignore the flags.
  it.each([
    [card(SparkDuoState.pending, { mine: true }), 'Invitation sent', 'Приглашение отправлено'],
    [card(SparkDuoState.pending), 'Invitation to play', 'Приглашение в игру'],
    [card(SparkDuoState.accepted), 'Play', 'Играть'],
    [card(SparkDuoState.playing), 'In progress', 'Игра началась'],
    [card(SparkDuoState.accepted, { waiting: true }), 'Waiting for your match', 'Ждём собеседника'],
    [card(SparkDuoState.playing, { waiting: true }), 'Waiting for your match', 'Ждём собеседника'],
    [
      card(SparkDuoState.completed, { planSaved: true }),
      'Plan saved to chat',
      'План сохранён в чате',
    ],
    [card(SparkDuoState.completed), 'Activity complete', 'Игра завершена'],
    [card(SparkDuoState.declined, { mine: true }), 'Invitation declined', 'Приглашение отклонено'],
    [card(SparkDuoState.cancelled, { waiting: true }), 'Activity cancelled', 'Игра отменена'],
    [card(SparkDuoState.expired), 'Activity expired', 'Срок игры истёк'],
  ])('%o reads %p', (fields, english, russian) => {
    // The same card is read in both languages, so a swapped or missing translation fails.
    expect(duoCardStatus(en, fields)).toBe(english);
    expect(duoCardStatus(ru, fields)).toBe(russian);
  });
});

describe('duoModeTitle and duoConsentFor', () => {
  it('titles every mode in both languages', () => {
    // Compares the whole list in the order `Object.values` gives, so adding, removing or moving a
    // mode fails until this list follows.
    expect(Object.values(SparkDuoMode).map((mode) => duoModeTitle(en, mode))).toEqual([
      'Guess me',
      'You first',
      'On the same side',
      'Two choices',
      'What if…',
      'Choose for us',
      'Story for two',
      'Our ideal day',
    ]);
    expect(duoModeTitle(ru, SparkDuoMode.idealDay)).toBe('Наш идеальный день');
  });

  // Modes are compared with each other where sharing matters, and with literal text where the
  // wording does. If one mode of a group gets its own line, the equality fails.
  it('shares one consent line among the modes that reveal choices alike', () => {
    expect(duoConsentFor(en, SparkDuoMode.sameSide)).toBe(
      duoConsentFor(en, SparkDuoMode.twoChoices),
    );
    expect(duoConsentFor(en, SparkDuoMode.whatIf)).toBe(
      'Choices appear after both answers. If either person skips, they stay private.',
    );
    expect(duoConsentFor(en, SparkDuoMode.storyForTwo)).toBe(
      duoConsentFor(en, SparkDuoMode.whatIf),
    );
    expect(duoConsentFor(ru, SparkDuoMode.idealDay)).toBe(
      'Отвечайте отдельно, чтобы составить общий план. В чате можно сохранить только готовый план.',
    );
    // Only the opening words are matched, so the rest of the sentence may change freely.
    expect(duoConsentFor(en, SparkDuoMode.firstYou)).toMatch(/^Your match will see your answer/);
    expect(duoConsentFor(en, SparkDuoMode.guessMe)).not.toBe(
      duoConsentFor(en, SparkDuoMode.firstYou),
    );
  });
});
