/*
 * Signs in with the email and password of the query against the configured backend and returns
 * that member's profile repository; an unusable URL or a refused sign-in rejects instead.
 */
import { createBackendClient } from '../../core/backend/createBackendClient';
import { buildSettings, parseBackendBaseUrl } from '../../core/config/buildSettings';
import { SignedInUser } from '../../core/profile/SignedInUser';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';

/** The profile repository of the local-backend member named by ?email=&password=. */
export async function signInDevMember(params: URLSearchParams): Promise<SupabaseProfileRepository> {
  const baseUrl = parseBackendBaseUrl(buildSettings.backendUrl, buildSettings.allowLoopbackHttp);
  if (!baseUrl) throw new Error('No usable backend URL');
  const client = createBackendClient(baseUrl, buildSettings.anonKey);
  // Created before the sign-in and awaited after it, so the repository is returned only once ready
  // has resolved.
  const signedIn = SignedInUser.of(client);
  const { data, error } = await client.auth.signInWithPassword({
    email: params.get('email') ?? '',
    password: params.get('password') ?? '',
  });
  // Also covers an answer with neither error nor user, which reads "Sign-in failed: no user".
  if (error || !data.user) throw new Error(`Sign-in failed: ${error?.message ?? 'no user'}`);
  await signedIn.ready;
  return new SupabaseProfileRepository(client, data.user.id);
}
