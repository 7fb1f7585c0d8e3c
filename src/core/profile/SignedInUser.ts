import type { SupabaseClient } from '@supabase/supabase-js';

const mirrors = new WeakMap<SupabaseClient, SignedInUser>();

/**
 * The signed-in user of one client, readable synchronously: the client reports its session
 * only asynchronously, and owner checks must not race a sign-out.
 */
export class SignedInUser {
  private currentId: string | null = null;
  private known = false;
  /** Settles once the client has reported its first session (or none). */
  readonly ready: Promise<void>;

  private constructor(client: SupabaseClient) {
    let markKnown!: () => void;
    this.ready = new Promise((resolve) => {
      markKnown = resolve;
    });
    client.auth.onAuthStateChange((_event, session) => {
      this.currentId = session?.user.id ?? null;
      this.known = true;
      markKnown();
    });
  }

  /** One mirror per client, shared by every repository made with it. */
  static of(client: SupabaseClient): SignedInUser {
    let mirror = mirrors.get(client);
    if (!mirror) {
      mirror = new SignedInUser(client);
      mirrors.set(client, mirror);
    }
    return mirror;
  }

  /** The user id, or null when signed out or not yet known. */
  get id(): string | null {
    return this.known ? this.currentId : null;
  }

  get isKnown(): boolean {
    return this.known;
  }
}
