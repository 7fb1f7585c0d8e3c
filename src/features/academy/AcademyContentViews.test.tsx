/*
 * Renders the theory, source and practice views and checks what lands on the screen. Test data is
 * written as lesson JSON and goes through AcademyLesson.fromJson, so the parsing runs before a
 * view does, and overrides use the JSON field names. The helpers for sources and practice return
 * an array that the view's callback fills, which lets a test press first and compare the collected
 * calls afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AcademyLesson } from '../../core/academy/AcademyCatalog';
import { lessonJson } from '../../core/academy/academyFixturesTestKit';
import { AcademyCopy, AcademySources, AcademyTheory } from './AcademyContentViews';
import { AcademyPracticeView } from './AcademyPracticeView';
import { renderAcademy } from './academyTestKit';

const lessonWith = (overrides: Record<string, unknown>) =>
  AcademyLesson.fromJson(lessonJson(overrides));

/**
 * The pattern is anchored at both ends, so an item text such as "Go." is not taken for a marker.
 * The view builds a marker as a single string, which is why props.children can be compared with
 * "1." directly.
 */
const markers = () =>
  screen
    .getAllByTestId('academy-list-row')
    .map((row) => within(row).getAllByText(/^(\d+\.|•)$/)[0].props.children);

describe('theory', () => {
  // AcademyTheory has no case for 'steps', so that type reaches its default branch, where just
  // 'ordered_list' is numbered; two items therefore give two bullets.
  it.each([
    ['ordered_list', ['a', 'b', 'c'], ['1.', '2.', '3.']],
    ['steps', [{ label: 'First: ', text: 'stop.' }, 'Go.'], ['•', '•']],
  ])('numbers a %s block as %j', async (type, items, expected) => {
    await renderAcademy(
      <AcademyTheory
        lesson={lessonWith({ goal: null, theory: { en: [{ type, items }] } })}
        language="en"
      />,
    );
    expect(markers()).toEqual(expected);
  });

  it('frames each comparison item and shows the goal and takeaway notes', async () => {
    // No goal is overridden here, so the "Learning goal" note rests on the one in the fixture.
    const lesson = lessonWith({
      key_takeaway: { en: 'Name it.' },
      theory: { en: [{ type: 'comparison', items: [{ label: 'A: ', text: 'x' }, 'y'] }] },
    });
    await renderAcademy(<AcademyTheory lesson={lesson} language="en" />);
    expect(screen.getAllByTestId('academy-comparison-card')).toHaveLength(2);
    expect(screen.getByText('Learning goal')).toBeTruthy();
    expect(screen.getByText('Key takeaway')).toBeTruthy();
  });

  it('reads a labelled copy as one paragraph, the label first', async () => {
    await renderAcademy(<AcademyCopy label="Pause: " text="take a breath." testID="copy" />);
    // The space after the colon belongs to the label itself; the view puts nothing between label
    // and text.
    expect(screen.getByTestId('copy')).toHaveTextContent('Pause: take a breath.');
  });
});

describe('sources', () => {
  const source = (extra: Record<string, unknown>) => ({ url: 'https://a.org/x', ...extra });

  async function open(sources: unknown[], language = 'en') {
    const links: string[] = [];
    await renderAcademy(
      <AcademySources
        lesson={lessonWith({ sources })}
        language={language}
        footer={null}
        onLink={(_, address) => links.push(address)}
      />,
      { language },
    );
    // The sections are not mounted until the outer row is open, so this press has to come before
    // the search for them.
    fireEvent.press(
      screen.getByText(language === 'ru' ? 'На чём основан урок' : 'About the sources'),
    );
    for (const section of screen.getAllByTestId('academy-source')) {
      // The first button in a section is its own header; the addresses inside have the role "link"
      // and are not counted here.
      fireEvent.press(within(section).getAllByRole('button')[0]);
    }
    return links;
  }

  it('names a source by its label without a title and shows only the lines it has', async () => {
    // 'ru' is the language of the source, not of the reader, so the note about an English original
    // must be missing. Without a type there is no kind line either.
    await open([source({ label: 'APA', language: 'ru' })]);
    const section = screen.getByTestId('academy-source');
    expect(within(section).getByText('APA')).toBeTruthy();
    expect(within(section).queryByText('Original in English')).toBeNull();
    expect(
      within(section).queryByText(/Educational guidance|Professional resource|Peer-reviewed study/),
    ).toBeNull();
  });

  it.each([
    ['educational_guidance', 'Educational guidance'],
    ['professional_resource', 'Professional resource'],
    ['meta_analysis', 'Peer-reviewed study'],
  ])('reads type %s as "%s"', async (type, kind) => {
    await open([source({ label: 'S', type, language: 'en' })]);
    expect(screen.getByText(kind)).toBeTruthy();
    expect(screen.getByText('Original in English')).toBeTruthy();
  });

  it('links only to safe addresses, and to the related one only with its title', async () => {
    const links = await open([
      source({
        label: 'S',
        correction_url: 'https://a.org/fix',
        related: { url: 'https://a.org/more' },
      }),
      source({
        label: 'T',
        url: 'http://b.org/',
        related: { url: 'https://b.org/more', title: { en: 'More' } },
      }),
      source({ label: 'U', url: 'https://user@c.org/' }),
    ]);
    // S keeps two links, the original and the correction, because its related address has no title
    // to show. T loses its http address but keeps the titled related one. U has a user part in its
    // address and ends with no link.
    const [s, t, u] = screen.getAllByTestId('academy-source');
    expect(within(s).getByText('Study correction')).toBeTruthy();
    expect(within(s).queryAllByRole('link')).toHaveLength(2);
    expect(within(t).queryByText('Open original')).toBeNull();
    fireEvent.press(within(t).getByText('More'));
    expect(within(u).queryAllByRole('link')).toHaveLength(0);
    expect(links).toEqual(['https://b.org/more']);
  });
});

describe('practice', () => {
  // The state goes in as fixed props, so a press changes nothing on screen; it can just add a key
  // to the returned array.
  async function practice(
    overrides: Record<string, unknown>,
    state: { selected: string | null; answered: boolean },
  ) {
    const lesson = lessonWith(overrides);
    const chosen: string[] = [];
    await renderAcademy(
      <AcademyPracticeView
        lesson={lesson}
        language="en"
        order={['C', 'A', 'B']}
        {...state}
        onChoose={(key) => chosen.push(key)}
        onConfirm={() => {}}
        onRetry={() => {}}
      />,
    );
    return chosen;
  }

  it('shows the options in the attempt order and keeps the selection when tapped again', async () => {
    const chosen = await practice({}, { selected: 'A', answered: false });
    expect(screen.getAllByRole('radio').map((r) => r.props.testID)).toEqual([
      'academy-option-C',
      'academy-option-A',
      'academy-option-B',
    ]);
    // A is already selected and its press must report nothing, so C is the one key collected.
    fireEvent.press(screen.getByTestId('academy-option-A'));
    fireEvent.press(screen.getByTestId('academy-option-C'));
    expect(chosen).toEqual(['C']);
  });

  it.each([
    ['A', true],
    ['B', false],
  ])('after answering %s shows the recommended note: %s', async (selected, note) => {
    await practice({}, { selected, answered: true });
    expect(screen.getByText('Your answer')).toBeTruthy();
    // Comparing with null turns the query into a boolean that can be matched against the table's
    // second column.
    expect(screen.queryByTestId('academy-recommended') !== null).toBe(note);
  });

  // The two texts exclude each other: schema 1 shows the explanation, schema 2 the offer of
  // another answer.
  it.each([
    [1, true],
    [2, false],
  ])('schema %i: explanation %s, "Try another answer" the other way', async (schema, explained) => {
    await practice({ schema_version: schema }, { selected: 'A', answered: true });
    expect(screen.queryByText('Naming helps.') !== null).toBe(explained);
    expect(screen.queryByText('Try another answer') !== null).toBe(!explained);
  });

  it.each([
    ['simulation', 1],
    ['lesson', 0],
  ])('a %s practice shows the incoming message %i times', async (format, times) => {
    // The message is added to a copy of the fixture's practice, so its options and other fields
    // stay in place.
    const withMessage = {
      ...(lessonJson().practice as Record<string, unknown>),
      incoming_message: { en: 'Come along!' },
    };
    await practice({ format, practice: withMessage }, { selected: null, answered: false });
    expect(screen.queryAllByText('Come along!')).toHaveLength(times);
  });
});
