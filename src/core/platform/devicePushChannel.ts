import { noHandlerPushChannel, type PushChannel } from './PushChannel';

// The browser build has no push service.
export function devicePushChannel(name: string): PushChannel {
  return noHandlerPushChannel(name);
}
