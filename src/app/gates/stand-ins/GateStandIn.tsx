/*
 * Builds simple gate pages from a scrollable page with a title, a message line and a full-width
 * button. The page draws whatever children it is given under the title, and its column's gap
 * spaces them, so the message and button set no margins of their own. No state is kept here; what
 * a press does is up to the caller.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssColor } from '../../../core/ui/cssColor';
import { VumoButton } from '../../../core/ui/VumoButton';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoType } from '../../../core/ui/VumoType';

/** A plain page for the sign-in and account screens until they are wired in. */
export function GateStandIn({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children?: ReactNode;
}) {
  const palette = useVumoColors();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: cssColor(palette.background) }]}>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={VumoType.heading1.style({ color: palette.foreground })}>{title}</Text>
          {children}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * An error changes the role as well as the colour, because a screen reader can't convey the danger
 * colour.
 */
export function GateMessage({ text, error = false }: { text: string; error?: boolean }) {
  const palette = useVumoColors();
  return (
    <Text
      accessibilityRole={error ? 'alert' : 'text'}
      style={VumoType.body.style({ color: error ? palette.danger : palette.muted })}
    >
      {text}
    </Text>
  );
}

export function GateButton({
  label,
  onPressed,
  testID,
  text = false,
}: {
  label: string;
  onPressed: () => void;
  testID?: string;
  text?: boolean;
}) {
  return (
    <VumoButton
      testID={testID}
      label={label}
      variant={text ? 'text' : 'primary'}
      expand
      onPressed={onPressed}
    />
  );
}

/**
 * flexGrow lets a short page fill the screen and centre its content, while a longer one grows past
 * it and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 18 },
});
