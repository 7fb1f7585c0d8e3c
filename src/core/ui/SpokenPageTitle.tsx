import { StyleSheet, Text } from 'react-native';

import { pageTitle } from './webAccessibility';

/** The page's title for assistive technology where the page shows none of its own. */
export function SpokenPageTitle({ title }: { title: string }) {
  return (
    <Text {...pageTitle()} style={spokenOnly}>
      {title}
    </Text>
  );
}

/** Kept out of sight but read by assistive technology. */
export const spokenOnly = StyleSheet.create({
  style: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}).style;
