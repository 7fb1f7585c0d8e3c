/*
 * Loads the question behind a link, shows it and sends the reader's answer. The controller holds
 * the result, issue, locale and loading flag, and notifies the screen, which redraws from those
 * fields. Setting the locale starts the first read; answers and refreshes go through the same load
 * method. A failed load leaves the last question in place, so a notice can stand above the card,
 * except when the issue says the question is unavailable.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SparkIssue, sparkIssueFromError } from '../../core/spark/SparkIssue';
import { sparkIssueLabel } from '../../core/spark/sparkIssueLabel';
import type { SparkLinkVisit } from '../../core/spark/SparkLinkVisit';
import type { SparkShareRepository, SparkSharedQuestion } from '../../core/spark/SparkRepository';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import { openSparkPage } from './openSparkPage';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkQuestionCard } from './SparkQuestionCard';
import { SparkShareButton } from './SparkShareButton';
import type { SparkShareRepositories } from './shareSparkQuestion';
import { useSparkTexts } from '../shared/spark/useSparkTr';

export type SparkSharedQuestionRepository = Pick<
  SparkShareRepository,
  'sharedQuestion' | 'recordLinkOpen'
>;

/**
 * The shared question's reads and answers. Reads may overlap; only the newest changes the page.
 * The visit is recorded once, after the first read that succeeds.
 */
export class SparkSharedQuestionController extends ChangeNotifier {
  /**
   * The last successful result. Failures do not clear it, so the card survives a failed answer or
   * refresh.
   */
  shared: SparkSharedQuestion | undefined;
  issue: SparkIssue | undefined;
  /**
   * Undefined until the screen sets it, and load does nothing before then.
   */
  locale: string | undefined;
  loading = false;
  private visitRecorded = false;
  /**
   * Number of the newest load. If load 2 starts while load 1 is waiting, load 1 finds 1 !== 2 and
   * its outcome is dropped.
   */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly visit: SparkLinkVisit,
    private readonly repository: SparkSharedQuestionRepository,
  ) {
    super();
  }

  /**
   * Cancels no request; it only makes results that arrive later be ignored.
   */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Reads again on a change because the locale is part of the request. Repeating the same locale
   * costs no call.
   */
  setLocale(locale: string): void {
    if (locale === this.locale) return;
    this.locale = locale;
    void this.load();
  }

  /** Reads the question, or with `choice` answers it and reads it back. */
  async load(choice?: number): Promise<void> {
    // Captured once, so an answer and the read after it use the same locale even if the field
    // changes in between.
    const locale = this.locale;
    if (locale === undefined) return;
    const generation = ++this.generation;
    this.loading = true;
    // Cleared before notifying, so an old notice goes away as soon as a retry starts.
    this.issue = undefined;
    this.notifyListeners();
    const current = () => !this.disposed && generation === this.generation;
    const read = (answer?: number) =>
      this.repository.sharedQuestion(
        this.visit.id,
        locale,
        answer === undefined ? {} : { choice: answer },
      );
    try {
      let shared: SparkSharedQuestion;
      try {
        shared = await read(choice);
      } catch (error) {
        // An answer already saved is no failure: show the question with it.
        if (
          choice === undefined ||
          sparkIssueFromError(error) !== SparkIssue.answerAlreadyRecorded
        ) {
          throw error;
        }
        // Reads without the choice. If this fails too, the outer catch reports that error.
        shared = await read();
      }
      // An overtaken load stops here without touching loading, which now belongs to the newer one.
      if (!current()) return;
      this.shared = shared;
      if (!this.visitRecorded) {
        // Set before the call, so a later load cannot send a second record.
        this.visitRecorded = true;
        // Not awaited: the page shows the question without waiting for the record.
        void this.repository.recordLinkOpen(this.visit);
      }
    } catch (error) {
      // A late failure must not put a notice over a newer load's result.
      if (!current()) return;
      this.issue = sparkIssueFromError(error);
    }
    this.loading = false;
    this.notifyListeners();
  }
}

/** The question behind a shared link, answerable when the backend allows it. */
export function SparkSharedQuestionScreen({
  visit,
  shareRepository,
  repository,
}: {
  visit: SparkLinkVisit;
  shareRepository: SparkShareRepositories;
  repository: SparkSharedQuestionRepository;
}) {
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  const { l, tr } = useSparkTexts();
  // Created once per mounted screen, so a different visit or repository passed in later does not
  // reach it.
  const [c] = useState(() => new SparkSharedQuestionController(visit, repository));
  // The controller changes in place and stays the same object, so its revision serves as the value
  // React compares.
  useSyncExternalStore(c.subscribe, () => c.revision);
  useEffect(() => () => c.dispose(), [c]);
  // Runs after mount and starts the first read, then again whenever the app's locale changes.
  useEffect(() => c.setLocale(l.localeName), [c, l.localeName]);

  // An unavailable question is hidden even if an earlier read succeeded, and the share button goes
  // with it.
  const shown = c.shared !== undefined && c.issue !== SparkIssue.questionUnavailable;
  // The card below is keyed by slug and version, such as money-01@2, so a new version mounts a
  // fresh card instead of keeping the old one's state.
  const shared = shown ? c.shared : undefined;

  return (
    <VumoPageScaffold
      testID="spark-shared-question"
      header={{
        title: tr('Spark', 'Искра'),
        actions: shared
          ? [
              <SparkShareButton
                key="share"
                question={shared.question}
                repository={shareRepository}
              />,
            ]
          : [],
      }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{
            paddingTop: topInset + 16,
            paddingBottom: insets.bottom + 16,
            paddingHorizontal: 16,
            gap: 12,
          }}
        >
          {c.loading ? <VumoLinearProgress testID="spark-shared-progress" /> : null}
          {c.issue !== undefined ? (
            <SparkNotice
              art="star"
              title={sparkIssueLabel(l, c.issue)}
              action={
                <VumoButton
                  testID="spark-shared-refresh"
                  variant="text"
                  label={tr('Refresh edition', 'Обновить выпуск')}
                  onPressed={c.loading ? null : () => void c.load()}
                />
              }
            />
          ) : null}
          {shared ? (
            <View>
              <SparkQuestionCard
                key={`${shared.question.slug}@${shared.question.version}`}
                question={shared.question}
                onAnswer={shared.canVote && !c.loading ? (choice) => c.load(choice) : undefined}
              />
              {!shared.canVote && shared.question.choice === undefined ? (
                <Text
                  testID="spark-shared-earlier-version"
                  style={[{ marginTop: 12 }, VumoType.body.style({ color: colors.muted })]}
                >
                  {tr(
                    'You answered an earlier version of this dilemma.',
                    'Ты уже ответил на другую редакцию этой дилеммы.',
                  )}
                </Text>
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      )}
    />
  );
}

/** Opens the shared question on the root stack; settles when it has closed. */
export function openSparkSharedQuestion(
  root: PageNavigator,
  visit: SparkLinkVisit,
  repository: SparkSharedQuestionRepository & SparkShareRepositories,
): Promise<void> {
  // One repository object fills both roles, sharing and reading, which is why its type combines
  // the two.
  return openSparkPage(
    root,
    <SparkSharedQuestionScreen
      visit={visit}
      shareRepository={repository}
      repository={repository}
    />,
  );
}
