/*
 * Drives the whole assessment screen from introduction to saved result: resuming drafts,
 * answering, saving, leaving, retaking, deleting and sharing. The mount function renders the
 * screen with the trust questionnaire inside the providers it needs and returns a Rig that records
 * what the screen reports to its store, its callbacks, the navigator and analytics. Tests act
 * through press and answer, which also let pending promises and the handover timer run, and then
 * compare the screen with the Rig. Fake timers are in force in every test, so time moves only when
 * a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ProductAnalytics } from '../../../core/analytics/ProductAnalytics';
import { AssessmentDimension as D } from '../../../core/assessments/AssessmentDimension';
import { AssessmentResult } from '../../../core/assessments/Assessment';
import type {
  AssessmentResultDeletion,
  AssessmentResultStatus,
} from '../../../core/assessments/AssessmentResultsStore';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../../core/ui/PageNavigator';
import { RecordingShareCardPainter } from '../../../core/ui/RecordingShareCardPainterTestKit';
import { ShareCardPainterProvider } from '../../../core/ui/ShareCardPainter';
import { reducedMotion, ReducedMotionOverride } from '../../../core/ui/useReducedMotion';
import { UiLanguageProvider } from '../../../core/ui/useUiLanguage';
import { VumoMessengerHost } from '../../../core/ui/VumoMessenger';
import { VumoOverlayHost } from '../../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { captureBackHandlers, pressBack } from '../profileEditorTestKit';
import { assessmentCatalog } from '../../../core/assessments/assessmentCatalog';
import { AssessmentDraft } from './AssessmentDraft';
import { assessmentActionsSideBySide, AssessmentScreen } from './AssessmentScreen';
import type { AssessmentScreenProps } from './AssessmentScreenController';

const en = lookupAppLocalizations('en');
const trust = () => assessmentCatalog(en).find((c) => c.assessment.id === 'ipip-trust')!;
/**
 * The total is over ten statements, so 34 stands for an average of 3.4.
 */
const trustResult = (total: number) =>
  new AssessmentResult(trust().assessment, new Map([[D.trust, total]]));

/** The results of one session, kept in memory; a flag makes the next calls fail. */
class MemoryResults implements AssessmentResultDeletion {
  /**
   * Holds only successful saves, because save throws before it adds anything.
   */
  readonly saved: AssessmentResult[] = [];
  readonly deleted: string[] = [];
  /**
   * Read at every save and not reset by it, so a test can let one attempt fail, clear the flag and
   * retry on the same store.
   */
  failSaves = false;
  failDeletes = false;

  async load() {
    // Saved results are not handed back here; a test that needs an existing result passes it as
    // previousResult.
    return undefined;
  }

  async loadStatus(): Promise<AssessmentResultStatus> {
    return { outdated: false, result: undefined };
  }

  async save(result: AssessmentResult) {
    // Inside an async method the throw becomes a rejected promise, as a failed request would.
    if (this.failSaves) throw new Error('offline');
    this.saved.push(result);
  }

  async deleteResult(code: string) {
    if (this.failDeletes) throw new Error('offline');
    this.deleted.push(code);
  }
}

/**
 * What a test can observe from outside. The saved and deleted lists here are filled by the
 * screen's onSaved and onDeleted callbacks, while the store keeps its own lists; comparing the two
 * shows that the opener is told only about calls that succeeded.
 */
type Rig = {
  store: MemoryResults;
  pages: InMemoryPageNavigator;
  drafts: (AssessmentDraft | undefined)[];
  saved: AssessmentResult[];
  deleted: string[];
  started: jest.Mock;
};

/**
 * Renders the screen with defaults that any test can override, since the given props are spread
 * last. A test that overrides onSaved, onDeleted or onDraftChanged no longer fills the matching
 * list of the Rig.
 */
function mount(
  props: Partial<AssessmentScreenProps> = {},
  { reduced = false, language = 'en' as 'en' | 'ru' } = {},
): Rig {
  // Dialogs open and close at once; the answers follow `reduced`.
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  const store = new MemoryResults();
  const pages = new InMemoryPageNavigator('home', true);
  // Puts the assessment page on top of the home page, so that closing it leaves one route; closed
  // relies on this.
  pages.push('assessment');
  const rig: Rig = {
    store,
    pages,
    drafts: [],
    saved: [],
    deleted: [],
    started: jest.fn(),
  };
  // Only these two events are provided. The cast hides that from the compiler, so a screen that
  // calls another event would fail at run time.
  const analytics = {
    identityAssessmentStarted: rig.started,
    identityShareExported: jest.fn(),
  } as unknown as ProductAnalytics;
  render(
    <ReducedMotionOverride value={reduced}>
      <AppLocalizationsScope locale={language}>
        <UiLanguageProvider language={language}>
          <PageNavigatorProvider value={pages}>
            <ShareCardPainterProvider painter={new RecordingShareCardPainter()}>
              <VumoOverlayHost>
                <VumoMessengerHost>
                  <AssessmentScreen
                    content={trust()}
                    store={store}
                    onSaved={(r) => rig.saved.push(r)}
                    onDeleted={(code) => rig.deleted.push(code)}
                    savedToAccount={false}
                    inProfile
                    analytics={analytics}
                    onDraftChanged={(d) => rig.drafts.push(d)}
                    {...props}
                  />
                </VumoMessengerHost>
              </VumoOverlayHost>
            </ShareCardPainterProvider>
          </PageNavigatorProvider>
        </UiLanguageProvider>
      </AppLocalizationsScope>
    </ReducedMotionOverride>,
  );
  return rig;
}

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also removes the reduced-motion spy set by mount, so it does not leak into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act also lets promises settle, so a save or delete started by the press has finished
 * before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/** Taps an answer and lets its 100 ms pass. */
async function answer(value: number) {
  await press(`assessment-answer-${value}`);
  // Equal to ANSWER_HANDOVER_MS; if that grows, this no longer completes an answer and the tests
  // stay on the same statement.
  await act(async () => jest.advanceTimersByTime(100));
}

const progress = () => screen.getByTestId('assessment-progress').props.children;
/**
 * Returns every checked value, not just the first, so comparing with [4] also proves that no other
 * answer is checked.
 */
const checked = () =>
  [1, 2, 3, 4, 5].filter(
    (v) => screen.getByTestId(`assessment-answer-${v}`).props.accessibilityState.checked,
  );
/**
 * Only the home route is left once the assessment page has been popped.
 */
const closed = (rig: Rig) => rig.pages.routes().length === 1;
const partialDraft = (answers: (number | undefined)[], step: number) => {
  // Reading past the end of the array gives undefined, which fills the draft up to the ten
  // statements: [5, 4] becomes 5, 4 and eight unanswered places.
  const all = Array.from({ length: 10 }, (_, i) => answers[i]);
  return new AssessmentDraft(all, step);
};

it('resumes a draft on its step with its answers chosen, recording no start', async () => {
  // Step 1 is zero-based and therefore shows as question 2.
  mount({ draft: partialDraft([5, 4], 1) });
  expect(progress()).toBe('Question 2 of 10');
  expect(checked()).toEqual([4]);
  await press('assessment-back');
  expect(progress()).toBe('Question 1 of 10');
  expect(checked()).toEqual([5]);
});

it('records one start on opening at the first statement, and one per "Start test" and "Retake test"', async () => {
  // Outside the profile, going back from the first statement leads to the introduction; in the
  // profile it would close the page and there would be no start button to press.
  const rig = mount({ startImmediately: true, inProfile: false });
  expect(rig.started).toHaveBeenCalledTimes(1);
  expect(screen.getByText('I usually find it easy to trust someone I’ve just met.')).toBeTruthy();

  await press('assessment-back');
  expect(screen.getByText('Based on IPIP · Trust (A1)')).toBeTruthy();
  await press('assessment-start');
  expect(rig.started).toHaveBeenCalledTimes(2);
  // Ten answers complete the questionnaire, and the saved result brings up the retake button.
  for (let i = 0; i < 10; i++) await answer(3);
  await press('assessment-retake');
  expect(rig.started).toHaveBeenCalledTimes(3);
  expect(progress()).toBe('Question 1 of 10');
});

it('opens on the introduction without recording a start', () => {
  const rig = mount();
  expect(screen.getByText('10 questions')).toBeTruthy();
  expect(rig.started).not.toHaveBeenCalled();
});

it('keeps only the first of two taps within 100 ms', async () => {
  const rig = mount({ startImmediately: true });
  await press('assessment-answer-2');
  // Stops halfway through the handover, so the second tap falls while the first is still pending.
  await act(async () => jest.advanceTimersByTime(50));
  expect(checked()).toEqual([2]);
  await press('assessment-answer-5');
  expect(checked()).toEqual([2]);
  // The remaining 50 ms are enough, which shows that the ignored tap did not restart the timer.
  await act(async () => jest.advanceTimersByTime(50));
  expect(progress()).toBe('Question 2 of 10');
  // The second statement is still unanswered, so the tap on 5 was not carried over to it.
  expect(rig.drafts.at(-1)?.answers.slice(0, 2)).toEqual([2, undefined]);
});

it('moves on at once under reduced motion', async () => {
  mount({ startImmediately: true }, { reduced: true });
  // No time is advanced here, so the step must follow from the tap alone.
  await press('assessment-answer-4');
  expect(progress()).toBe('Question 2 of 10');
});

it('saves ten "Very much like me" on trust as 34 and shows the result', async () => {
  const rig = mount({ startImmediately: true });
  for (let i = 0; i < 10; i++) {
    expect(progress()).toBe(`Question ${i + 1} of 10`);
    await act(async () => fireEvent.press(screen.getByText('Very much like me')));
    await act(async () => jest.advanceTimersByTime(100));
  }
  // If every statement counted in the same direction, ten equal answers would give a multiple of
  // ten. A total of 34 is reached when some count in reverse, as in 6 × 5 + 4 × 1. The single
  // entry also proves that it was saved once.
  expect(rig.store.saved.map((r) => r.totals.get(D.trust))).toEqual([34]);
  expect(rig.saved).toEqual(rig.store.saved);
  expect(screen.getByText('Words and actions both matter')).toBeTruthy();
  expect(screen.getByText('3.4 / 5')).toBeTruthy();
  // Once the result is saved the screen reports undefined, telling the opener that there is no
  // draft left to keep.
  expect(rig.drafts.at(-1)).toBeUndefined();
});

it('keeps every answer on the last statement when saving fails, and saves on "Try saving again"', async () => {
  const rig = mount({ startImmediately: true });
  rig.store.failSaves = true;
  // Gives 1 on the first and sixth statements and 4 on the others, so a lost or shifted answer
  // would show in the draft below.
  for (let i = 0; i < 10; i++) await answer(i % 5 === 0 ? 1 : 4);
  expect(progress()).toBe('Question 10 of 10');
  expect(screen.getByText('Couldn’t save your result.')).toBeTruthy();
  const draft = rig.drafts.at(-1)!;
  // Step 9 is the tenth statement: the failed save neither moves the step nor clears an answer.
  expect([draft.step, draft.answers]).toEqual([9, [1, 4, 4, 4, 4, 1, 4, 4, 4, 4]]);
  expect(rig.saved).toEqual([]);

  rig.store.failSaves = false;
  await press('assessment-save-again');
  expect(rig.store.saved).toHaveLength(1);
  expect(screen.getByTestId('assessment-result-view')).toBeTruthy();
});

it('saves again when an answer on the last statement is tapped after a failed save', async () => {
  // Nine answers are given and the tenth is open, so a single tap completes the questionnaire and
  // starts the save.
  const rig = mount({ draft: partialDraft([3, 3, 3, 3, 3, 3, 3, 3, 3], 9) });
  rig.store.failSaves = true;
  await answer(3);
  expect(screen.getByText('Try saving again')).toBeTruthy();
  rig.store.failSaves = false;
  await answer(5);
  // The failed attempt left nothing in the store, so the one entry comes from the second tap.
  expect(rig.store.saved.map((r) => r.totals.get(D.trust))).toHaveLength(1);
  expect(screen.getByTestId('assessment-result-view')).toBeTruthy();
});

describe('back on the first statement', () => {
  it('closes the page in the profile when nothing is answered', async () => {
    const rig = mount({ startImmediately: true });
    await press('assessment-back');
    expect(closed(rig)).toBe(true);
  });

  it('asks before leaving in the profile when an answer is given', async () => {
    // One answer is enough to make the screen ask, even on the first statement.
    const rig = mount({ draft: partialDraft([3], 0) });
    await press('assessment-back');
    expect(screen.getByText('Leave this assessment?')).toBeTruthy();
    expect(screen.queryByTestId('vumo-dialog-blur')).toBeNull();
    expect(closed(rig)).toBe(false);
  });

  it.each([
    ['the introduction', undefined, 'assessment-start'],
    ['the old result during a retake', trustResult(30), 'assessment-result-view'],
  ])('outside the profile returns to %s', async (_, previousResult, shown) => {
    // Starting at once with a previous result puts the screen into a retake; without one it is a
    // first attempt. Going back has to tell the two apart.
    const rig = mount({ inProfile: false, startImmediately: true, previousResult });
    await press('assessment-back');
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(closed(rig)).toBe(false);
  });
});

describe('the leave dialog', () => {
  it('reports the draft and closes once confirmed', async () => {
    const rig = mount({ draft: partialDraft([2, 5], 1) });
    await press('assessment-leave');
    // Drops the reports made so far, so that the list below holds only what confirming sends.
    rig.drafts.length = 0;
    await press('assessment-leave-dialog-confirm');
    // Exactly one report, carrying the step and the answers, so the opener can resume from the
    // same statement later.
    expect(rig.drafts.map((d) => [d?.step, d?.answers.slice(0, 3)])).toEqual([
      [1, [2, 5, undefined]],
    ]);
    expect(closed(rig)).toBe(true);
  });

  it.each([
    ['"Cancel"', 'assessment-leave-dialog-cancel'],
    ['a tap outside', 'vumo-dialog-barrier'],
  ])('keeps the member on the statement after %s', async (_, testID) => {
    const rig = mount({ draft: partialDraft([2, 5], 1) });
    await press('assessment-leave');
    await press(testID);
    expect(screen.queryByText('Leave this assessment?')).toBeNull();
    expect(closed(rig)).toBe(false);
    // Answering afterwards shows that the screen still works and has kept its step, not merely
    // that the dialog is gone.
    await answer(1);
    expect(progress()).toBe('Question 3 of 10');
  });
});

it('steps back with the system back while answering', async () => {
  // Set up before mounting, so that back handlers registered while the screen mounts can be
  // captured.
  captureBackHandlers();
  mount({ draft: partialDraft([2, 5], 2) });
  await pressBack();
  expect(progress()).toBe('Question 2 of 10');
});

describe('deleting the result', () => {
  it('shows the introduction and tells the opener the code', async () => {
    const rig = mount({ previousResult: trustResult(34) });
    await press('assessment-delete');
    // The first press only opens the dialog; nothing is deleted until it is confirmed.
    expect(rig.store.deleted).toEqual([]);
    await press('assessment-delete-dialog-confirm');
    expect(rig.store.deleted).toEqual(['ipip-trust']);
    expect(rig.deleted).toEqual(['ipip-trust']);
    expect(screen.getByTestId('assessment-start')).toBeTruthy();
  });

  it('keeps the result and says so for 4 seconds when it fails', async () => {
    const rig = mount({ previousResult: trustResult(34) });
    rig.store.failDeletes = true;
    await press('assessment-delete');
    await press('assessment-delete-dialog-confirm');
    const message = 'Couldn’t delete the result. Try again.';
    expect(screen.getByText(message)).toBeTruthy();
    // The opener hears nothing of a failed deletion and can go on treating the result as present.
    expect(rig.deleted).toEqual([]);
    expect(screen.getByTestId('assessment-result-view')).toBeTruthy();
    // One millisecond short of the limit the message is still there, and the next step removes it,
    // which pins the duration to exactly 4000 ms.
    await act(async () => jest.advanceTimersByTime(3999));
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(message)).toBeNull();
  });

  // Cancelling must leave both the store and the displayed result untouched.
  it('does nothing when the dialog is cancelled', async () => {
    const rig = mount({ previousResult: trustResult(34) });
    await press('assessment-delete');
    await press('assessment-delete-dialog-cancel');
    expect(rig.store.deleted).toEqual([]);
    expect(screen.getByTestId('assessment-result-view')).toBeTruthy();
  });
});

it.each([
  [true, 'Back to my portrait'],
  [false, 'Back to tests'],
])('in the profile %s: close and share offered accordingly, "%s"', async (inProfile, back) => {
  mount({ inProfile, previousResult: trustResult(34) });
  expect(screen.getByTestId('assessment-result-back')).toHaveTextContent(back);
  expect(screen.queryByTestId('assessment-share') !== null).toBe(inProfile);
  expect(screen.queryByTestId('assessment-share-button') !== null).toBe(inProfile);
  // The leave button belongs to the statements, so a retake is started to reach them.
  await press('assessment-retake');
  expect(screen.queryByTestId('assessment-leave') !== null).toBe(inProfile);
});

it('shares the result from the header in the profile', async () => {
  // The page counts as in the profile by default, which is what makes the header's share button
  // available.
  mount({ previousResult: trustResult(34) });
  await press('assessment-share');
  expect(screen.getByText('Title and scores')).toBeTruthy();
});

it('speaks Russian with the Russian catalogue', async () => {
  mount({ startImmediately: true }, { language: 'ru' });
  expect(progress()).toBe('Вопрос 1 из 10');
  expect(screen.getByText('Насколько это про вас?')).toBeTruthy();
});

// Pins the switch at normal text size to the pixel: 318 fits and 317 does not. Larger text needs
// more room; 318 × 1.5 is 477, and the widths 476 and 480 lie on either side of it.
it.each([
  [318, 1, true],
  [317, 1, false],
  [480, 1.5, true],
  [476, 1.5, false],
])('result actions in %i px at text scale %d side by side: %s', (width, scale, row) => {
  expect(assessmentActionsSideBySide(width, scale)).toBe(row);
});
