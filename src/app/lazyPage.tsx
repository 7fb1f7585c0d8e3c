/*
 * Turns a function that loads a component into a page that can be rendered at once, with its own
 * Suspense boundary.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { cssColor } from '../core/ui/cssColor';
import { useVumoColors } from '../core/ui/VumoTheme';

function PageBackground() {
  const palette = useVumoColors();
  return <View style={{ flex: 1, backgroundColor: cssColor(palette.background) }} />;
}

/** A page whose code loads on first use; the theme's page background shows meanwhile. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  // React's lazy expects a module with a default export, so the loaded component is wrapped in
  // one. It is created once per lazyPage call; creating it during render would give a new
  // component type each time and remount the page.
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageBackground />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
