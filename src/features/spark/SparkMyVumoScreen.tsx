/*
 * Shows the current day's challenges and keeps them up to date while the user opens activities.
 * The day starts as the one handed in, and a successful `refresh` replaces it; pulling the list,
 * the retry button, a finished challenge and the duo picker all lead to that one function. Two
 * refs guard it: one lets a single read run at a time, the other stops state updates after
 * unmount. A failed read keeps the last day on screen and adds a notice above it. Each challenge
 * kind is turned into words, an icon and a palette through a fixed table.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  SparkChallengeKind,
  type SparkChallenge,
  type SparkDailyChallenges,
} from '../../core/spark/SparkDailyChallenges';
import type { SparkDailyChallengesRepository } from '../../core/spark/SparkRepository';
import type { SparkMixedThemeRepository } from '../../core/spark/SparkSocialRepository';
import { cssColor } from '../../core/ui/cssColor';
import type { VumoIconName } from '../../core/ui/VumoIconButton';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { openSparkDuoChatPicker } from './openSparkDuoChatPicker';
import { SparkCollectionProgress } from './SparkCollectionProgress';
import { SparkContentList } from '../shared/spark/SparkContentList';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkMascot } from './SparkReaction';
import { SparkSeasonSection } from './SparkSeasonSection';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { SparkSegments } from './SparkSegments';
import { useSparkPageContext, type SparkPageContext } from './useSparkPageContext';
import { type SparkTr, useSparkTexts } from '../shared/spark/useSparkTr';
import { labelBesideValue } from '../../core/ui/webAccessibility';

/**
 * Packed colour for the filled segments of the progress card.
 */
const BROWN = 0xff4a3921;
/**
 * Shares the digits 4a3921 with `BROWN`; only the leading byte differs, 4d against ff. Change both
 * together, or filled and unfilled segments stop matching.
 */
const BROWN_FADED = 0x4d4a3921;

/** Opens the activity that completes a challenge; settles when it has closed. */
export type SparkChallengeOpener = (
  context: SparkPageContext,
  kind: SparkChallengeKind,
) => Promise<void>;

/** "<done> of <total> challenges complete", the same on the home card and on the page. */
export function sparkChallengeProgress(tr: SparkTr, day: SparkDailyChallenges): string {
  // The numerator comes from the day as given; it is not recounted from the list. With `completed`
  // 2 and three entries the English text is "2 of 3 challenges complete".
  const done = day.completed;
  const total = day.challenges.length;
  return tr(`${done} of ${total} challenges complete`, `Выполнено ${done} из ${total}`);
}

/**
 * English first, Russian second, the order in which `tr` takes them. `as const` makes this a
 * two-element tuple, which TypeScript needs to accept the spread in `tr(...NO_CHALLENGES)`; as a
 * plain string array it would not compile.
 */
export const NO_CHALLENGES = [
  'No challenges are available right now.',
  'Пока нет доступных испытаний.',
] as const;

/**
 * The repository and the first day are separate props, so the page has something to draw before
 * any read of its own.
 */
export type SparkMyVumoScreenProps = {
  repository: SparkDailyChallengesRepository;
  /** The day the home already read; shown until the first refresh. */
  initial: SparkDailyChallenges;
  /**
   * Its promise is awaited before the day is read again, so it has to stay pending while the
   * activity is open; settling early would refresh before the result exists.
   */
  openChallenge: SparkChallengeOpener;
  /**
   * Narrowed to the single method this page's collection section is given. Without it that section
   * is left out.
   */
  social?: Pick<SparkMixedThemeRepository, 'collectionHistory'>;
  uses24HourClock?: boolean;
};

/** "My Vumo": today's challenges, the optional duo challenge, the season and the collections. */
export function SparkMyVumoScreen({
  repository,
  initial,
  openChallenge,
  social,
  uses24HourClock,
}: SparkMyVumoScreenProps) {
  // Takes its starting day from `initial` and starts no read from an effect of its own. The
  // sections shown depend on the day: a disabled day leaves just one line of text, besides a
  // possible failure notice.
  const { tr } = useSparkTexts();
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  const context = useSparkPageContext();
  // `initial` counts on the first render only; a later change of that prop does not reach this
  // state. From then on `refresh` is the one place that sets the day.
  const [day, setDay] = useState(initial);
  const [failed, setFailed] = useState(false);
  // Goes up by one per successful read and is handed to the collection section, which gets a
  // changed prop even when the new day looks the same as the old one.
  const [revision, setRevision] = useState(0);
  // A ref rather than state, since the guard must be visible to a second call at once, before any
  // render has happened.
  const loading = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef(true)`: React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development, and the ref would
    // otherwise stay false and block all updates.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the day once and settles without rejecting when the repository fails, because the
  // failure becomes the `failed` flag. That lets callers use it with `void` or as the end of a
  // promise chain.
  const refresh = useCallback(async () => {
    // A call made during a running read returns at once; it is neither queued nor joined to that
    // read.
    if (loading.current) return;
    loading.current = true;
    // Cleared before the read, so the notice disappears while a retry is under way and comes back
    // only if that retry fails too.
    setFailed(false);
    try {
      const next = await repository.dailyChallenges();
      // The page may have closed during the await; its answer is then dropped.
      if (mounted.current) {
        setDay(next);
        // The updater form keeps `revision` out of the callback's dependencies, so `refresh` keeps
        // its identity until the repository changes.
        setRevision((r) => r + 1);
      }
    } catch {
      // `day` is left untouched, so the last known challenges stay visible beneath the notice.
      if (mounted.current) setFailed(true);
    } finally {
      // Released on success and on failure alike. Without this, one failed read would make every
      // later call return at the guard, including "Try again".
      loading.current = false;
    }
  }, [repository]);

  // Shared by the challenge rows and by the two season buttons, so each of these paths ends in the
  // same reread of the day.
  const runChallenge = useCallback(
    async (kind: SparkChallengeKind) => {
      await openChallenge(context, kind);
      // The order matters: progress made in the activity can show up only in a read that begins
      // after it has closed. If this page is gone by then, there is no read.
      if (mounted.current) await refresh();
    },
    [openChallenge, context, refresh],
  );

  // Built once and used twice, as the visible text of the progress card and as the spoken label of
  // its segments, so the two cannot disagree.
  const progress = sparkChallengeProgress(tr, day);
  // Read as three states: `undefined` hides the optional section, a falsy value invites the user
  // to play, and a truthy one says the activity is complete and takes the tap away.
  const duo = day.duoChallenge;
  // Completed rows get no `onTap`, which is what disables them in the tile. Row keys join the kind
  // and the index, so two challenges of one kind in a day still have different keys. In the duo
  // chain `catch` stands before `then`, so a picker that fails still reaches the refresh.
  return (
    <VumoPageScaffold
      testID="spark-my-vumo"
      header={{ title: tr('My Vumo', 'Мой Вумо') }}
      bodyBuilder={({ topInset }) => (
        <View style={{ flex: 1, paddingLeft: insets.left, paddingRight: insets.right }}>
          <SparkContentList
            topPadding={topInset + 12}
            refreshEdgeOffset={topInset}
            onRefresh={refresh}
          >
            <View style={{ gap: 12 }}>
              {failed ? (
                <SparkNotice
                  art="star"
                  title={tr(
                    'Can’t reach Spark. Check your connection and try again.',
                    'Не удалось связаться с «Искрой». Проверь подключение и повтори попытку.',
                  )}
                  action={
                    <VumoButton
                      label={tr('Try again', 'Повторить')}
                      variant="text"
                      onPressed={() => void refresh()}
                    />
                  }
                />
              ) : null}
              {day.enabled ? (
                <>
                  <SparkEditorialCard
                    testID="spark-my-vumo-progress"
                    palette={SparkPalette.sand}
                    title={tr('Daily progress', 'Прогресс дня')}
                    illustration={<SparkMascot size={72} />}
                    body={day.challenges.length > 0 ? progress : tr(...NO_CHALLENGES)}
                    footer={
                      <SparkSegments
                        count={day.challenges.length}
                        filled={day.completed}
                        activeColor={BROWN}
                        inactiveColor={BROWN_FADED}
                        semanticsLabel={progress}
                      />
                    }
                  />
                  {day.challenges.length > 0 ? (
                    <>
                      <SparkSectionTitle title={tr('Today’s challenges', 'Испытания дня')} />
                      {day.challenges.map((challenge, i) => (
                        <ChallengeTile
                          key={`${challenge.kind}-${i}`}
                          challenge={challenge}
                          onTap={
                            challenge.completed
                              ? undefined
                              : () => void runChallenge(challenge.kind)
                          }
                        />
                      ))}
                    </>
                  ) : null}
                  {duo !== undefined ? (
                    <>
                      <SparkSectionTitle
                        title={tr('Optional challenge', 'Дополнительное испытание')}
                      />
                      <SparkEditorialCard
                        testID="spark-my-vumo-duo"
                        palette={SparkPalette.rose}
                        art="pair"
                        title={tr('On the same wavelength', 'На одной волне')}
                        body={
                          duo
                            ? tr('Activity complete', 'Игра завершена')
                            : tr(
                                'Finish an activity with your match.',
                                'Заверши совместную игру с собеседником.',
                              )
                        }
                        onTap={
                          duo
                            ? undefined
                            : () =>
                                void openSparkDuoChatPicker(context)
                                  // A failed picker still leaves the day to be read again.
                                  .catch(() => {})
                                  .then(() => (mounted.current ? refresh() : undefined))
                        }
                      />
                    </>
                  ) : null}
                  {day.seasonal ? (
                    <SparkSeasonSection
                      progress={day.seasonal}
                      onRadar={() => void runChallenge(SparkChallengeKind.radarMajority)}
                      onSimulator={() => void runChallenge(SparkChallengeKind.simulatorEnding)}
                      uses24HourClock={uses24HourClock}
                    />
                  ) : null}
                  {social ? (
                    <SparkCollectionProgress
                      socialRepository={social}
                      showHistory={false}
                      showAchievement
                      showTotal
                      revision={revision}
                    />
                  ) : null}
                </>
              ) : (
                <Text style={VumoType.body.style({ color: colors.muted })}>
                  {tr('Daily challenges are unavailable.', 'Ежедневные испытания недоступны.')}
                </Text>
              )}
            </View>
          </SparkContentList>
        </View>
      )}
    />
  );
}

/**
 * `Record` over the enum makes the table complete: a newly added kind does not compile until it
 * has a look here. The tile relies on that and has no fallback. `en` and `ru` are passed to `tr`
 * in that order.
 */
const challengeLooks: Readonly<
  Record<SparkChallengeKind, { en: string; ru: string; icon: VumoIconName; palette: SparkPalette }>
> = {
  [SparkChallengeKind.dilemmas]: {
    en: 'Answer dilemmas of the day',
    ru: 'Ответь на дилеммы дня',
    icon: 'forum',
    palette: SparkPalette.lime,
  },
  [SparkChallengeKind.radarMajority]: {
    en: 'Finish a majority edition',
    ru: 'Заверши выпуск с прогнозами',
    icon: 'radar',
    palette: SparkPalette.lavender,
  },
  [SparkChallengeKind.radarSituation]: {
    en: 'Finish a social situations edition',
    ru: 'Разбери социальные ситуации',
    icon: 'chat-bubble',
    palette: SparkPalette.peach,
  },
  [SparkChallengeKind.radarIntuition]: {
    en: 'Finish a social intuition edition',
    ru: 'Исследуй мотивы и реакции',
    icon: 'psychology',
    palette: SparkPalette.lavender,
  },
  [SparkChallengeKind.storyEnding]: {
    en: 'Unlock a new story ending',
    ru: 'Открой новую концовку истории',
    icon: 'menu-book',
    palette: SparkPalette.rose,
  },
  [SparkChallengeKind.simulatorEnding]: {
    en: 'Unlock a Simulator outcome',
    ru: 'Открой исход в «Симуляторе»',
    icon: 'mode-comment',
    palette: SparkPalette.olive,
  },
};

/** One challenge row; a completed one is filled with its colour and takes no tap. */
function ChallengeTile({ challenge, onTap }: { challenge: SparkChallenge; onTap?: () => void }) {
  const { tr } = useSparkTexts();
  const colors = useVumoColors();
  const look = challengeLooks[challenge.kind];
  // Decides the row's background, its text colours and the trailing icon. It is the challenge's
  // own flag and is not worked out from the count.
  const done = challenge.completed;
  const ink = look.palette.ink;
  const title = tr(look.en, look.ru);
  // Progress within this one challenge: `done` 1 and `target` 3 give "1 of 3" in English and "1 из
  // 3" in Russian. The spaces belong to the translated middle part.
  const count = `${challenge.done}${tr(' of ', ' из ')}${challenge.target}`;
  // A missing `onTap` both disables the press and is announced as disabled, while `checked`
  // follows completion. The small icon box keeps the palette's surface in either state, so on a
  // completed row it has the same colour as the row around it.
  return (
    <Pressable
      testID={`spark-challenge-${challenge.kind}`}
      accessibilityRole="button"
      accessibilityLabel={labelBesideValue(title, count)}
      accessibilityState={{ disabled: !onTap, checked: done }}
      disabled={!onTap}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        minHeight: 56,
        paddingHorizontal: 12,
        paddingVertical: 8,
        borderRadius: 14,
        backgroundColor: cssColor(done ? look.palette.surface : colors.surface),
      }}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(look.palette.surface),
        }}
      >
        <MaterialIcons name={look.icon} size={19} color={cssColor(ink)} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: done ? ink : colors.foreground, weight: 800 })}>
          {title}
        </Text>
        <Text style={VumoType.caption.style({ color: done ? ink : colors.muted })}>{count}</Text>
      </View>
      {done ? (
        <View testID="spark-challenge-check">
          <MaterialIcons name="check-circle" size={22} color={cssColor(ink)} />
        </View>
      ) : (
        <MaterialIcons name="chevron-right" size={20} color={cssColor(colors.muted)} />
      )}
    </Pressable>
  );
}
