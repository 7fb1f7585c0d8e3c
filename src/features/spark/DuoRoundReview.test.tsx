/*
 * Renders the option list, round review, round path, score line, distribution bar, day plan and
 * mode tile on their own and checks their texts, test ids and accessibility state. Rounds are
 * built from JSON through SparkDuoRound, so the cases also cover how absent fields read. The day
 * plan's time format follows a mocked device clock, which a test switches through a shared
 * variable and an afterEach resets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import { SparkDuoPlanSlot, SparkDuoRound } from '../../core/spark/SparkDuoSession';
import { SparkDistributionBar } from './SparkDistributionBar';
import { SparkDuoDayPlan, _icon } from './SparkDuoDayPlan';
import { SparkDuoModeTile } from '../shared/spark/SparkDuoModeTile';
import { DuoOptions, DuoPath, DuoRoundReview, ScoreLine } from './DuoRoundReview';

/**
 * Jest hoists the mock call above the imports and lets its factory refer to outer variables only
 * when their names start with mock. The inner function reads the variable at call time, so a test
 * can change it before rendering.
 */
let mockClock24 = false;
jest.mock('../../l10n/deviceClock', () => ({ deviceUses24HourClock: () => mockClock24 }));

/**
 * Supplies a number and a question; json is spread last and may replace either, as the second
 * round of a path does.
 */
const round = (json: Record<string, unknown>) =>
  SparkDuoRound.fromJson({ round: 1, question: 'Tea or coffee?', ...json });

describe('DuoOptions', () => {
  it('starts with every row unchecked and reports the tapped option from 1', () => {
    const picked = jest.fn();
    render(
      <DuoOptions
        title="Your answer"
        options={['A', 'B', 'C']}
        selected={undefined}
        onSelected={picked}
      />,
    );
    // With selected undefined no row number matches, so all three rows count as unchecked.
    expect(screen.getAllByTestId(/-unchecked$/)).toHaveLength(3);
    fireEvent.press(screen.getByText('B'));
    // B sits at index 1 and is reported as 2.
    expect(picked).toHaveBeenCalledWith(2);
  });

  it('checks only the selected option and announces it as selected', () => {
    render(<DuoOptions title="Pick" options={['A', 'B']} selected={2} onSelected={() => {}} />);
    expect(screen.getByTestId('spark-duo-option-2-checked')).toBeTruthy();
    expect(screen.getByTestId('spark-duo-option-1-unchecked')).toBeTruthy();
    expect(screen.getByTestId('spark-duo-option-2')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
  });
});

describe('DuoRoundReview', () => {
  it('shows only the skip notice for a skipped round', () => {
    // The round also carries a choice and a match; skipped has to win over both, or the answers
    // would be shown.
    render(<DuoRoundReview round={round({ skipped: true, choice: 'Tea', match: true })} />);
    expect(screen.getByText('Round skipped. Answers stay private.')).toBeTruthy();
    expect(screen.queryByText('Tea')).toBeNull();
    expect(screen.queryByText('Your answers matched.')).toBeNull();
  });

  it('reads a prediction as correct only when it was', () => {
    render(
      <DuoRoundReview
        round={round({
          choice: 'Tea',
          peer_choice: 'Coffee',
          guess: 'Coffee',
          correct: true,
          peer_guess: 'Tea',
        })}
      />,
    );
    expect(screen.getByText('Your answer')).toBeTruthy();
    expect(screen.getByText('Their answer')).toBeTruthy();
    expect(screen.getByText('Coffee · Correct prediction')).toBeTruthy();
    // No peer_correct: the peer's prediction counts as different.
    expect(screen.getByText('Tea · Different answer')).toBeTruthy();
  });

  // The compromise line needs match and consensus together: consensus with match false still reads
  // as a difference, and a round without match shows none of the three lines.
  it.each([
    [{}, undefined],
    [{ match: true, consensus: true }, 'You found a compromise'],
    [{ match: true }, 'Your answers matched.'],
    [{ match: false, consensus: true }, 'You chose differently.'],
  ])('with %o shows the match line %p', (json, line) => {
    render(<DuoRoundReview round={round(json)} />);
    // Looks for all three lines, so a case also fails when a second one appears beside the
    // expected line.
    for (const text of [
      'You found a compromise',
      'Your answers matched.',
      'You chose differently.',
    ])
      expect(screen.queryByText(text) !== null).toBe(text === line);
  });

  it('shows a private peer choice, the community bars and the prompt to discuss', () => {
    render(
      <DuoRoundReview
        round={round({
          peer_choice_private: true,
          discuss: 'Why tea?',
          distribution: {
            total: 40,
            options: [
              { label: 'Tea', percent: 70 },
              { label: 'Coffee', percent: 30 },
            ],
          },
        })}
      />,
    );
    expect(screen.getByText('Your match’s choice stays private in this scene.')).toBeTruthy();
    expect(screen.getByText('How VUMO members voted')).toBeTruthy();
    // One bar for each option. A percent of 70 reaches the bar as the fraction 0.7 and is shown as
    // 70% again.
    expect(screen.getAllByTestId('spark-distribution-bar')).toHaveLength(2);
    expect(screen.getByText('70%')).toBeTruthy();
    expect(screen.getByText('Why tea?')).toBeTruthy();
  });
});

describe('DuoPath', () => {
  it('keeps an empty path to its title, expandable', () => {
    render(<DuoPath title="Your path through the story" rounds={[]} showQuestions />);
    fireEvent.press(screen.getByText('Your path through the story'));
    expect(screen.getByTestId('spark-duo-path-toggle')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ expanded: true }),
    );
    expect(screen.queryAllByTestId('spark-duo-path-round')).toHaveLength(0);
  });

  it('opens collapsed unless asked and shows each round with its question and context', () => {
    const rounds = [
      round({ context: 'At the station', choice: 'Tea' }),
      round({ round: 2, question: 'Walk?', skipped: true }),
    ];
    render(<DuoPath title="Path" rounds={rounds} showQuestions />);
    // Rounds of a closed path are not rendered at all, so the question cannot be found before the
    // press.
    expect(screen.queryByText('Tea or coffee?')).toBeNull();
    fireEvent.press(screen.getByText('Path'));
    expect(screen.getAllByTestId('spark-duo-path-round')).toHaveLength(2);
    expect(screen.getByText('Tea or coffee?')).toBeTruthy();
    expect(screen.getByText('At the station')).toBeTruthy();
    expect(screen.getByText('Round skipped. Answers stay private.')).toBeTruthy();
  });

  it('hides the questions when told to', () => {
    render(
      <DuoPath
        title="Path"
        rounds={[round({ choice: 'Tea' })]}
        showQuestions={false}
        initiallyExpanded
      />,
    );
    expect(screen.getByText('Tea')).toBeTruthy();
    expect(screen.queryByText('Tea or coffee?')).toBeNull();
  });
});

describe('ScoreLine and SparkDistributionBar', () => {
  it('writes the score as value of total', () => {
    render(<ScoreLine label="Matches" value={3} total={5} />);
    expect(screen.getByText('3 of 5')).toBeTruthy();
  });

  // The label rounds halves up, 12.5 to 13% and 0.5 to 1%, while the fill keeps the exact width,
  // such as 12.5%.
  it.each([
    [0.125, '13%'],
    [0.005, '1%'],
    [1, '100%'],
    [0, '0%'],
  ])('shows a fraction of %p as %p', (fraction, text) => {
    render(<SparkDistributionBar label="Tea" fraction={fraction} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('spark-distribution-fill')).toHaveStyle({
      width: `${fraction * 100}%`,
    });
  });

  it('marks only a highlighted bar as the most popular answer', () => {
    const { rerender } = render(<SparkDistributionBar label="Tea" fraction={0.5} />);
    expect(screen.queryByLabelText('Most popular answer')).toBeNull();
    // The same bar is rendered again with the flag, so the mark has to follow the prop and not
    // just the first render.
    rerender(<SparkDistributionBar label="Tea" fraction={0.5} highlighted />);
    expect(screen.getByLabelText('Most popular answer')).toBeTruthy();
  });
});

describe('SparkDuoDayPlan', () => {
  // Minutes count from midnight: 570 is 9 × 60 + 30 and 1215 is 20 × 60 + 15, which gives 9:30 AM
  // and 8:15 PM, or 09:30 and 20:15.
  const plan = [
    new SparkDuoPlanSlot({ minute: 570, slot: 'breakfast', title: 'Pancakes' }),
    new SparkDuoPlanSlot({ minute: 1215, slot: 'lunch', title: 'Ramen' }),
  ];

  afterEach(() => {
    // The variable is shared by the whole file; without the reset, the 24-hour case would change
    // the clock for the tests after it.
    mockClock24 = false;
  });

  it('shows 570 as half past nine on a 12-hour clock', () => {
    render(<SparkDuoDayPlan items={plan} />);
    expect(screen.getByText('9:30 AM')).toBeTruthy();
    expect(screen.getByText('8:15 PM')).toBeTruthy();
    expect(screen.getByText('Pancakes')).toBeTruthy();
    // includeHiddenElements lets the query match an icon that is hidden from accessibility.
    expect(
      screen.getByTestId('spark-duo-slot-icon-local-cafe', { includeHiddenElements: true }),
    ).toBeTruthy();
    // A slot outside the known ones gets the calendar.
    expect(
      screen.getByTestId('spark-duo-slot-icon-event-available', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('uses the 24-hour form when the device asks for it', () => {
    mockClock24 = true;
    render(<SparkDuoDayPlan items={plan} />);
    expect(screen.getByText('09:30')).toBeTruthy();
    expect(screen.getByText('20:15')).toBeTruthy();
  });

  // Plain objects inherit a member called constructor, so a bare lookup in an object of icons
  // would return a function for that slot instead of reaching the fallback.
  it.each([
    ['start', 'wb-sunny'],
    ['evening', 'nights-stay'],
    ['lunch', 'event-available'],
    ['constructor', 'event-available'],
  ])('gives the slot %p the icon %p', (slot, icon) => {
    expect(_icon(slot)).toBe(icon);
  });
});

describe('SparkDuoModeTile', () => {
  it('offers the mode with its title and description', () => {
    const tap = jest.fn();
    render(<SparkDuoModeTile mode={SparkDuoMode.storyForTwo} onTap={tap} />);
    expect(screen.getByText('Story for two')).toBeTruthy();
    expect(screen.getByText('Take turns shaping a shared story.')).toBeTruthy();
    fireEvent.press(screen.getByText('Story for two'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
