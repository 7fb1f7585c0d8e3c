/*
 * Turns feed filters into the plain object sent with a page request, leaving some unset fields out
 * and sending others as null.
 */
import type { FeedFilters } from '../models/FeedFilters';

/** `p_filter` of a feed page: fixed key order and sorted lists, so equal filters send equal text. */
export function feedFilterParam(filters: FeedFilters): Record<string, unknown> {
  const param: Record<string, unknown> = {
    min_age: filters.minAge,
    max_age: filters.maxAge,
    age_filter_applied: filters.ageFilterApplied,
  };
  // An unset height drops its key, whereas distance and gender send null.
  if (filters.minHeightCm !== undefined) param.min_height_cm = filters.minHeightCm;
  if (filters.maxHeightCm !== undefined) param.max_height_cm = filters.maxHeightCm;
  param.max_distance_km = filters.maxDistanceKm ?? null;
  param.gender = filters.gender ?? null;
  // Spreading copies the set, so sorting leaves the caller's filters untouched. Empty intents drop
  // the key; empty interests send an empty list.
  if (filters.intents.size > 0) param.intents = [...filters.intents].sort();
  param.online_only = filters.onlineOnly;
  param.verified_only = filters.verifiedOnly;
  param.interests = [...filters.interests].sort();
  param.min_compatibility = filters.minCompatibility;
  return param;
}
