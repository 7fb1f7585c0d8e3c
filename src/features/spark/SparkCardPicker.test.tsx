/*
 * Tests the picker on two levels. The list helpers run against plain in-memory sources, which
 * covers merging, duplicates and the rule for category chips. The page itself runs against a local
 * backend that is reset before each test, and its calls to that backend can be inspected to prove
 * that a read did not happen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { callsOf } from '../../core/profile/memberTestKit';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { renderSparkPage, sparkChatPair } from './chatSparkTestKit';
import { loadPickerQuestions, pickerCategories, SparkCardPicker } from './SparkCardPicker';
import { sparkTestQuestion } from './sparkQuestionTestKit';

/**
 * The default category keeps lists uniform unless a test asks for another one.
 */
const q = (slug: string, category = 'money') => sparkTestQuestion({ slug, category });

describe('the picker’s questions', () => {
  // The edition and history as the Spark repository hands them over.
  const source = (
    edition: { questions: SparkQuestion[]; extras: SparkQuestion[] } | undefined,
    history: SparkQuestion[],
  ) => ({
    today: async () => edition as never,
    history: async () => history,
  });

  // In the first case `b` is in both the edition and the history and must appear once, at its
  // earlier place.
  it.each([
    [
      'edition, extras, then history, each slug once',
      { questions: [q('a'), q('b')], extras: [q('c')] },
      [q('b'), q('d')],
      ['a', 'b', 'c', 'd'],
    ],
    ['the history alone without an edition', undefined, [q('d'), q('e')], ['d', 'e']],
  ])('%s', async (_, edition, history, slugs) => {
    const questions = await loadPickerQuestions(source(edition, history), 'en');
    expect(questions.map((each) => each.slug)).toEqual(slugs);
  });

  // Four questions get no chips even with three categories, and five of a single category get none
  // either; both conditions have to hold.
  it.each([
    ['exactly 4 questions', [q('a'), q('b', 'humor'), q('c'), q('d', 'flags')], []],
    ['5 of one category', [q('a'), q('b'), q('c'), q('d'), q('e')], []],
    [
      '5 of two categories',
      [q('a'), q('b', 'humor'), q('c'), q('d'), q('e', 'humor')],
      ['money', 'humor'],
    ],
  ])('offers category chips for %s', (_, questions, categories) => {
    expect(pickerCategories(questions)).toEqual(categories);
  });
});

describe('the picker page', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startLocalBackend();
  });
  // The optional call covers a backend that failed to start, where `backend` is still undefined.
  afterAll(() => backend?.stop());
  beforeEach(() => backend.admin.reset());

  it('opened on a question never reads the list, and sends it again after a failure', async () => {
    const { a } = await sparkChatPair(backend);
    const question = sparkTestQuestion();
    // The first send reports failure and the second success.
    const outcomes = [false, true];
    const sent: string[] = [];
    const { navigator } = renderSparkPage(() => (
      <SparkCardPicker
        spark={a.repository.sparkRepository}
        send={async (each) => {
          sent.push(each.slug);
          return outcomes.shift()!;
        }}
        preselected={question}
      />
    ));
    navigator.push('sparkPage');
    expect(screen.getByText('Preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('spark-picker-send'));
    expect(await screen.findByText('Could not update Spark. Try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // A successful send pops the picker, which leaves one route.
    await waitFor(() => expect(navigator.routes()).toHaveLength(1));
    // The retry must send the same question again.
    expect(sent).toEqual([question.slug, question.slug]);
    // Gives a stray read time to reach the backend; without the wait the empty call lists below
    // could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await callsOf(backend, 'vumo_spark_today')).toEqual([]);
    expect(await callsOf(backend, 'vumo_spark_history')).toEqual([]);
  });

  it('lists the day’s questions and previews one before sending it', async () => {
    const { a } = await sparkChatPair(backend);
    // Read before the page opens: its own read may answer during any wait of the test.
    const edition = await a.repository.sparkRepository.today('en');
    renderSparkPage(() => (
      <SparkCardPicker spark={a.repository.sparkRepository} send={async () => false} />
    ));
    expect(screen.getByText('Choose a dilemma')).toBeTruthy();
    const first = edition!.questions[0];
    // Pressing the row opens the preview and sends nothing; here `send` would report a failure.
    fireEvent.press(await screen.findByTestId(`spark-picker-row-${first.slug}`));
    expect(screen.getByText('Preview')).toBeTruthy();
    expect(screen.getByText(first.question)).toBeTruthy();
    // This page was opened without a preselected question, so Back leads from the preview to the
    // list.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('What will you ask?')).toBeTruthy();
  });
});
