import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { NavigationContext, usePreventRemove } from '@react-navigation/native';
import {
  Children,
  Fragment,
  useContext,
  useEffect,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAddressBreaks } from '../../core/ui/breakLongWords';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { pushWithValues } from '../../core/ui/pageValues';
import type { RootPageName } from '../../core/ui/rootPages';
import { useRowIcons } from '../../core/ui/useRowIcons';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { labelBesideValue, sectionHeading } from '../../core/ui/webAccessibility';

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

/**
 * While locked, nothing takes the page off the stack: no back button, gesture or back key.
 * The root's restart of its navigation still replaces it.
 */
function usePageBackLock(locked: boolean) {
  const navigation = useContext(NavigationContext);
  usePreventRemove(locked, () => {});
  useEffect(() => {
    navigation?.setOptions({ gestureEnabled: !locked });
  }, [locked, navigation]);
}

/** One settings screen: a header over a scrolling column of groups. */
export function SettingsPage({
  title,
  compact = false,
  backLock = false,
  children,
  testID,
}: {
  title: string;
  compact?: boolean;
  backLock?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { maxWidth, margin } = settingsColumn(width - insets.left - insets.right, compact);
  usePageBackLock(backLock);
  return (
    <VumoPageScaffold
      testID={testID}
      header={{ title, horizontalPadding: margin, automaticallyImplyLeading: !backLock }}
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
        <Text {...sectionHeading()} style={VumoType.heading3.style({ color: palette.foreground })}>
          {title}
        </Text>
      ) : (
        <View {...sectionHeading()}>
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

/** A row that runs an action; without one it is shown disabled. */
export function SettingsAction({
  label,
  icon,
  onPress,
  value,
  trailing = 'chevron-right',
  testID,
}: {
  label: string;
  icon: SettingsIconName;
  onPress: (() => void) | null;
  /** A second line under the label. */
  value?: string;
  trailing?: SettingsIconName | null;
  testID?: string;
}) {
  const palette = useVumoColors();
  const icons = useRowIcons();
  const disabled = onPress === null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={labelBesideValue(label, value)}
      accessibilityValue={value === undefined ? undefined : { text: value }}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={[settingsRowStyle, { opacity: disabled ? 0.5 : 1 }]}
    >
      {icons ? <MaterialIcons name={icon} size={22} color={cssColor(palette.muted)} /> : null}
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>{label}</Text>
        {value === undefined ? null : (
          <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{value}</Text>
        )}
      </View>
      {trailing === null || !icons ? null : (
        <MaterialIcons name={trailing} size={22} color={cssColor(palette.muted)} />
      )}
    </Pressable>
  );
}

/** A row that opens another page. */
export function SettingsLink({
  label,
  icon,
  page,
  values,
  value,
  testID,
}: {
  label: string;
  icon: SettingsIconName;
  page: RootPageName;
  /** What the page needs beyond its name: services, kept apart from the route's params. */
  values?: object;
  value?: string;
  testID?: string;
}) {
  const pages = useOptionalPageNavigator();
  return (
    <SettingsAction
      testID={testID}
      label={label}
      icon={icon}
      value={value}
      onPress={() => {
        if (pages) void pushWithValues(pages, page, values ?? {}).result;
      }}
    />
  );
}

/** A read-only row: the label over a value the member can select and copy. */
export function SettingsField({
  label,
  icon,
  value,
  address = false,
  testID,
}: {
  label: string;
  icon: SettingsIconName;
  value: string;
  /** The value is an e-mail address: it wraps at its own break points. */
  address?: boolean;
  testID?: string;
}) {
  const palette = useVumoColors();
  return (
    <View testID={testID} style={settingsRowStyle}>
      <MaterialIcons name={icon} size={22} color={cssColor(palette.muted)} />
      <View style={{ flex: 1 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>{label}</Text>
        <Text selectable style={VumoType.bodySmall.style({ color: palette.muted })}>
          {address ? withAddressBreaks(value) : value}
        </Text>
      </View>
    </View>
  );
}

/** The vertical gap between groups of a page. */
export function SettingsGap({ size = 20 }: { size?: number }) {
  return <View style={{ height: size }} />;
}
