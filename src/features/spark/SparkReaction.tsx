/*
 * Turns a reaction key and a question slug into one short line of text shown beside the mascot.
 * The key selects a pair of texts and the slug selects one of the two, so nothing random or stored
 * is involved and the same question keeps its wording across renders. An unknown key renders
 * nothing.
 */
import { Image, Text, View } from 'react-native';

import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { type SparkTr, useSparkTexts } from '../shared/spark/useSparkTr';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

const mascot = require('../../../assets/auth/welcome-mascot.png');

/**
 * Decorative, so it is hidden from accessibility and a screen reader meets only the text next to
 * it.
 */
export function SparkMascot({ size }: { size: number }) {
  return (
    <Image
      source={mascot}
      accessible={false}
      {...hiddenFromAccessibility()}
      style={{ width: size, height: size }}
    />
  );
}

/** The mascot with a line of text beside it. */
export function SparkMascotMessage({ text }: { text: string }) {
  const colors = useVumoColors();
  return (
    <View
      testID="spark-mascot-message"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
    >
      <SparkMascot size={38} />
      <Text style={[{ flex: 1 }, VumoType.body.style({ color: colors.foreground, weight: 600 })]}>
        {text}
      </Text>
    </View>
  );
}

// [odd sum of the slug, even sum]
const reactions: Record<string, readonly [[string, string], [string, string]]> = {
  first: [
    ['You started the conversation.', 'С тебя начался разговор.'],
    ['You’re the first to vote!', 'Ты первый, кто ответил на эту дилемму!'],
  ],
  minority: [
    ['Few people chose the same answer.', 'Этот вариант выбрали немногие.'],
    ['You have an unexpected perspective!', 'У тебя неожиданный взгляд!'],
  ],
  majority: [
    ['Your answer is the most common.', 'Твой ответ — самый частый.'],
    ['Many people think the same.', 'Многие думают так же.'],
  ],
  split: [
    ['Two opinions, almost evenly matched.', 'Два мнения, и оба почти одинаково популярны.'],
    ['Opinions are split.', 'Мнения разделились.'],
  ],
};

/** The reaction's text, picked by the parity of the slug's UTF-16 code units; none for unknown keys. */
export function sparkReactionText(tr: SparkTr, key: string, slug: string): string | undefined {
  // The own-property check keeps inherited names out: a key such as "toString" would otherwise
  // find a function on the prototype and pass the test below.
  const texts = Object.hasOwn(reactions, key) ? reactions[key] : undefined;
  if (!texts) return undefined;
  let sum = 0;
  for (let i = 0; i < slug.length; i++) sum += slug.charCodeAt(i);
  // An odd sum takes the first pair, an even one the second. Slug "ab" gives 97 + 98 = 195, so the
  // first; an empty slug sums to 0, so the second.
  const [en, ru] = texts[sum % 2 === 1 ? 0 : 1];
  return tr(en, ru);
}

/**
 * Keeps the mascot from appearing without a message when the key has no texts.
 */
export function SparkReaction({ reaction, slug }: { reaction: string; slug: string }) {
  const { tr } = useSparkTexts();
  const text = sparkReactionText(tr, reaction, slug);
  return text === undefined ? null : <SparkMascotMessage text={text} />;
}
