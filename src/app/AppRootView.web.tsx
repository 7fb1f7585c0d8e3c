import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The view under everything. The browser's gestures need no root view, so the gesture library
 * stays out of start-up and loads with the first screen or sheet that drags.
 */
export function AppRootView({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
