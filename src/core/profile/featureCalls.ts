import type { SupabaseClient } from '@supabase/supabase-js';

import type { SparkEvent } from '../spark/SparkEvent';
import { StateError } from '../util/errors';
import { jsonObject, jsonString, requireJsonString } from '../util/json';
import { callProcedure } from './BackendError';
import { jsonRows, requireJsonInteger } from './personRows';
import { SignedInUser } from './SignedInUser';

// The calls of the feature repositories that chats and the shell need before their own
// subsystems arrive. Each repository has only the client and the owner id.

const callTimeoutMs = 30_000;
export const sparkSessionChanged = 'Spark session changed';
export const connectSessionChanged = 'Connect session changed';

async function requireOwner(client: SupabaseClient, ownerId: string, message: string) {
  const signedIn = SignedInUser.of(client);
  if (!signedIn.isKnown) await signedIn.ready;
  if (signedIn.id !== ownerId) throw new StateError(message);
}

/** The mode of a duo game, kept as the backend names it. */
export type SparkDuoMode = string;

export interface SparkDuoCard {
  readonly messageId: number;
  readonly title: string;
  readonly mode: SparkDuoMode;
  readonly total: number;
}

export interface ConnectChatCard {
  readonly messageId: number;
  /** Titles of the card's thematic form by language code; none without a form. */
  readonly formTitles?: Readonly<Record<string, string>>;
}

/** The Spark duo cards of the chat's messages. */
export async function sparkDuoCards(
  client: SupabaseClient,
  ownerId: string,
  reviewId: string,
  messageIds: readonly number[],
  languageCode: string,
): Promise<SparkDuoCard[]> {
  await requireOwner(client, ownerId, sparkSessionChanged);
  const rows = jsonRows(
    await callProcedure(
      client,
      'vumo_spark_duo_cards',
      { p_chat: reviewId, p_messages: messageIds, p_locale: languageCode },
      callTimeoutMs,
    ),
  );
  return rows.map((row) => ({
    messageId: requireJsonInteger(row, 'message_id'),
    title: requireJsonString(row, 'title'),
    mode: requireJsonString(row, 'mode'),
    total: requireJsonInteger(row, 'total'),
  }));
}

/** True only when the backend answers true: the event opened a Spark notification. */
export async function isSparkNotification(
  client: SupabaseClient,
  ownerId: string,
  eventId: number,
): Promise<boolean> {
  await requireOwner(client, ownerId, sparkSessionChanged);
  const result = await callProcedure(
    client,
    'vumo_spark_notification',
    { p_owner: ownerId, p_event: eventId },
    callTimeoutMs,
  );
  return result === true;
}

/** Records a Spark event while the owner is signed in; never fails. */
export async function trackSparkEvent(
  client: SupabaseClient,
  ownerId: string,
  event: SparkEvent,
  slug?: string,
): Promise<void> {
  try {
    await requireOwner(client, ownerId, sparkSessionChanged);
    const params: Record<string, unknown> = { p_owner: ownerId, p_event: event };
    if (slug !== undefined) params.p_slug = slug;
    await callProcedure(client, 'vumo_spark_track', params, callTimeoutMs);
  } catch {
    // Tracking is best effort.
  }
}

/** The Connect cards of the chat's messages; the procedure is shared, so no `p_owner`. */
export async function connectChatCards(
  client: SupabaseClient,
  ownerId: string,
  reviewId: string,
  messageIds: readonly number[],
): Promise<ConnectChatCard[]> {
  await requireOwner(client, ownerId, connectSessionChanged);
  const rows = jsonRows(
    await callProcedure(
      client,
      'vumo_connect_chat_cards',
      { p_chat: reviewId, p_messages: messageIds },
      callTimeoutMs,
    ),
  );
  return rows.map((row) => {
    const title = jsonObject(jsonObject(row.form)?.title);
    let formTitles: Record<string, string> | undefined;
    if (title) {
      formTitles = {};
      for (const [language, text] of Object.entries(title)) {
        const value = jsonString(text);
        if (value !== undefined) formTitles[language] = value;
      }
    }
    return { messageId: requireJsonInteger(row, 'message_id'), formTitles };
  });
}
