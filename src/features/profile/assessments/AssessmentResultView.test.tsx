/*
 * Checks what the result view shows for given totals: the score text, the bar width, the tiles and
 * dividers, the Academy banner and the storage note. Each test builds an AssessmentResult from the
 * real catalogue, renders it through show in the wanted language, and then reads the screen by
 * text or test ID. Expected numbers follow from the total divided by the number of statements in a
 * dimension.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AssessmentResult } from '../../../core/assessments/Assessment';
import { AppLocalizationsScope } from '../../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { AcademyEntry } from '../../academy/AcademyEntry';
import { assessmentCatalog } from '../../../core/assessments/assessmentCatalog';
import { AssessmentResultView } from './AssessmentResultView';

const en = lookupAppLocalizations('en');
/**
 * Looks up an entry by questionnaire ID in the English catalogue. An unknown ID yields undefined
 * despite the assertion, and the test then fails at its first use.
 */
const content = (id: string) => assessmentCatalog(en).find((c) => c.assessment.id === id)!;

/** A result of `id` whose every dimension has the same total. */
function resultOf(id: string, total: number): AssessmentResult {
  const { assessment } = content(id);
  // The total is per dimension, not for the whole questionnaire: 12 for mini-ipip means 12 in each
  // of its traits.
  return new AssessmentResult(
    assessment,
    new Map([...assessment.itemCount.keys()].map((d) => [d, total])),
  );
}

async function show(result: AssessmentResult, { language = 'en', savedToAccount = false } = {}) {
  const c = content(result.assessment.id);
  // Only the summary and the view follow this language; the icon and source come from the English
  // entry.
  const l = lookupAppLocalizations(language);
  render(
    <AppLocalizationsScope locale={language}>
      <AssessmentResultView
        result={result}
        summary={c.summarize(l, result)}
        icon={c.icon}
        source={c.source}
        savedToAccount={savedToAccount}
      />
    </AppLocalizationsScope>,
  );
  // The icons finish loading their font.
  await act(async () => {});
}

/**
 * The bars are hidden from accessibility, so the query has to ask for hidden elements as well.
 */
const barFills = () =>
  screen
    .getAllByTestId('assessment-bar-fill', { includeHiddenElements: true })
    .map((bar) => bar.props.style.width as string);

// A trait total of 13 over 4 statements is 3.25, which reads as 3.3; 40 over 10 reads as 4 without
// a decimal.
it.each([
  // Trust has 10 statements, each Big Five trait 4.
  ['ipip-trust', 35, 'en', '3.5 / 5'],
  ['ipip-trust', 35, 'ru', '3,5 / 5'],
  ['ipip-trust', 40, 'en', '4 / 5'],
  ['ipip-trust', 28, 'ru', '2,8 / 5'],
  ['mini-ipip', 13, 'en', '3.3 / 5'],
])('%s with totals of %i reads in %s as "%s"', async (id, total, language, text) => {
  await show(resultOf(id, total), { language });
  // All five traits share the same total, so the same text appears once per tile.
  expect(screen.getAllByText(text).length).toBe(id === 'mini-ipip' ? 5 : 1);
});

// The scale starts at 1, not 0: a total of 10 averages 1 and gives (1 - 1) / 4 = 0%, while 30
// averages 3 and gives 50%.
it.each([
  [10, '0%'],
  [50, '100%'],
  [30, '50%'],
])('a trust total of %i fills the bar to %s', async (total, width) => {
  await show(resultOf('ipip-trust', total));
  expect(barFills()).toEqual([width]);
});

it('shows the Big Five as five tiles in dimension order with a divider between each', async () => {
  await show(resultOf('mini-ipip', 12));
  const names = [
    'Extraversion',
    'Agreeableness',
    'Conscientiousness',
    'Emotional reactivity',
    'Imagination and ideas',
  ];
  const tiles = screen.getAllByTestId('assessment-score-tile');
  // Each tile is mapped to the name found inside it, so a wrong order, a missing tile or an extra
  // one all break the equality.
  expect(tiles.map((t) => names.find((n) => within(t).queryByText(n)))).toEqual(names);
  expect(screen.getAllByTestId('assessment-score-divider')).toHaveLength(4);
});

it('shows a one-dimension result as one tile without a divider', async () => {
  await show(resultOf('ipip-trust', 30));
  expect(screen.getAllByTestId('assessment-score-tile')).toHaveLength(1);
  expect(screen.queryByTestId('assessment-score-divider')).toBeNull();
});

it('shows a dimension’s description once its tile is opened', async () => {
  await show(resultOf('ipip-trust', 30));
  const description = /stronger tendency to believe what people say/;
  expect(screen.queryByText(description)).toBeNull();
  fireEvent.press(screen.getByTestId('assessment-score-tile'));
  expect(screen.getByText(description)).toBeTruthy();
});

it.each([
  ['ipip-trust', true, { courseKey: 'trust', title: 'Building trust gradually' }],
  ['ipip-expressivity', true, { courseKey: 'emotions', title: 'Learn to talk about feelings' }],
  ['ipip-trust', false, null],
  ['ipip-expressivity', false, null],
  ['mini-ipip', true, null],
  ['ipip-cooperation', true, null],
])('%s saved to the account %s: Academy banner %j', async (id, savedToAccount, banner) => {
  const { assessment } = content(id);
  // Three points per statement gives every dimension an average of 3, whatever its number of
  // statements.
  const totals = new Map([...assessment.itemCount].map(([d, n]) => [d, 3 * n]));
  await show(new AssessmentResult(assessment, totals), { savedToAccount });
  const entries = screen.UNSAFE_queryAllByType(AcademyEntry).map((e) => e.props);
  // Compares the complete props, so the banner must get this course key and title and nothing
  // else.
  expect(entries).toEqual(banner ? [banner] : []);
});

it('names the Russian Academy course in Russian', async () => {
  await show(resultOf('ipip-trust', 30), { language: 'ru', savedToAccount: true });
  expect(screen.UNSAFE_getByType(AcademyEntry).props.title).toBe(
    'Как постепенно выстраивать доверие',
  );
});

it.each([
  [false, 'Your result is saved on this device.'],
  [
    true,
    'VUMO saves your scale totals to your account to show your results and calculate similarity with others.',
  ],
])(
  'saved to the account %s: the note under "About this result" reads "%s"',
  async (saved, note) => {
    await show(resultOf('ipip-trust', 30), { savedToAccount: saved });
    // The note is mounted only while the section is open, so it must be absent before the press.
    expect(screen.queryByTestId('assessment-storage-note')).toBeNull();
    fireEvent.press(screen.getByTestId('assessment-about-result'));
    expect(screen.getByTestId('assessment-storage-note')).toHaveTextContent(note);
  },
);
