/*
 * Connects the root's Spark link to one ShellSparkLinkOpener that is kept across renders. A new
 * visit reaches the opener through an effect; the opener then asks back for member mode, reports
 * the visit as consumed and opens its page.
 */
import { useEffect, useState } from 'react';

import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import type { SparkLinkVisit } from '../../core/spark/SparkLinkVisit';
import { useStore } from '../../core/state/StoreScope';
import { useOptionalRootPageNavigator } from '../../core/ui/PageNavigator';
import { LatestValue } from '../../core/util/LatestValue';
import { ShellSparkLinkOpener } from './ShellSparkLink';

/** Opens the root's pending Spark link over the shell, in member mode only. */
export function useShellSparkLink(
  visit: SparkLinkVisit | null,
  consumed: ((visit: SparkLinkVisit) => void) | undefined,
): void {
  const store = useStore();
  const root = useOptionalRootPageNavigator();
  const [latest] = useState(() => new LatestValue({ root, consumed }));
  // Runs after every render and stands before the update effect, so the opener, built once, sees
  // the current navigator and callback.
  useEffect(() => latest.set({ root, consumed }));
  const [opener] = useState(
    () =>
      new ShellSparkLinkOpener({
        afterFrame: (callback) => void requestAnimationFrame(() => callback()),
        // While this is false the opener returns before consuming, so the visit stays pending.
        memberMode: () =>
          store.repository instanceof SupabaseProfileRepository && latest.value.root !== null,
        consumed: (v) => latest.value.consumed?.(v),
        open: async (v) => {
          const repository = store.repository;
          const pages = latest.value.root;
          if (!(repository instanceof SupabaseProfileRepository) || !pages) return;
          // The Spark feature loads with its first page.
          const { openSparkSharedQuestion } =
            await import('../../features/spark/SparkSharedQuestionScreen');
          await openSparkSharedQuestion(pages, v, repository.sparkRepository);
        },
      }),
  );
  // A frame callback still waiting at unmount finds the opener disposed and opens nothing.
  useEffect(() => () => opener.dispose(), [opener]);
  useEffect(() => opener.update(visit), [opener, visit]);
}
