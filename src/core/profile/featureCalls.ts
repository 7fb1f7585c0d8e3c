import type { SupabaseClient } from '@supabase/supabase-js';

import { StateError } from '../util/errors';
import { jsonObject, jsonString } from '../util/json';
import { callProcedure } from './BackendError';
import { jsonRows, requireJsonInteger } from './personRows';
import { SignedInUser } from './SignedInUser';

// The calls of the feature repositories that chats need before their own subsystems arrive.
// Each repository has only the client and the owner id.

const callTimeoutMs = 30_000;
export const connectSessionChanged = 'Connect session changed';

async function requireOwner(client: SupabaseClient, ownerId: string, message: string) {
  const signedIn = SignedInUser.of(client);
  if (!signedIn.isKnown) await signedIn.ready;
  if (signedIn.id !== ownerId) throw new StateError(message);
}

export interface ConnectChatCard {
  readonly messageId: number;
  /** Titles of the card's thematic form by language code; none without a form. */
  readonly formTitles?: Readonly<Record<string, string>>;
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
