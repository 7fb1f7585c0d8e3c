import type { SupabaseClient } from '@supabase/supabase-js';

import { restFailure } from '../profile/BackendError';
import { withTimeout } from '../release/withTimeout';

/** The call was not made: nobody is signed in, or someone other than the owner. */
export const noOwnerSession: unique symbol = Symbol('noOwnerSession');

/** The access token of the client's session when it belongs to `ownerId`, else null. */
export async function ownerAccessToken(
  client: SupabaseClient,
  ownerId: string,
): Promise<string | null> {
  const { data } = await client.auth.getSession();
  const session = data.session;
  return session && session.user.id === ownerId ? session.access_token : null;
}

/**
 * Calls a procedure as the owner, with the owner's token sent explicitly, cut off after
 * `timeoutMs`. Answers `noOwnerSession` without calling when the session is not the owner's.
 */
export async function callAsOwner(
  client: SupabaseClient,
  ownerId: string,
  name: string,
  params: Record<string, unknown> | undefined,
  timeoutMs: number,
): Promise<unknown> {
  const token = await ownerAccessToken(client, ownerId);
  if (token === null) return noOwnerSession;
  return withTimeout(timeoutMs, async (signal) => {
    const { data, error, status } = await client
      .rpc(name, params)
      .setHeader('Authorization', `Bearer ${token}`)
      .abortSignal(signal);
    if (error) throw restFailure(error, status);
    return (data ?? null) as unknown;
  });
}
