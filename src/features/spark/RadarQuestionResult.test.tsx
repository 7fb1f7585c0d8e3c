/*
 * Checks how RadarQuestionResult presents an answered question: verdict, choice, distribution
 * bars, survey lines and source link. The source and result helpers build JSON with overridable
 * fields, and RadarResult.fromJson parses it, so parsing and drawing are tested together. No
 * backend is needed; the browser is a small fake passed in by show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ExternalBrowser } from '../../core/platform/ExternalBrowser';
import { RadarResult } from '../../core/spark/RadarRun';
import { RadarQuestionResult } from './RadarQuestionResult';
import { SparkTestPage } from './SparkPageTestKit';

/**
 * The counts add up to the sample, 40 + 40 + 20 = 100, so each count equals its percentage. The
 * first two tie on purpose.
 */
const source = (fields: Record<string, unknown> = {}) => ({
  name: 'Vumo survey',
  audience: 'Members aged 18–45',
  sample: 100,
  url: 'https://a.example/x',
  poll_from: '2026-01-05',
  poll_to: '2026-01-19',
  counts: [40, 40, 20],
  ...fields,
});

/**
 * There is no source unless a test passes one, which is how the situation case differs from a
 * survey question.
 */
const result = (fields: Record<string, unknown>) =>
  RadarResult.fromJson({
    position: 1,
    text: 'Where do most people want a second date?',
    options: ['At home', 'In a café', 'Outdoors'],
    explanation: 'Home and a café tie.',
    ...fields,
  });

function show(r: RadarResult, browser: ExternalBrowser = { open: async () => true }) {
  render(
    <SparkTestPage>
      <RadarQuestionResult result={r} browser={browser} />
    </SparkTestPage>,
  );
}

describe('RadarQuestionResult', () => {
  // The last two rows have the same null correct and choice 2; only the presence of a source
  // separates a practice prediction from a situation.
  it.each([
    ['You got it', { correct: true, choice: 1, source: source() }],
    ['The majority chose differently', { correct: false, choice: 3, source: source() }],
    ['Question skipped', { correct: null, choice: null, source: source() }],
    ['Practice prediction', { correct: null, choice: 2, source: source() }],
    ['How to read this situation', { correct: null, choice: 2 }],
  ])('reads "%s"', (verdict, fields) => {
    show(result(fields));
    expect(screen.getByText(verdict)).toBeTruthy();
    // Choices count from 1, so choice 3 reads index 2. A null choice must leave the whole line
    // out.
    const choice = fields.choice ? ['At home', 'In a café', 'Outdoors'][fields.choice - 1] : null;
    if (choice) expect(screen.getByText(`Your choice: ${choice}`)).toBeTruthy();
    else expect(screen.queryByText(/^Your choice: /)).toBeNull();
  });

  it('draws 40, 40, 20 as shares of the sample and marks both largest; then the survey', () => {
    show(result({ correct: true, choice: 1, source: source() }));
    expect(screen.getAllByText(/^\d+%$/).map((t) => t.props.children)).toEqual([
      '40%',
      '40%',
      '20%',
    ]);
    // Two options share the top count of 40, so both carry the mark rather than just the first.
    expect(screen.getAllByLabelText('Most popular answer')).toHaveLength(2);
    expect(screen.getByText('Vumo survey · 100 responses')).toBeTruthy();
    expect(screen.getByText('Members aged 18–45')).toBeTruthy();
    expect(screen.getByText('Survey: 1/5/26 – 1/19/26')).toBeTruthy();
    expect(screen.getByText('Home and a café tie.')).toBeTruthy();
  });

  it.each([
    ['http://a.example/x', null],
    ['ftp://a.example/x', null],
    ['https://', null],
    ['', null],
    ['https://a.example/x', 'a.example'],
  ])('a source at "%s" offers the link %s', (url, label) => {
    show(result({ correct: true, choice: 1, source: source({ url }) }));
    // Only the https address with a host yields a link, and its label is the bare host. The query
    // form is used because most rows expect nothing to be found.
    const link = screen.queryByTestId('radar-source-link');
    if (label === null) expect(link).toBeNull();
    else expect(screen.getByText(label)).toBeTruthy();
  });

  it('opens the survey outside the app; a failure shows "Reload link"', async () => {
    const opened: string[] = [];
    show(result({ correct: true, choice: 1, source: source() }), {
      open: async (url) => {
        opened.push(url);
        // Reporting false, without throwing, is what makes the link offer a reload.
        return false;
      },
    });
    await act(async () => fireEvent.press(screen.getByText('a.example')));
    expect(opened).toEqual(['https://a.example/x']);
    expect(screen.getByText('Reload link')).toBeTruthy();
  });

  it('without responses draws no bars but keeps the survey lines', () => {
    // The counts stay at 40, 40 and 20, so it is the zero sample alone that removes the bars.
    show(result({ correct: true, choice: 1, source: source({ sample: 0 }) }));
    expect(screen.queryAllByTestId('spark-distribution-bar')).toEqual([]);
    expect(screen.getByText('Vumo survey · 0 responses')).toBeTruthy();
  });

  it('draws one bar per option: a missing count is 0 and extra counts are dropped', () => {
    // Two counts for three options: the third option still gets its bar, at 0%.
    show(result({ correct: true, choice: 1, source: source({ counts: [70, 30] }) }));
    expect(screen.getAllByText(/^\d+%$/).map((t) => t.props.children)).toEqual([
      '70%',
      '30%',
      '0%',
    ]);
    // Takes the first result away, so its bars are not counted with those of the second.
    screen.unmount();
    show(result({ correct: true, choice: 1, source: source({ counts: [50, 30, 20, 99] }) }));
    expect(screen.getAllByTestId('spark-distribution-bar')).toHaveLength(3);
    // Had the extra 99 been kept as the largest, the 50 would have lost its mark; one mark shows
    // it was dropped before the comparison.
    expect(screen.getAllByLabelText('Most popular answer')).toHaveLength(1);
  });

  it('a choice outside the options drops "Your choice: "', () => {
    // Choice 5 has no match among three options. The verdict still appears because it follows the
    // correct field, not the choice.
    show(result({ correct: false, choice: 5, source: source() }));
    expect(screen.getByText('The majority chose differently')).toBeTruthy();
    expect(screen.queryByText(/^Your choice: /)).toBeNull();
  });
});
