/*
 * Renders the lesson screen over a scripted academy backend and checks three things: what the page
 * shows, which advance requests go out, and what stays in attempt storage. The helper openLesson
 * serves the lesson and may store an attempt before the render, because the screen starts its load
 * when it mounts. Tests then tap, settle pending work and compare. One table at the end of the
 * behaviour tests calls timeBucket directly, without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { newAttempt, type AcademyAttempt } from '../../core/academy/AcademyAttemptStore';
import { lessonJson } from '../../core/academy/academyFixturesTestKit';
import { ScriptedAppLifecycle } from '../../core/platform/appLifecycleTestKit';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { VumoMessengerHost } from '../../core/ui/VumoMessenger';
import { timeBucket } from './AcademyLessonController';
import { AcademyLessonScreen } from './AcademyLessonScreen';
import { renderAcademy, ScriptedAcademy, settle } from './academyTestKit';

// Timers move only when a test advances them, and the clock starts at noon on 31 March 2026 (month
// index 2 is March).
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 31, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

/**
 * Serves as the default option order of a seeded attempt and as the key list for reading one back.
 */
const keys = ['A', 'B', 'C'];

/**
 * Opens lesson l1 with the given JSON overrides. A partial attempt is laid over a new one, so a
 * test names only the fields it cares about. Returns the academy for its request log and storage,
 * and the route for the value the page closes with.
 */
async function openLesson(
  overrides: Record<string, unknown>,
  {
    attempt,
    completedCount = 0,
    nextLessonId,
    browser = { open: async () => true },
    language = 'en',
    lifecycle = new ScriptedAppLifecycle(),
    academy = new ScriptedAcademy(),
  }: {
    attempt?: Partial<AcademyAttempt>;
    completedCount?: number;
    nextLessonId?: string;
    browser?: { open(url: string): Promise<boolean> };
    language?: string;
    lifecycle?: ScriptedAppLifecycle;
    academy?: ScriptedAcademy;
  } = {},
) {
  const json = lessonJson(overrides);
  academy.lessons.set('l1', json);
  if (attempt) {
    // Attempts are filed by lesson and version, so the version comes from the same JSON that is
    // served; the write must end before the screen loads.
    await academy.attempts.write('l1', json.version as number, {
      ...newAttempt(keys, false),
      ...attempt,
    });
  }
  const pages = new InMemoryPageNavigator('home', true);
  const route = pages.push<string>('academyLesson');
  await renderAcademy(
    <VumoMessengerHost>
      <AcademyLessonScreen
        repository={academy}
        lessonId="l1"
        nextLessonId={nextLessonId}
        completedCount={completedCount}
        lessonCount={5}
        lifecycle={lifecycle}
        browser={browser}
      />
    </VumoMessengerHost>,
    { pages, language },
  );
  return { academy, route };
}

/**
 * Settles after the tap, so that the work it started and the redraw are done before the next
 * check.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

/**
 * Takes the key from the end of the test id: academy-option-B gives B. This holds for keys of one
 * character.
 */
const optionOrder = () => screen.getAllByRole('radio').map((r) => String(r.props.testID).slice(-1));

it('resumes the practice in the attempt’s order with its answer', async () => {
  // Step 2 counts from zero, hence "Step 3 of 4". Retrying must bring the options back in the
  // stored order, not in the lesson's A, B, C.
  await openLesson(
    { step: 2 },
    { attempt: { order: ['C', 'A', 'B'], selected: 'A', answered: true, step: 2 } },
  );
  expect(screen.getByText('Step 3 of 4')).toBeTruthy();
  expect(screen.getByText('Your answer')).toBeTruthy();
  expect(screen.getByText('Fine.')).toBeTruthy();
  await press('Try another answer');
  expect(optionOrder()).toEqual(['C', 'A', 'B']);
});

it('resumes a review of a completed lesson at its step and sends no advance', async () => {
  // The lesson itself stands at step 4, completed, so landing on the scenario proves that the
  // attempt's step 1 was used.
  const { academy } = await openLesson(
    { step: 4, completed_version: 2 },
    { attempt: { review: true, step: 1 } },
  );
  expect(screen.getByText('Real-life scenario')).toBeTruthy();
  await press('Continue');
  expect(screen.getByText('Practice')).toBeTruthy();
  expect(academy.advances()).toEqual([]);
});

it('never reads or writes an attempt for a lesson of schema 1', async () => {
  // The seeded order C, A, B must have no effect: the page has to show A, B, C.
  const { academy } = await openLesson(
    { schema_version: 1, step: 2 },
    { attempt: { order: ['C', 'A', 'B'], step: 2 } },
  );
  // A copy is needed; comparing the live map with itself would pass whatever was written.
  const before = new Map(academy.storage.values);
  expect(optionOrder()).toEqual(keys);
  fireEvent.press(screen.getByTestId('academy-option-B'));
  await press('Check your answer');
  await press('Continue');
  expect(academy.storage.values).toEqual(before);
});

it('goes straight to the step the backend answers to "Start lesson"', async () => {
  const academy = new ScriptedAcademy();
  // Practice is two steps past theory, so the page must follow the answer instead of moving on by
  // one.
  academy.advanceAnswer = 'practice';
  await openLesson({}, { academy });
  await press('Start lesson');
  expect(screen.getByText('Step 3 of 4')).toBeTruthy();
  expect(screen.getByText('Practice')).toBeTruthy();
  expect(academy.advances()).toEqual(['advance l1 2 0']);
});

it('sends one advance for two quick taps on "Continue"', async () => {
  const { academy } = await openLesson({ step: 0 });
  // The gate holds the first save open while both taps are handled.
  const gate = academy.gateAdvance();
  // Both taps land before the page redraws as busy.
  const button = screen.getByTestId('academy-continue-step');
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  gate.resolve();
  await settle();
  // The logged request ends in 1, the step being entered; starting a lesson logs 0.
  expect(academy.advances()).toEqual(['advance l1 2 1']);
  expect(screen.getByText('Real-life scenario')).toBeTruthy();
});

it.each([
  ['first completed here', '3 of 5', { step: 3 }],
  ['completed before', '2 of 5', { step: 3, completed_version: 1 }],
])('finishing a lesson %s shows %s', async (_, count, overrides) => {
  // Two lessons are done beforehand. A first completion makes that 3 of 5, while a lesson
  // completed in an older version was already counted and leaves 2 of 5.
  const { academy } = await openLesson(overrides, { completedCount: 2 });
  await press('Finish lesson');
  expect(screen.getByText('Lesson complete')).toBeTruthy();
  expect(screen.getByText(count)).toBeTruthy();
  // The attempt of a finished lesson is deleted.
  expect(await academy.attempts.read('l1', 2, keys)).toBeUndefined();
});

// The third case takes a gate and never resolves it, so only the timeout can end that save.
it.each([
  ['fails', (a: ScriptedAcademy) => void (a.advanceFails = true)],
  ['answers nothing', (a: ScriptedAcademy) => void (a.advanceAnswer = null)],
  ['takes more than 10 s', (a: ScriptedAcademy) => void a.gateAdvance()],
])('keeps the step when the save %s', async (_, breakIt) => {
  const { academy } = await openLesson({ step: 0 });
  breakIt(academy);
  fireEvent.press(screen.getByText('Continue'));
  await settle();
  // Runs past the limit in all three cases, though only the gated save depends on it.
  await act(async () => {
    jest.advanceTimersByTime(10_000);
  });
  await settle();
  expect(screen.getByText('Could not save. Try again or reopen the lesson.')).toBeTruthy();
  expect(screen.getByText('Theory')).toBeTruthy();
});

it('closes with the next lesson from the completion page', async () => {
  // The id given to the completion button becomes the result of the route.
  const { route } = await openLesson({ step: 4 }, { nextLessonId: 'l2' });
  await press('Next lesson');
  expect(await route.result).toBe('l2');
});

it('tells of a source that could not be opened', async () => {
  const opened: string[] = [];
  // The stub records the address and answers false, which is a refused open and not a thrown
  // error.
  await openLesson(
    { sources: [{ label: 'APA', url: 'https://www.apa.org/x' }] },
    { browser: { open: async (url) => (opened.push(url), false) } },
  );
  await press('About the sources');
  await press('APA');
  await press('Open original');
  expect(opened).toEqual(['https://www.apa.org/x']);
  expect(screen.getByText('Could not open the source.')).toBeTruthy();
});

it('keeps the answer when the member leaves the app', async () => {
  const lifecycle = new ScriptedAppLifecycle();
  const { academy } = await openLesson({ step: 2 }, { lifecycle });
  fireEvent.press(screen.getByTestId('academy-option-C'));
  await press('Check your answer');
  // The inactive state already counts as leaving; the app need not reach the background.
  act(() => lifecycle.enter('inactive'));
  await settle();
  expect(await academy.attempts.read('l1', 2, keys)).toMatchObject({
    selected: 'C',
    answered: true,
    firstAnswered: true,
    step: 2,
  });
});

// The pairs 59/60 and 179/180 pin the edges: a bucket's lower bound belongs to it.
it.each([
  [59, 0],
  [60, 1],
  [179, 1],
  [180, 2],
  [300, 3],
])('%i seconds fall in time bucket %i', (seconds, bucket) => {
  expect(timeBucket(seconds)).toBe(bucket);
});

// A null in the last column means that the editorial note must be absent, as on the English page.
it.each([
  ['en', 'Updated Mar 5, 2026', 'Reviewed Mar 20, 2026', null],
  ['ru', 'Обновлено 5 мар. 2026 г.', 'Проверено редактором 20 мар. 2026 г.', 'Редакция VUMO'],
])('dates the sources in %s', async (language, updated, reviewed, note) => {
  await openLesson(
    { reviewed_on: '2026-03-20', editorial_source_note: 'Редакция VUMO' },
    { language },
  );
  await press(language === 'ru' ? 'На чём основан урок' : 'About the sources');
  expect(screen.getByText(updated)).toBeTruthy();
  expect(screen.getByText(reviewed)).toBeTruthy();
  expect(screen.queryByText('Редакция VUMO') !== null).toBe(note !== null);
});

// Both rows open the same step, so the format alone decides whether the line appears.
it.each([
  ['simulation', 1],
  ['scenario', 0],
])('the practice of a %s lesson shows the simulation line %i times', async (format, times) => {
  await openLesson({ format, step: 2 });
  expect(screen.queryAllByText('Learning simulation. Responses are fictional.')).toHaveLength(
    times,
  );
});
