// A new account of the local backend, signed in from Node for calls made outside the browser.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export type BackendUser = {
  id: string;
  email: string;
  password: string;
  session: Session;
  client: SupabaseClient;
};

export async function newBackendUser(base: string, anonKey: string): Promise<BackendUser> {
  const res = await fetch(`${base}/__admin/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (res.status !== 200) throw new Error(`creating a user answered ${res.status}`);
  const { user, password } = (await res.json()) as { user: { email: string }; password: string };
  const client = createClient(base, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own; these clients never subscribe.
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email: user.email, password });
  if (!data.session) throw new Error(`sign-in failed: ${error?.message}`);
  return { id: data.session.user.id, email: user.email, password, session: data.session, client };
}
