/*
 * Shows the lesson catalogue as an overview, a single course or a list of bookmarks, and opens
 * further pages from it. Each mounted screen keeps one loader, whose notifications redraw it as a
 * spinner, a message or the catalogue. The catalogue is loaded on mounting, when the app resumes
 * with this page on top, and after a page opened from here closes, so that changes made there
 * become visible. Unmounting disposes the loader; answers that arrive later are dropped, and code
 * still waiting for an opened page stops without loading again.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import {
  academyCompleted,
  academyStepIndex,
  academyText,
  courseCompleted,
  tileMinutesFor,
  type AcademyCatalog,
  type AcademyCategory,
  type AcademyLessonTile,
} from '../../core/academy/AcademyCatalog';
import type { AcademyBackend } from '../../core/academy/AcademyRepository';
import { appStateLifecycle, type AppLifecycle } from '../../core/platform/AppLifecycle';
import { withTimeout } from '../../core/release/withTimeout';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator, type PageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { AcademyBanner, academyInk, academyPaper, AcademyProgressBar } from './AcademyBanner';
import { AcademyAbout } from './AcademyContentViews';
import type { AcademyLessonParams } from './AcademyLessonScreen';
import { AcademyPageBody } from './AcademyPageBody';
import { academyParamsOf, pushAcademyPage } from './academyRoutes';
import { useAcademyTexts } from './useAcademyTexts';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Milliseconds allowed for one catalogue call. Without a limit, a call that never settles would
 * leave the page on its spinner, which has no retry button.
 */
export const academyCallTimeoutMs = 10_000;

/**
 * `bookmarks` is looked at before `courseKey`: when it is true the key plays no part in what is
 * shown. With `bookmarks` false and no key, the page is the overview.
 */
export type AcademyScreenParams = Readonly<{
  repository: AcademyBackend;
  courseKey?: string;
  bookmarks: boolean;
}>;

/**
 * `done` with an undefined catalogue is a call that succeeded but brought none. It gets its own
 * message, apart from `failed`, and the same retry button.
 */
type Load =
  | { state: 'waiting' }
  | { state: 'failed' }
  | { state: 'done'; catalog: AcademyCatalog | undefined };

type Tr = (en: string, ru: string) => string;

/**
 * Neither wording changes with the number, so no plural form has to be chosen: a single lesson
 * gives "1 of 1 lessons complete".
 */
const lessonsComplete = (tr: Tr, done: number, total: number) =>
  tr(`${done} of ${total} lessons complete`, `Уроков пройдено ${done} из ${total}`);
const aboutMinutes = (tr: Tr, n: number) => tr(`About ${n} min`, `Около ${n} мин`);
const doneOf = (tr: Tr, done: number, total: number) =>
  tr(`${done} of ${total}`, `${done} из ${total}`);

/** The catalogue of one Academy page: the last load and the catalogue it showed. */
class AcademyCatalogLoader extends ChangeNotifier {
  /**
   * Starts as waiting, so the first render, which comes before the effect that loads, already
   * shows the spinner.
   */
  load: Load = { state: 'waiting' };
  /**
   * The result of the last successful load. It stays during a reload and after a failure, when
   * `load` carries no catalogue, so `openLesson` reads it from here.
   */
  catalog: AcademyCatalog | undefined;
  /**
   * The number of the newest request; an answer to an earlier one is ignored.
   */
  private fetches = 0;
  private disposed = false;

  constructor(private readonly repository: AcademyBackend) {
    super();
  }

  /**
   * An arrow property keeps its `this`, so the screen can pull it off the loader and call it on
   * its own.
   */
  readonly shown = () => !this.disposed;

  /**
   * Calls may overlap. If the app resumes during request 1, request 2 starts; should answer 1
   * arrive last, its number no longer equals `fetches` and it cannot overwrite the newer result.
   */
  refresh() {
    if (this.disposed) return;
    const seq = ++this.fetches;
    this.load = { state: 'waiting' };
    this.notifyListeners();
    // The failure handler is the second argument of `then`, not a `catch` behind it, so an
    // exception thrown by a listener in the success handler is not taken for a failed load.
    withTimeout(academyCallTimeoutMs, () => this.repository.catalog()).then(
      (catalog) => {
        if (this.disposed || seq !== this.fetches) return;
        this.catalog = catalog;
        this.load = { state: 'done', catalog };
        this.notifyListeners();
      },
      () => {
        // Reported before the check below, so a failure is recorded even when the page has gone or
        // a newer request has replaced this one.
        void this.repository.observe('load_failed', { screen: 'catalog', error: 'unavailable' });
        if (this.disposed || seq !== this.fetches) return;
        this.load = { state: 'failed' };
        this.notifyListeners();
      },
    );
  }

  /**
   * Does not cancel a running request; it makes its answer ignored and turns later `refresh` calls
   * into no-ops.
   */
  dispose() {
    this.disposed = true;
  }
}

/**
 * Whether this page is on top of the stack, judged by route key, since several Academy pages can
 * share one route name. Without a navigator there is nothing to cover the page, so it counts as
 * current.
 */
function isCurrent(pages: PageNavigator | null): boolean {
  if (!pages) return true;
  const routes = pages.routes();
  return routes[routes.length - 1]?.key === pages.currentPageKey();
}

/** One course, the overview or the bookmarks of the Academy. */
export function AcademyScreen({
  repository,
  courseKey,
  bookmarks,
  lifecycle = appStateLifecycle,
}: AcademyScreenParams & { lifecycle?: AppLifecycle }) {
  const { tr, language } = useAcademyTexts();
  const palette = useVumoColors();
  const pages = useOptionalPageNavigator();
  // The initializer function runs on the first render only, so the loader and its loaded state
  // survive redraws. A different `repository` passed later does not replace it.
  const [loader] = useState(() => new AcademyCatalogLoader(repository));
  // The loader is changed in place and keeps its identity, so the revision serves as the snapshot
  // that tells React something is new.
  useSyncExternalStore(loader.subscribe, () => loader.revision);
  const load = loader.load;

  useEffect(() => {
    // The bookmarks page reports no opening; the overview and a course report different events.
    if (!bookmarks) {
      void (courseKey === undefined
        ? repository.observe('opened')
        : repository.observe('track_opened', { course: courseKey }));
    }
    loader.refresh();
    const stop = lifecycle.onResume(() => {
      // A page covered by another one skips this load. It loads again anyway once the page it
      // opened has closed.
      if (isCurrent(pages)) loader.refresh();
    });
    return () => {
      stop();
      loader.dispose();
    };
    // Set up once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader]);
  const shown = loader.shown;
  const refresh = () => loader.refresh();

  // `result` settles when the opened page closes, so the reload comes after whatever was done
  // there. This page may itself be gone by then, hence the check.
  const open = async (params: AcademyScreenParams) => {
    if (pages) await pushAcademyPage(pages, rootPages.academy, params).result;
    if (shown()) refresh();
  };

  // Opens a lesson and, as long as each lesson closes with the id of another one, opens that next.
  // The course is taken once at the start, so the whole walk uses the same lesson list even if the
  // loader fetches a new catalogue meanwhile.
  const openLesson = async (row: AcademyLessonTile) => {
    const course = loader.catalog?.courses.find((c) => c.lessons.some((l) => l.id === row.id));
    if (!course) return;
    // Counted on locally, because the catalogue is not loaded again between lessons.
    let done = courseCompleted(course);
    let current: string | undefined = row.id;
    while (shown() && current !== undefined) {
      // A constant copy keeps the type narrowed to a string inside the callback below, which a
      // reassigned variable would not.
      const id: string = current;
      const index = course.lessons.findIndex((l) => l.id === id);
      // `findIndex` gives −1 for an id outside this course; without the check, index 0 would make
      // the first lesson the next one. The last lesson has no next.
      const next = index >= 0 ? course.lessons[index + 1]?.id : undefined;
      const params: AcademyLessonParams = {
        repository,
        lessonId: id,
        nextLessonId: next,
        completedCount: done,
        lessonCount: course.lessons.length,
      };
      // Waits until the lesson page closes. Without a navigator there is no result, so the loop
      // ends after one round.
      const result: unknown = pages
        ? await pushAcademyPage(pages, rootPages.academyLesson, params).result
        : undefined;
      // Only a string continues the walk; closing the page in the ordinary way gives none.
      current = typeof result === 'string' ? result : undefined;
      const closed = course.lessons[index];
      // Moving on counts the closed lesson as done, unless the catalogue already had it so. With 1
      // of 5 done, going on from an unfinished lesson passes 2 to the next page, while going on
      // from a finished one still passes 1.
      if (current !== undefined && (!closed || !academyCompleted(closed))) done += 1;
    }
    // A single reload after the walk replaces the local count with the backend's own state.
    if (shown()) refresh();
  };

  // The order of the checks matters: waiting and failure come first, so everything below has a
  // catalogue to draw from. A reload therefore replaces the content with the spinner until it
  // settles.
  const body = () => {
    if (load.state === 'waiting') {
      return <ActivityIndicator testID="academy-loading" color={cssColor(palette.foreground)} />;
    }
    if (load.state === 'failed' || !load.catalog) {
      return (
        <View style={{ gap: 12, alignItems: 'center' }}>
          <Text style={VumoType.body.style({ color: palette.foreground })}>
            {load.state === 'failed'
              ? tr('Could not load Academy.', 'Не удалось загрузить Академию.')
              : tr('Academy is currently unavailable.', 'Академия сейчас недоступна.')}
          </Text>
          <VumoButton
            variant="secondary"
            label={tr('Try again', 'Повторить')}
            onPressed={refresh}
          />
        </View>
      );
    }
    const catalog = load.catalog;
    // Shared by the bookmarks and the course view, so a lesson opened from the bookmarks also
    // walks on through its own course, not through the saved list.
    const row = (lesson: AcademyLessonTile) => (
      <LessonRow
        key={lesson.id}
        row={lesson}
        language={language}
        onPress={() => void openLesson(lesson)}
      />
    );
    if (bookmarks) {
      const saved = catalog.lessons.filter((l) => l.bookmarked);
      return (
        <>
          {saved.length === 0 ? (
            <Text style={VumoType.body.style({ color: palette.muted })}>
              {tr(
                'Save a lesson to find it here later.',
                'Добавь урок в закладки, чтобы вернуться к нему позже.',
              )}
            </Text>
          ) : null}
          <RowsCard rows={saved.map(row)} />
        </>
      );
    }
    if (courseKey !== undefined) {
      const course = catalog.courses.find((c) => c.id === courseKey);
      // The key comes from the page that opened this one, so a freshly loaded catalogue may no
      // longer hold that course.
      if (!course) {
        return (
          <Text style={VumoType.body.style({ color: palette.foreground })}>
            {tr('Academy is currently unavailable.', 'Академия сейчас недоступна.')}
          </Text>
        );
      }
      const done = courseCompleted(course);
      // May be 0: the bar then gets 0 instead of NaN and the card of rows is left out.
      const total = course.lessons.length;
      return (
        <>
          <AcademyBanner
            compact
            title={academyText(course.title, language)}
            subtitle={academyText(course.description, language)}
          />
          <VumoSurface tone="selected" padding={16}>
            <View style={{ gap: 8 }}>
              <Text style={VumoType.bodySmall.style({ color: palette.accentText, weight: 800 })}>
                {lessonsComplete(tr, done, total)}
              </Text>
              <AcademyProgressBar
                value={total === 0 ? 0 : done / total}
                label={lessonsComplete(tr, done, total)}
                track={palette.divider}
                fill={palette.accentText}
              />
            </View>
          </VumoSurface>
          {total > 0 ? <RowsCard rows={course.lessons.map(row)} /> : null}
        </>
      );
    }
    return (
      <Overview
        catalog={catalog}
        language={language}
        tr={tr}
        onBookmarks={() => void open({ repository, bookmarks: true })}
        onCourse={(id) => void open({ repository, courseKey: id, bookmarks: false })}
        onLesson={(lesson) => void openLesson(lesson)}
      />
    );
  };

  // The header says only whether these are the bookmarks; a course shows its own title in the
  // banner of the body.
  return (
    <VumoPageScaffold
      testID="academy-screen"
      header={{
        title: bookmarks ? tr('Bookmarks', 'Закладки') : tr('Academy', 'Академия'),
        titleStyle: VumoType.heading3.style(),
      }}
      bodyBuilder={({ topInset, onScroll }) => (
        <AcademyPageBody topInset={topInset} onScroll={onScroll}>
          {body()}
        </AcademyPageBody>
      )}
    />
  );
}

/**
 * Draws a divider before each row but the first, so three rows get two. The wrappers are keyed by
 * position.
 */
function RowsCard({ rows }: { rows: ReactNode[] }) {
  const palette = useVumoColors();
  return (
    <VumoSurface tone="primary" testID="academy-rows">
      {rows.map((r, i) => (
        <View key={i}>
          {i > 0 ? (
            <View style={{ height: 1, backgroundColor: cssColor(palette.divider) }} />
          ) : null}
          {r}
        </View>
      ))}
    </VumoSurface>
  );
}

function LessonRow({
  row,
  language,
  onPress,
}: {
  row: AcademyLessonTile;
  language: string;
  onPress: () => void;
}) {
  const { tr } = useAcademyTexts();
  const palette = useVumoColors();
  const completed = academyCompleted(row);
  // Finished in an older edition, for example version 1 when the latest is 2, or marked as needing
  // a restart. A lesson never completed has no version to compare, so only the restart mark can
  // set this.
  const updated =
    (row.completedVersion !== undefined && row.completedVersion < row.latestVersion) ||
    row.restartRequired;
  const meta = VumoType.caption.style({ color: palette.muted });
  // Completion takes precedence over the step, so a finished lesson shows no step even if it has
  // one. The bookmark icon takes the place of the arrow, and its test id exists only then.
  return (
    <Pressable
      testID="academy-lesson-row"
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 18 }}
    >
      <VumoSurface tone={completed ? 'selected' : 'secondary'} padding={8} radius={12}>
        <MaterialIcons
          name={completed ? 'check' : 'article'}
          size={20}
          color={cssColor(completed ? palette.accentText : palette.muted)}
        />
      </VumoSurface>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
          {academyText(row.title, language)}
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 }}>
          <Text style={meta}>{aboutMinutes(tr, tileMinutesFor(row, language))}</Text>
          {completed ? (
            <Text style={meta}>{tr('Lesson complete', 'Урок завершён')}</Text>
          ) : row.step !== undefined ? (
            <Text style={meta}>
              {tr(
                `Step ${academyStepIndex(row.step) + 1} of 4`,
                `Шаг ${academyStepIndex(row.step) + 1} из 4`,
              )}
            </Text>
          ) : null}
          {updated ? (
            <Text style={meta}>{tr('Updated edition', 'Обновлённая редакция')}</Text>
          ) : null}
        </View>
      </View>
      <MaterialIcons
        name={row.bookmarked ? 'bookmark' : 'chevron-right'}
        size={22}
        color={cssColor(palette.muted)}
        testID={row.bookmarked ? 'academy-row-bookmarked' : undefined}
      />
    </Pressable>
  );
}

function Overview({
  catalog,
  language,
  tr,
  onBookmarks,
  onCourse,
  onLesson,
}: {
  catalog: AcademyCatalog;
  language: string;
  tr: Tr;
  onBookmarks: () => void;
  onCourse: (id: string) => void;
  onLesson: (row: AcademyLessonTile) => void;
}) {
  const palette = useVumoColors();
  // Returns before the progress card and the bookmarks button, so an empty catalogue shows this
  // sentence alone.
  if (catalog.categories.length === 0) {
    return (
      <Text style={VumoType.body.style({ color: palette.foreground })}>
        {tr('There are no available lessons yet.', 'Доступных уроков пока нет.')}
      </Text>
    );
  }
  const lessons = catalog.lessons;
  // Counts over the whole catalogue, unlike the banners below, which count within their course.
  const done = lessons.filter(academyCompleted).length;
  // When there is no lesson to continue, a hint to review takes the place of the card. A lesson
  // with a step or a required restart is resumed, and any other is started.
  const next = catalog.continuation;
  return (
    <>
      <OverviewCard done={done} total={lessons.length} />
      <VumoButton
        variant="secondary"
        label={tr('Bookmarks', 'Закладки')}
        icon={(color, size) => <MaterialIcons name="bookmark-border" size={size} color={color} />}
        onPressed={onBookmarks}
        testID="academy-bookmarks"
      />
      {next ? (
        <VumoSurface tone="primary" padding={16} testID="academy-continuation">
          <View style={{ gap: 8 }}>
            <Text
              {...sectionHeading()}
              style={VumoType.heading3.style({ color: palette.foreground })}
            >
              {academyText(next.title, language)}
            </Text>
            <Text style={VumoType.body.style({ color: palette.muted })}>
              {aboutMinutes(tr, tileMinutesFor(next, language))}
            </Text>
            <VumoButton
              variant="primary"
              label={
                next.step !== undefined || next.restartRequired
                  ? tr('Resume lesson', 'Продолжить урок')
                  : tr('Start lesson', 'Начать урок')
              }
              onPressed={() => onLesson(next)}
              testID="academy-continue"
            />
          </View>
        </VumoSurface>
      ) : (
        <Text style={VumoType.body.style({ color: palette.muted })}>
          {tr('Choose a lesson to review', 'Выбрать урок для повторения')}
        </Text>
      )}
      <Text {...sectionHeading()} style={VumoType.heading2.style({ color: palette.foreground })}>
        {tr('Explore courses', 'Все направления')}
      </Text>
      {catalog.categories.map((category, i) => (
        <CategoryBanners
          key={i}
          category={category}
          language={language}
          tr={tr}
          onCourse={onCourse}
        />
      ))}
      <AcademyAbout />
    </>
  );
}

function CategoryBanners({
  category,
  language,
  tr,
  onCourse,
}: {
  category: AcademyCategory;
  language: string;
  tr: Tr;
  onCourse: (id: string) => void;
}) {
  const palette = useVumoColors();
  // With a single course the category's title goes onto the banner and the heading is left out, so
  // the same section is not named twice. With two or more, the heading names the category and each
  // banner its own course.
  const single = category.courses.length === 1;
  return (
    <View style={{ gap: 10 }}>
      {category.courses.length > 1 ? (
        <Text
          {...sectionHeading()}
          testID="academy-category-heading"
          style={VumoType.heading3.style({ color: palette.foreground })}
        >
          {academyText(category.title, language)}
        </Text>
      ) : null}
      {category.courses.map((course) => (
        <AcademyBanner
          key={course.id}
          testID={`academy-course-${course.id}`}
          title={academyText(single ? category.title : course.title, language)}
          subtitle={`${academyText(course.description, language)}\n${doneOf(tr, courseCompleted(course), course.lessons.length)}`}
          onPress={() => onCourse(course.id)}
        />
      ))}
    </View>
  );
}

function OverviewCard({ done, total }: { done: number; total: number }) {
  const { tr } = useAcademyTexts();
  // Ink and paper are fixed colours from the banner module, not taken from the theme, so text and
  // background of this card change only together with them.
  const ink = academyInk;
  // The bar takes a share between 0 and 1, so 3 of 12 lessons give 0.25; an empty total gives 0.
  return (
    <View
      testID="academy-overview"
      style={{ borderRadius: 18, padding: 18, gap: 8, backgroundColor: cssColor(academyPaper) }}
    >
      <MaterialIcons name="menu-book" size={32} color={cssColor(ink)} />
      <Text {...sectionHeading()} style={VumoType.heading2.style({ color: ink })}>
        VUMO Academy
      </Text>
      <Text style={VumoType.body.style({ color: ink })}>
        {tr('Understand yourself. Understand others.', 'Понимай себя. Понимай других.')}
      </Text>
      <View style={{ height: 1, backgroundColor: cssColor(ink), opacity: 0.2 }} />
      <Text {...sectionHeading()} style={VumoType.heading3.style({ color: ink })}>
        {tr('Your progress', 'Твой прогресс')}
      </Text>
      <Text style={VumoType.body.style({ color: ink })}>{doneOf(tr, done, total)}</Text>
      <AcademyProgressBar
        value={total === 0 ? 0 : done / total}
        label={lessonsComplete(tr, done, total)}
        track={0x3321463a}
        fill={ink}
      />
    </View>
  );
}

/** The page of the root stack. */
export function AcademyScreenPage({ route }: { route: RouteProp<ParamListBase> }) {
  const params = academyParamsOf<AcademyScreenParams>(route);
  // Without readable parameters there is no repository to load from, so the page draws nothing.
  return params ? <AcademyScreen {...params} /> : null;
}
