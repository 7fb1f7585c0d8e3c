import type { ReactElement, ReactNode, Ref } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from '../../core/ui/cssColor';
import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import { paddingStyle, usePagePadding, vumoPagePadding } from '../../core/ui/pagePadding';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { VumoSwitchTile } from '../../core/ui/VumoSwitchTile';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/**
 * Pushes a chat Spark page: capture-protected like the chat itself, and the route's result
 * (a boolean for the picker and the invitation) once it has gone.
 */
export async function openChatSpark<T = void>(
  navigator: PageNavigator,
  page: ReactElement,
): Promise<T | undefined> {
  const id = pageElements.add(page);
  try {
    return await navigator.pushAndWait<T>(
      rootPages.sparkPage,
      { [pageElementParam]: id },
      { protected: true },
    );
  } finally {
    pageElements.remove(id);
  }
}

/** Pops back to the route with `key`, or to the first one when it is gone. */
export function popToRoute(navigator: PageNavigator, key: string | undefined): void {
  const first = navigator.routes()[0]?.key;
  navigator.popUntil((route) => route.key === key || route.key === first);
}

/** The frame of every chat Spark page: its header and a list of sections 12 apart. */
export function ChatSparkPage({
  title,
  leading,
  actions,
  children,
  testID,
  scrollRef,
}: {
  title: string;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  children: ReactNode;
  testID?: string;
  scrollRef?: Ref<ScrollView>;
}) {
  const insets = useSafeAreaInsets();
  const side = usePagePadding();
  return (
    <VumoPageScaffold
      testID={testID}
      header={{ title, leading, actions }}
      bodyBuilder={({ topInset, onScroll, scrollEventThrottle }) => (
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={scrollEventThrottle}
          contentContainerStyle={[
            paddingStyle(
              vumoPagePadding(
                {
                  top: side,
                  left: side + insets.left,
                  right: side + insets.right,
                  bottom: side + insets.bottom,
                },
                topInset,
              ),
            ),
            { gap: 12 },
          ]}
        >
          {children}
        </ScrollView>
      )}
    />
  );
}

/** One permission switch on its card; without a handler the switch is off limits. */
export function ChatSparkSwitch({
  title,
  subtitle,
  value,
  onChanged,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: ((value: boolean) => void) | null;
  testID?: string;
}) {
  const palette = useVumoColors();
  return (
    <View
      testID={testID}
      style={{
        borderRadius: 18,
        backgroundColor: cssColor(palette.surface),
        paddingBottom: 12,
      }}
    >
      <VumoSwitchTile title={title} value={value} onChanged={onChanged} />
      <Text style={[{ paddingHorizontal: 16 }, VumoType.bodySmall.style({ color: palette.muted })]}>
        {subtitle}
      </Text>
    </View>
  );
}
