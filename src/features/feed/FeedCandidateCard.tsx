// Phones load the swipe card with the feed.
export { FeedSwipeCard as FeedCandidateCard } from './FeedSwipeCard';
