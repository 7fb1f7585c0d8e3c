/*
 * Checks the intent labels in English and Russian through the real localization lookup, comparing
 * whole strings.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { DatingIntent } from '../models/DatingIntent';
import { datingIntentLabel } from './datingIntentLabel';

describe('datingIntentLabel', () => {
  it.each([
    [DatingIntent.relationship, 'Serious relationship', 'Серьёзные отношения'],
    [DatingIntent.friendship, 'Friendship', 'Дружба'],
    [DatingIntent.flirting, 'Flirting and chatting', 'Флирт и общение'],
    [DatingIntent.open, 'See where it goes', 'Как пойдёт'],
    [DatingIntent.casual, 'Casual dating', 'Без обязательств'],
  ])('%s is %p / %p', (intent, english, russian) => {
    expect(datingIntentLabel(lookupAppLocalizations('en'), intent)).toBe(english);
    // Looked up with a region subtag: 'ru-RU' has to give the same Russian texts as the bare
    // language code would.
    expect(datingIntentLabel(lookupAppLocalizations('ru-RU'), intent)).toBe(russian);
  });
});
