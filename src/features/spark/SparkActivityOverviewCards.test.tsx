/*
 * Checks the overview cards, the achievements list and the lookup of achievement titles by
 * rendering them or calling them directly. The cards helper merges area data into an empty
 * overview, renders it and returns the card keys grouped by pair, so a test can compare the whole
 * layout with nested arrays. Texts are then looked up on the same rendered screen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { SparkActivityOverview } from '../../core/spark/SparkActivitySummary';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { SparkActivityAchievements } from './SparkActivityAchievements';
import { SparkActivityOverviewCards } from './SparkActivityOverviewCards';
import { sparkAchievementTitle } from '../../core/spark/sparkAchievementTitle';

/**
 * Carries no area fields, so a test adds just the areas whose cards it wants to see.
 */
const base = { current: 0, longest: 0, active_days: 0, achievements: [] };
/**
 * Fixes the fields that the accuracy cases do not vary; just the correct and evaluated counts
 * differ between them.
 */
const radar = (correct: number, evaluated: number) => ({
  editions: 2,
  correct,
  evaluated,
  situations: 7,
  enabled: true,
});

function cards(json: object, actions: { onRadar?: () => void } = {}, locale: 'en' | 'ru' = 'en') {
  render(
    <AppLocalizationsScope locale={locale}>
      <SparkActivityOverviewCards
        overview={SparkActivityOverview.fromJson({ ...base, ...json })}
        answers={1234}
        {...actions}
      />
    </AppLocalizationsScope>,
  );
  // Within a pair the keys come out in the order of this list, so the result tells which cards
  // share a pair and in what order the pairs stand. One card can match several nodes that carry
  // its testID, hence the test for more than none.
  const groups = screen
    .getAllByTestId('spark-card-pair')
    .map((pair) =>
      ['dilemmas', 'radar', 'simulator', 'stories', 'themes', 'duo'].filter(
        (key) => pair.findAll((n) => n.props.testID === `spark-activity-card-${key}`).length > 0,
      ),
    );
  return groups;
}

describe('SparkActivityOverviewCards', () => {
  it('with no area objects shows one Dilemmas card with the answers, not tappable', () => {
    // The Dilemmas card does not depend on the overview data, so it is there even when no area is.
    expect(cards({})).toEqual([['dilemmas']]);
    expect(screen.getByText('Total answers · 1,234')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the Themes card for "collections" 0 and none when it is absent', () => {
    // A count of 0 is data and makes a card, in contrast to a missing field.
    expect(cards({ collections: 0 })).toEqual([['dilemmas', 'themes']]);
    expect(screen.getByText('Completed · 0')).toBeTruthy();
  });

  // Covers no scored predictions, where dividing would give no number, and 3 of 4 in both
  // languages. The Russian form puts a no-break space before the percent sign, so the expected
  // text spells it as an escape.
  it.each([
    [radar(0, 0), 'en', 'Accuracy · No scored predictions'],
    [radar(3, 4), 'en', 'Accuracy · 75%'],
    [radar(3, 4), 'ru', 'Точность · 75\u00a0%'],
  ] as const)('radar accuracy %#', (value, locale, line) => {
    cards({ radar: value }, {}, locale);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('puts five cards in three groups in their order', () => {
    const narrative = { completed: 1, endings: 2 };
    // Five cards split by two leave the last one alone in its group.
    expect(
      cards({
        radar: radar(1, 2),
        simulator: { ...narrative, enabled: true },
        stories: narrative,
        duo: 3,
      }),
    ).toEqual([['dilemmas', 'radar'], ['simulator', 'stories'], ['duo']]);
  });

  it('makes the radar card tappable only with an action', () => {
    const onRadar = jest.fn();
    cards({ radar: radar(1, 2) }, { onRadar });
    fireEvent.press(screen.getByTestId('spark-activity-card-radar'));
    expect(onRadar).toHaveBeenCalledTimes(1);
    // The stories, simulator and other cards get no action here, so a single arrow shows that the
    // arrow comes with the action.
    expect(screen.getAllByTestId('spark-editorial-arrow')).toHaveLength(1);
  });
});

describe('SparkActivityAchievements', () => {
  // Reads the titles back in screen order. The pattern needs a Latin letter, digit or underscore,
  // which suits the English titles expected here.
  const rows = (keys: string[]) => {
    render(<SparkActivityAchievements achievements={keys} />);
    return screen
      .queryAllByTestId('spark-achievement-row')
      .map((row) => within(row).getByText(/\w/).props.children as string);
  };

  it('lists the known titles in the order of the keys', () => {
    // The unknown 'x' in the middle is dropped without disturbing the order of its neighbours.
    expect(rows(['radar.streak', 'x', 'collection.another_view'])).toEqual([
      'On a roll',
      'Another perspective',
    ]);
    expect(screen.getByText('Achievements')).toBeTruthy();
  });

  // The first case shows that keys are case-sensitive; the second is an empty list.
  it.each([[['x', 'Radar.streak']], [[]]])('shows nothing, not even its title, for %j', (keys) => {
    expect(rows(keys)).toEqual([]);
    expect(screen.queryByText('Achievements')).toBeNull();
  });
});

describe('sparkAchievementTitle', () => {
  // 'toString' must not be found through an object's prototype, and a key with a trailing space
  // must not be trimmed into a match.
  it.each([
    ['en', 'simulator.alternative_ending', 'Another way'],
    ['ru', 'radar.perfect', 'Точное попадание'],
    ['en', 'toString', undefined],
    ['en', 'radar.perfect ', undefined],
  ] as const)('%s %s', (locale, key, title) => {
    expect(sparkAchievementTitle(lookupAppLocalizations(locale), key)).toBe(title);
  });
});
