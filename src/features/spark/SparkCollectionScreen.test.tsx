/*
 * Drives the collection screen with presses while the test decides when and how each load settles.
 * `open` mounts the screen on a `ScriptedLoader`, whose promises stay pending until `answer` or
 * `fail` settles the oldest one, so a test can act in the middle of a load and then look at the
 * result. Checks read the rendered output, the recorded loader calls and, for closing, the routes
 * of the navigator. One test leaves the screen out and calls the controller itself, to reach a
 * case the locked card hides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SparkTestPage } from './SparkPageTestKit';
import { StyleSheet } from 'react-native';

import { BackendError } from '../../core/profile/BackendError';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { SparkRubric } from '../../core/spark/SparkRubric';
import { cssColor } from '../../core/ui/cssColor';
import { InMemoryPageNavigator } from '../../core/ui/PageNavigator';
import { VumoPalette } from '../../core/ui/VumoPalette';
import { SparkCollectionController, type SparkCollectionPage } from './SparkCollectionController';
import { SparkCollectionScreen, type SparkCollectionScreenProps } from './SparkCollectionScreen';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { sparkTestQuestion } from './sparkQuestionTestKit';

/**
 * One recorded request. The question is reduced to its slug, and since `toEqual` ignores undefined
 * fields, `{ locale: 'en' }` matches a plain load that carried no day, slug or choice.
 */
type Call = { locale: string; day?: string; slug?: string; choice?: number };

/** A loader whose every call waits until the test answers it. */
class ScriptedLoader {
  readonly calls: Call[] = [];
  private readonly replies: {
    resolve(page: SparkCollectionPage): void;
    reject(error: unknown): void;
  }[] = [];
  /**
   * An arrow property, because `open` hands over `loader.load` detached from its object; a normal
   * method would lose `this` there.
   */
  load = (
    locale: string,
    o: { day?: string; question?: SparkQuestion; choice?: number },
  ): Promise<SparkCollectionPage> => {
    // Recorded before the promise is returned, so a test can check the call right after the press,
    // without answering it.
    this.calls.push({ locale, day: o.day, slug: o.question?.slug, choice: o.choice });
    return new Promise((resolve, reject) => this.replies.push({ resolve, reject }));
  };
  /**
   * Settles the oldest pending call, first in, first out. The async `act` lets the promise
   * continuations and the resulting render finish before the next check. With nothing pending,
   * `shift` yields undefined and the test fails on the spot.
   */
  async answer(questions: readonly SparkQuestion[], day?: string) {
    await act(async () => this.replies.shift()!.resolve({ day, questions }));
  }
  async fail(error: unknown) {
    await act(async () => this.replies.shift()!.reject(error));
  }
  /**
   * Counts only unanswered calls, whereas `calls` keeps every call made.
   */
  get waiting() {
    return this.replies.length;
  }
}

/**
 * `fields` is spread last, so it can replace the slug or the text. Otherwise the text follows from
 * the slug: `q('b')` reads "Question b", which is what the tests search for.
 */
const q = (slug: string, fields: Partial<SparkQuestion> = {}) =>
  sparkTestQuestion({ slug, question: `Question ${slug}`, ...fields });

function open(
  props: Partial<SparkCollectionScreenProps> & { locale?: 'en' | 'ru' } = {},
  loader = new ScriptedLoader(),
) {
  // The page under test is pushed on top of "home", so closing it has a route to return to and
  // leaves exactly one.
  const root = new InMemoryPageNavigator('home', true);
  root.push('sparkPage');
  const ui = (locale: 'en' | 'ru') => (
    <SparkTestPage root={root} locale={locale}>
      <SparkCollectionScreen title="Money talk" load={loader.load} {...props} />
    </SparkTestPage>
  );
  const view = render(ui(props.locale ?? 'en'));
  // Re-renders the same tree with another locale. The screen stays mounted and keeps its
  // controller, skips and current question; a second `render` would start from nothing.
  return { loader, root, relocalize: (locale: 'en' | 'ru') => view.rerender(ui(locale)) };
}

const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const pressText = async (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * The style prop may be nested arrays; `flatten` merges them, with later entries winning, into the
 * colour that applies.
 */
const background = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

describe('rubric rows', () => {
  it('a split row lists the shares above 0 and draws one proportional segment for each', async () => {
    const { loader } = open({ rubric: SparkRubric.split });
    // Of 70, 0 and 30 the middle share drops out of both the text and the bar, leaving flex
    // weights 70 and 30. The second question has shares, but none above 0.
    await loader.answer([q('a', { percentages: [70, 0, 30] }), q('b', { percentages: [0, 0] })]);
    expect(screen.getByText('70%  ·  30%')).toBeTruthy();
    const segments = screen.getAllByTestId('spark-collection-row-1-segment');
    expect(segments.map((s) => StyleSheet.flatten(s.props.style))).toEqual([
      { flex: 70, backgroundColor: cssColor(SparkPalette.lime.surface) },
      { flex: 30, backgroundColor: cssColor(SparkPalette.lavender.surface) },
    ]);
    // Nothing above 0: the plain tile, no bar.
    expect(screen.getByTestId('spark-collection-row-2')).toBeTruthy();
    expect(screen.queryByTestId('spark-collection-row-2-bar')).toBeNull();
    // The card title comes from the rubric, not from the "Money talk" that `open` passes as the
    // title.
    expect(screen.getByText('There is no single answer')).toBeTruthy();
  });

  it('a popular list accents only its first row and counts votes only where a total is', async () => {
    const { loader } = open({ rubric: SparkRubric.popular });
    // Three cases in one list: a total that needs a thousands separator, no total, and a total of
    // 1 for the singular.
    await loader.answer([q('a', { total: 1234 }), q('b'), q('c', { total: 1 })]);
    const light = VumoPalette.light;
    expect(background('spark-collection-row-1')).toBe(cssColor(light.accentSurface));
    expect(background('spark-collection-row-1-badge')).toBe(cssColor(SparkPalette.peach.surface));
    for (const row of [2, 3]) {
      expect(background(`spark-collection-row-${row}`)).toBe(cssColor(light.surface));
      expect(background(`spark-collection-row-${row}-badge`)).toBe(cssColor(light.glass));
    }
    expect(screen.getByText('1,234 votes')).toBeTruthy();
    expect(screen.getByText('1 vote')).toBeTruthy();
    // The pattern matches both "vote" and "votes" at the end of a text, so two hits for three rows
    // prove that the row without a total shows no count.
    expect(screen.queryAllByText(/votes?$/)).toHaveLength(2);
  });
});

describe('a theme collection', () => {
  it('runs through its open questions; skips end it and the title button returns to the overview', async () => {
    const { loader } = open({ category: 'money' });
    // One question is already answered, so the count starts at 1 of 3 and continuing opens b
    // rather than a.
    await loader.answer([q('a', { choice: 1 }), q('b'), q('c')]);
    expect(screen.getByText('1 of 3 dilemmas')).toBeTruthy();
    await press('spark-collection-continue');
    expect(screen.getByText('Question b')).toBeTruthy();
    await press('spark-skip');
    expect(screen.getByText('Question c')).toBeTruthy();
    await press('spark-skip');
    expect(screen.getByText('You’ve reached the end of this collection.')).toBeTruthy();
    await press('spark-collection-end');
    // The skips are this page's own: still counted as not done.
    expect(screen.getByText('1 of 3 dilemmas')).toBeTruthy();
    // Only the first load is recorded: skipping and moving between questions stay on the page and
    // never reach the loader.
    expect(loader.calls).toHaveLength(1);
  });

  it('an answer stays on screen with "Next dilemma", which goes on to the next open one', async () => {
    const { loader } = open();
    await loader.answer([q('a'), q('b')]);
    // Opens the second row while the first is still open, so that "Next dilemma" later has to go
    // back to an earlier question.
    await press('spark-collection-row-2');
    await pressText('I do');
    expect(loader.calls.at(-1)).toEqual({ locale: 'en', slug: 'b', choice: 1 });
    // The reply brings the whole list again, now with a choice on b. Although a is open, b stays
    // on screen until the button is pressed.
    await loader.answer([q('a'), q('b', { choice: 1, percentages: [60, 40] })]);
    expect(screen.getByText('Next dilemma')).toBeTruthy();
    await press('spark-collection-next');
    expect(screen.getByText('Question a')).toBeTruthy();
  });

  it('an answer tapped while a load runs makes no call', async () => {
    const { loader } = open();
    await loader.answer([q('a'), q('b')]);
    await press('spark-collection-continue');
    await pressText('I do');
    // The first load and the answer make two calls; the answer is left pending on purpose.
    expect(loader.calls).toHaveLength(2);
    // The card is locked while the answer runs; a second tap reaches nothing.
    await act(async () => fireEvent.press(screen.getByText('We split')));
    expect(loader.calls).toHaveLength(2);
  });

  it('drops an answer asked for while a load runs, before any call', async () => {
    // Uses the controller without the screen, because the screen gives its card no answer handler
    // while blocked and the tap would never get this far.
    const loader = new ScriptedLoader();
    const controller = new SparkCollectionController(loader.load, { singleQuestion: false });
    controller.setLocale('en');
    void controller.answer(q('a'), 1);
    // The single call is the load started by `setLocale`. The answer made during it is neither
    // sent nor queued; the same answer goes through once the load has settled.
    expect(loader.calls).toEqual([{ locale: 'en' }]);
    await loader.answer([q('a')]);
    void controller.answer(q('a'), 1);
    expect(loader.calls.at(-1)).toEqual({ locale: 'en', slug: 'a', choice: 1 });
  });

  it('"Spark edition unavailable" locks answering but leaves "Next dilemma" and skip usable', async () => {
    const { loader } = open();
    await loader.answer([q('a'), q('b'), q('c')]);
    await press('spark-collection-continue');
    await pressText('I do');
    await loader.fail(new BackendError('PT409', 'Spark edition unavailable', null, 409));
    expect(screen.getByText('A new edition is available. Refresh to open it.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('We split')));
    // Still the first load and the failed answer: after this error a tap on another option makes
    // no third call.
    expect(loader.calls).toHaveLength(2);
    await press('spark-skip');
    expect(screen.getByText('Question b')).toBeTruthy();
    await press('spark-collection-refresh');
    // Refreshing is a plain load, without the question or choice of the failed answer.
    expect(loader.calls.at(-1)).toEqual({ locale: 'en' });
  });

  it('the close button and back leave question mode', async () => {
    const { loader } = open();
    await loader.answer([q('a')]);
    await press('spark-collection-continue');
    expect(screen.queryByTestId('spark-collection-overview')).toBeNull();
    await press('spark-collection-close');
    expect(screen.getByTestId('spark-collection-overview')).toBeTruthy();
  });

  it('with every question done offers no "Continue edition"', async () => {
    const { loader } = open();
    // A `skipped` flag on the loaded question counts as done, unlike a skip made on this page, so
    // this gives 2 of 2.
    await loader.answer([q('a', { choice: 1 }), q('b', { skipped: true })]);
    expect(screen.getByText('2 of 2 dilemmas')).toBeTruthy();
    expect(screen.queryByTestId('spark-collection-continue')).toBeNull();
  });
});

describe('a rubric collection', () => {
  it('returns to its list after "Next dilemma" on a tapped question', async () => {
    const { loader } = open({ rubric: SparkRubric.popular });
    await loader.answer([q('a'), q('b')], '2026-12-01');
    await press('spark-collection-row-1');
    await pressText('I do');
    // The day of the loaded page travels with the answer, which ties it to the edition on screen.
    expect(loader.calls.at(-1)).toEqual({ locale: 'en', day: '2026-12-01', slug: 'a', choice: 1 });
    await loader.answer([q('a', { choice: 1 }), q('b')], '2026-12-01');
    // Question b is still open, yet a rubric goes back to its list; a theme collection would go on
    // to b.
    await press('spark-collection-next');
    expect(screen.getByTestId('spark-collection-row-2')).toBeTruthy();
    expect(screen.queryByText('Next dilemma')).toBeNull();
  });

  it('a load with a new day clears the skips and the current question', async () => {
    const { loader, relocalize } = open({ rubric: SparkRubric.split });
    await loader.answer([q('a'), q('b'), q('c')], '2026-12-01');
    await press('spark-collection-row-1');
    // The skip also returns to the list, which is why row 3 can be pressed next. At this point a
    // is skipped and c is current.
    await press('spark-skip');
    await press('spark-collection-row-3');
    expect(screen.getByText('Question c')).toBeTruthy();
    relocalize('ru');
    await loader.answer([q('a'), q('b'), q('c')], '2026-12-02');
    // Still in question mode, with no current slug and no skips: the first open question.
    expect(screen.getByText('Question a')).toBeTruthy();
    // The request still named the old day; it is the different day in the reply that clears the
    // state.
    expect(loader.calls.at(-1)).toEqual({ locale: 'ru', day: '2026-12-01' });
  });

  it('the same day keeps the skips', async () => {
    const { loader, relocalize } = open();
    // Neither reply has a day, and two missing days count as the same one, so a stays skipped and
    // b stays current.
    await loader.answer([q('a'), q('b')]);
    await press('spark-collection-continue');
    await press('spark-skip');
    relocalize('ru');
    await loader.answer([q('a'), q('b')]);
    expect(screen.getByText('Question b')).toBeTruthy();
  });

  it('an empty split rubric shows its notice with the sad sticker and the daily dilemmas', async () => {
    const onDailyDilemmas = jest.fn();
    const { loader } = open({ rubric: SparkRubric.split, onDailyDilemmas });
    await loader.answer([], '2026-12-01');
    expect(screen.getByText('Opinions are still taking shape')).toBeTruthy();
    await press('spark-collection-daily');
    expect(onDailyDilemmas).toHaveBeenCalled();
  });
});

describe('a mixed theme dilemma', () => {
  it('has no overview and no skip, and once answered "Back" closes the page', async () => {
    const { loader, root } = open({ singleQuestion: true });
    // No press is needed to get to the question: a single question opens as soon as it is loaded.
    await loader.answer([q('a')]);
    expect(screen.queryByTestId('spark-collection-overview')).toBeNull();
    expect(screen.queryByTestId('spark-skip')).toBeNull();
    await pressText('I do');
    await loader.answer([q('a', { choice: 1, percentages: [60, 40] })]);
    expect(screen.queryByText('Next dilemma')).toBeNull();
    await press('spark-collection-back');
    expect(root.routes()).toHaveLength(1);
  });
});

describe('the language', () => {
  it('a change during a load reads once more in the new language after it, never two at once', async () => {
    const { loader, relocalize } = open();
    expect(loader.calls).toEqual([{ locale: 'en' }]);
    relocalize('ru');
    // The change of language has not made a second request yet; only the English one is pending.
    expect(loader.waiting).toBe(1);
    await loader.answer([q('a')]);
    // The Russian load follows by itself once the English one settles, so the change is delayed
    // but not lost.
    expect(loader.calls).toEqual([{ locale: 'en' }, { locale: 'ru' }]);
    await loader.answer([q('a', { question: 'Вопрос a' })]);
    expect(screen.getByText('Вопрос a')).toBeTruthy();
    expect(screen.getByText('0 из 1 дилемм')).toBeTruthy();
  });
});
