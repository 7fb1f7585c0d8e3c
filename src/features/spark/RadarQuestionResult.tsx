/*
 * Presents the outcome of one radar question. Two plain functions do the deriving: one picks the
 * headline from the result's fields, the other turns survey counts into bar shares. The component
 * feeds both from the same result and leaves out whatever the result lacks, be it the chosen
 * option, the explanation, the survey or its link. Pressing the link hands its address to the
 * browser passed in, and a failure to open it ends in a short message.
 */
import { Text, View } from 'react-native';

import type { RadarResult, RadarSource } from '../../core/spark/RadarRun';
import type { ExternalBrowser } from '../../core/platform/ExternalBrowser';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoMessenger } from '../../core/ui/VumoMessenger';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { formatShortDate } from '../../l10n/dateFormats';
import { SparkDistributionBar } from './SparkDistributionBar';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import type { SparkTr } from '../shared/spark/useSparkTr';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/**
 * The order of the checks matters. A scored answer is settled by `correct`, so what follows
 * handles results where it is neither true nor false. There a missing choice means skipped, and an
 * answer with a survey behind it counts as practice, one without as a situation to read.
 */
export function radarVerdict(tr: SparkTr, result: RadarResult): string {
  if (result.correct === true) return tr('You got it', 'Ты угадал');
  if (result.correct === false)
    return tr('The majority chose differently', 'Большинство выбрало иначе');
  if (result.choice === undefined) return tr('Question skipped', 'Вопрос пропущен');
  return result.source
    ? tr('Practice prediction', 'Тренировочный прогноз')
    : tr('How to read this situation', 'Как понять эту ситуацию');
}

/**
 * One bar per option: a missing count reads 0 and counts beyond the options are dropped; without
 * responses there is nothing to divide by, so no bars.
 */
export function radarBars(source: RadarSource, options: readonly string[]) {
  if (source.sample <= 0) return [];
  const counts = options.map((_, i) => source.counts[i] ?? 0);
  // Ties share the highlight: counts 4, 4, 2 with a sample of 10 give 0.4, 0.4 and 0.2, the first
  // two highlighted. Shares are taken of the sample, not of the counts' sum, so they need not add
  // up to 1.
  const top = Math.max(...counts);
  return options.map((label, i) => ({
    label,
    fraction: counts[i] / source.sample,
    highlighted: counts[i] === top,
  }));
}

/** The outcome of the last answer: the verdict, the explanation and the survey behind it. */
export function RadarQuestionResult({
  result,
  browser,
}: {
  result: RadarResult;
  browser: ExternalBrowser;
}) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  const messenger = useVumoMessenger();
  const shown = useShownRef();
  const options = result.question.options;
  // Choices count from 1, so choice 2 reads `options[1]`. A choice of 0 or past the last option
  // becomes undefined, which drops the footer instead of printing "undefined".
  const choice =
    result.choice !== undefined && result.choice >= 1 && result.choice <= options.length
      ? options[result.choice - 1]
      : undefined;
  const source = result.source;
  const link = source?.link();
  const language = l.localeName === 'ru' ? 'ru' : 'en';
  const muted = VumoType.bodySmall.style({ color: colors.muted });

  // The browser can report failure by resolving to false or by throwing; both end in the same
  // message. The page may have gone while the browser was opening, hence the look at `shown` after
  // the await.
  const openLink = async (url: URL) => {
    let opened = false;
    try {
      opened = await browser.open(url.href);
    } catch {
      opened = false;
    }
    if (!opened && shown.current) {
      messenger?.show({ text: tr('Reload link', 'Загрузить ссылку'), durationMs: 4000 });
    }
  };

  return (
    <View testID="radar-result" style={{ gap: 12 }}>
      <SparkEditorialCard
        palette={SparkPalette.lavender}
        title={radarVerdict(tr, result)}
        body={result.question.text}
        footer={
          choice !== undefined ? (
            <Text style={VumoType.body.style({ color: SparkPalette.lavender.ink, weight: 700 })}>
              {tr('Your choice: ', 'Твой выбор: ') + choice}
            </Text>
          ) : undefined
        }
      />
      {result.explanation !== undefined ? (
        <Text style={VumoType.body.style({ color: colors.foreground })}>{result.explanation}</Text>
      ) : null}
      {source ? (
        <View style={{ gap: 12 }}>
          {radarBars(source, options).map((bar, i) => (
            <SparkDistributionBar key={i} {...bar} />
          ))}
          <View style={{ gap: 2, marginTop: -4 }}>
            <Text style={muted}>{l.radarSource(source.name, source.sample)}</Text>
            <Text style={muted}>{source.audience}</Text>
            <Text style={muted}>
              {tr('Survey: ', 'Опрос: ') +
                `${formatShortDate(source.pollFrom.toDate(), language)} – ${formatShortDate(
                  source.pollTo.toDate(),
                  language,
                )}`}
            </Text>
          </View>
          {link ? (
            <View style={{ alignItems: 'flex-start' }}>
              <VumoButton
                testID="radar-source-link"
                variant="text"
                label={link.hostname}
                onPressed={() => void openLink(link)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
