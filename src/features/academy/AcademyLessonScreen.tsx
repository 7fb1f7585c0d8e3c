/*
 * Draws one lesson as a view over an AcademyLessonController, which holds the step, the answer and
 * the save state. The screen creates the controller, redraws when its revision changes, and hands
 * it the scroll list and the app's lifecycle before asking it to load. LessonBody chooses between
 * start page, running step and completion page; Stage draws the step and Controls sends the
 * member's moves back to the controller. Scroll measurements travel through a ref instead of
 * state, so scrolling causes no redraw here. The page closes through the page navigator, with the
 * next lesson's id as its result if that was chosen.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import {
  AcademyLesson,
  academyStepIndex,
  academyText,
  type AcademyStep,
} from '../../core/academy/AcademyCatalog';
import type { AcademyBackend } from '../../core/academy/AcademyRepository';
import { appStateLifecycle, type AppLifecycleStates } from '../../core/platform/AppLifecycle';
import { deviceExternalBrowser } from '../../core/platform/deviceExternalBrowser';
import type { ExternalBrowser } from '../../core/platform/ExternalBrowser';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { useBackGuard } from '../../core/ui/useBackGuard';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoMessenger } from '../../core/ui/VumoMessenger';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatMediumDate } from '../../l10n/dateFormats';
import { AcademyProgressBar } from './AcademyBanner';
import {
  AcademyAbout,
  AcademyCopy,
  AcademyNote,
  AcademySources,
  AcademyTheory,
} from './AcademyContentViews';
import { AcademyLessonController } from './AcademyLessonController';
import { AcademyPageBody } from './AcademyPageBody';
import { AcademyPracticeView } from './AcademyPracticeView';
import { academyParamsOf } from './academyRoutes';
import { useAcademyTexts } from './useAcademyTexts';
import { sectionHeading } from '../../core/ui/webAccessibility';

export type AcademyLessonParams = Readonly<{
  repository: AcademyBackend;
  lessonId: string;
  /**
   * When undefined, the completion page has no "Next lesson" button.
   */
  nextLessonId?: string;
  /**
   * The count as it stood when the page was opened. The controller's completionCount turns it into
   * the shown number, so 2 becomes 3 when this lesson is completed for the first time here.
   */
  completedCount: number;
  lessonCount: number;
}>;

const sourceMessageMs = 4000;

/**
 * Both wordings are required arguments, so a text that lacks its translation does not compile.
 */
type Tr = (en: string, ru: string) => string;

/**
 * There is no default case: under strict null checks, a new step without a title is then a compile
 * error.
 */
function stepTitle(step: AcademyStep, tr: Tr): string {
  switch (step) {
    case 'theory':
      return tr('Theory', 'Теория');
    case 'example':
      return tr('Real-life scenario', 'Жизненная ситуация');
    case 'practice':
      return tr('Practice', 'Практика');
    case 'recap':
      return tr('Reflection', 'Итог');
    case 'completed':
      return tr('Lesson complete', 'Урок завершён');
  }
}

/** One lesson: start page, the four steps, completion page. */
export function AcademyLessonScreen({
  repository,
  lessonId,
  nextLessonId,
  completedCount,
  lessonCount,
  lifecycle = appStateLifecycle,
  browser = deviceExternalBrowser,
}: AcademyLessonParams & { lifecycle?: AppLifecycleStates; browser?: ExternalBrowser }) {
  const { tr, language } = useAcademyTexts();
  const palette = useVumoColors();
  // Outside a page navigator this is undefined, and closing does nothing.
  const pages = useOptionalPageNavigator();
  const messenger = useVumoMessenger();
  // One controller for the page's life.
  const [controller] = useState(
    () => new AcademyLessonController({ repository, lessonId, browser }),
  );
  const sourceFailed = tr('Could not open the source.', 'Не удалось открыть источник.');
  // With no dependency list this runs after every render, so the controller holds a callback with
  // the current language and messenger. Being a layout effect, it also runs before the effect
  // below starts the load.
  useLayoutEffect(() => {
    controller.onSourceFailure(() =>
      messenger?.show({ text: sourceFailed, durationMs: sourceMessageMs }),
    );
  });
  // The controller is one mutable object, so its identity can't signal a change; the revision
  // does. If the revision stayed the same after a change, the page would keep its old content. The
  // subscribe function is passed without its object, so it must not rely on the caller for "this".
  useSyncExternalStore(controller.subscribe, () => controller.revision);

  const scroll = useRef<ScrollView>(null);
  // In pixels, and kept in a ref because it is written on every scroll event and must not trigger
  // a render.
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });

  // Connects the controller to the list and the lifecycle first and loads last, so a load that
  // ends finds a list to scroll. The getters read the ref when they are called, not when they are
  // attached.
  useEffect(() => {
    controller.attachList({
      get offset() {
        return metrics.current.offset;
      },
      get maxExtent() {
        // Content of 1800 in a viewport of 700 can scroll by 1100. Content of 500 would give -200,
        // which is held at 0.
        return Math.max(0, metrics.current.content - metrics.current.viewport);
      },
      jumpTo(offset) {
        // Set by hand so that the offset is already right before any scroll event for the jump
        // arrives.
        metrics.current.offset = offset;
        scroll.current?.scrollTo({ y: offset, animated: false });
      },
    });
    // A leave is any state but resumed.
    const stop = lifecycle.onStateChange((state) => {
      // Several states may follow one another on the way out, so left can be called more than once
      // before resumed.
      if (state === 'resumed') controller.resumed();
      else controller.left();
    });
    void controller.load();
    // Lifecycle events are stopped first, so none reaches the controller after its disposal, which
    // comes last.
    return () => {
      stop();
      controller.attachList(undefined);
      controller.dispose();
    };
  }, [controller, lifecycle]);

  // Plain reads of a mutable object, valid for this render. Three of them form the key below:
  // moving from theory to the scenario turns 2-true-theory into 2-true-example, which remounts the
  // body and drops state held inside it. A redraw that changes none of the three keeps the body
  // mounted.
  const { lesson, step, started, busy } = controller;
  // The list's content is drawn anew when the lesson, the started flag or the step changes.
  const bodyKey = `${lesson?.version}-${started}-${step}`;

  // Tied to busy, so it concerns going back during a save; the empty callback adds no reaction of
  // its own. Its result has to be rendered, and it sits outside the keyed fragment so that a
  // change of step does not remount it.
  const guard = useBackGuard(busy, () => {});

  // Called without a value, this closes the page with no next lesson chosen.
  const pop = (value?: string) => pages?.pop(value);

  // Loading is tested first, so a retry shows the spinner again in place of the error.
  const content = () => {
    if (controller.loading) {
      return <ActivityIndicator testID="academy-loading" color={cssColor(palette.foreground)} />;
    }
    // A failed load shows the error even if a lesson is already held. No lesson without a failure
    // means that it is unavailable. Both cases offer the same retry.
    if (!lesson || controller.failed) {
      return (
        <View style={{ gap: 12, alignItems: 'center' }}>
          <Text style={VumoType.body.style({ color: palette.foreground })}>
            {controller.failed
              ? tr('Couldn’t load the lesson', 'Не удалось загрузить урок')
              : tr('This lesson is temporarily unavailable', 'Урок временно недоступен')}
          </Text>
          <VumoButton
            variant="secondary"
            label={tr('Try again', 'Повторить')}
            onPressed={() => void controller.load()}
          />
        </View>
      );
    }
    return (
      <LessonBody
        controller={controller}
        lesson={lesson}
        language={language}
        tr={tr}
        nextLessonId={nextLessonId}
        done={controller.completionCount(completedCount)}
        total={lessonCount}
        onClose={pop}
      />
    );
  };

  return (
    <VumoPageScaffold
      testID="academy-lesson-screen"
      header={{ title: tr('Academy', 'Академия'), titleStyle: VumoType.heading3.style() }}
      bodyBuilder={({ topInset, onScroll }) => (
        <AcademyPageBody
          topInset={topInset}
          scrollRef={scroll}
          onScroll={(e) => {
            // The list takes a single scroll handler, so the scaffold's own must be called from
            // here or it would miss the scrolling.
            onScroll(e);
            // Stored before the save is scheduled, so that a save reading the offset finds the
            // value of this event.
            metrics.current.offset = e.nativeEvent.contentOffset.y;
            controller.schedulePositionSave();
          }}
          onContentSizeChange={(_, height) => {
            // Content and viewport heights arrive in separate callbacks, so maxExtent is
            // meaningful once both have come in.
            metrics.current.content = height;
          }}
          onLayout={(height) => {
            metrics.current.viewport = height;
          }}
        >
          {guard}
          <Fragment key={bodyKey}>{content()}</Fragment>
        </AcademyPageBody>
      )}
    />
  );
}

/**
 * Puts the sections of the page together. The title, bookmark, sources and about parts are common
 * to all stages; the rest depends on the stage.
 */
function LessonBody({
  controller,
  lesson,
  language,
  tr,
  nextLessonId,
  done,
  total,
  onClose,
}: {
  controller: AcademyLessonController;
  lesson: AcademyLesson;
  language: 'en' | 'ru';
  tr: Tr;
  nextLessonId?: string;
  /**
   * Already includes this lesson where it counts, so it is shown as it is: "3 of 5".
   */
  done: number;
  total: number;
  /**
   * Receives the next lesson's id, or nothing for a plain close.
   */
  onClose: (value?: string) => void;
}) {
  const palette = useVumoColors();
  const { step, started, busy } = controller;
  const completion = step === 'completed';
  // Completion wins over the started flag, so exactly one stage applies: start page, running step
  // or completion page.
  const startPage = !started && !completion;
  // Fixes the language and borrows the parameter type from academyText, so the two can't drift
  // apart.
  const text = (value: Parameters<typeof academyText>[0]) => academyText(value, language);
  // The update note disappears once the new edition is started. "Start lesson" and "Review again"
  // both go through begin, with true marking the review. Buttons that start a save show busy as
  // loading, while the bookmark button is disabled by a null handler for that time.
  return (
    <>
      {started && step === 'practice' && lesson.format === 'simulation' ? (
        <Text style={VumoType.caption.style({ color: palette.muted })}>
          {tr(
            'Learning simulation. Responses are fictional.',
            'Учебная симуляция. Реакции вымышлены.',
          )}
        </Text>
      ) : null}
      <Text {...sectionHeading()} style={VumoType.heading2.style({ color: palette.foreground })}>
        {text(lesson.title)}
      </Text>
      {!completion ? (
        <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
          {tr(
            `About ${lesson.minutesFor(language)} min`,
            `Около ${lesson.minutesFor(language)} мин`,
          )}
        </Text>
      ) : null}
      {lesson.restartRequired && !started ? (
        <AcademyNote
          icon="update"
          title={tr('Updated edition', 'Обновлённая редакция')}
          body={tr(
            'This lesson was updated. Start the new edition to see its current scenario and practice.',
            'Этот урок обновился. Начни новую редакцию, чтобы увидеть актуальную ситуацию и практику.',
          )}
        />
      ) : null}
      {started && !completion ? (
        <Stage controller={controller} lesson={lesson} language={language} tr={tr} />
      ) : null}
      {startPage && lesson.goal ? (
        <AcademyNote
          title={tr('Learning goal', 'Цель урока')}
          body={text(lesson.goal)}
          icon="flag"
        />
      ) : null}
      {completion ? (
        <AcademyNote
          testID="academy-complete"
          icon="check-circle-outline"
          title={tr('Lesson complete', 'Урок завершён')}
          body={tr(`${done} of ${total}`, `${done} из ${total}`)}
        />
      ) : null}
      {controller.saveFailed ? (
        <Text
          accessibilityLiveRegion="polite"
          style={VumoType.body.style({ color: palette.danger })}
        >
          {tr(
            'Could not save. Try again or reopen the lesson.',
            'Не удалось сохранить. Повтори попытку или открой урок заново.',
          )}
        </Text>
      ) : null}
      {completion ? (
        <View style={{ gap: 10 }}>
          {nextLessonId !== undefined ? (
            <VumoButton
              variant="primary"
              label={tr('Next lesson', 'Следующий урок')}
              onPressed={() => onClose(nextLessonId)}
            />
          ) : null}
          <VumoButton
            variant="secondary"
            label={tr('Review again', 'Пройти ещё раз')}
            isLoading={busy}
            onPressed={() => void controller.begin(true)}
          />
          <VumoButton
            variant="text"
            label={tr('All lessons', 'Все уроки')}
            onPressed={() => onClose()}
          />
        </View>
      ) : started ? (
        <Controls controller={controller} tr={tr} />
      ) : (
        <VumoButton
          variant="primary"
          label={tr('Start lesson', 'Начать урок')}
          isLoading={busy}
          onPressed={() => void controller.begin()}
          testID="academy-start"
        />
      )}
      <VumoButton
        variant="secondary"
        label={
          controller.bookmarked
            ? tr('Remove bookmark', 'Убрать из закладок')
            : tr('Save lesson', 'Добавить в закладки')
        }
        icon={(color, size) => (
          <MaterialIcons
            name={controller.bookmarked ? 'bookmark' : 'bookmark-border'}
            size={size}
            color={color}
          />
        )}
        onPressed={busy ? null : () => void controller.bookmark()}
        testID="academy-bookmark"
      />
      <AcademySources
        lesson={lesson}
        language={language}
        onLink={(source, address) => void controller.openSource(source, address)}
        footer={<SourcesFooter lesson={lesson} language={language} tr={tr} />}
      />
      <AcademyAbout />
    </>
  );
}

/**
 * The review line needs a review date. The editorial note is a single text that is not passed
 * through academyText, and it appears on the Russian page only. Dates follow the page language:
 * 2026-03-20 reads "Mar 20, 2026" in English.
 */
function SourcesFooter({
  lesson,
  language,
  tr,
}: {
  lesson: AcademyLesson;
  language: 'en' | 'ru';
  tr: Tr;
}) {
  const palette = useVumoColors();
  const style = VumoType.caption.style({ color: palette.muted });
  return (
    <>
      <Text style={style}>
        {tr('Updated ', 'Обновлено ') + formatMediumDate(lesson.updatedOn.toDate(), language)}
      </Text>
      {lesson.reviewedOn ? (
        <Text style={style}>
          {tr('Reviewed ', 'Проверено редактором ') +
            formatMediumDate(lesson.reviewedOn.toDate(), language)}
        </Text>
      ) : null}
      {language === 'ru' && lesson.editorialSourceNote !== undefined ? (
        <Text style={style}>{lesson.editorialSourceNote}</Text>
      ) : null}
    </>
  );
}

function Paragraphs({ list }: { list: readonly string[] }) {
  return (
    <View style={{ gap: 12 }}>
      {list.map((p, i) => (
        <AcademyCopy key={i} text={p} />
      ))}
    </View>
  );
}

/**
 * Expects a started lesson that is not completed, which LessonBody checks before drawing it.
 */
function Stage({
  controller,
  lesson,
  language,
  tr,
}: {
  controller: AcademyLessonController;
  lesson: AcademyLesson;
  language: 'en' | 'ru';
  tr: Tr;
}) {
  const palette = useVumoColors();
  const step = controller.step;
  // The index counts from zero: practice is 2, so n is 3, the label reads "Step 3 of 4" and the
  // bar is filled to 0.75.
  const n = academyStepIndex(step) + 1;
  const label = tr(`Step ${n} of 4`, `Шаг ${n} из 4`);
  // Stays null for a recap whose reflection was skipped; the label, bar and title are still drawn.
  let body: React.ReactNode = null;
  if (step === 'theory') body = <AcademyTheory lesson={lesson} language={language} />;
  else if (step === 'example') {
    // The same paragraphs serve both formats; a lesson of format scenario gets a framed surface
    // around them.
    const list = <Paragraphs list={AcademyLesson.localizedBlocks(lesson.scenario, language)} />;
    body =
      lesson.format === 'scenario' ? (
        <VumoSurface tone="primary" padding={16}>
          {list}
        </VumoSurface>
      ) : (
        list
      );
  } else if (step === 'practice') {
    // Without an attempt the order is empty, so no options are drawn. The handlers are wrapped in
    // arrows so that the controller's methods keep their "this".
    body = (
      <AcademyPracticeView
        lesson={lesson}
        language={language}
        order={controller.attempt?.order ?? []}
        selected={controller.selected}
        answered={controller.answered}
        onChoose={(key) => controller.choose(key)}
        onConfirm={() => controller.confirm()}
        onRetry={() => controller.retry()}
      />
    );
  } else if (step === 'recap' && controller.attempt?.reflectionSkipped !== true) {
    // The test above is against true, so a missing attempt counts as not skipped and the
    // reflection is shown.
    body = <Paragraphs list={AcademyLesson.localizedBlocks(lesson.reflection, language)} />;
  }
  return (
    <View style={{ gap: 12 }} testID="academy-stage">
      <Text style={VumoType.bodySmall.style({ color: palette.muted, weight: 800 })}>{label}</Text>
      <AcademyProgressBar
        value={n / 4}
        label={label}
        track={palette.divider}
        fill={palette.accentText}
      />
      <Text {...sectionHeading()} style={VumoType.heading3.style({ color: palette.foreground })}>
        {stepTitle(step, tr)}
      </Text>
      {body}
    </View>
  );
}

/**
 * Moves the member between steps. A null handler disables a button, which keeps a second move from
 * starting while one is being saved.
 */
function Controls({ controller, tr }: { controller: AcademyLessonController; tr: Tr }) {
  const { step, busy, answered } = controller;
  // Practice is the one step where "Continue" waits for an answer. Until then the way on is "Skip
  // practice", which uses the same advance call with a reason.
  const atPractice = step === 'practice';
  return (
    <View style={{ gap: 10 }}>
      <VumoButton
        variant="primary"
        testID="academy-continue-step"
        label={step === 'recap' ? tr('Finish lesson', 'Завершить урок') : tr('Continue', 'Далее')}
        isLoading={busy}
        loadingLabel={tr('Saving…', 'Сохраняем…')}
        onPressed={atPractice && !answered ? null : () => void controller.advance()}
      />
      {atPractice && !answered ? (
        <VumoButton
          variant="secondary"
          label={tr('Skip practice', 'Пропустить практику')}
          onPressed={busy ? null : () => void controller.advance('practice_skipped')}
        />
      ) : null}
      {step === 'recap' && controller.attempt?.reflectionSkipped !== true ? (
        <VumoButton
          variant="secondary"
          label={tr('Skip reflection', 'Пропустить упражнение')}
          onPressed={busy ? null : () => controller.skipReflection()}
        />
      ) : null}
      {step !== 'theory' ? (
        <VumoButton
          variant="text"
          label={tr('Previous step', 'Предыдущий шаг')}
          onPressed={busy ? null : () => controller.previousStep()}
        />
      ) : null}
    </View>
  );
}

/** The page of the root stack. */
export function AcademyLessonPage({ route }: { route: RouteProp<ParamListBase> }) {
  // Lifecycle and browser are not among the route's params, so the screen falls back to its device
  // defaults for them.
  const params = academyParamsOf<AcademyLessonParams>(route);
  // Without usable params nothing is drawn, since the screen can't work without a repository and a
  // lesson id.
  return params ? <AcademyLessonScreen {...params} /> : null;
}
