/** Events recorded for product statistics; the wire value (`p_event`) is the member name. */
export enum SparkEvent {
  viewed = 'viewed',
  opened = 'opened',
  results = 'results',
  shared = 'shared',
  history = 'history',
  notification = 'notification',
}
