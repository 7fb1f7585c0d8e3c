/*
 * Checks what the edition card shows and which element takes the tap, for editions that are
 * untouched, partly done, finished or empty. The fixtures are built through SparkEdition.fromJson,
 * so the expected counts also depend on how the parsed questions report themselves as answered.
 * The card helper renders one edition on or off the home and returns the onOpen mock for counting
 * taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SparkEdition } from '../../core/spark/SparkEdition';
import { SparkEditionCard } from './SparkEditionCard';

/**
 * The answer is spread last; called with a slug alone, the question has neither choice nor skipped
 * and counts as open.
 */
const question = (slug: string, answer: { choice?: number; skipped?: boolean } = {}) => ({
  slug,
  version: 1,
  category: 'psychology',
  format: 'agreement',
  question: `Question ${slug}?`,
  options: ['Agree', 'Disagree'],
  ...answer,
});

const edition = (questions: object[]) =>
  SparkEdition.fromJson({
    day: '2026-03-05',
    next_release: '2026-03-06T00:00:00Z',
    questions,
    extras: [],
    extras_available: false,
    streak: 1,
    discovery_available: false,
  });

/**
 * One answered, one skipped and one open question: two of three are done.
 */
const partly = edition([
  question('a', { choice: 1 }),
  question('b', { skipped: true }),
  question('c'),
]);
/**
 * Choice 0 is used on purpose next to a skip: it must count as an answer although it is falsy.
 */
const allDone = edition([question('a', { choice: 0 }), question('b', { skipped: true })]);

function card(value: SparkEdition, onHome: boolean) {
  const onOpen = jest.fn();
  render(<SparkEditionCard edition={value} onHome={onHome} onOpen={onOpen} />);
  return onOpen;
}

/**
 * Lets a query reach elements hidden from accessibility. Without it, the checks that the art is
 * absent could pass merely because the art is hidden.
 */
const hidden = { includeHiddenElements: true };
const filledSegments = () => screen.queryAllByTestId(/^spark-segment-\d+-active$/).length;

describe('SparkEditionCard', () => {
  it('counts answered and skipped questions as done and offers to continue', () => {
    const onOpen = card(partly, false);
    // The card passes "Daily dilemmas" as its eyebrow, and it is displayed in capitals.
    expect(screen.getByText('DAILY DILEMMAS')).toBeTruthy();
    expect(screen.getByText('A different point of view')).toBeTruthy();
    expect(screen.getByText('2 of 3 dilemmas')).toBeTruthy();
    expect(screen.getByLabelText('2 of 3 dilemmas')).toBeTruthy();
    expect(filledSegments()).toBe(2);
    expect(screen.getByTestId('spark-art-heart', hidden)).toBeTruthy();
    fireEvent.press(screen.getByText('Continue edition'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a finished edition offers its summary and drops the art', () => {
    card(allDone, false);
    expect(screen.getByText('Edition complete')).toBeTruthy();
    expect(screen.getByText('Edition summary')).toBeTruthy();
    expect(screen.queryByTestId('spark-art-heart', hidden)).toBeNull();
  });

  it.each([
    [partly, 'Daily dilemmas'],
    [allDone, 'Edition complete'],
  ])('on the home: its own eyebrow, title %#, no art and no button', (value, title) => {
    const onOpen = card(value, true);
    expect(screen.getByText('YOUR DAILY SPARK')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // The pattern is case-sensitive and tied to the end, so it catches the three button labels but
    // not the title "Edition complete".
    expect(screen.queryByText(/edition$|summary$/)).toBeNull();
    expect(screen.queryByTestId('spark-art-heart', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('spark-edition-card'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('nothing done yet: "Open edition"', () => {
    card(edition([question('a'), question('b')]), false);
    expect(screen.getByText('Open edition')).toBeTruthy();
    expect(screen.getByText('0 of 2 dilemmas')).toBeTruthy();
    expect(filledSegments()).toBe(0);
  });

  it('no questions: the empty text as body, nothing filled, "0 of 0" as the label', () => {
    card(edition([]), true);
    expect(screen.getByText('There are no dilemmas in this edition yet.')).toBeTruthy();
    expect(screen.getByLabelText('0 of 0 dilemmas')).toBeTruthy();
    expect(screen.queryAllByTestId(/^spark-segment-/)).toHaveLength(0);
    // With no questions, done equals count at zero, so the card must not take that for a finished
    // edition.
    expect(screen.queryByText('Edition complete')).toBeNull();
  });

  it.each([false, true])(
    'onHome %s: one button for assistive technology, and the whole card opens',
    (onHome) => {
      const onOpen = card(partly, onHome);
      const buttons = screen.getAllByRole('button');
      expect(buttons).toHaveLength(1);
      // Off the home the card's own button carries the tap; on the home the card itself.
      expect(buttons[0].props.testID === 'spark-edition-card').toBe(onHome);
      // The press lands on plain text and must still open the edition exactly once, whichever
      // element is the accessible button.
      fireEvent.press(screen.getByText('2 of 3 dilemmas'));
      expect(onOpen).toHaveBeenCalledTimes(1);
    },
  );
});
