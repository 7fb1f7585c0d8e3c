/*
 * Closes an edition with a summary of its answers, or a notice if it had no questions, and then
 * lists where the member can go next. The counts come partly from the caller, as done and
 * progress, and partly from the list itself. Entries onward depend on what the caller hands in: a
 * missing handler removes its entry, and the themes tile also waits for a promise to deliver true.
 * History and the way back are shown in every case.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState } from 'react';
import { PixelRatio, Text, View } from 'react-native';

import type { SparkEdition } from '../../core/spark/SparkEdition';
import type { SparkQuestion } from '../../core/spark/SparkQuestion';
import { cssColor } from '../../core/ui/cssColor';
import { VumoButton } from '../../core/ui/VumoButton';
import type { VumoIconName } from '../../core/ui/VumoIconButton';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatShortDayMonth, formatTimeOfDay, type DateLanguage } from '../../l10n/dateFormats';
import { SparkActionTile } from '../shared/spark/SparkActionTile';
import { SparkCompactCard } from './SparkCompactCard';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { SparkMascot } from './SparkReaction';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { SparkSegments } from './SparkSegments';
import { useSparkTexts } from '../shared/spark/useSparkTr';

const SUMMARY_INK = 0xff24252b;
const SUMMARY_INK_FADED = 0x4d24252b;

/** "Mar 5 9:00 AM" | "5 мар. 09:00", in local time. */
export function sparkReleaseText(date: Date, language: DateLanguage): string {
  return `${formatShortDayMonth(date, language)} ${formatTimeOfDay(date, language, false)}`;
}

/** True only once the pending flag has completed with true. */
function useSettledTrue(pending: Promise<boolean> | undefined): boolean {
  // Holds the promise that delivered true, not a boolean. When a different promise is passed in,
  // the comparison below fails in that same render, so an old true is never shown for the new one.
  const [settled, setSettled] = useState<Promise<boolean> | undefined>();
  useEffect(() => {
    // Belongs to this run of the effect, so each promise has its own flag.
    let live = true;
    // The empty second handler makes a rejection count as "not available" and keeps it from
    // surfacing as an unhandled one.
    pending?.then(
      (v) => live && v === true && setSettled(pending),
      () => {},
    );
    // Without this, a slow earlier promise could store itself after a newer one and turn the newer
    // true back into false.
    return () => {
      live = false;
    };
  }, [pending]);
  // The undefined check is needed: before anything has settled both sides are undefined and would
  // compare as equal.
  return pending !== undefined && settled === pending;
}

/** The end of an edition: its summary or the empty notice, then the ways onward. */
export function SparkEditionSummary(p: {
  edition: SparkEdition;
  /**
   * The questions being summed up. An empty list brings up the notice in place of the card and the
   * metrics, and the rest stays.
   */
  list: readonly SparkQuestion[];
  /**
   * Fills the segments, out of list.length.
   */
  done: number;
  progress: string;
  /**
   * True while the extra dilemmas are the ones on show; the "More dilemmas" button is then left
   * out even if the edition has extras.
   */
  extra: boolean;
  /**
   * Leaves "More dilemmas" in place but passes it no press handler.
   */
  locked: boolean;
  onOpenExtra: () => void;
  onStories?: () => void;
  onThemes?: () => void;
  /**
   * Has an effect only together with onThemes. While it is pending, or after false or a rejection,
   * the tile stays out.
   */
  themesAvailable?: Promise<boolean>;
  onHistory: () => void;
  onBackToSpark: () => void;
}) {
  const colors = useVumoColors();
  const { l, tr } = useSparkTexts();
  // Without a handler the promise is not even observed, since the tile could not be shown.
  const themes = useSettledTrue(p.onThemes ? p.themesAvailable : undefined);
  // Dates have two languages here, so every locale other than "ru" gets the English form.
  const language: DateLanguage = l.localeName === 'ru' ? 'ru' : 'en';
  // Compared with undefined because choice 0 is an answer. Choices 0 and 2 plus one skipped
  // question give 2 answers and 1 skip; a question with neither mark adds to neither number.
  const answers = p.list.filter((q) => q.choice !== undefined).length;
  const skips = p.list.filter((q) => q.skipped).length;
  return (
    <>
      {p.list.length === 0 ? (
        <SparkNotice
          title={tr(
            'There are no dilemmas in this edition yet.',
            'В этом выпуске пока нет дилемм.',
          )}
          art="heart"
        />
      ) : (
        <>
          <SparkCompactCard
            testID="spark-view-summary"
            palette={SparkPalette.dilemmas}
            eyebrow={tr('Edition complete', 'Выпуск завершён')}
            title={tr('That’s all for today!', 'На сегодня всё!')}
            subtitle={tr(
              'You’ve reached the end of this edition.',
              'Ты дошёл до конца этого выпуска.',
            )}
            illustration={<SparkMascot size={56} />}
            footer={
              <View style={{ gap: 6 }}>
                <Text style={VumoType.caption.style({ color: SUMMARY_INK })}>{p.progress}</Text>
                <SparkSegments
                  count={p.list.length}
                  filled={p.done}
                  activeColor={SUMMARY_INK}
                  inactiveColor={SUMMARY_INK_FADED}
                  semanticsLabel={p.progress}
                />
              </View>
            }
          />
          <EditionMetrics
            metrics={[
              ['check-circle', answers, tr('Answers', 'Ответы')],
              ['skip-next', skips, tr('Skips', 'Пропуски')],
              ['local-fire-department', p.edition.streak, tr('Dilemma streak', 'Серия дилемм')],
            ]}
          />
        </>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <MaterialIcons name="schedule" size={18} color={cssColor(colors.muted)} />
        <Text testID="spark-view-next-release" style={VumoType.body.style({ color: colors.muted })}>
          {tr('Next edition: ', 'Следующий выпуск: ')}
          {sparkReleaseText(p.edition.nextRelease.toDate(), language)}
        </Text>
      </View>
      {!p.extra && p.edition.extrasAvailable ? (
        <VumoButton
          testID="spark-view-more"
          variant="primary"
          label={tr('More dilemmas', 'Ещё дилеммы')}
          onPressed={p.locked ? null : p.onOpenExtra}
        />
      ) : null}
      <SparkSectionTitle title={tr('What’s next?', 'Продолжим?')} />
      {p.onStories ? (
        <SparkCompactCard
          title={tr('Explore stories', 'Открыть истории')}
          palette={SparkPalette.lavender}
          art="moon"
          onTap={p.onStories}
        />
      ) : null}
      {p.onThemes && themes ? (
        <SparkActionTile
          testID="spark-view-themes"
          title={tr('Themes', 'Тематические подборки')}
          icon="layers"
          palette={SparkPalette.cream}
          onTap={p.onThemes}
        />
      ) : null}
      <SparkActionTile
        testID="spark-view-history"
        title={tr('Answer history', 'История ответов')}
        icon="history"
        palette={SparkPalette.lavender}
        onTap={p.onHistory}
      />
      <VumoButton
        testID="spark-view-back"
        variant="secondary"
        label={tr('Return to Spark', 'Вернуться в «Искру»')}
        onPressed={p.onBackToSpark}
      />
    </>
  );
}

/**
 * Draws the metrics side by side in equal widths, or one below the other when 13 times the font
 * scale exceeds 17. A scale of 1.3 gives 16.9 and keeps the row; 1.4 gives 18.2 and stacks them.
 * The label doubles as the React key, so labels within one call must differ.
 */
function EditionMetrics({ metrics }: { metrics: readonly [VumoIconName, number, string][] }) {
  const colors = useVumoColors();
  // Large text gets a line per metric.
  const stacked = 13 * PixelRatio.getFontScale() > 17;
  return (
    <VumoSurface tone="secondary" style={{ padding: 12 }}>
      <View
        testID="spark-view-metrics"
        style={{ flexDirection: stacked ? 'column' : 'row', gap: 8 }}
      >
        {metrics.map(([icon, value, label]) => (
          <View key={label} style={stacked ? undefined : { flex: 1 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <MaterialIcons name={icon} size={16} color={cssColor(colors.accentText)} />
              <Text style={VumoType.heading3.style({ color: colors.foreground, weight: 800 })}>
                {value}
              </Text>
            </View>
            <Text style={VumoType.caption.style({ color: colors.muted, weight: 600 })}>
              {label}
            </Text>
          </View>
        ))}
      </View>
    </VumoSurface>
  );
}
