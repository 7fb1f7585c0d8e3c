/*
 * Shows a heading and, below it, either a spinner or a connection message with a retry button. The
 * caller's busy flag alone decides between them, so a retry returns to the spinner only once the
 * caller sets busy again. The page keeps no state or timer of its own.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssColor } from '../../core/ui/cssColor';
import { usePagePadding } from '../../core/ui/pagePadding';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { mainRegion } from '../../core/ui/webAccessibility';

/** While the region answer is not in yet, or the backend could not give one. */
export function CheckingAccessPage({ busy, retry }: { busy: boolean; retry: () => void }) {
  const l10n = useAppLocalizations();
  const palette = useVumoColors();
  // The side padding comes from a hook, so it is applied inline, while the fixed vertical padding
  // stays in the style sheet.
  const padding = usePagePadding();
  return (
    <View
      testID="checking-access-page"
      {...mainRegion()}
      style={[styles.fill, { backgroundColor: cssColor(palette.background) }]}
    >
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={[styles.column, { paddingHorizontal: padding }]}>
          <VumoHeading text={l10n.checkingAccess} size={36} wrap pageTitle />
          <View style={{ height: 24 }} />
          {busy ? (
            <ActivityIndicator
              testID="checking-access-progress"
              style={styles.progress}
              color={cssColor(palette.foreground)}
            />
          ) : (
            <>
              <Text style={VumoType.body.style({ color: palette.muted })}>
                {l10n.connectionLost}
              </Text>
              <View style={{ height: 18 }} />
              <VumoButton
                testID="checking-access-retry"
                label={l10n.tryAgain}
                variant="primary"
                expand
                onPressed={retry}
              />
            </>
          )}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The column grows to at least the height of the scroll view, which lets the content sit in the
 * middle; with large text it becomes taller and scrolls instead.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  progress: { alignSelf: 'center' },
});
