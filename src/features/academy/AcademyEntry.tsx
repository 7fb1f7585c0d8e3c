/*
 * Shows a banner that opens the Academy, once the store's repository has confirmed that the
 * Academy is available. The answer is kept together with the repository that gave it, so a change
 * of member hides the banner until the new repository has answered. A press pushes the Academy
 * page with that repository and the course key.
 */
import { useEffect, useState } from 'react';

import {
  isAcademyRepositoryProvider,
  type AcademyRepository,
} from '../../core/academy/AcademyRepository';
import { useMaybeStore } from '../../core/state/StoreScope';
import {
  useOptionalPageNavigator,
  useOptionalRootPageNavigator,
} from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { AcademyBanner } from './AcademyBanner';
import type { AcademyScreenParams } from './AcademyScreen';
import { pushAcademyPage } from './academyRoutes';
import { useAcademyTexts } from './useAcademyTexts';

export type AcademyEntryProps = Readonly<{
  /** The course the banner opens at; none opens the Academy's start. */
  courseKey?: string;
  title?: string;
}>;

/** The Academy banner. It shows nothing until the Academy can tell whether it is available. */
export function AcademyEntry({ courseKey, title }: AcademyEntryProps) {
  const { tr } = useAcademyTexts();
  const store = useMaybeStore();
  const root = useOptionalRootPageNavigator();
  const nearest = useOptionalPageNavigator();
  // The root navigator is preferred and the nearest one is the fallback; with neither, a press
  // does nothing.
  const pages = root ?? nearest;
  const owner = store?.repository;
  const repository = isAcademyRepositoryProvider(owner) ? owner.academyRepository : undefined;
  // Asked once per member repository, not on every rebuild.
  const [availability, setAvailability] = useState<{ of: AcademyRepository; available: boolean }>();
  useEffect(() => {
    if (!repository) return;
    // Cleared on unmount or when the repository changes, so a late answer from the earlier one is
    // dropped.
    let current = true;
    // A failed request counts as not available and is not repeated while the repository stays the
    // same.
    repository.available().then(
      (available) => current && setAvailability({ of: repository, available }),
      () => current && setAvailability({ of: repository, available: false }),
    );
    return () => {
      current = false;
    };
  }, [repository]);
  // Right after a switch the state still holds the earlier repository's answer, since effects run
  // after rendering; comparing `of` keeps that answer from showing the banner.
  if (!repository || availability?.of !== repository || !availability.available) return null;
  const params: AcademyScreenParams = { repository, courseKey, bookmarks: false };
  return (
    <AcademyBanner
      testID="academy-entry"
      title={tr('Academy', 'Академия')}
      subtitle={title ?? 'VUMO Academy'}
      onPress={() => pages && void pushAcademyPage(pages, rootPages.academy, params).result}
    />
  );
}
