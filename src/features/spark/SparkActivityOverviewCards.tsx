/*
 * Builds a list of activity cards from an overview and lays them out in pairs. Dilemmas comes
 * first in every case, and the other areas follow in a fixed order when the overview has them. The
 * list is cut into groups of two, and the measured width of the longest title word sets how wide a
 * pair must be for its cards to stand side by side. Each group goes to SparkCardPair, and Card
 * turns an entry into an editorial card with its counters as footer.
 */
import { Text, View } from 'react-native';

import type { SparkActivityOverview } from '../../core/spark/SparkActivitySummary';
import { useTextWidths } from '../../core/ui/useTextWidths';
import { VumoThemeText } from '../../core/ui/VumoThemeText';
import { VumoType } from '../../core/ui/VumoType';
import { formatDecimal, formatPercent } from '../../l10n/formatDecimal';
import { SparkCardPair } from '../shared/spark/SparkCardPair';
import { SPARK_PAIR_GAP, SPARK_STACK_GAP } from '../shared/spark/sparkCardPairLayout';
import { SparkEditorialCard } from '../shared/spark/SparkEditorialCard';
import { SparkPalette } from '../shared/spark/SparkPalette';
import { useSparkTexts } from '../shared/spark/useSparkTr';

type ActivityCard = {
  key: string;
  title: string;
  palette: SparkPalette;
  /**
   * Pairs of label and already formatted value. The label is the React key of its line, so labels
   * must differ within a card.
   */
  lines: readonly (readonly [string, string])[];
  /**
   * Left undefined, the card cannot be tapped; Dilemmas, Themes and Together never set it.
   */
  onTap?: () => void;
};

/** The member's counters, one card per area, two cards to a row when they fit. */
export function SparkActivityOverviewCards({
  overview,
  answers,
  onRadar,
  onSimulator,
  onStories,
}: {
  overview: SparkActivityOverview;
  answers: number;
  onRadar?: () => void;
  onSimulator?: () => void;
  onStories?: () => void;
}) {
  const { l, tr } = useSparkTexts();
  const n = (value: number) => formatDecimal(value, l.localeName);
  const completed = tr('Completed', 'Завершено');
  // The order of the pushes below is the order on screen and also decides which cards become
  // neighbours: without Radar, Dilemmas is paired with the next area present.
  const cards: ActivityCard[] = [
    {
      key: 'dilemmas',
      title: tr('Dilemmas', 'Дилеммы'),
      palette: SparkPalette.lime,
      lines: [[tr('Total answers', 'Всего ответов'), n(answers)]],
    },
  ];
  const { radar, simulator, stories, collections, duo } = overview;
  // The card depends on the object being there and not on its counts. With evaluated at 0 a text
  // replaces the division 0 / 0; otherwise formatPercent gets a fraction, so 3 of 4 is passed as
  // 0.75.
  if (radar) {
    cards.push({
      key: 'radar',
      title: tr('Radar', 'Радар'),
      palette: SparkPalette.lavender,
      lines: [
        [tr('Completed editions', 'Пройденные выпуски'), n(radar.editions)],
        [
          tr('Accuracy', 'Точность'),
          radar.evaluated === 0
            ? tr('No scored predictions', 'Пока без оценки')
            : formatPercent(radar.correct / radar.evaluated, l.localeName),
        ],
        [tr('Situations explored', 'Ситуации изучены'), n(radar.situations)],
      ],
      onTap: onRadar,
    });
  }
  if (simulator) {
    cards.push({
      key: 'simulator',
      title: tr('Simulator', 'Симулятор'),
      palette: SparkPalette.olive,
      lines: [
        [completed, n(simulator.completed)],
        [tr('Outcomes unlocked', 'Открытые исходы'), n(simulator.endings)],
      ],
      onTap: onSimulator,
    });
  }
  if (stories) {
    cards.push({
      key: 'stories',
      title: tr('Stories', 'Истории'),
      palette: SparkPalette.rose,
      lines: [
        [completed, n(stories.completed)],
        [tr('Unlocked endings', 'Открытые концовки'), n(stories.endings)],
      ],
      onTap: onStories,
    });
  }
  // Compared with undefined because this is a plain number: a truth test would hide the card of a
  // member with 0 completed. The duo count below needs the same.
  if (collections !== undefined) {
    cards.push({
      key: 'themes',
      title: tr('Themes', 'Тематические подборки'),
      palette: SparkPalette.sand,
      lines: [[completed, n(collections)]],
    });
  }
  if (duo !== undefined) {
    cards.push({
      key: 'duo',
      title: tr('Together', 'Вместе'),
      palette: SparkPalette.peach,
      lines: [[completed, n(duo)]],
    });
  }
  const groups: ActivityCard[][] = [];
  // slice stops at the end of the list, so an odd count leaves one card in the last group: five
  // cards give groups of 2, 2 and 1.
  for (let i = 0; i < cards.length; i += 2) groups.push(cards.slice(i, i + 2));
  // Two cards share a row only when every title word fits a card's line: a longer word would
  // break inside (a Russian title in a small window).
  const words = cards.flatMap((card) => card.title.split(/\s+/));
  // The measurer has to be rendered, as it is below, for the widths to arrive; until then widths
  // may be missing and the widest word counts as 0.
  const { widths, measurer } = useTextWidths(words, titleStyle());
  const widestWord = Math.max(0, ...(widths ?? []));
  // Doubles one card's need and adds the gap between them. A widest word of 120 needs 120 + 32 =
  // 152 per card, so 304 plus the gap, which exceeds the floor of 285.
  const minWidth = Math.max(285, 2 * (widestWord + 2 * CARD_PADDING) + SPARK_PAIR_GAP);
  return (
    <View style={{ alignSelf: 'stretch', gap: SPARK_STACK_GAP }}>
      {measurer}
      {groups.map((group) => (
        <SparkCardPair
          key={group[0].key}
          minWidth={minWidth}
          equalHeight
          cards={group.map((card) => (
            <Card key={card.key} card={card} />
          ))}
        />
      ))}
    </View>
  );
}

// The editorial card's padding and title style at the title size these cards use.
const CARD_PADDING = 16;
/**
 * The words are measured in this style, so its size has to match the titleSize passed in Card;
 * otherwise the pair width would be worked out for other letters than those drawn.
 */
const titleStyle = () =>
  VumoThemeText.smallHeadline.style({ weight: 900, height: 1.12, size: VumoType.heading3.size });

/**
 * Passes onTap through unchanged, and builds the testID from the card's key, so renaming a key
 * also changes the id that tests look for.
 */
function Card({ card }: { card: ActivityCard }) {
  const ink = card.palette.ink;
  return (
    <SparkEditorialCard
      testID={`spark-activity-card-${card.key}`}
      title={card.title}
      palette={card.palette}
      titleSize={VumoType.heading3.size}
      onTap={card.onTap}
      footer={
        <View style={{ alignSelf: 'stretch' }}>
          {card.lines.map(([label, value]) => (
            <Text key={label} style={VumoType.body.style({ color: ink, weight: 500 })}>
              {`${label} · ${value}`}
            </Text>
          ))}
        </View>
      }
    />
  );
}
