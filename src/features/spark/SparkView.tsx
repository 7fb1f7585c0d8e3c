/*
 * Shows one edition as a scrolling page: while the view state yields a question, the page holds
 * that question's card with its controls, and without one it holds the closing summary.
 * useSparkViewState owns the moves between questions, the answering and the refreshing; the view
 * reads its result and turns busy and locked into disabled or absent controls. A choice or a skip
 * goes back through the hook's answer, and next asks it for the following question. The scroll ref
 * is shared with the hook, so it must stay attached to the list drawn here.
 */
import { useRef } from 'react';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SparkEdition } from '../../core/spark/SparkEdition';
import type { SparkDetailsRepository } from '../../core/spark/SparkSocialRepository';
import { sparkIssueLabel } from '../../core/spark/sparkIssueLabel';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { SparkHistory } from './SparkHistory';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkQuestionCard } from './SparkQuestionCard';
import { SparkSegments } from './SparkSegments';
import { SparkShareButton } from './SparkShareButton';
import type { SparkShareRepositories } from './shareSparkQuestion';
import { SparkSkipButton } from './SparkSkipButton';
import { SparkMascotMessage, SparkReaction } from './SparkReaction';
import { SparkEditionSummary } from './SparkEditionSummary';
import { useOpenSparkPage } from './openSparkPage';
import { useSparkTexts } from '../shared/spark/useSparkTr';
import { useSparkViewState, type SparkViewRepository } from './useSparkViewState';
import type { SparkHistoryRepository } from './SparkHistory';

export type SparkViewProps = {
  /**
   * One object has to meet three contracts, because the same repository goes to the view state,
   * the share button and the history page.
   */
  repository: SparkViewRepository & SparkShareRepositories & SparkHistoryRepository;
  /**
   * Used for nothing but the history page, which receives undefined when the caller has none.
   */
  socialRepository?: Pick<SparkDetailsRepository, 'historyQuestion'>;
  edition: SparkEdition;
  onEdition: (edition: SparkEdition) => void;
  onClose: () => void;
  onBackToSpark: () => void;
  /**
   * This callback, onThemes and themesAvailable pass untouched to the summary, so they have no
   * effect while a question is showing.
   */
  onStories?: () => void;
  onThemes?: () => void;
  themesAvailable?: Promise<boolean>;
  onRefresh: () => Promise<void>;
};

/**
 * Pads to at least two digits: 3 becomes "03", 12 stays "12", and 100 keeps its three digits.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The edition of the day, question by question, then its summary and the ways onward. */
export function SparkView(props: SparkViewProps) {
  const { repository, socialRepository, edition } = props;
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  const { l, tr } = useSparkTexts();
  // Created here but handed to the hook as well, which can then reach the list; it is null until
  // the ScrollView has mounted.
  const scroll = useRef<ScrollView>(null);
  const openPage = useOpenSparkPage();
  // The locale name goes in as the language, so the hook works in the same language as the texts
  // drawn here.
  const s = useSparkViewState({
    repository,
    edition,
    onEdition: props.onEdition,
    onRefresh: props.onRefresh,
    language: l.localeName,
    scroll,
  });
  const { question, list } = s;
  // Built once for two places: the spoken label of the segments and the text of the summary. With
  // 3 done out of 7 it reads "3 of 7 dilemmas".
  const progress = tr(`${s.done} of ${list.length} dilemmas`, `${s.done} из ${list.length} дилемм`);
  // A current question wins over the extra flag: position 3 in a list of 12 gives "03 / 12" even
  // among extra dilemmas. The two worded titles appear when no question is left to show.
  const title = question
    ? `${twoDigits(s.position)} / ${twoDigits(list.length)}`
    : s.extra
      ? tr('Extra dilemmas', 'Дополнительные дилеммы')
      : tr('Your daily spark', 'Твоя искра дня');
  // A skipped question counts as done just like an answered one. The choice is compared with
  // undefined, not tested for truth, so a falsy choice would still count as an answer. Done swaps
  // the skip button for the next button and takes the answer handler off the card.
  const done = question !== undefined && (question.choice !== undefined || question.skipped);
  // The promise of the opened page is dropped on purpose, since nothing here waits for the history
  // to close.
  const openHistory = () =>
    void openPage(<SparkHistory repository={repository} socialRepository={socialRepository} />);

  // The question card is keyed by slug and version, so moving on, or getting a new version of the
  // same question, mounts a new card instead of keeping the old one's local state. Skipping calls
  // the same answer function without a choice. The issue notice and the progress bar stand outside
  // the question branch, so they can appear above the summary too.
  return (
    <VumoPageScaffold
      testID="spark-view"
      header={{
        title,
        leading: (
          <VumoIconButton
            testID="spark-view-close"
            icon="close"
            label={tr('Close', 'Закрыть')}
            color={colors.foreground}
            onPress={() => {
              // A press during pending work is dropped, so this button can't take the member off
              // the page before that work ends. The share action is left out of the header for the
              // same period.
              if (!s.busy) props.onClose();
            }}
          />
        ),
        actions:
          question && !s.busy
            ? [<SparkShareButton key="share" question={question} repository={repository} />]
            : [],
      }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          ref={scroll}
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{
            width: '100%',
            maxWidth: 720,
            alignSelf: 'center',
            paddingTop: topInset + 12,
            paddingBottom: insets.bottom + 24,
            paddingLeft: insets.left + 16,
            paddingRight: insets.right + 16,
            gap: 16,
          }}
        >
          {s.shownIssue !== undefined ? (
            <SparkNotice
              title={sparkIssueLabel(l, s.shownIssue)}
              art="star"
              action={
                <VumoButton
                  testID="spark-view-refresh"
                  variant="text"
                  label={tr('Refresh edition', 'Обновить выпуск')}
                  onPressed={s.busy ? null : () => void s.refresh()}
                />
              }
            />
          ) : null}
          {s.busy ? <VumoLinearProgress testID="spark-view-progress" /> : null}
          {question ? (
            <>
              <SparkSegments
                count={list.length}
                filled={s.position}
                activeColor={colors.accentText}
                inactiveColor={colors.surface}
                semanticsLabel={progress}
              />
              <SparkQuestionCard
                key={`${question.slug}@${question.version}`}
                question={question}
                onAnswer={s.locked || done ? undefined : (choice) => s.answer(question, choice)}
              />
              {question.reaction !== undefined ? (
                <SparkReaction reaction={question.reaction} slug={question.slug} />
              ) : null}
              {s.milestone !== undefined ? (
                <SparkMascotMessage
                  text={tr(
                    `Your streak reached ${l.sparkStreak(s.milestone)}.`,
                    `Твоя серия достигла отметки «${l.sparkStreak(s.milestone)}».`,
                  )}
                />
              ) : null}
              {done ? (
                <VumoButton
                  testID="spark-view-next"
                  variant="primary"
                  label={tr('Next dilemma', 'Следующая дилемма')}
                  onPressed={s.busy ? null : s.next}
                />
              ) : (
                <SparkSkipButton onPressed={s.locked ? undefined : () => void s.answer(question)} />
              )}
            </>
          ) : (
            <SparkEditionSummary
              edition={edition}
              list={list}
              done={s.done}
              progress={progress}
              extra={s.extra}
              locked={s.locked}
              onOpenExtra={() => void s.openExtra()}
              onStories={props.onStories}
              onThemes={props.onThemes}
              themesAvailable={props.themesAvailable}
              onHistory={openHistory}
              onBackToSpark={props.onBackToSpark}
            />
          )}
        </ScrollView>
      )}
    />
  );
}
