import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { Instant } from '../util/Instant';
import { jsonArray, jsonObject, jsonString } from '../util/json';
import { realTimers, type Timers } from '../util/Timers';
import {
  MemberActivityEvent,
  MemberChatDelivery,
  MemberChatTyping,
  type MemberActivityListener,
  type MemberActivitySignal,
  type MemberActivityStream,
  type MemberActivitySubscription,
} from './MemberActivity';
import { SignedInUser } from './SignedInUser';

/** A closed channel is opened again after this long. */
export const activityReopenDelayMs = 12_000;

export const memberActivityEvents = [
  'notifications',
  'message',
  'chat',
  'typing',
  'recording',
  'delivery',
] as const;

export type ActivityChannelStatus = 'SUBSCRIBED' | 'CLOSED' | 'CHANNEL_ERROR' | 'TIMED_OUT';

export interface ActivityChannelHandlers {
  /** `message` is the library's broadcast message, with the data under "payload". */
  broadcast(event: string, message: unknown): void;
  status(status: ActivityChannelStatus | string): void;
}

/** The realtime channels of one backend client, as the activity stream uses them. */
export interface ActivityChannels<C = unknown> {
  /** The signed-in user id once the client knows it; null when signed out. */
  signedInUserId(): Promise<string | null>;
  open(topic: string, handlers: ActivityChannelHandlers): C;
  remove(channel: C): Promise<void>;
}

export function supabaseActivityChannels(
  client: SupabaseClient,
): ActivityChannels<RealtimeChannel> {
  const signedIn = SignedInUser.of(client);
  return {
    async signedInUserId() {
      if (!signedIn.isKnown) await signedIn.ready;
      return signedIn.id;
    },
    open(topic, handlers) {
      const channel = client.channel(topic);
      for (const event of memberActivityEvents) {
        channel.on('broadcast', { event }, (message) => handlers.broadcast(event, message));
      }
      channel.subscribe((status) => handlers.status(status));
      return channel;
    },
    async remove(channel) {
      await client.removeChannel(channel);
    },
  };
}

/** The signal of one broadcast, or none for a malformed one. */
export function activitySignal(event: string, message: unknown): MemberActivitySignal | undefined {
  switch (event) {
    case 'notifications':
      return MemberActivityEvent.notifications;
    case 'message':
      return MemberActivityEvent.message;
    case 'chat':
      return MemberActivityEvent.chat;
  }
  const payload = jsonObject(jsonObject(message)?.payload);
  const chatId = jsonString(payload?.chat_id);
  if (!payload || chatId === undefined) return undefined;
  if (event === 'typing' || event === 'recording') {
    const sentAt = Instant.tryParse(payload.sent_at);
    return sentAt && new MemberChatTyping(chatId, sentAt, event === 'recording');
  }
  if (event === 'delivery') {
    const ids = jsonArray(payload.ids);
    if (!ids) return undefined;
    return new MemberChatDelivery(chatId, new Set(ids.filter(Number.isInteger) as number[]));
  }
  return undefined;
}

export interface WatchMemberActivityOptions<C> {
  readonly channels?: ActivityChannels<C>;
  readonly timers?: Timers;
}

/**
 * The realtime activity of one owner: the channel "vumo:activity:<owner>" opens on listen,
 * reopens 12 s after it closed, and is removed on cancel. The stream ends when the owner is no
 * longer the signed-in user at an open.
 */
export function watchSupabaseMemberActivity<C = RealtimeChannel>(
  client: SupabaseClient,
  owner: string,
  options: WatchMemberActivityOptions<C> = {},
): MemberActivityStream {
  const channels =
    options.channels ?? (supabaseActivityChannels(client) as unknown as ActivityChannels<C>);
  const timers = options.timers ?? realTimers;
  const topic = `vumo:activity:${owner}`;
  return {
    listen(listener: MemberActivityListener): MemberActivitySubscription {
      let cancelled = false;
      let ended = false;
      let reopenTimer: unknown;
      // The current channel; callbacks of a replaced one compare unequal and are ignored.
      let current: { channel?: C } | undefined;

      const end = () => {
        if (ended) return;
        ended = true;
        listener.done();
      };

      const open = async () => {
        reopenTimer = undefined;
        if (cancelled || ended) return;
        const userId = await channels.signedInUserId();
        if (cancelled || ended) return;
        if (userId !== owner) {
          end();
          return;
        }
        const slot: { channel?: C } = {};
        current = slot;
        const live = () => !cancelled && !ended && current === slot;
        slot.channel = channels.open(topic, {
          broadcast(event, message) {
            if (!live()) return;
            const signal = activitySignal(event, message);
            if (signal !== undefined) listener.data(signal);
          },
          status(status) {
            if (!live()) return;
            listener.data(
              status === 'SUBSCRIBED'
                ? MemberActivityEvent.connected
                : MemberActivityEvent.disconnected,
            );
            // The library rejoins after errors and time-outs on its own; a close is final.
            if (status === 'CLOSED') {
              current = undefined;
              reopenTimer = timers.setTimeout(() => void opened(), activityReopenDelayMs);
            }
          },
        });
      };

      const opened = () =>
        open().catch((error: unknown) => {
          if (!cancelled && !ended) listener.error(error);
        });

      void opened();

      return {
        async cancel() {
          cancelled = true;
          if (reopenTimer !== undefined) timers.clearTimeout(reopenTimer);
          reopenTimer = undefined;
          const channel = current?.channel;
          current = undefined;
          if (channel !== undefined) await channels.remove(channel);
        },
      };
    },
  };
}
