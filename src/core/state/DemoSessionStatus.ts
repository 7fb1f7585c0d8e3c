/**
 * Where the store's session stands: `deleted` follows a reseed, `signedOut` leaves the data in
 * place.
 */
export enum DemoSessionStatus {
  active = 'active',
  deleted = 'deleted',
  signedOut = 'signedOut',
}
