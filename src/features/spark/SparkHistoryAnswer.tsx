/*
 * Draws the body of an expanded history row: the member's answer, the share of participants who
 * chose the same, and buttons to open or share the question. Given a social repository, it reads
 * the question again and shows the listed copy meanwhile; without one the listed copy is used as
 * it is. Choices count from one, so the answer text and the share both look up position `choice -
 * 1`. A failed read replaces the body with a message and a button that starts another attempt.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { SparkFormat } from '../../core/spark/SparkFormat';
import { sparkIssueFromError } from '../../core/spark/SparkIssue';
import { sparkIssueLabel } from '../../core/spark/sparkIssueLabel';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkDetailsRepository } from '../../core/spark/SparkSocialRepository';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useOpenSparkPage } from './openSparkPage';
import {
  type SparkShareRepositories,
  shareSparkQuestion,
  useSparkShareContext,
} from './shareSparkQuestion';
import { SparkQuestionPage } from './SparkQuestionPage';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** The member's answer as text: "7 / 10" on the scale, else the chosen option. */
export function sparkAnswerText(question: SparkQuestion): string | undefined {
  const { choice } = question;
  if (choice === undefined) return undefined;
  // Comes before the option lookup because a scale answer is the number itself and needs no option
  // text.
  if (question.format === SparkFormat.scale) return `${choice} / 10`;
  // With options A, B and C, choice 2 gives B. A choice of 0 or 4 is outside the list and gives
  // undefined, and the answer block is then left out.
  return choice >= 1 && choice <= question.options.length
    ? question.options[choice - 1]
    : undefined;
}

/**
 * The percentage of the member's own option: choice 2 with percentages 30 and 70 gives 70. It is
 * undefined without a choice, without percentages or when the choice lies outside them, and the
 * view then shows the "not enough responses" text.
 */
function chosenShare(question: SparkQuestion): number | undefined {
  const { choice, percentages } = question;
  if (choice === undefined || percentages === undefined) return undefined;
  return choice >= 1 && choice <= percentages.length ? percentages[choice - 1] : undefined;
}

/** An opened row: re-read fresh through the social repository when there is one. */
export function SparkHistoryRow(p: {
  question: SparkQuestion;
  repository: SparkShareRepositories;
  socialRepository?: Pick<SparkDetailsRepository, 'historyQuestion'>;
  language: string;
}) {
  // The repository is passed again after the spread because only the checked expression is
  // narrowed to a defined value, which `HistoryQuestion` requires.
  return p.socialRepository ? (
    <HistoryQuestion {...p} socialRepository={p.socialRepository} />
  ) : (
    <SparkHistoryAnswer question={p.question} repository={p.repository} loading={false} />
  );
}

/**
 * A settled read, marked with the attempt that produced it. Loading is not stored; it is worked
 * out from the mark.
 */
type Read = { attempt: number } & (
  { state: 'done'; question: SparkQuestion } | { state: 'failed'; error: unknown }
);

/**
 * Reads the question once when the row opens and once more per retry. Closing the row unmounts
 * this, so opening it again starts a fresh read.
 */
function HistoryQuestion(p: {
  question: SparkQuestion;
  repository: SparkShareRepositories;
  socialRepository: Pick<SparkDetailsRepository, 'historyQuestion'>;
  language: string;
}) {
  const colors = useVumoColors();
  const { l, tr } = useSparkTexts();
  const [attempt, setAttempt] = useState(0);
  const [settled, setRead] = useState<Read | undefined>();
  // A result counts only for the attempt that made it. After a retry `attempt` is 1 while the
  // stored failure still says 0, so the very next render shows loading without the old result
  // having to be cleared.
  const read = settled?.attempt === attempt ? settled : { state: 'loading' as const };
  const { socialRepository, question, language } = p;
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off when the row closes or a
    // retry begins, so a late answer cannot overwrite a newer one.
    let live = true;
    // Success and failure handlers go into the same `then`, so a rejected read ends up as the
    // failed state and not as an unhandled rejection.
    socialRepository.historyQuestion(question, language).then(
      (fresh) => live && setRead({ attempt, state: 'done', question: fresh }),
      (error: unknown) => live && setRead({ attempt, state: 'failed', error }),
    );
    return () => {
      live = false;
    };
    // A new read per opening and per retry only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  if (read.state === 'failed') {
    return (
      <View style={{ gap: 8 }}>
        <Text style={VumoType.body.style({ color: colors.muted })}>
          {sparkIssueLabel(l, sparkIssueFromError(read.error))}
        </Text>
        <VumoButton
          variant="text"
          label={tr('Refresh edition', 'Обновить выпуск')}
          onPressed={() => setAttempt((n) => n + 1)}
        />
      </View>
    );
  }
  // During the read the listed question is drawn, so the member's answer is visible at once and
  // only the community share waits behind the progress bar.
  return (
    <SparkHistoryAnswer
      question={read.state === 'done' ? read.question : question}
      repository={p.repository}
      loading={read.state === 'loading'}
    />
  );
}

/**
 * Draws whichever copy of the question it is given and reads nothing itself. The open and share
 * buttons use that same copy, so they work while `loading` is still true.
 */
export function SparkHistoryAnswer({
  question,
  repository,
  loading,
}: {
  question: SparkQuestion;
  repository: SparkShareRepositories;
  loading: boolean;
}) {
  const colors = useVumoColors();
  const { l, tr } = useSparkTexts();
  const share = useSparkShareContext();
  const openPage = useOpenSparkPage();
  const answer = sparkAnswerText(question);
  const percent = chosenShare(question);
  // Built before `percent` is checked, but used only in the branch where it is defined, both as
  // visible text and as the bar's spoken label.
  const shareText = `${percent}% ${tr('of participants chose the same answer.', 'участников выбрали тот же ответ.')}`;
  return (
    <View testID="spark-history-answer" style={{ gap: 8 }}>
      <VumoSurface tone="secondary" style={{ padding: 12, gap: 6 }}>
        {answer !== undefined ? (
          <>
            <Text style={VumoType.caption.style({ color: colors.accentText })}>
              {tr('Your answer', 'Твой ответ')}
            </Text>
            <Text style={VumoType.body.style({ color: colors.foreground, weight: 700 })}>
              {answer}
            </Text>
          </>
        ) : null}
        {loading ? (
          <VumoLinearProgress testID="spark-history-row-progress" />
        ) : percent === undefined ? (
          <Text style={VumoType.caption.style({ color: colors.muted })}>
            {tr(
              'There are not enough responses to publish community results yet.',
              'Пока недостаточно ответов для публикации общей статистики.',
            )}
          </Text>
        ) : (
          <>
            <Text style={VumoType.caption.style({ color: colors.muted })}>{shareText}</Text>
            <ShareBar value={percent / 100} label={shareText} />
            {question.total !== undefined ? (
              <Text style={VumoType.caption.style({ color: colors.muted })}>
                {l.sparkTotalVotes(question.total)}
              </Text>
            ) : null}
          </>
        )}
      </VumoSurface>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <VumoButton
          variant="text"
          label={tr('View dilemma', 'Открыть дилемму')}
          onPressed={() =>
            void openPage(<SparkQuestionPage question={question} repository={repository} />)
          }
        />
        <VumoIconButton
          icon="share"
          label={tr('Share dilemma', 'Поделиться дилеммой')}
          color={colors.foreground}
          onPress={() => void shareSparkQuestion(share, question, repository)}
        />
      </View>
    </View>
  );
}

/**
 * `value` is a fraction, so 70 percent arrives as 0.7 and becomes a width of 70%. The width is
 * held between 0 and 100 to keep the fill inside its track.
 */
function ShareBar({ value, label }: { value: number; label: string }) {
  const colors = useVumoColors();
  return (
    <View
      testID="spark-history-share-bar"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      style={{ height: 6, borderRadius: 3, backgroundColor: cssColor(colors.accentSurface) }}
    >
      <View
        style={{
          width: `${Math.min(100, Math.max(0, value * 100))}%`,
          height: 6,
          borderRadius: 3,
          backgroundColor: cssColor(colors.accentText),
        }}
      />
    </View>
  );
}
