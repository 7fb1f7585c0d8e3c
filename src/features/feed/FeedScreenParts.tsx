/*
 * Supplies presentational pieces for the feed: a block with a title and one action, a filters
 * action with a count badge, a dialog guarded by location access, and a snack bar. They take what
 * they show and the handlers they call as props and hold no state of their own. Colours come from
 * the theme hook and, for the filters action, the label from the language hook, so these must be
 * rendered under whatever those hooks need. The guard alone decides between different contents,
 * from the status of the access object it is given.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { FloatingHeaderAction } from '../../core/ui/FloatingHeaderControls';
import type { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';
import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoDialog } from '../../core/ui/VumoDialog';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { FeedLoadingIndicator } from './FeedLoadingIndicator';
import { FeedLocationWarning, useLocationAccess } from './FeedLocationGate';

// Pieces of the FEED tab's profiles section.

export function EmptyFeed({
  title,
  message,
  button,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Left out and empty both draw no text, so no blank line appears between title and button.
   */
  message?: string;
  button: string;
  onPress: (() => void) | null;
  /**
   * The button's own id is derived from this one: "feed-empty" would give "feed-empty-action".
   */
  testID: string;
}) {
  const palette = useVumoColors();
  return (
    <View testID={testID} style={{ alignSelf: 'stretch', gap: 12, marginTop: 48 }}>
      <Text style={VumoType.heading2.style({ color: palette.foreground, weight: 900 })}>
        {title}
      </Text>
      {message ? (
        <Text style={VumoType.bodyLarge.style({ color: palette.muted })}>{message}</Text>
      ) : null}
      <VumoButton
        label={button}
        variant="primary"
        onPressed={onPress}
        testID={`${testID}-action`}
      />
    </View>
  );
}

/** The FILTERS action with its count badge; beside the header's segments only its icon. */
export function FeedFiltersAction({
  count,
  onPress,
  round = false,
}: {
  /**
   * The badge appears from 1 upwards and prints the number uncapped; at 0 nothing is drawn. Its
   * minimum width of 18 equals its height, so one digit sits in a circle and longer numbers widen
   * it to a pill.
   */
  count: number;
  onPress: (() => void) | null;
  /**
   * Changes only the look: both forms carry the same test id, label and handler, so callers and
   * tests need not know which one is drawn.
   */
  round?: boolean;
}) {
  const palette = useVumoColors();
  const tr = useUiTr();
  return (
    <View testID="feed-filters-island">
      {round ? (
        <FloatingHeaderAction
          testID="feed-filters-button"
          label={tr('FILTERS', 'ФИЛЬТРЫ')}
          icon="tune"
          onPressed={onPress}
        />
      ) : (
        <VumoButton
          testID="feed-filters-button"
          label={tr('FILTERS', 'ФИЛЬТРЫ')}
          variant="secondary"
          compact
          icon={(color: string, size: number) => (
            <MaterialIcons name="tune" color={color} size={size} />
          )}
          onPressed={onPress}
        />
      )}
      {count >= 1 ? (
        <View
          testID="feed-filters-badge"
          style={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 18,
            height: 18,
            borderRadius: 9,
            paddingHorizontal: 4,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(palette.primary),
          }}
        >
          <Text style={VumoType.label.style({ color: palette.onPrimary })}>{String(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Shows the content only while location is allowed; the warning otherwise. */
export function ProtectedDialog({
  access,
  children,
}: {
  access: FeedLocationAccess;
  children: ReactNode;
}) {
  // Must stay above the early return, since React requires the same hooks in the same order on
  // every render. Its result is not used here; the lines below read the access object directly.
  useLocationAccess(access);
  // Any other status, null included, takes the children out of the tree, so state they hold
  // locally is lost when access goes away while the dialog is open.
  if (access.status === LocationAccessStatus.allowed) return <>{children}</>;
  // The indicator shows only during a load with no status known yet. A reload after a known
  // refusal keeps the warning in place, and so does a null status when nothing is loading.
  return (
    <VumoDialog>
      <ScrollView contentContainerStyle={{ padding: 12 }}>
        {access.loading && access.status === null ? (
          <View style={{ height: 144, justifyContent: 'center' }}>
            <FeedLoadingIndicator />
          </View>
        ) : (
          <FeedLocationWarning access={access} />
        )}
      </ScrollView>
    </VumoDialog>
  );
}

/**
 * Has no timer and no close action, so it stays for as long as the parent renders it. Being
 * absolutely positioned, it lies 24 above the parent's bottom edge and takes no room in the
 * layout. The polite live region lets Android screen readers announce the text without
 * interrupting.
 */
export function FallbackSnack({ text }: { text: string }) {
  const palette = useVumoColors();
  return (
    <View
      testID="feed-snack-bar"
      accessibilityLiveRegion="polite"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 24,
        padding: 14,
        borderRadius: 14,
        backgroundColor: cssColor(palette.dangerContainer),
      }}
    >
      <Text style={VumoType.body.style({ color: palette.onDangerContainer })}>{text}</Text>
    </View>
  );
}
