import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Person } from '../../core/models/Person';
import { cssColor } from '../../core/ui/cssColor';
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
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View style={{ borderRadius: 14, overflow: 'hidden' }}>{portrait}</View>
              <View style={{ flex: 1, gap: 2 }}>
                <Text
                  testID={titleTestID}
                  numberOfLines={2}
                  style={VumoType.heading3.style({ color: titleInk, weight: 800 })}
                >
                  {title}
                </Text>
                {typingIndicator ??
                  (subtitle ? (
                    <Text
                      numberOfLines={2}
                      style={VumoType.body.style(
                        emphasisedSubtitle ? { color: titleInk, weight: 800 } : { color: muted },
                      )}
                    >
                      {subtitle}
                    </Text>
                  ) : null)}
                {footnote ? (
                  <Text style={VumoType.bodySmall.style({ color: muted })}>{footnote}</Text>
                ) : null}
              </View>
              {extra}
              {action
                ? null
                : (trailing ?? (
                    <MaterialIcons name="chevron-right" size={24} color={cssColor(muted)} />
                  ))}
            </View>
            {saveRequestNotice}
          </Pressable>
          {action ? <View style={{ paddingHorizontal: 12 }}>{action}</View> : null}
        </View>
      )}
    />
  );
}
