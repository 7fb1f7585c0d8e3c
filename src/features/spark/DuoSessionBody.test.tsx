/*
 * Renders the duo page body for completed sessions in several modes and checks the summary's score
 * lines. A value is read as the text right after its label, so the checks depend on the order of
 * the Text nodes on screen. The sessions have no rounds, which keeps the round review from taking
 * the summary's place.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SparkDuoSession } from '../../core/spark/SparkDuoSession';
import { renderSparkPage } from './chatSparkTestKit';
import { DuoSessionBody, type DuoSessionActions } from './DuoSessionBody';

const actions: DuoSessionActions = {
  send: () => {},
  close: () => {},
  leave: () => {},
  dismissReview: () => {},
  selectAnswer: () => {},
  selectPrediction: () => {},
};

/**
 * The four counts default to 0 and a case replaces those it needs. mine_total and peer_total have
 * no default here: guess_me expects 3 of 5 without them, so an omitted total has to read as
 * scored.
 */
function completed(mode: string, result: Record<string, number>) {
  return SparkDuoSession.fromJson({
    message: 7,
    title: 'Small habits',
    state: 'completed',
    mode,
    mine: true,
    waiting: false,
    plan_saved: false,
    round: 5,
    total: 5,
    expires_at: '2026-05-01T12:00:00Z',
    rounds: [],
    result: { mine: 0, peer: 0, matches: 0, scored: 0, ...result },
  });
}

/** Every text on screen, in order, so a label can be read with the value beside it. */
function texts(): string[] {
  // A Text has one child or an array of them; wrapping, flattening and joining makes one string of
  // either.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => text !== '');
}

/**
 * Uses the first occurrence of the label; a label that is not on screen gives undefined and fails
 * the comparison.
 */
function valueAfter(label: string): string | undefined {
  const all = texts();
  const at = all.indexOf(label);
  return at < 0 ? undefined : all[at + 1];
}

describe('the duo summary', () => {
  it.each([
    [
      'guess_me',
      { mine: 3, peer: 2, matches: 4, scored: 5 },
      [
        ['Your prediction', '3 of 5'],
        ['Their prediction', '2 of 5'],
        ['Matching answers', '4 of 5'],
      ],
    ],
    [
      'same_side',
      { matches: 3, scored: 5 },
      [
        ['Shared preferences', '3 of 5'],
        ['Different perspectives', '2 of 5'],
      ],
    ],
    [
      'what_if',
      { matches: 1, scored: 4, compromises: 2 },
      [
        ['Matching answers', '1 of 4'],
        ['Different perspectives', '3 of 4'],
        ['Compromises reached', '2'],
      ],
    ],
    [
      'first_you',
      { mine: 1, peer: 2, scored: 4, mine_total: 2, peer_total: 2 },
      [
        ['Your prediction', '1 of 2'],
        ['Their prediction', '2 of 2'],
      ],
    ],
  ])('of %s with %j reads its score lines', (mode, result, lines) => {
    renderSparkPage(() => (
      <DuoSessionBody
        session={completed(mode, result)}
        dismissedRound={0}
        selections={{ answer: undefined, prediction: undefined }}
        actions={actions}
      />
    ));
    for (const [label, value] of lines) expect(valueAfter(label)).toBe(value);
    expect(screen.queryByText('Round skipped. Answers stay private.')).toBeNull();
  });

  // what_if shows no notice although nothing was scored, because the summary keeps it from
  // scenario modes.
  it.each([
    ['guess_me', true],
    ['same_side', true],
    ['what_if', false],
  ])('of %s with nothing scored says the rounds stayed private: %s', (mode, notice) => {
    renderSparkPage(() => (
      <DuoSessionBody
        session={completed(mode, { scored: 0 })}
        dismissedRound={0}
        selections={{ answer: undefined, prediction: undefined }}
        actions={actions}
      />
    ));
    expect(screen.queryByText('Round skipped. Answers stay private.') !== null).toBe(notice);
    // With nothing scored the lines are left out, not shown as 0 of 0.
    for (const label of ['Matching answers', 'Shared preferences', 'Your prediction']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });
});
