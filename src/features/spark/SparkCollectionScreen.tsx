/*
 * Shows a collection as an overview with rows, as one question at a time, or as a notice when it
 * is empty or finished. The state lives in a `SparkCollectionController` made once per mount: the
 * screen subscribes to its revision, derives what to draw from its fields on each render, and
 * sends presses back as method calls. Passing the locale to the controller in an effect starts the
 * first load and later reloads for a new language. An answer goes through the same loader, whose
 * reply replaces the questions shown here.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SparkRubric } from '../../core/spark/SparkRubric';
import { sparkIssueLabel } from '../../core/spark/sparkIssueLabel';
import { useOptionalRootPageNavigator } from '../../core/ui/PageNavigator';
import { usePagePadding } from '../../core/ui/pagePadding';
import { useBackGuard } from '../../core/ui/useBackGuard';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { SparkArt } from '../shared/spark/SparkArt';
import {
  SparkCollectionController,
  sparkQuestionDone,
  type SparkCollectionLoader,
} from './SparkCollectionController';
import { SparkCollectionQuestion } from './SparkCollectionQuestion';
import { SparkCompactCard } from './SparkCompactCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkQuestionCard } from './SparkQuestionCard';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { SparkShareButton } from './SparkShareButton';
import type { SparkShareRepositories } from './shareSparkQuestion';
import { SparkSkipButton } from './SparkSkipButton';
import { useSparkTexts, type SparkTr } from '../shared/spark/useSparkTr';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

export type { SparkCollectionLoader, SparkCollectionPage } from './SparkCollectionController';

const sadSticker = require('../../../assets/stickers/sad.png');

/**
 * Without a `rubric` the page is a theme collection with its own title, a progress count and a
 * continue button. With one, the rubric decides the look and the overview texts.
 */
export type SparkCollectionScreenProps = {
  title: string;
  load: SparkCollectionLoader;
  category?: string;
  rubric?: SparkRubric;
  /** For the share action only. */
  repository?: SparkShareRepositories;
  /**
   * When left out, the notice for an empty collection has no button.
   */
  onDailyDilemmas?: () => void;
  /** A mixed theme's dilemma: its first question only, no overview and no skip. */
  singleQuestion?: boolean;
};

/**
 * The rubric is checked first, so `category` affects the look only when neither rubric applies.
 */
function pageLook(rubric: SparkRubric | undefined, category: string | undefined) {
  if (rubric === SparkRubric.split)
    return { palette: SparkPalette.lavender, art: 'split' as SparkArt };
  if (rubric === SparkRubric.popular)
    return { palette: SparkPalette.peach, art: 'rank' as SparkArt };
  return SparkPalette.forCategory(category ?? '');
}

/**
 * The last text covers theme collections, which have no rubric.
 */
function emptyTitle(tr: SparkTr, rubric: SparkRubric | undefined): string {
  if (rubric === SparkRubric.split)
    return tr('Opinions are still taking shape', 'Мир пока не разделился');
  if (rubric === SparkRubric.popular)
    return tr('The conversation is just beginning', 'Всё только начинается');
  return tr('No dilemmas are available here yet.', 'Здесь пока нет доступных дилемм.');
}

/** A list of Spark questions worked through on one page; where they come from is the loader's. */
export function SparkCollectionScreen({
  title,
  load,
  category,
  rubric,
  repository,
  onDailyDilemmas,
  singleQuestion = false,
}: SparkCollectionScreenProps) {
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  const padding = usePagePadding();
  const root = useOptionalRootPageNavigator();
  const { l, tr } = useSparkTexts();
  // The initializer runs on the first render only, so the controller keeps the `load`, `rubric`
  // and `singleQuestion` it got then. To show another collection, a caller has to remount the
  // screen, for example with a new key.
  const [c] = useState(() => new SparkCollectionController(load, { rubric, singleQuestion }));
  // The controller changes in place, so its identity never tells React anything; the changing
  // `revision` does. The result is unused because the call is here just to trigger a render. Any
  // change to the controller that should be seen has to come with a new revision and a call to the
  // subscribers.
  useSyncExternalStore(c.subscribe, () => c.revision);
  useEffect(() => () => c.dispose(), [c]);
  // Runs after mounting and again when the locale name changes. The first run is what starts
  // loading, since creating the controller requests nothing.
  useEffect(() => c.setLocale(l.localeName), [c, l.localeName]);
  // In question mode, going back closes the question instead of the page. The returned node takes
  // effect by being rendered, which the scroll view does below.
  const backGuard = useBackGuard(c.questionMode, () => c.closeQuestion());

  const { palette, art } = pageLook(rubric, category);
  const questions = c.questions;
  // Undefined in the overview but also past the last open question; `questionMode` tells these two
  // apart.
  const current = c.current;
  const currentDone = current !== undefined && sparkQuestionDone(current);
  // Stays true during later loads, so the progress bar appears only before the first page arrives
  // and a reload leaves the old content on screen.
  const loaded = c.collection !== undefined;
  // The navigator is optional; without one, closing does nothing.
  const close = () => root?.pop();

  // A single question never gets an overview, and an empty list leaves the space to the notice.
  const overview = !singleQuestion && !c.questionMode && questions.length > 0;
  // A rubric brings its own heading for the overview card, while the page header keeps `title` in
  // every case.
  const overviewTitle =
    rubric === SparkRubric.split
      ? tr('There is no single answer', 'У мира нет единого ответа')
      : rubric === SparkRubric.popular
        ? tr('People are talking about this', 'Об этом говорят')
        : title;
  // With one of three questions answered a theme reads "1 of 3 dilemmas". Skips made on this page
  // are not part of `c.done`.
  const overviewSubtitle =
    rubric === SparkRubric.split
      ? tr('The questions that divide the community.', 'Самые неоднозначные дилеммы сообщества.')
      : rubric === SparkRubric.popular
        ? tr('The questions with the most responses.', 'Вопросы, собравшие больше всего ответов.')
        : tr(
            `${c.done} of ${questions.length} dilemmas`,
            `${c.done} из ${questions.length} дилемм`,
          );

  // The order of the cases matters: an answered single question must be caught first, or it would
  // get "Next dilemma" with nothing to go to. An unanswered single question gets no button at all.
  // During a load the next and skip buttons stay in place but have no handler, so the position
  // cannot change under a pending reply.
  const followUp = !current ? null : singleQuestion && currentDone ? (
    <VumoButton
      testID="spark-collection-back"
      variant="primary"
      label={tr('Back', 'Назад')}
      onPressed={close}
    />
  ) : currentDone ? (
    <VumoButton
      testID="spark-collection-next"
      variant="primary"
      label={tr('Next dilemma', 'Следующая дилемма')}
      onPressed={c.loading ? null : () => c.next()}
    />
  ) : !singleQuestion ? (
    <SparkSkipButton onPressed={c.loading ? undefined : () => c.skip(current.slug)} />
  ) : null;

  // The body's parts are separate conditions, so an issue appears above the questions already
  // loaded instead of replacing them. It does suppress the empty notice, since a failed load says
  // nothing about the collection being empty. The end notice needs question mode, no current
  // question and a non-empty list. Keys join slug and version, so a new version of a question
  // mounts a fresh card instead of inheriting the old one's state. The card loses its answer
  // handler once the question is done or the controller is blocked.
  return (
    <VumoPageScaffold
      testID="spark-collection"
      header={{
        title,
        titleStyle: VumoType.bodyLarge.style({ color: colors.foreground, weight: 800 }),
        leading: c.questionMode ? (
          <VumoIconButton
            testID="spark-collection-close"
            icon="close"
            label={tr('Close', 'Закрыть')}
            color={colors.foreground}
            onPress={() => c.closeQuestion()}
          />
        ) : undefined,
        actions:
          current && repository
            ? [<SparkShareButton key="share" question={current} repository={repository} />]
            : [],
      }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{
            paddingTop: topInset + 12,
            paddingBottom: insets.bottom + 24,
            paddingHorizontal: padding,
          }}
        >
          {backGuard}
          {c.loading && !loaded ? <VumoLinearProgress testID="spark-collection-progress" /> : null}
          {c.issue !== undefined ? (
            <View style={{ marginBottom: 12 }}>
              <Text
                testID="spark-collection-issue"
                accessibilityLiveRegion="polite"
                style={VumoType.body.style({ color: colors.foreground })}
              >
                {sparkIssueLabel(l, c.issue)}
              </Text>
              <VumoButton
                testID="spark-collection-refresh"
                variant="text"
                label={tr('Refresh edition', 'Обновить выпуск')}
                onPressed={() => void c.reload()}
              />
            </View>
          ) : null}
          {c.issue === undefined && loaded && questions.length === 0 ? (
            <SparkNotice
              art={art}
              title={emptyTitle(tr, rubric)}
              illustration={
                rubric === SparkRubric.split ? (
                  <Image
                    source={sadSticker}
                    accessible={false}
                    {...hiddenFromAccessibility()}
                    style={{ width: 80, height: 80 }}
                  />
                ) : undefined
              }
              action={
                onDailyDilemmas ? (
                  <VumoButton
                    testID="spark-collection-daily"
                    label={tr('Daily dilemmas', 'Дилеммы дня')}
                    onPressed={onDailyDilemmas}
                  />
                ) : undefined
              }
            />
          ) : null}
          {overview ? (
            <>
              <SparkCompactCard
                testID="spark-collection-overview"
                palette={palette}
                art={art}
                title={overviewTitle}
                subtitle={overviewSubtitle}
              />
              <View style={{ height: 14 }} />
              {rubric === undefined ? (
                <>
                  {questions.some((q) => c.isOpen(q)) ? (
                    <VumoButton
                      testID="spark-collection-continue"
                      label={tr('Continue edition', 'Продолжить выпуск')}
                      onPressed={() => c.continueCollection()}
                    />
                  ) : null}
                  <View style={{ height: 12 }} />
                  <SparkSectionTitle
                    title={tr('Questions in this collection', 'Вопросы подборки')}
                  />
                  <View style={{ height: 8 }} />
                </>
              ) : null}
              {questions.map((q, i) => (
                <View key={`${q.slug}@${q.version}`} style={{ marginBottom: 8 }}>
                  <SparkCollectionQuestion
                    question={q}
                    number={i + 1}
                    palette={palette}
                    rubric={rubric}
                    onTap={() => c.openQuestion(q.slug)}
                  />
                </View>
              ))}
            </>
          ) : null}
          {current ? (
            <>
              <SparkQuestionCard
                key={`${current.slug}@${current.version}`}
                question={current}
                onAnswer={
                  c.blocked || currentDone ? undefined : (choice) => c.answer(current, choice)
                }
              />
              <View style={{ height: 12 }} />
              {followUp}
            </>
          ) : c.questionMode && questions.length > 0 ? (
            <SparkNotice
              art="star"
              title={tr('You’ve reached the end of this collection.', 'Ты прошёл эту подборку.')}
              action={
                <VumoButton
                  testID="spark-collection-end"
                  label={title}
                  onPressed={() => c.leaveQuestionMode()}
                />
              }
            />
          ) : null}
        </ScrollView>
      )}
    />
  );
}
