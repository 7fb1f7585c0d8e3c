/*
 * Drives the answers editor through its rendered sheets and checks what the store holds once they
 * have closed. A test seeds the answers of a fresh store or leaves them empty, opens the flow,
 * then presses controls by test ID. One run of the flow carries out one action, so a test that
 * needs two of them opens the editor again. The picker's grouping is also checked directly,
 * without rendering.
 */
import { screen } from '@testing-library/react-native';

import {
  ProfileExtras,
  ProfileExtraSection,
  ProfilePromptAnswer,
} from '../../core/models/ProfileExtras';
import { builtInProfileExtraCatalog } from '../../core/state/builtInProfileExtraCatalog';
import { DemoStore } from '../../core/state/DemoStore';
import { editProfileExtras } from './editProfileExtras';
import {
  press,
  renderEditorHost,
  saveEnabled,
  sheetShown,
  shownTestId,
  shownText,
  type,
  until,
} from './profileEditorTestKit';
import { questionGroups } from './ProfileQuestionPicker';

const { answers } = ProfileExtraSection;

/**
 * The helpers below read this variable when they are called, so they work on the store of the
 * running test.
 */
let store: DemoStore;
beforeEach(() => {
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * Throws on an unknown code, so a misspelt one fails here by name and not later as a missing row.
 */
const question = (code: string) => {
  const found = builtInProfileExtraCatalog().find((c) => c.section === answers && c.code === code);
  if (!found) throw new Error(`no question ${code}`);
  return found;
};
/**
 * Replaces the whole extras value, answers in the order given. The "About ..." texts let a test
 * tell a kept answer from a newly written one.
 */
const answered = (...codes: string[]) => {
  store.myExtras = new ProfileExtras({
    answers: codes.map((code) => new ProfilePromptAnswer(question(code), `About ${code}`)),
  });
};
/**
 * Pairs come in stored order, so comparing them checks positions as well as texts.
 */
const storedAnswers = () =>
  store.myProfileExtras!.answers.map((a) => [a.choice.code, a.body] as const);
/**
 * The base ID of an answer's tile; its controls add a suffix such as "-toggle" or "-remove".
 */
const tile = (code: string) => `profile-answer-${question(code).groupCode}/${code}`;

/**
 * The language reaches only the rendered host; the store is created with 'en' either way.
 */
async function openAnswers(language: 'en' | 'ru' = 'en') {
  const host = renderEditorHost(store, { language });
  return host.open((context) => editProfileExtras(context, answers));
}

/**
 * Waits on both sides of the press, so a caller can type the answer as soon as this resolves.
 */
async function pickQuestion(code: string) {
  await until(() => shownTestId(`profile-question-${code}`));
  await press(`profile-question-${code}`);
  await until(() => shownTestId('profile-text-field'));
}

describe('the answers of a profile without any', () => {
  it('open the question picker at once, then the answer; the next opening lists it', async () => {
    const outcome = await openAnswers();
    expect(shownText('Choose a question')).toBe(true);
    await pickQuestion('ideal_sunday');
    expect(shownText('Your answer')).toBe(true);
    expect(shownText('My ideal Sunday')).toBe(true);
    expect(shownText('Your answer will appear on your profile.')).toBe(true);
    await type('profile-text-field', '  Coffee and a long walk  ');
    await press('profile-editor-save');
    expect(outcome.done).toBe(true);
    expect(storedAnswers()).toEqual([['ideal_sunday', 'Coffee and a long walk']]);

    // This run reads the store again and now finds an answer, so it starts with the list and not
    // the picker.
    await openAnswers();
    expect(shownText('My answers')).toBe(true);
    expect(shownTestId(tile('ideal_sunday'))).toBe(true);
  });

  it('save 240 code points, and never a text of spaces', async () => {
    await openAnswers();
    await pickQuestion('surprise');
    await type('profile-text-field', '    ');
    expect(saveEnabled()).toBe(false);
    // 120 characters of two code points each.
    const text = '👍🏽'.repeat(120);
    // Exactly the limit of 240 code points, but 480 UTF-16 units: a check on the string's length
    // would refuse it.
    await type('profile-text-field', text);
    await press('profile-editor-save');
    expect(sheetShown()).toBe(false);
    expect(storedAnswers()).toEqual([['surprise', text]]);
  });
});

describe('the answers list', () => {
  it('offers "Add an answer" only below three, and moves only where there is room', async () => {
    answered('surprise', 'ideal_sunday');
    await openAnswers();
    expect(shownTestId('add-profile-answer')).toBe(true);
    await press(`${tile('surprise')}-toggle`);
    await press(`${tile('ideal_sunday')}-toggle`);
    // The first tile has nothing before it and the last nothing after it, so each of the two
    // offers a single direction.
    expect(shownTestId(`${tile('surprise')}-earlier`)).toBe(false);
    expect(shownTestId(`${tile('surprise')}-later`)).toBe(true);
    expect(shownTestId(`${tile('ideal_sunday')}-earlier`)).toBe(true);
    expect(shownTestId(`${tile('ideal_sunday')}-later`)).toBe(false);
    // A move is saved at once, with no confirmation and no further sheet.
    await press(`${tile('surprise')}-later`);
    expect(sheetShown()).toBe(false);
    expect(storedAnswers().map(([code]) => code)).toEqual(['ideal_sunday', 'surprise']);

    answered('surprise', 'ideal_sunday', 'a_dream');
    await openAnswers();
    expect(shownTestId('add-profile-answer')).toBe(false);
  });

  it('removes an answer only once the member confirms', async () => {
    answered('surprise', 'a_dream');
    await openAnswers();
    await press(`${tile('a_dream')}-toggle`);
    await press(`${tile('a_dream')}-remove`);
    expect(shownText('Remove this answer from your profile?')).toBe(true);
    // Cancelling also ends the run, which is why the list is opened again before the second
    // attempt.
    await press('vumo-action-cancel');
    expect(storedAnswers()).toHaveLength(2);

    await openAnswers();
    await press(`${tile('a_dream')}-toggle`);
    await press(`${tile('a_dream')}-remove`);
    await press('vumo-action-confirm');
    expect(storedAnswers().map(([code]) => code)).toEqual(['surprise']);
  });

  it('replaces a question in place; answered ones, the replaced included, cannot be picked', async () => {
    answered('surprise', 'ideal_sunday', 'a_dream');
    await openAnswers();
    await press(`${tile('ideal_sunday')}-toggle`);
    await press(`${tile('ideal_sunday')}-replace`);
    expect(
      shownText('Replace the question? Your saved answer stays until you save a new one.'),
    ).toBe(true);
    await press('vumo-action-confirm');
    await until(() => shownTestId('profile-question-first_date'));
    // The picker gets the keys of all the answers held at the start, so the question being
    // replaced is blocked like the other two.
    for (const code of ['surprise', 'ideal_sunday', 'a_dream']) {
      const row = screen.getByTestId(`profile-question-${code}`);
      expect(row.props.accessibilityState.disabled).toBe(true);
      expect(row.props.accessibilityLabel).toMatch(/, Already answered$/);
    }
    await pickQuestion('first_date');
    // Only an edit starts from the old text; "About ideal_sunday" must not turn up under another
    // question.
    expect(screen.getByTestId('profile-text-field').props.value).toBe('');
    await type('profile-text-field', 'A picnic');
    await press('profile-editor-save');
    // The new answer takes the middle place of the old one, and its neighbours keep both place and
    // text.
    expect(storedAnswers()).toEqual([
      ['surprise', 'About surprise'],
      ['first_date', 'A picnic'],
      ['a_dream', 'About a_dream'],
    ]);
  });

  it('edits an answer with its text', async () => {
    answered('surprise');
    await openAnswers();
    await press(`${tile('surprise')}-toggle`);
    await press(`${tile('surprise')}-edit`);
    expect(screen.getByTestId('profile-text-field').props.value).toBe('About surprise');
    await type('profile-text-field', 'Flowers');
    await press('profile-editor-save');
    expect(storedAnswers()).toEqual([['surprise', 'Flowers']]);
  });
});

describe('the question picker', () => {
  it('finds an English question while the app is in Russian, and filters by group', async () => {
    await openAnswers('ru');
    await until(() => shownTestId('search-profile-questions'));
    // Upper case and leading spaces must not matter to the search.
    await type('search-profile-questions', '  Ideal SUNDAY');
    // The pattern is anchored at both ends and allows just lower-case letters and underscores, so
    // the result is the full list of question rows.
    expect(
      screen.queryAllByTestId(/^profile-question-[a-z_]+$/).map((r) => r.props.testID),
    ).toEqual(['profile-question-ideal_sunday']);
    expect(shownText('Моё идеальное воскресенье')).toBe(true);
    await type('search-profile-questions', 'nothing like it');
    expect(shownText('Подходящих вопросов нет')).toBe(true);
  });

  it('keeps the questions of the chosen group, in catalogue order', () => {
    const groups = questionGroups(builtInProfileExtraCatalog(), 'personality', '');
    expect(groups.map(([g, list]) => [g, list.map((q) => q.code)])).toEqual([
      ['personality', ['unexpected_fact', 'talk_for_hours']],
    ]);
    // With no group chosen, a fragment of Russian text alone narrows the result to one group, and
    // groups without a match are dropped.
    expect(questionGroups(builtInProfileExtraCatalog(), undefined, 'люд').map(([g]) => g)).toEqual([
      'intro',
    ]);
  });
});
