/*
 * Shows the Spark settings page, driven by one settings record that is read on mount and replaced
 * by the reply to each later call. Reads and switch changes share `request`; `load` stands in
 * front of it for user actions and drops one made while a call is running. The record decides what
 * is visible: `personalControl` brings the switch panel, and `insights` mounts `WeeklyInsights`,
 * which does its own read and has its own retry. A failure in one part therefore leaves the other
 * usable. Refs hold what must be known between renders: whether a call is running, whether the
 * component is mounted, and which statistics read is the newest.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SparkDiscovery } from '../../core/spark/SparkDiscovery';
import type { SparkInsights } from '../../core/spark/SparkInsights';
import type { SparkDiscoveryRepository } from '../../core/spark/SparkSocialRepository';
import { cssColor } from '../../core/ui/cssColor';
import { usePagePadding } from '../../core/ui/pagePadding';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoSwitchTile } from '../../core/ui/VumoSwitchTile';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatShortDayMonth } from '../../l10n/dateFormats';
import { formatDecimal } from '../../l10n/formatDecimal';
import { sparkCategory } from './sparkCategory';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkListRow } from './SparkListRow';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { useOpenSparkPage } from './openSparkPage';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * Text pairs in the order English, Russian, spread straight into `tr`. Swapping the two would show
 * the wrong language. Both components below use this pair, one as a notice title and the other as
 * a button label.
 */
const COULD_NOT_UPDATE = [
  'Could not update Spark. Try again.',
  'Не удалось обновить «Искру». Попробуй ещё раз.',
] as const;
const UNAVAILABLE = [
  'This Spark activity is unavailable.',
  'Эта активность «Искры» недоступна.',
] as const;

export type SparkDiscoveryScreenProps = {
  /**
   * The first read happens once per mount. Passing another repository later affects the next call
   * but does not cause a read by itself.
   */
  repository: SparkDiscoveryRepository;
  /** The page the "My Spark activity" tile opens. */
  activity: ReactElement;
};

/** "Spark settings": personalised picks, what they use, and the weekly community statistics. */
export function SparkDiscoveryScreen({ repository, activity }: SparkDiscoveryScreenProps) {
  const { tr } = useSparkTexts();
  const colors = useVumoColors();
  const insets = useSafeAreaInsets();
  const padding = usePagePadding();
  const openPage = useOpenSparkPage();
  // Undefined until the first successful reply. It is not cleared by a reload or a failure, so the
  // panel stays on screen with the last known values.
  const [discovery, setDiscovery] = useState<SparkDiscovery>();
  // The first read starts with the page.
  const [loading, setLoading] = useState(true);
  // Set by a failed read or change alike and cleared when `load` starts the next call, so the
  // notice disappears while a retry is running.
  const [failed, setFailed] = useState(false);
  // Replies can arrive after the page has closed; this keeps them from touching state then.
  const mounted = useRef(true);
  // Read synchronously: a second tap in the same frame must see the first one's call.
  const running = useRef(false);

  // Sends a plain read when called without an argument and a change when given a boolean; either
  // way the reply becomes the new record. It does not check `running` itself, so anything started
  // by the user has to come through `load`.
  const request = useCallback(
    (optedOut?: boolean) => {
      running.current = true;
      // Compares with `undefined` and not by truthiness, because `false` is a real request: it
      // turns personalised picks back on. A truthiness test would turn that into a plain read.
      return repository
        .discovery(optedOut === undefined ? {} : { optedOut })
        .then(
          (value) => {
            if (mounted.current) setDiscovery(value);
          },
          () => {
            // Leaves `discovery` as it was. After a failed change the switch therefore still shows
            // the value from before the press.
            if (mounted.current) setFailed(true);
          },
        )
        .finally(() => {
          // Cleared even when the page is gone, and after success and failure alike. If a failure
          // left it set, `load` would ignore every later tap, including "Try again".
          running.current = false;
          if (mounted.current) setLoading(false);
        });
    },
    [repository],
  );

  // Entry point for the switch and "Try again". The check reads a ref and not `loading`, because
  // two taps handled before a re-render would both see the old `loading` value. With two quick
  // taps, the first sets `running` in `request` and the second returns here.
  const load = (optedOut?: boolean) => {
    if (running.current) return;
    setLoading(true);
    setFailed(false);
    void request(optedOut);
  };

  useEffect(() => {
    // Set again here and not just in `useRef`, because React may run an effect's cleanup and then
    // the effect again on the same instance, as Strict Mode does in development. Without this
    // line, replies would be ignored from then on.
    mounted.current = true;
    // Calls `request` directly, since `loading` already starts as true and there is no earlier
    // failure to clear.
    void request();
    return () => {
      mounted.current = false;
    };
    // Read once when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The progress bar needs `loading` with no record yet, so a later reload keeps the panel and
  // merely disables the switch. The switch shows the opposite of `optedOut`: with `optedOut` false
  // it is on, a press reports `on` as false, and `load(true)` opts out. The note under it speaks
  // of the shared edition only while the member is opted in and `ready` is false. If the first
  // read fails there is no record, so just the top card, the notice and the activity tile remain.
  return (
    <VumoPageScaffold
      testID="spark-discovery"
      header={{ title: tr('Spark settings', 'Настройки «Искры»') }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{
            gap: 12,
            paddingTop: topInset + padding,
            paddingBottom: insets.bottom + padding,
            paddingLeft: Math.max(padding, insets.left),
            paddingRight: Math.max(padding, insets.right),
          }}
        >
          <SparkEditorialCard
            palette={SparkPalette.cream}
            art="choice"
            title={tr('Spark your way', 'Искра по-твоему')}
            body={tr(
              'Manage how content is selected for you.',
              'Управляй тем, как подбирается контент.',
            )}
          />
          {loading && !discovery ? <VumoLinearProgress testID="spark-discovery-loading" /> : null}
          {!loading && !failed && discovery && !discovery.available ? (
            <Text style={VumoType.body.style({ color: colors.muted })}>{tr(...UNAVAILABLE)}</Text>
          ) : null}
          {discovery?.personalControl ? (
            <>
              <SparkSectionTitle title={tr('Personalization', 'Персонализация')} />
              <View
                style={{
                  borderRadius: 18,
                  padding: 12,
                  gap: 8,
                  backgroundColor: cssColor(colors.surface),
                }}
              >
                <VumoSwitchTile
                  testID="spark-discovery-picks"
                  title={tr('Personalized picks', 'Персональный подбор')}
                  value={!discovery.optedOut}
                  contentPadding={{ left: 0, right: 0, top: 0, bottom: 0 }}
                  onChanged={loading ? null : (on) => load(!on)}
                />
                <Text style={VumoType.body.style({ color: colors.foreground })}>
                  {tr(
                    'Spark uses the topics you browse and answer to suggest dilemmas. Your choices within each question stay private.',
                    '«Искра» учитывает темы просмотренных дилемм и факт ответа. Выбранные варианты остаются приватными.',
                  )}
                </Text>
                <View style={{ height: 1, backgroundColor: cssColor(colors.divider) }} />
                <Text style={VumoType.bodySmall.style({ color: colors.muted })}>
                  {discovery.optedOut || discovery.ready
                    ? tr(
                        'Changes to the daily selection apply from the next edition.',
                        'Изменения ежедневной подборки вступят в силу со следующего выпуска.',
                      )
                    : tr(
                        'Spark shows the shared edition while it gathers enough activity.',
                        'Пока данных недостаточно, «Искра» показывает общий выпуск.',
                      )}
                </Text>
              </View>
              <SparkListRow
                icon="shield"
                title={tr('Your answers stay private', 'Твои ответы остаются твоими')}
              />
            </>
          ) : null}
          {discovery?.insights ? <WeeklyInsights repository={repository} /> : null}
          {failed ? (
            <SparkNotice
              art="star"
              title={tr(...COULD_NOT_UPDATE)}
              action={
                <VumoButton
                  label={tr('Try again', 'Повторить')}
                  variant="text"
                  onPressed={() => load()}
                />
              }
            />
          ) : null}
          <SparkActionTile
            testID="spark-discovery-activity"
            palette={SparkPalette.lavender}
            icon="history"
            title={tr('My Spark activity', 'Моя активность в «Искре»')}
            onTap={() => void openPage(activity)}
          />
        </ScrollView>
      )}
    />
  );
}

/**
 * `done` with an undefined value is a successful answer saying there are no statistics to offer.
 * It is kept apart from `failed` because only a failure gets a retry button.
 */
type InsightsRead =
  { state: 'waiting' } | { state: 'failed' } | { state: 'done'; value: SparkInsights | undefined };

/** The weekly statistics: read once when first shown, again only through its own retry. */
function WeeklyInsights({ repository }: { repository: SparkDiscoveryRepository }) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  const [read, setRead] = useState<InsightsRead>({ state: 'waiting' });
  // Number of the newest read. A reply whose own number is lower is out of date and gets dropped.
  const generation = useRef(0);
  const mounted = useRef(true);

  // Takes a number before calling, then compares it when the reply comes. If read 1 is still open
  // when read 2 starts, `generation` is 2, so the late reply of read 1 fails the check and cannot
  // overwrite the result of read 2.
  const fetchInsights = useCallback(() => {
    const mine = ++generation.current;
    repository.insights().then(
      (value) => {
        if (mounted.current && mine === generation.current) setRead({ state: 'done', value });
      },
      () => {
        // A late failure goes through the same check, so an old read cannot replace newer
        // statistics with the retry button.
        if (mounted.current && mine === generation.current) setRead({ state: 'failed' });
      },
    );
  }, [repository]);

  // Going back to `waiting` first swaps the button for the progress bar, so the user sees that the
  // press worked and the button is gone until the read ends.
  const retry = () => {
    setRead({ state: 'waiting' });
    fetchInsights();
  };

  // Reads once per mount. The parent keeps this component mounted while its record has `insights`
  // set, so flipping the switch does not by itself fetch the statistics again.
  useEffect(() => {
    mounted.current = true;
    fetchInsights();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The formatters below are given one of two languages; a locale other than `ru` gets English
  // formatting.
  const language = l.localeName === 'ru' ? 'ru' : 'en';
  // Formats both ends for the language and joins them with an en dash, so 100 and 250 become
  // "100–250".
  const band = (from: number, to: number) =>
    `${formatDecimal(from, language)}–${formatDecimal(to, language)}`;

  // The order of the branches matters: `value` exists only once the state is `done`, and
  // `categories` may be read only after an undefined value has been ruled out.
  let content;
  if (read.state === 'failed') {
    content = <VumoButton label={tr(...COULD_NOT_UPDATE)} variant="text" onPressed={retry} />;
  } else if (read.state === 'waiting') {
    content = <VumoLinearProgress testID="spark-insights-loading" />;
  } else if (!read.value) {
    content = (
      <Text style={VumoType.body.style({ color: colors.muted })}>{tr(...UNAVAILABLE)}</Text>
    );
  } else if (read.value.categories.length === 0) {
    // The read worked but no category came back, which is shown as too few responses and not as an
    // error, so no retry is offered.
    content = (
      <SparkNotice
        art="rank"
        title={tr(
          'There are too few responses to show weekly statistics yet.',
          'Пока мало ответов для публикации недельной статистики.',
        )}
      />
    );
  } else {
    const { start: from, end: to, categories } = read.value;
    content = (
      <>
        <Text style={VumoType.bodySmall.style({ color: colors.muted })}>
          {`${tr('Completed week · ', 'Завершившаяся неделя · ')}${formatShortDayMonth(from.toDate(), language)} – ${formatShortDayMonth(to.toDate(), language)}`}
        </Text>
        {categories.map((c, i) => {
          const answers = band(c.answersFrom, c.answersTo);
          const participants = band(c.participantsFrom, c.participantsTo);
          // The index in the key keeps cards distinct even if a category occurs twice in the list.
          return (
            <SparkEditorialCard
              key={`${c.category}-${i}`}
              testID={`spark-insight-${c.category}`}
              palette={SparkPalette.forCategory(c.category).palette}
              title={sparkCategory(l, c.category)}
              body={tr(
                `${answers} answers · ${participants} participants`,
                `Ответов: ${answers} · Участников: ${participants}`,
              )}
            />
          );
        })}
      </>
    );
  }
  // The heading is drawn in every state, so waiting, failure and empty results appear under it and
  // are not mistaken for the state of the whole page.
  return (
    <View testID="spark-weekly-insights" style={{ alignSelf: 'stretch', gap: 8 }}>
      <SparkSectionTitle
        title={tr('Weekly community statistics', 'Недельная статистика сообщества')}
      />
      {content}
    </View>
  );
}
