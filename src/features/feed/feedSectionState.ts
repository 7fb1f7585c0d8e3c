/** What the profiles section shows; the first that applies wins. */
export type FeedSectionState = 'setup' | 'candidate' | 'loading' | 'error' | 'empty' | 'location';

export type FeedSectionInputs = Readonly<{
  setupLocked: boolean;
  locationAllowed: boolean;
  locationChecking: boolean;
  hasCandidate: boolean;
  feedLoading: boolean;
  /** The running load replaces the list in the background and keeps it visible. */
  feedRefreshing: boolean;
  feedLoaded: boolean;
  feedFailed: boolean;
  writesRunning: boolean;
  writesFailed: boolean;
}>;

export function feedSectionState(s: FeedSectionInputs): FeedSectionState {
  if (s.setupLocked) return 'setup';
  if (s.locationAllowed && s.hasCandidate) return 'candidate';
  if (s.locationAllowed) {
    if ((s.feedLoading && !s.feedRefreshing) || (s.writesRunning && !s.feedLoaded)) {
      return 'loading';
    }
    if (s.feedFailed || s.writesFailed) return 'error';
    return 'empty';
  }
  return s.locationChecking ? 'loading' : 'location';
}

/** The candidate card's margins, so it is at most 524 px wide. */
export function feedCardMargins(
  screen: Readonly<{ width: number; height: number }>,
  contentTop: number,
  navigationOverlayHeight: number,
): Readonly<{ left: number; right: number; top: number; bottom: number }> {
  const side = Math.max(16, (screen.width - 524) / 2);
  return {
    left: side,
    right: side,
    top: contentTop,
    bottom: navigationOverlayHeight + (screen.height < 700 ? 20 : 28),
  };
}
