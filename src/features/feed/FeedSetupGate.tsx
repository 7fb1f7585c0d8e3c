/*
 * Draws the introduction that asks a member to publish a profile: a card with a heading, a short
 * pitch and three illustrated rows, followed by the actions. The rows come from a constant table
 * in two languages, and the language hook picks the wording at each render. The component keeps no
 * state and decides nothing about when it is shown; it reports presses through its two callbacks.
 * The card and the actions share one scroll view, which spreads them apart when there is spare
 * height and scrolls them together when there is not.
 */
import MaterialCommunityIcons from '../../core/ui/MaterialCommunityIconSubset';
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { ScrollView, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Each pair holds English first and Russian second, the order in which tr takes its arguments, so
 * swapping a pair would swap the languages for that row. The icon name doubles as the React key
 * and therefore has to be unique in the table. With "as const" the names stay literal types and
 * the pairs stay fixed tuples, so a mistyped icon or a missing translation can be caught by the
 * type check instead of widening to plain strings.
 */
const rows = [
  {
    icon: 'fingerprint',
    title: ['Be yourself', 'Будь собой'],
    subtitle: ['Tell people a little about yourself', 'Расскажи немного о себе'],
  },
  {
    icon: 'creation',
    title: ['Find a match', 'Найди совпадения'],
    subtitle: ['Discover people you can connect with', 'Открой людей, близких тебе'],
  },
  {
    icon: 'chat-outline',
    title: ['Feel the attraction', 'Почувствуй притяжение'],
    subtitle: ['Start chatting when the interest is mutual', 'Начни общение при взаимном интересе'],
  },
] as const;

export function FeedSetupGate({
  onPublish,
  onSpark,
  topOffset,
}: {
  onPublish: () => void;
  /**
   * Without this callback the second button is not rendered at all, which leaves publishing as the
   * only action.
   */
  onSpark?: () => void;
  /**
   * Applied as padding inside the scrolled content, not as a margin around the scroll view. The
   * card starts this far down, yet the space scrolls away with it and the scroll area keeps its
   * full height.
   */
  topOffset: number;
}) {
  const palette = useVumoColors();
  const tr = useUiTr();
  // The heading is one Text nested in another so that the coloured last word flows and wraps with
  // the sentence. The first part has to keep its trailing space, because the two strings are
  // joined as they are: "It all starts with " and "interest." would otherwise run together.
  return (
    <ScrollView
      testID="feed-setup-gate"
      style={{ flex: 1 }}
      // The actions follow the text, so a large text size scrolls them with it: a keyboard
      // reaches the page's end through them. While all fits they sit at the bottom.
      contentContainerStyle={{
        flexGrow: 1,
        justifyContent: 'space-between',
        gap: 12,
        paddingTop: topOffset,
      }}
    >
      <VumoSurface tone="primary" padding={20} radius={24}>
        <View style={{ gap: 12 }}>
          <Text style={VumoType.label.style({ color: palette.accentText })}>
            {tr('THE ANATOMY OF ATTRACTION', 'АНАТОМИЯ ПРИТЯЖЕНИЯ')}
          </Text>
          <Text {...sectionHeading()} style={VumoType.display.style({ color: palette.foreground })}>
            {tr('It all starts with ', 'Всё начинается с ')}
            <Text style={{ color: cssColor(palette.accentText) }}>
              {tr('interest.', 'интереса.')}
            </Text>
          </Text>
          <Text style={VumoType.body.style({ color: palette.muted })}>
            {tr(
              'Meet someone new. Find an unexpected match. See where it goes.',
              'Новые люди. Неожиданные совпадения. Знакомства, которые могут стать чем-то большим.',
            )}
          </Text>
          <View style={{ height: 1, backgroundColor: cssColor(palette.divider) }} />
          {rows.map((row) => (
            <View key={row.icon} style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
              <VumoSurface tone="selected" radius={12} padding={8}>
                <MaterialCommunityIcons
                  name={row.icon}
                  size={22}
                  color={cssColor(palette.accentText)}
                />
              </VumoSurface>
              <View style={{ flex: 1 }}>
                <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
                  {tr(row.title[0], row.title[1])}
                </Text>
                <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
                  {tr(row.subtitle[0], row.subtitle[1])}
                </Text>
              </View>
            </View>
          ))}
        </View>
      </VumoSurface>
      <View style={{ gap: 12 }}>
        <VumoButton
          testID="feed-setup-action"
          label={tr('Publish profile', 'Опубликовать анкету')}
          variant="primary"
          expand
          haptic="selection"
          icon={(color: string, size: number) => (
            <MaterialIcons name="arrow-forward" color={color} size={size} />
          )}
          onPressed={onPublish}
        />
        {onSpark ? (
          <VumoButton
            testID="feed-setup-spark"
            label={tr('Explore Spark in the meantime', 'А пока загляни в Искру')}
            variant="text"
            icon={(color: string, size: number) => (
              <MaterialCommunityIcons name="creation" color={color} size={size} />
            )}
            onPressed={onSpark}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}
