import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Person } from '../../core/models/Person';
import { cssColor } from '../../core/ui/cssColor';
import { useFontScale } from '../../core/ui/useFontScale';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { PersonPortrait } from './PersonPortrait';

/** One row of a list of people. */
export function PersonListCard({
  person,
  title,
  onTap,
  titleTestID,
  subtitle,
  typingIndicator,
  emphasisedSubtitle = false,
  footnote,
  extra,
  trailing,
  action,
  saveRequestNotice,
  cardColor,
  titleColor,
  mutedColor,
  keepVisibleWhileLoading = false,
  testID,
}: {
  person: Person;
  title: string;
  onTap: () => void;
  titleTestID?: string;
  subtitle?: string;
  typingIndicator?: ReactNode;
  emphasisedSubtitle?: boolean;
  footnote?: string;
  extra?: ReactNode;
  trailing?: ReactNode;
  /** A control of its own at the row's end, in place of the trailing view: beside the card's button, not inside it. */
  action?: ReactNode;
  saveRequestNotice?: ReactNode;
  cardColor?: number;
  titleColor?: number;
  mutedColor?: number;
  keepVisibleWhileLoading?: boolean;
  testID?: string;
}) {
  const palette = useVumoColors();
  const titleInk = titleColor ?? palette.foreground;
  const muted = mutedColor ?? palette.muted;
  const fontScale = useFontScale();
  // Larger text gets more lines, so the title and preview still say as much.
  const lines = Math.max(2, Math.round(2 * fontScale));
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  // Where the texts would be squeezed beside the portrait (zoom, large text) they go under it.
  const stacked = rowWidth !== null && rowWidth < 60 + 12 + 140 * fontScale + 48;
  const texts = (
    <View style={{ flex: stacked ? undefined : 1, gap: 2 }}>
      <Text
        testID={titleTestID}
        // Under the portrait a title (two words at most) is never cut: a word longer than the
        // card breaks inside rather than being clipped by the line limit.
        numberOfLines={stacked ? undefined : lines}
        style={VumoType.heading3.style({ color: titleInk, weight: 800 })}
      >
        {title}
      </Text>
      {typingIndicator ??
        (subtitle ? (
          <Text
            numberOfLines={lines}
            style={VumoType.body.style(
              emphasisedSubtitle ? { color: titleInk, weight: 800 } : { color: muted },
            )}
          >
            {subtitle}
          </Text>
        ) : null)}
      {footnote ? <Text style={VumoType.bodySmall.style({ color: muted })}>{footnote}</Text> : null}
    </View>
  );
  return (
    <PersonPortrait
      person={person}
      size={60}
      width={60}
      keepVisibleWhileLoading={keepVisibleWhileLoading}
      decorate={(portrait) => (
        <View
          style={{
            backgroundColor: cssColor(cardColor ?? palette.surface),
            borderRadius: 18,
            overflow: 'hidden',
            marginBottom: 10,
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <Pressable
            testID={testID}
            onPress={onTap}
            // Named by the texts it shows.
            accessibilityRole="button"
            android_ripple={{ color: cssColor(palette.secondaryPressed) }}
            style={{ flex: 1, padding: 12, paddingRight: action ? 0 : 12 }}
          >
            <View
              onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
            >
              <View style={{ borderRadius: 14, overflow: 'hidden' }}>{portrait}</View>
              {stacked ? <View style={{ flex: 1 }} /> : texts}
              {extra}
              {action
                ? null
                : (trailing ?? (
                    <MaterialIcons name="chevron-right" size={24} color={cssColor(muted)} />
                  ))}
            </View>
            {stacked ? <View style={{ marginTop: 8 }}>{texts}</View> : null}
            {saveRequestNotice}
          </Pressable>
          {action ? <View style={{ paddingHorizontal: 12 }}>{action}</View> : null}
        </View>
      )}
    />
  );
}
