import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Children, Fragment, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import type { RootPageName } from '../../core/ui/rootPages';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

export type SettingsIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The column of a settings page: compact pages are narrower, with denser rows. */
export function settingsColumn(
  viewportWidth: number,
  compact: boolean,
): { maxWidth: number; margin: number } {
  const maxWidth = compact ? 480 : 596;
  const minMargin = compact ? 20 : 18;
  return { maxWidth, margin: Math.max(minMargin, (viewportWidth - maxWidth) / 2) };
}

/** One settings screen: a header over a scrolling column of groups. */
export function SettingsPage({
  title,
  compact = false,
  children,
  testID,
}: {
  title: string;
  compact?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { maxWidth, margin } = settingsColumn(width - insets.left - insets.right, compact);
  return (
    <VumoPageScaffold
      testID={testID}
      header={{ title, horizontalPadding: margin }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          style={{ flex: 1 }}
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={{
            paddingTop: topInset + 8,
            paddingBottom: insets.bottom + 24,
            paddingLeft: insets.left + margin,
            paddingRight: insets.right + margin,
            alignItems: 'center',
          }}
        >
          <View style={{ width: '100%', maxWidth }}>{children}</View>
        </ScrollView>
      )}
    />
  );
}

/** A card of rows with an optional title above it. */
export function SettingsGroup({
  title,
  prominent = false,
  children,
  testID,
}: {
  title?: string;
  prominent?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const palette = useVumoColors();
  const rows = Children.toArray(children).filter((row) => row !== null);
  return (
    <View testID={testID} style={{ gap: 10 }}>
      {title === undefined ? null : prominent ? (
        <Text
          accessibilityRole="header"
          style={VumoType.heading3.style({ color: palette.foreground })}
        >
          {title}
        </Text>
      ) : (
        <View accessibilityRole="header">
          <VumoEyebrow text={title} />
        </View>
      )}
      <View
        style={{
          borderRadius: 20,
          overflow: 'hidden',
          backgroundColor: cssColor(prominent ? palette.surface : palette.glass),
        }}
      >
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <View
                style={{
                  height: 1,
                  marginHorizontal: 16,
                  backgroundColor: cssColor(palette.divider),
                }}
              />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** A row of a settings group: icon, texts and a trailing mark; dense on compact pages. */
export const settingsRowStyle = {
  minHeight: 48,
  flexDirection: 'row',
  alignItems: 'center',
  gap: 14,
  paddingHorizontal: 16,
  paddingVertical: 10,
} as const;

/** A row that opens another page. */
export function SettingsLink({
  label,
  icon,
  page,
  params,
  value,
  testID,
}: {
  label: string;
  icon: SettingsIconName;
  page: RootPageName;
  params?: object;
  value?: string;
  testID?: string;
}) {
  const palette = useVumoColors();
  const pages = useOptionalPageNavigator();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value === undefined ? undefined : { text: value }}
      onPress={() => void pages?.push(page, params).result}
      style={settingsRowStyle}
    >
      <MaterialIcons name={icon} size={22} color={cssColor(palette.muted)} />
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>{label}</Text>
        {value === undefined ? null : (
          <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{value}</Text>
        )}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={cssColor(palette.muted)} />
    </Pressable>
  );
}

/** The vertical gap between groups of a page. */
export function SettingsGap({ size = 20 }: { size?: number }) {
  return <View style={{ height: size }} />;
}
