/*
 * Checks the heading, title and status that a chat shows for a Connect message, in English and
 * Russian and without a backend. Cards are parsed from JSON, so the cases also depend on the field
 * names the parser reads. Most checks call the pure function that works out the lines; the last
 * one renders the component to see that it uses them.
 */
import { render, screen } from '@testing-library/react-native';

import { ConnectChatCard } from '../../core/connect/ConnectCheck';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { connectChatCardLines, ConnectChatMessageCard } from './ConnectChatMessageCard';

/**
 * Categories and questions can stay empty because the card lines read nothing but the title. The
 * minimum of 3 matches the later case where 1 shared answer gives no percentage.
 */
const form = {
  code: 'f',
  version: 1,
  definition: {
    title: { en: 'Everyday values', ru: 'Ценности в быту' },
    minimumShared: 3,
    categories: [],
    questions: [],
  },
};

/**
 * `check` is spread last, so a case overrides the defaults: `{ status: 'accepted' }` replaces
 * `waiting`. With no `is_creator`, the card counts as one the other member created.
 */
function card(phase: string, check: Record<string, unknown>) {
  return ConnectChatCard.fromJson({
    message_id: 5,
    phase,
    check: {
      id: 'c',
      created_at: '2026-03-05T10:00:00Z',
      expires_at: '2026-03-12T10:00:00Z',
      status: 'waiting',
      tests: [{ code: 'mini-ipip' }],
      ...check,
    },
  });
}

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

// The 90 comes from the compatibility of assessments and the 75 from a questionnaire's percentage.
// A missing result and a null percentage must both end in words, never in "null%".
it.each([
  [
    'a waiting card of the other member',
    en,
    card('invite', {}),
    'Compare personalities',
    'Waiting for your response',
  ],
  [
    'a waiting card of its creator',
    en,
    card('invite', { is_creator: true }),
    'Compare personalities',
    'Waiting for the other person',
  ],
  [
    'an accepted card',
    ru,
    card('invite', { status: 'accepted' }),
    'Сравнить личности',
    'Приглашение принято',
  ],
  [
    'a result with compatibility',
    en,
    card('result', { status: 'completed', result: { compatibility: 90, by_test: {} } }),
    'Compare personalities',
    '90%',
  ],
  [
    'a result without a percentage',
    en,
    card('result', { status: 'completed', result: null }),
    'Compare personalities',
    'Insufficient answers',
  ],
  [
    'a thematic result',
    en,
    card('result', {
      status: 'completed',
      thematic: form,
      result: { shared: 4, percent: 75, categories: {} },
    }),
    'Everyday values',
    '75%',
  ],
  [
    'a thematic result in Russian below the minimum',
    ru,
    card('result', {
      status: 'completed',
      thematic: form,
      result: { shared: 1, percent: null, categories: {} },
    }),
    'Ценности в быту',
    'Мало ответов',
  ],
] as const)('%s', (_, l, loaded, title, status) => {
  // `isResult` is false in each row, even for result cards, so the percentages also prove that the
  // card's own phase wins.
  expect(
    connectChatCardLines(l, l === ru ? 'ru' : 'en', {
      card: loaded,
      isResult: false,
      loading: false,
    }),
  ).toMatchObject({ title, status });
});

it('without a card: a placeholder while loading, then unavailable; the cached title and kind stand in', () => {
  // Nothing is known yet, so title and status stay undefined, while the kind is already taken from
  // the message.
  expect(
    connectChatCardLines(en, 'en', { card: undefined, isResult: true, loading: true }),
  ).toEqual({
    result: true,
    title: undefined,
    status: undefined,
  });
  // An empty map is a remembered comparison of results and gets the standard title. Leaving
  // `cachedTitle` out, as above, means the title is unknown.
  expect(
    connectChatCardLines(en, 'en', {
      card: undefined,
      isResult: false,
      loading: false,
      cachedTitle: new Map(),
    }),
  ).toEqual({ result: false, title: 'Compare personalities', status: 'This card is unavailable.' });
  expect(
    connectChatCardLines(en, 'en', {
      card: undefined,
      isResult: false,
      loading: false,
      cachedTitle: new Map([['en', 'Plans']]),
    }).title,
  ).toBe('Plans');
});

it('draws the heading of its phase, the card taking precedence over the message kind', () => {
  // Both providers are needed: the fixed texts come from the localizations, a questionnaire's
  // title from the UI language.
  render(
    <AppLocalizationsScope locale="en">
      <UiLanguageProvider language="en">
        <ConnectChatMessageCard
          card={card('result', { status: 'completed', result: { compatibility: 90, by_test: {} } })}
          isResult={false}
          loading={false}
        />
      </UiLanguageProvider>
    </AppLocalizationsScope>,
  );
  expect(screen.getByText('Connect result')).toBeTruthy();
  expect(screen.getByText('90%')).toBeTruthy();
});
