/*
 * Shows the daily edition view for whatever edition a small observable store holds. SparkView gets
 * the store's setter and a refresh callback; both write to the store, which notifies
 * DevSparkEdition through useSyncExternalStore, and the page then draws the new edition or an
 * empty notice.
 */
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { SparkEdition } from '../../core/spark/SparkEdition';
import type { SupabaseSparkRepository } from '../../core/spark/SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from '../../core/spark/SupabaseSparkSocialRepository';
import { useRootPageNavigator } from '../../core/ui/PageNavigator';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { SparkNotice } from '../../features/spark/SparkNotice';
import { useSparkTexts } from '../../features/spark/useSparkTr';

/**
 * React's lazy expects a module with a default export, so the named SparkView is wrapped as one.
 */
const SparkView = lazy(() =>
  import('../../features/spark/SparkView').then((m) => ({ default: m.SparkView })),
);

/** The edition the development page holds; the pushed view reads and replaces it. */
export class DevEditionStore {
  private listeners = new Set<() => void>();
  /**
   * Three states are kept apart: undefined renders nothing, null renders the empty notice, and an
   * edition renders the view.
   */
  constructor(private value: SparkEdition | null | undefined = undefined) {}
  /**
   * An arrow property, like set and subscribe, because all three are passed around as bare
   * functions and must keep their this and a stable identity.
   */
  get = () => this.value;
  /**
   * The value changes before the listeners run, since they read it back through get.
   */
  set = (value: SparkEdition | null | undefined) => {
    this.value = value;
    for (const l of this.listeners) l();
  };
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

const REFRESH_TIMEOUT_MS = 5000;

/** Reads today's edition again; none or a timeout fail the refresh. */
export async function refreshDevEdition(
  store: DevEditionStore,
  repository: SupabaseSparkRepository,
  language: string,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The race only stops the waiting: a read slower than 5000 ms is not cancelled, but its late
    // result never reaches the store.
    const today = await Promise.race([
      repository.today(language),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('Spark edition read timed out')),
          REFRESH_TIMEOUT_MS,
        );
      }),
    ]);
    // Reached only when the read wins, so a timeout or a failed read leaves the previous edition
    // in place.
    store.set(today ?? null);
  } finally {
    // Runs on success and failure alike, so no timer outlives the refresh.
    clearTimeout(timer);
  }
}

/** The daily edition view over the development page's edition. */
export function DevSparkEdition({
  store,
  repository,
  socialRepository,
  language,
  entry,
}: {
  store: DevEditionStore;
  repository: SupabaseSparkRepository;
  socialRepository: SupabaseSparkSocialRepository;
  language: string;
  entry: string;
}) {
  const edition = useSyncExternalStore(store.subscribe, store.get);
  const root = useRootPageNavigator();
  if (edition === undefined) return null;
  // A refresh that finds no edition leaves the page open with the empty notice.
  if (edition === null) return <DevNoEdition />;
  // Keyed by day: an edition for another day mounts a fresh view, while an update within the same
  // day keeps the view's state.
  return (
    <Suspense fallback={null}>
      <SparkView
        key={edition.day}
        repository={repository}
        socialRepository={socialRepository}
        edition={edition}
        onEdition={store.set}
        onClose={() => root.pop()}
        onBackToSpark={() => root.popUntil((route) => route.name === entry)}
        onRefresh={() => refreshDevEdition(store, repository, language)}
      />
    </Suspense>
  );
}

function DevNoEdition() {
  const { tr } = useSparkTexts();
  return (
    <VumoPageScaffold
      testID="dev-spark-no-edition"
      header={{ title: tr('Your daily spark', 'Твоя искра дня') }}
      body={
        <View style={{ flex: 1, justifyContent: 'center', padding: 16 }}>
          <SparkNotice
            art="star"
            title={tr(
              'There are no dilemmas in this edition yet.',
              'В этом выпуске пока нет дилемм.',
            )}
          />
        </View>
      }
    />
  );
}
