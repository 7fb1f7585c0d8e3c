import type { SupabaseSparkRepository } from './SupabaseSparkRepository';
import type { SupabaseSparkSocialRepository } from './SupabaseSparkSocialRepository';

/** Hands out the member's Spark repository: made on first use, then always the same one. */
export interface SparkRepositoryProvider {
  readonly sparkRepository: SupabaseSparkRepository;
}

/** Hands out the member's Spark social repository, made once in the same way. */
export interface SparkSocialRepositoryProvider {
  readonly sparkSocialRepository: SupabaseSparkSocialRepository;
}
