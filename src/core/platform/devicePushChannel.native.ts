import { ExpoPushChannel } from './ExpoPushChannel';
import type { PushChannel } from './PushChannel';

// One channel object per name, so the installed handler is shared like a native channel's.
const channels = new Map<string, PushChannel>();

export function devicePushChannel(name: string): PushChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel = new ExpoPushChannel(name);
    channels.set(name, channel);
  }
  return channel;
}
