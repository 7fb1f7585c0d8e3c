/** In declaration order. Never stored or sent. */
export enum LocationAccessStatus {
  notRequested = 'notRequested',
  allowed = 'allowed',
  denied = 'denied',
  deniedForever = 'deniedForever',
  serviceDisabled = 'serviceDisabled',
}
