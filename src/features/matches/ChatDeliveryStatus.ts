/** Where an outgoing message stands, in this order. */
export enum ChatDeliveryStatus {
  sending = 'sending',
  sent = 'sent',
  delivered = 'delivered',
  read = 'read',
  failed = 'failed',
}
