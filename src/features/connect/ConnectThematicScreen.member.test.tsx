// The thematic questionnaire against the local backend's seeded form.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { trackBackendCalls } from '../../../test/waitInAct';
import { ConnectThematicForm, ConnectThematicResult } from '../../core/connect/ConnectThematicForm';
import { MemoryTextClipboard } from '../../core/platform/TextClipboard';
import { callsOf, setFault } from '../../core/profile/memberTestKit';
import { signInChatMember, type ChatMember } from '../../core/profile/memberCallsTestKit';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { renderConnectPages, settle } from './connectTestKit';
import { ConnectThematicResultView } from './ConnectThematicScreen';
import { RegisteredConnectScreen } from './RegisteredConnectScreen';

let backend: TestBackend;
/**
 * Made at module level so that the helpers below can wait for the backend calls the screens start.
 */
const calls = trackBackendCalls();
beforeAll(async () => {
  backend = await startLocalBackend();
});
// The optional call covers a backend that failed to start, where stopping would otherwise raise a
// second error.
afterAll(() => backend?.stop());
// The cases compare exact call lists, such as a single create call, so nothing recorded by an
// earlier case may remain.
beforeEach(() => backend.admin.reset());

/** The registered page with the seeded questionnaire opened from it. */
async function openForm(member: ChatMember) {
  // The set of completed tests is empty because the questionnaire can be opened without any
  // assessment result.
  renderConnectPages(
    <RegisteredConnectScreen
      repository={member.repository.connectRepository}
      completedTests={new Set()}
      clipboard={new MemoryTextClipboard()}
    />,
  );
  // The entry appears only after the page has loaded its forms from the backend, so pressing has
  // to wait for it.
  await waitFor(() => screen.getByTestId('connect-form-everyday-values'));
  fireEvent.press(screen.getByTestId('connect-form-everyday-values'));
  await calls.idle();
  await settle();
  return within(screen.getByTestId('connect-thematic'));
}

/** The form submitted and closed, and the registered page's reload after it landed. */
async function submittedAndClosed() {
  // The order matters: the reload begins once the form has closed, so waiting for idle calls first
  // could end before it starts.
  await waitFor(() => expect(screen.queryByTestId('connect-thematic')).toBeNull());
  await calls.idle();
}

const tap = (page: ReturnType<typeof within>, testID: string) =>
  fireEvent.press(page.getByTestId(testID));

/**
 * The button is looked up again for each tap. Every skip renders the next question with a new
 * handler, and a handler kept from the first question would set the same index again.
 */
const skipAll = (page: ReturnType<typeof within>, count: number) => {
  for (let i = 0; i < count; i++) tap(page, 'connect-thematic-skip');
};

// The seeded form has five questions, so five skips move the index from 0 to 5, which is the
// summary. Skipped questions leave no entry, hence the empty answers object.
it('skipping every question reaches the summary with 0 of 5 and still submits', async () => {
  const a = await signInChatMember(backend);
  const page = await openForm(a);
  expect(page.getByText('1 / 5')).toBeTruthy();
  skipAll(page, 5);
  expect(page.getByTestId('connect-thematic-answered').props.children).toBe('Answered 0 of 5');
  tap(page, 'connect-thematic-submit');
  await submittedAndClosed();
  const sent = await callsOf(backend, 'vumo_connect_thematic_create');
  expect(sent).toHaveLength(1);
  expect(sent[0].p_answers).toEqual({});
});

// Listed options are sent as their string id, ordinal ones as a number counted from 1. After q1
// and q2 the third question shows, and one step back returns to "2 / 5" with the third label still
// selected.
it('sends option ids and ordinal positions; going back and skipping removes an answer', async () => {
  const a = await signInChatMember(backend);
  const page = await openForm(a);
  tap(page, 'connect-option-friends'); // q1, listed options
  tap(page, 'connect-option-3'); // q2, ordinal: the third label
  tap(page, 'connect-thematic-previous');
  expect(page.getByText('2 / 5')).toBeTruthy();
  // The selected state sits on the wrapper with the choice id, while the option id belongs to the
  // button inside it.
  expect(page.getByTestId('connect-choice-3').props.accessibilityState).toEqual({ selected: true });
  expect(page.getByTestId('connect-choice-2').props.accessibilityState).toEqual({
    selected: false,
  });
  tap(page, 'connect-thematic-skip'); // q2 skipped now
  tap(page, 'connect-option-abroad'); // q3
  tap(page, 'connect-option-1'); // q4, ordinal: the first label
  tap(page, 'connect-thematic-skip'); // q5
  // q1, q3 and q4 remain. Skipping q2 on the second visit removed its earlier 3.
  expect(page.getByTestId('connect-thematic-answered').props.children).toBe('Answered 3 of 5');
  tap(page, 'connect-thematic-submit');
  await submittedAndClosed();
  const sent = await callsOf(backend, 'vumo_connect_thematic_create');
  expect(sent).toHaveLength(1);
  expect(sent[0].p_answers).toEqual({
    q1: 'friends',
    q3: 'abroad',
    q4: 1,
  });
});

it('repeats the request id for the same answers after a failure, and renews it for changed ones', async () => {
  const a = await signInChatMember(backend);
  const page = await openForm(a);
  tap(page, 'connect-option-home');
  skipAll(page, 4);
  // The fault lasts for two calls, so the first two submits fail and the third reaches the backend
  // normally.
  await setFault(backend, 'vumo_connect_thematic_create', {
    code: 'P0001',
    message: 'down',
    times: 2,
  });
  const failedOnce = async () => {
    await calls.idle();
    await waitFor(() =>
      expect(page.getByTestId('connect-thematic-failed').props.children).toBe(
        'Could not update Connect. Check your connection and try again.',
      ),
    );
  };
  tap(page, 'connect-thematic-submit');
  await failedOnce();
  // Submitting clears the old failure text at once, so finding it again afterwards comes from this
  // second attempt.
  tap(page, 'connect-thematic-submit');
  await settle();
  await failedOnce();
  // Four steps back from the summary at index 5 lead to index 1, which is q2. Going back changes
  // no answer, so q1 keeps "home".
  for (let i = 0; i < 4; i++) tap(page, 'connect-thematic-previous');
  tap(page, 'connect-option-2'); // q2 answered now
  skipAll(page, 3);
  tap(page, 'connect-thematic-submit');
  await submittedAndClosed();
  const sent = await callsOf(backend, 'vumo_connect_thematic_create');
  // Failed calls are recorded too, which makes three entries for one successful submit.
  expect(sent.map((p) => p.p_answers)).toEqual([
    { q1: 'home' },
    { q1: 'home' },
    { q1: 'home', q2: 2 },
  ]);
  // The screen passes only answers to its submit step, so the request id and the rule for renewing
  // it are kept by the caller.
  expect(sent[1].p_request).toBe(sent[0].p_request);
  expect(sent[2].p_request).not.toBe(sent[0].p_request);
});

describe('the result view', () => {
  // The view reads only the categories and the minimum from the form, so questions and ordinal
  // labels can stay empty.
  const form = ConnectThematicForm.fromJson({
    code: 'f',
    version: 1,
    definition: {
      title: { en: 'F' },
      minimumShared: 3,
      categories: [
        { id: 'a', label: { en: 'Alpha', ru: 'Альфа' } },
        { id: 'b', label: { en: 'Beta' } },
        { id: 'c', label: { en: 'Gamma' } },
      ],
      ordinalLabels: [],
      questions: [],
    },
  });
  // Two providers are needed: the fixed texts come from the localizations, the form's own labels
  // from the UI language. The raw result goes through fromJson, so the cases also cover how null
  // percentages are read.
  const show = (result: unknown, language: 'en' | 'ru' = 'en') =>
    render(
      <AppLocalizationsScope locale={language}>
        <UiLanguageProvider language={language}>
          <ConnectThematicResultView form={form} result={ConnectThematicResult.fromJson(result)} />
        </UiLanguageProvider>
      </AppLocalizationsScope>,
    );

  // The result lists c before a and adds z, which the form does not know. The rows follow the
  // form: a, then c. b has no result and z has no category, so neither gets a row.
  it('without an overall percent names the minimum; categories in the form’s order', () => {
    show({
      shared: 2,
      percent: null,
      categories: {
        c: { shared: 1, percent: null },
        a: { shared: 1, percent: 100 },
        z: { shared: 1, percent: 5 },
      },
    });
    expect(screen.getByTestId('connect-thematic-overall').props.children).toBe(
      'You need at least 3 questions answered by both to see an overall score.',
    );
    expect(screen.getByText('Questions answered by both: 2')).toBeTruthy();
    const rows = screen
      .getAllByTestId(/^connect-thematic-category-/)
      .map((row) => row.props.testID);
    expect(rows).toEqual(['connect-thematic-category-a', 'connect-thematic-category-c']);
    expect(
      within(screen.getByTestId('connect-thematic-category-c')).getByText('Insufficient answers'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('connect-thematic-category-a')).getByText('100%'),
    ).toBeTruthy();
  });

  // With an overall percentage present, the minimum is not mentioned. A category can still lack
  // its own percentage and then shows the short text instead.
  it('in Russian', () => {
    show({ shared: 4, percent: 75, categories: { a: { shared: 2, percent: null } } }, 'ru');
    expect(screen.getByTestId('connect-thematic-overall').props.children).toBe('75%');
    expect(screen.getByText('Общих ответов: 4')).toBeTruthy();
    expect(screen.getByText('Альфа')).toBeTruthy();
    expect(screen.getByText('Мало ответов')).toBeTruthy();
  });
});
