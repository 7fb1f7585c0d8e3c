import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { cssColor } from './cssColor';
import { CODE_LOAD_FAILED } from './overlayCode';
import { usePagePadding } from './pagePadding';
import { useUiTr } from './useUiLanguage';
import { VumoButton } from './VumoButton';
import { VumoFeedback } from './VumoFeedback';
import { useVumoColors } from './VumoTheme';

/** The page's code could not be fetched (offline, a new deployment replaced the chunk). */
class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`page failed to load: ${String(reason)}`);
    this.name = 'PageLoadError';
  }
}

/**
 * A page (tab screen, stack page, sheet body) whose code loads on first use: on the web export
 * the import() becomes its own chunk, so the start-up bundle does not grow with every area.
 * While loading it shows the page background with a centred progress indicator (a chunk can take
 * seconds on a slow network); a failed load shows the general error with "Try again", which loads
 * it again.
 *
 *   const ChatPage = lazyPage(() => import('./ChatScreen').then((m) => m.ChatScreenPage));
 */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code ahead of its first use; a failed fetch is retried on use. */
  preload(): void;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (reason: unknown) => {
        pending = null;
        throw new PageLoadError(reason);
      },
    ));
  const fresh = () => lazy(() => start().then((page) => ({ default: page })));
  let Lazy = fresh();
  // Phones have every page in their one bundle: resolve it at once, so a page never shows the
  // placeholder there.
  if (Platform.OS !== 'web') start().catch(() => {});

  function LazyPage(props: P) {
    // Chosen once per mount: switching an instance from the suspending tree to the bare page
    // when the code arrives would remount the page and lose its state.
    const [direct] = useState(() => loaded !== null);
    const [attempt, setAttempt] = useState(0);
    const Page = loaded;
    if (direct && Page) return <Page {...props} />;
    const Current = Lazy;
    return (
      <PageLoadBoundary
        key={attempt}
        retry={() => {
          Lazy = fresh();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<PageLoading />}>
          <Current {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  LazyPage.preload = () => void start().catch(() => {});
  return LazyPage;
}

function PageBackground({ testID, children }: { testID: string; children?: ReactNode }) {
  const palette = useVumoColors();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: cssColor(palette.background) }]}>
      {children}
    </View>
  );
}

function PageLoading() {
  const palette = useVumoColors();
  const tr = useUiTr();
  return (
    <PageBackground testID="lazy-page-loading">
      <View style={styles.centre}>
        <ActivityIndicator
          testID="lazy-page-progress"
          accessibilityLabel={tr('Loading', 'Загрузка')}
          color={cssColor(palette.accentText)}
        />
      </View>
    </PageBackground>
  );
}

type BoundaryProps = { retry: () => void; children: ReactNode };

class PageLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    // Only a failed load is this boundary's to show; the page's own faults go on up.
    if (!(error instanceof PageLoadError)) throw error;
    return <PageLoadFailure onRetry={this.props.retry} />;
  }
}

function PageLoadFailure({ onRetry }: { onRetry: () => void }) {
  const tr = useUiTr();
  const padding = usePagePadding();
  return (
    <PageBackground testID="lazy-page-failed">
      <View style={[styles.failure, { paddingHorizontal: padding }]}>
        <VumoFeedback error message={tr(...CODE_LOAD_FAILED)} />
        <VumoButton
          testID="lazy-page-retry"
          label={tr('Try again', 'Повторить')}
          variant="primary"
          expand
          onPressed={onRetry}
        />
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, justifyContent: 'center', gap: 18 },
});
