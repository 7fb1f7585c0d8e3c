import type { SupabaseClient } from '@supabase/supabase-js';

import { SignedInUser } from './SignedInUser';

/**
 * What the member repository lends the operation modules of its areas, so each area keeps its
 * own code and the repository delegates with one line.
 */
export interface MemberCalls {
  readonly client: SupabaseClient;
  readonly ownerId: string;
  /** Throws "Profile session changed" unless the signed-in user is still the owner. */
  requireSession(): void;
  /** The procedure call: session check, `p_owner` first, refusals thrown as `BackendError`. */
  rpc(name: string, params?: Record<string, unknown>): Promise<unknown>;
  /** The same session check, then the call with exactly `params` (no `p_owner`). */
  rpcWithoutOwner(name: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** The session check, once the client has reported whether anyone is signed in. */
export async function checkMemberSession(calls: MemberCalls): Promise<void> {
  const signedIn = SignedInUser.of(calls.client);
  if (!signedIn.isKnown) await signedIn.ready;
  calls.requireSession();
}
