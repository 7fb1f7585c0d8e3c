// Test helpers: a signed-in member of the local backend with its own repository.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Fault } from '../../../local-backend/src/procedures/faults';
import { createTestClient, signInTestUser, type TestBackend } from '../../../test/localBackend';
import type { PhotoMedia } from '../media/PhotoMedia';
import { LocalPreferences } from '../settings/LocalPreferences';
import { SignedInUser } from './SignedInUser';
import { SupabaseProfileRepository } from './SupabaseProfileRepository';

export interface TestMember {
  readonly client: SupabaseClient;
  readonly userId: string;
  readonly repository: SupabaseProfileRepository;
  /** The member's device preferences, raw (JSON texts by key). */
  readonly stored: Map<string, string>;
  /** "stored <key>", "removed <key>", "call <procedure>" and "answer <procedure>", in order. */
  readonly events: string[];
}

export async function signInTestMember(
  backend: TestBackend,
  options: { callTimeoutMs?: number; media?: PhotoMedia } = {},
): Promise<TestMember> {
  const events: string[] = [];
  const stored = new Map<string, string>();
  const recordingFetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const name = /\/rest\/v1\/rpc\/([^?]+)/.exec(url)?.[1];
    if (name) events.push(`call ${name}`);
    const response = await fetch(input, init);
    if (name) events.push(`answer ${name}`);
    return response;
  };
  const client = createTestClient(backend, { global: { fetch: recordingFetch } });
  // As in the app, the signed-in-user mirror starts with the client.
  const signedIn = SignedInUser.of(client);
  const userId = await signInTestUser(backend, client);
  await signedIn.ready;
  const preferences = new LocalPreferences({
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => {
      events.push(`stored ${key}`);
      stored.set(key, value);
    },
    removeItem: async (key) => {
      events.push(`removed ${key}`);
      stored.delete(key);
    },
    getAllKeys: async () => [...stored.keys()],
  });
  const repository = new SupabaseProfileRepository(client, userId, { preferences, ...options });
  return { client, userId, repository, stored, events };
}

/** The parameters of every call of `name` the backend saw, oldest first. */
export async function callsOf(
  backend: TestBackend,
  name: string,
): Promise<Record<string, unknown>[]> {
  const entries = await backend.admin.requests({ kind: 'rpc', name });
  return entries.map((entry) => entry.params as Record<string, unknown>);
}

/** Makes the backend's next call(s) of `procedure` fail, wait or lose their answer as described. */
export function setFault(
  backend: TestBackend,
  procedure: string,
  fault: Omit<Fault, 'calls'>,
): Promise<void> {
  return backend.admin.setState(`fault.${procedure}`, fault);
}

/**
 * Stores one addition kind ("family_plans") of a member as the backend keeps it, for states the
 * app cannot reach by itself. The member must exist there already (after any call of theirs).
 */
export async function storeMemberAddition(
  backend: TestBackend,
  userId: string,
  kind: string,
  addition: { codes: string[]; enabled: boolean; revision: number },
): Promise<void> {
  const state = (await backend.admin.getState('members')) as {
    members: Record<string, { additions: Record<string, unknown> }>;
  };
  state.members[userId].additions[kind] = addition;
  await backend.admin.setState('members', state);
}
