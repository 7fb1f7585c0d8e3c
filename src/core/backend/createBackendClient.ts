import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export interface BackendClientOptions {
  /** Where the auth session is kept; absent keeps it in memory only. */
  storage?: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  storageKey?: string;
}

/** The one supabase-js client of the program, over a validated base URL. */
export function createBackendClient(
  baseUrl: URL,
  anonKey: string,
  options: BackendClientOptions = {},
): SupabaseClient {
  return createClient(baseUrl.toString().replace(/\/$/, ''), anonKey, {
    auth: {
      flowType: 'pkce',
      persistSession: options.storage !== undefined,
      autoRefreshToken: options.storage !== undefined,
      detectSessionInUrl: false,
      storage: options.storage,
      storageKey: options.storageKey,
    },
  });
}
