/*
 * Runs the view of one edition: it picks the question to show, sends answers and skips, loads the
 * extras and locks the view at release time. The edition stays with the owner; an action awaits
 * the repository, passes the updated edition to `onEdition`, and the view follows from the new
 * prop. Answering, opening extras and refreshing share one runner that admits a single action at a
 * time and turns a failure into an issue. Because props can change during a wait, actions read
 * them through refs.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { SparkEdition } from '../../core/spark/SparkEdition';
import { SparkEvent } from '../../core/spark/SparkEvent';
import { SparkIssue, sparkIssueFromError } from '../../core/spark/SparkIssue';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import type { SparkRepository } from '../../core/spark/SparkRepository';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { armSparkRelease } from './sparkReleaseTimer';

export type SparkViewRepository = Pick<SparkRepository, 'answer' | 'extras' | 'track'>;

/**
 * The streak values that set a milestone when an answer reaches them.
 */
const MILESTONES = new Set([3, 7, 14, 30, 100]);
/**
 * Issues that lock the view while they are shown; any other issue leaves it open for another try.
 */
const LOCKING = new Set([
  SparkIssue.editionExpired,
  SparkIssue.questionUnavailable,
  SparkIssue.answerAlreadyRecorded,
]);

export const isSparkQuestionDone = (q: SparkQuestion) => q.choice !== undefined || q.skipped;

/** The daily edition view's state and actions; the owner holds the edition. */
export function useSparkViewState(p: {
  repository: SparkViewRepository;
  edition: SparkEdition;
  onEdition: (edition: SparkEdition) => void;
  onRefresh: () => Promise<void>;
  language: string;
  scroll: RefObject<ScrollView | null>;
}) {
  const { edition, scroll, language } = p;
  const haptic = usePlayVumoHaptic();
  const mounted = useRef(true);
  const tracked = useRef(new Set<string>());
  const [current, setCurrent] = useState<string | undefined>();
  const [milestone, setMilestone] = useState<number | undefined>();
  const [extra, setExtra] = useState(() => edition.extras.length > 0);
  const [busy, setBusy] = useState(false);
  // Doubles `busy` because state changes only with the next render: a second tap before that would
  // still read false, while the ref blocks it at once.
  const busyRef = useRef(false);
  const [issue, setIssue] = useState<SparkIssue | undefined>();
  // The release (seconds and time of receipt) whose timer fired.
  const [expiredAt, setExpiredAt] = useState<string | undefined>();

  // The latest props for actions that finish after a rebuild.
  const latest = useRef(p);
  const extraRef = useRef(extra);
  // Runs on commit, ahead of the ordinary effects, so the tracking effect below already finds the
  // new repository in `latest`.
  useLayoutEffect(() => {
    latest.current = p;
    extraRef.current = extra;
  });

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup once and then the effect anew; the
    // initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const seconds = edition.secondsUntilRelease;
  const receivedAtMs = edition.receivedAt.epochMilliseconds;
  // Identifies one release, so an expiry recorded for an earlier edition doesn't match a newer
  // one.
  const release = `${seconds}@${receivedAtMs}`;
  useEffect(() => {
    if (seconds === undefined) return;
    // The returned cancel call serves as the effect's cleanup, so a changed release drops the old
    // timer.
    return armSparkRelease(seconds, receivedAtMs, () => setExpiredAt(release));
  }, [seconds, receivedAtMs, release]);
  // Without a release time the last state holds; a new one starts unexpired.
  const expired = expiredAt !== undefined && (seconds === undefined || expiredAt === release);

  const list = extra ? edition.extras : edition.questions;
  // A pinned question stays on show even when done; without one, or if its slug is not in the
  // list, the first open question follows. Undefined means every question is done.
  const question =
    list.find((q) => q.slug === current) ?? list.find((q) => !isSparkQuestionDone(q));
  const done = list.filter(isSparkQuestionDone).length;
  // Counts from 1; 0 stands for no question.
  const position = question ? list.indexOf(question) + 1 : 0;
  // An action's own issue is shown ahead of the expiry, but `locked` takes the expiry into account
  // either way.
  const shownIssue = issue ?? (expired ? SparkIssue.editionExpired : undefined);
  const locked = busy || expired || (shownIssue !== undefined && LOCKING.has(shownIssue));

  const track = useCallback((event: SparkEvent, slug?: string) => {
    const key = `${event}\u0000${slug ?? ''}`;
    // Each event goes out once per slug while the view is mounted, however often the effect below
    // runs.
    if (tracked.current.has(key)) return;
    tracked.current.add(key);
    latest.current.repository.track(event, slug === undefined ? {} : { slug }).catch(() => {});
  }, []);
  const slug = question?.slug;
  const answered = question?.choice !== undefined;
  useEffect(() => {
    track(SparkEvent.opened);
    if (slug === undefined) return;
    track(SparkEvent.viewed, slug);
    if (answered) track(SparkEvent.results, slug);
  }, [track, slug, answered]);

  const toTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: false }), [scroll]);

  const run = useCallback(
    async (action: () => Promise<void>) => {
      // A call during a running action is dropped, not queued.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setIssue(undefined);
      try {
        await action();
      } catch (error) {
        if (mounted.current) {
          setIssue(sparkIssueFromError(error));
          toTop();
        }
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [toTop],
  );

  const next = useCallback(() => {
    setCurrent(undefined);
    setMilestone(undefined);
    setIssue(undefined);
    toTop();
  }, [toTop]);

  const answer = useCallback(
    (asked: SparkQuestion, choice?: number) =>
      run(async () => {
        // The edition as it was when the answer began: its day goes with the request, and its
        // streak is compared afterwards.
        const started = latest.current.edition;
        const asExtra = extraRef.current;
        if (choice !== undefined) haptic('selection');
        const result = await latest.current.repository.answer(
          started.day,
          asked,
          choice,
          asExtra,
          latest.current.language,
        );
        if (!mounted.current) return;
        // Read again after the wait, so the result is merged into the newest edition and not into
        // the one the answer started from.
        const now = latest.current.edition;
        const replaced = (asExtra ? now.extras : now.questions).map((q) =>
          q.slug === asked.slug ? result.question : q,
        );
        latest.current.onEdition(
          asExtra
            ? now.update(replaced, { streak: result.streak })
            : now.update(undefined, { questions: replaced, streak: result.streak }),
        );
        // No choice means a skip, which moves straight on to the next open question.
        if (choice === undefined) {
          next();
          return;
        }
        // Pins the answered question. It now counts as done, so the next open one would otherwise
        // take its place before its results are seen.
        setCurrent(asked.slug);
        // A streak going from 6 to 7 sets the milestone; a further answer that leaves it at 7
        // doesn't set it again.
        if (result.streak !== started.streak && MILESTONES.has(result.streak)) {
          setMilestone(result.streak);
        }
      }),
    [run, haptic, next],
  );

  const openExtra = useCallback(
    () =>
      run(async () => {
        const now = latest.current.edition;
        const extras = await latest.current.repository.extras(now.day, latest.current.language);
        if (!mounted.current) return;
        // An empty result also turns `extrasAvailable` off, but the view then stays on the daily
        // questions.
        latest.current.onEdition(latest.current.edition.update(extras, { extrasAvailable: false }));
        if (extras.length > 0) {
          setExtra(true);
          // Set by hand as well, so an answer started before the next commit already counts as an
          // extra.
          extraRef.current = true;
          next();
        }
      }),
    [run, next],
  );

  const refresh = useCallback(() => run(() => latest.current.onRefresh()), [run]);

  return {
    list,
    question,
    done,
    position,
    shownIssue,
    locked,
    busy,
    extra,
    milestone,
    language,
    answer,
    openExtra,
    next,
    refresh,
  };
}
