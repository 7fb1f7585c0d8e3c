/*
 * Renders the Academy page over a scripted backend and checks what it shows and how often it asks
 * for the catalogue. Each test sets the backend's catalogue JSON first, then picks a view through
 * the props: the overview, one course (`courseKey`) or the bookmarks. Tests that press something
 * call `settle` before they look again, because the page goes on only after promises resolve.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { catalogJson, tileJson } from '../../core/academy/academyFixturesTestKit';
import { pageValuesOf } from '../../core/ui/pageValues';
import { expectPlainParams } from '../../core/ui/plainParamsTestKit';
import { rootPages } from '../../core/ui/rootPages';
import { AcademyScreen } from './AcademyScreen';
import { renderAcademy, ScriptedAcademy, settle } from './academyTestKit';

/**
 * The default lesson takes its id from the course (`trust-1`), so courses built side by side do
 * not share a lesson id. The page finds the course of a pressed row by that id and takes the first
 * match.
 */
const course = (
  id: string,
  lessons: Record<string, unknown>[] = [tileJson({ id: `${id}-1` })],
) => ({
  id,
  title: { en: `Course ${id}`, ru: `Курс ${id}` },
  description: { en: `About ${id}.`, ru: `О ${id}.` },
  lessons,
});

const category = (title: string, courses: unknown[]) => ({
  title: { en: title, ru: title },
  courses,
});

/**
 * The JSON is set before the render because the page asks for its catalogue as soon as it mounts.
 * Without a `courseKey`, and with `bookmarks` false, it shows the overview.
 */
async function overview(json: unknown, language = 'en') {
  const academy = new ScriptedAcademy();
  academy.catalogJson = json;
  const view = await renderAcademy(<AcademyScreen repository={academy} bookmarks={false} />, {
    language,
  });
  return { academy, ...view };
}

it('titles a one-course category by the category, a two-course one by its courses under a heading', async () => {
  await overview([
    category('Yourself', [course('emotions')]),
    category('Together', [course('trust'), course('talk')]),
  ]);
  // "Yourself" has one course, so its title moves onto that course's banner and only "Together"
  // gets a heading.
  expect(screen.getAllByTestId('academy-category-heading').map((h) => h.props.children)).toEqual([
    'Together',
  ]);
  expect(within(screen.getByTestId('academy-course-emotions')).getByText('Yourself')).toBeTruthy();
  expect(within(screen.getByTestId('academy-course-trust')).getByText('Course trust')).toBeTruthy();
  // The subtitle is a single text: the description, a line break and the count of done lessons.
  expect(
    within(screen.getByTestId('academy-course-trust')).getByText('About trust.\n0 of 1'),
  ).toBeTruthy();
});

// The two lessons are done in different ways, `a` by having reached step 4 and `b` by a completed
// version. Both count, which gives 2 of 2 and leaves nothing to continue.
it('offers a review once every lesson is done, and counts the done lessons', async () => {
  await overview(
    catalogJson([tileJson({ id: 'a', step: 4 }), tileJson({ id: 'b', completed_version: 1 })]),
  );
  expect(screen.getByText('Choose a lesson to review')).toBeTruthy();
  expect(screen.queryByTestId('academy-continuation')).toBeNull();
  expect(within(screen.getByTestId('academy-overview')).getByText('2 of 2')).toBeTruthy();
});

// Lesson `b` comes second but has a step, so it is offered ahead of the untouched `a`.
it('offers to resume the started lesson, else to start the first one', async () => {
  await overview(
    catalogJson([tileJson({ id: 'a' }), tileJson({ id: 'b', title: { en: 'Second' }, step: 1 })]),
  );
  const card = screen.getByTestId('academy-continuation');
  expect(within(card).getByText('Second')).toBeTruthy();
  expect(within(card).getByText('Resume lesson')).toBeTruthy();
});

it.each([
  ['a failed load', { catalogFails: true }, 'Could not load Academy.'],
  ['no catalogue', { catalogJson: null }, 'Academy is currently unavailable.'],
  ['no categories', { catalogJson: [] }, 'There are no available lessons yet.'],
])('shows %s and loads again on "Try again"', async (_, setup, text) => {
  const academy = Object.assign(new ScriptedAcademy(), setup);
  await renderAcademy(<AcademyScreen repository={academy} bookmarks={false} />);
  expect(screen.getByText(text)).toBeTruthy();
  const retry = screen.queryByText('Try again');
  // An empty catalogue is a successful load and has no retry button, so that row skips this
  // branch.
  if (retry) {
    // Both settings are repaired because each row breaks a different one.
    academy.catalogFails = false;
    academy.catalogJson = catalogJson([tileJson()]);
    fireEvent.press(retry);
    await settle();
    expect(screen.getByTestId('academy-overview')).toBeTruthy();
  }
  // One call comes from mounting; a retry adds exactly one more.
  expect(academy.calls.filter((c) => c === 'catalog').length).toBe(retry ? 2 : 1);
});

it('shows a course without lessons as 0 of 0 with an empty bar', async () => {
  const academy = new ScriptedAcademy();
  academy.catalogJson = [category('Yourself', [course('empty', [])])];
  await renderAcademy(<AcademyScreen repository={academy} courseKey="empty" bookmarks={false} />);
  expect(screen.getByText('0 of 0 lessons complete')).toBeTruthy();
  // Dividing 0 by 0 would give NaN here, so the page passes 0 for a course without lessons.
  expect(screen.getByTestId('academy-progress').props.accessibilityValue.now).toBe(0);
  expect(screen.queryByTestId('academy-lesson-row')).toBeNull();
});

it('marks rows: step, completion, updated edition and bookmark', async () => {
  const academy = new ScriptedAcademy();
  academy.catalogJson = [
    category('Yourself', [
      course('emotions', [
        tileJson({ id: 'a', step: 2 }),
        tileJson({ id: 'b', completed_version: 1, latest_version: 2, bookmarked: true }),
        tileJson({ id: 'c', completed_version: 2, latest_version: 2 }),
      ]),
    ]),
  ];
  await renderAcademy(
    <AcademyScreen repository={academy} courseKey="emotions" bookmarks={false} />,
  );
  const rows = screen.getAllByTestId('academy-lesson-row');
  // Steps count from 0 in the data and from 1 on the screen: step 2 reads as 3.
  expect(within(rows[0]).getByText('Step 3 of 4')).toBeTruthy();
  expect(within(rows[1]).getByText('Updated edition')).toBeTruthy();
  expect(
    within(rows[1]).getByTestId('academy-row-bookmarked', { includeHiddenElements: true }),
  ).toBeTruthy();
  expect(within(rows[2]).getByText('Lesson complete')).toBeTruthy();
  expect(within(rows[2]).queryByText('Updated edition')).toBeNull();
  // Lesson `b` still counts as done although a newer edition exists, so `b` and `c` make 2.
  expect(screen.getByText('2 of 3 lessons complete')).toBeTruthy();
});

it('walks "Next lesson" from lesson 2 of 5 to lesson 3 with one more done, then reloads', async () => {
  const academy = new ScriptedAcademy();
  const lessons = [1, 2, 3, 4, 5].map((n) =>
    tileJson({ id: `l${n}`, completed_version: n === 1 ? 1 : undefined }),
  );
  academy.catalogJson = [category('Yourself', [course('emotions', lessons)])];
  const { pages } = await renderAcademy(
    <AcademyScreen repository={academy} courseKey="emotions" bookmarks={false} />,
  );
  fireEvent.press(screen.getAllByTestId('academy-lesson-row')[1]);
  await settle();
  const top = () => pages.routes()[pages.routes().length - 1];
  expect(top().name).toBe(rootPages.academyLesson);
  expect(top().params).toMatchObject({
    lessonId: 'l2',
    nextLessonId: 'l3',
    completedCount: 1,
    lessonCount: 5,
  });
  // The repository is kept apart from the plain parameters, which the next check covers for the
  // whole stack.
  expect(pageValuesOf(top().params)).toEqual({ repository: academy });
  expectPlainParams(pages.routes());
  // Closing a lesson with an id as the result asks for that lesson next. `l2` was not done before,
  // so the count passed on rises from 1 to 2.
  pages.pop('l3');
  await settle();
  expect(top().params).toMatchObject({ lessonId: 'l3', nextLessonId: 'l4', completedCount: 2 });
  // Closing without a result ends the walk.
  pages.pop();
  await settle();
  expect(pages.routes()).toHaveLength(1);
  // One load on mounting and one after the walk; moving from lesson to lesson loads nothing.
  expect(academy.calls.filter((c) => c === 'catalog')).toHaveLength(2);
});

it('lists the bookmarked lessons, or says how to add one', async () => {
  const academy = new ScriptedAcademy();
  academy.catalogJson = catalogJson([
    tileJson({ id: 'a', title: { en: 'Kept' }, bookmarked: true }),
    tileJson({ id: 'b' }),
  ]);
  await renderAcademy(<AcademyScreen repository={academy} bookmarks />);
  expect(screen.getAllByTestId('academy-lesson-row')).toHaveLength(1);
  expect(screen.getByText('Kept')).toBeTruthy();
  academy.catalogJson = catalogJson([tileJson({ id: 'b' })]);
  // The first page is taken down so that the second mounts afresh and loads the changed JSON.
  screen.unmount();
  await renderAcademy(<AcademyScreen repository={academy} bookmarks />, { language: 'ru' });
  expect(screen.getByText('Добавь урок в закладки, чтобы вернуться к нему позже.')).toBeTruthy();
  expect(screen.getByText('Закладки')).toBeTruthy();
});
