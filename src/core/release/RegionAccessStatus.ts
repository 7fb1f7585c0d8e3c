/**
 * Outcomes of a region check: `offline` stands for a timeout or failed connection, `unavailable`
 * for any other inconclusive answer or failure.
 */
export enum RegionAccessStatus {
  allowed = 'allowed',
  blocked = 'blocked',
  offline = 'offline',
  unavailable = 'unavailable',
}
