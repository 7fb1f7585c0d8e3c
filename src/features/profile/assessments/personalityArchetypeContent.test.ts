/*
 * Checks the path from questionnaire answers to an archetype and on to its texts, icon and
 * colours, in English and Russian. The real catalog, scoring and localizations are used, so a
 * change in any of them can show up here.
 */
import {
  PersonalityArchetype as P,
  personalityArchetype,
  personalityArchetypes,
} from '../../../core/assessments/PersonalityArchetype';
import { VumoPalette } from '../../../core/ui/VumoPalette';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { assessmentCatalog } from '../../../core/assessments/assessmentCatalog';
import { personalityArchetypeContent } from './personalityArchetypeContent';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

it('makes every answer 5 of the Big Five a practical realist', () => {
  // Relies on the catalog's order: the Big Five comes first and the trust test second.
  const { assessment } = assessmentCatalog(en)[0];
  const archetype = personalityArchetype(assessment.score(assessment.items.map(() => 5)));
  expect(archetype).toBe('practical_realist');
  expect(personalityArchetypeContent(ru, archetype as P)).toMatchObject({
    title: 'Практичный реалист',
    subtitle: 'Предпочтение конкретных примеров',
    description:
      'Судя по ответам, вам ближе конкретные примеры и идеи, связанные с повседневной жизнью.',
    icon: 'terrain',
  });
});

it('has no archetype for the trust test', () => {
  const trust = assessmentCatalog(en)[1].assessment;
  expect(personalityArchetype(trust.score(trust.items.map(() => 5)))).toBeUndefined();
});

it('describes every archetype in both languages', () => {
  for (const archetype of personalityArchetypes) {
    const english = personalityArchetypeContent(en, archetype);
    const russian = personalityArchetypeContent(ru, archetype);
    for (const key of ['title', 'subtitle', 'description'] as const) {
      // English texts may hold neither Cyrillic nor a straight apostrophe, so “others’” needs the
      // typographic one. The letter ё is listed separately because it lies outside the range а-я.
      expect(english[key]).toMatch(/^[^а-яё']+$/i);
      expect(russian[key]).toMatch(/[а-яё]/i);
    }
    expect(russian.icon).toBe(english.icon);
  }
  expect(personalityArchetypeContent(en, P.reservedInterlocutor)).toMatchObject({
    title: 'Reserved conversationalist',
    subtitle: 'Less focus on others’ feelings',
    icon: 'shield',
  });
  expect(personalityArchetypeContent(en, P.balanced).title).toBe('Multifaceted personality');
});

it('lays the art colour at 15 % over the surface of the app palette', () => {
  // Quiet observer: blue art 0xFFB8CBE0 over the light surface 0xFFF2F0F8.
  const content = personalityArchetypeContent(en, P.quietObserver);
  expect(content.palette.background).toBe(0xffb8cbe0);
  // Red, for example: 0.15 × 184 + 0.85 × 242 = 233.3, which is 0xe9.
  expect(content.surface(VumoPalette.light)).toBe(0xffe9eaf4);
  // The same content gives another colour for the dark palette, so the surface follows the
  // argument.
  expect(content.surface(VumoPalette.dark)).not.toBe(0xffe9eaf4);
});
