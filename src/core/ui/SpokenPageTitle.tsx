import { StyleSheet, Text } from 'react-native';

import { pageTitle } from './webAccessibility';

/** The page's title for assistive technology where the page shows none of its own. */
export function SpokenPageTitle({ title }: { title: string }) {
  return (
    <Text {...pageTitle()} style={styles.spokenOnly}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
