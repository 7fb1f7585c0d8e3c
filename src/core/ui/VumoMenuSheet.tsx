/*
 * Builds the body of a menu sheet: a scrolling column with an optional heading and rows that run
 * an action when pressed. The rows are passed in as children, and neither part closes the sheet,
 * so that is left to the caller's onTap.
 */
import { Pressable, ScrollView, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import { alphaBlend, cssColor, withOpacity } from './cssColor';
import { VumoHeading } from './VumoHeading';
import { useVumoColors } from './VumoTheme';
import { VumoType } from './VumoType';

export type VumoMenuOptionProps = {
  label: string;
  icon: (color: string) => ReactNode;
  onTap: () => void;
  /** Icon and label in this colour instead of the accent and text colours. */
  color?: number;
  testID?: string;
};

/**
 * The icon is a function so that the row can hand it the resolved CSS colour. Without a colour the
 * icon takes the accent text colour and the label the foreground; a given colour, 0 included,
 * replaces both.
 */
export function VumoMenuOption({ label, icon, onTap, color, testID }: VumoMenuOptionProps) {
  const palette = useVumoColors();
  const row: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 44,
    paddingVertical: 4,
    paddingHorizontal: 16,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: cssColor(alphaBlend(withOpacity(palette.foreground, 0.06), palette.surface)),
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={row}>
      {icon(cssColor(color ?? palette.accentText))}
      <Text
        style={[
          { flex: 1 },
          VumoType.body.style({ weight: 800, color: color ?? palette.foreground }),
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A sheet body: a heading (when given) and a list of actions. */
export function VumoMenuSheet({ title, children }: { title?: string; children: ReactNode }) {
  // The top edge is left out, so no safe area padding is added above the heading.
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={{ paddingLeft: 16, paddingRight: 16, paddingBottom: 12 }}>
        <View style={{ gap: 5, alignItems: 'stretch' }}>
          {title !== undefined ? <VumoHeading text={title} size={26} wrap /> : null}
          {children}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
