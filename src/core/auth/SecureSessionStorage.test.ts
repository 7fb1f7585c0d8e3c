/*
 * Checks how the session storage maps the auth library's key names to entries in the secure store,
 * and that reads and deletes use the same mapping as writes.
 */
import { MemorySecureStorage } from '../platform/SecureStorage';
import { SecureSessionStorage, sessionStorageKey } from './SecureSessionStorage';

it('keeps the session under its key and the PKCE verifier under key.supabase.auth.token-…', async () => {
  const storage = new MemorySecureStorage();
  const key = sessionStorageKey('https://b.example');
  const session = new SecureSessionStorage(storage, key);
  await session.setItem(key, '{"access_token":"a"}');
  await session.setItem(`${key}-code-verifier`, 'v1');
  // The slash is outside the permitted characters, so `a/b` is stored as `a_b`.
  await session.setItem(`${key}-flow-a/b-code-verifier`, 'v2');
  expect([...storage.entries.keys()]).toEqual([
    key,
    `${key}.supabase.auth.token-code-verifier`,
    `${key}.supabase.auth.token-flow-a_b-code-verifier`,
  ]);
  await expect(session.getItem(`${key}-code-verifier`)).resolves.toBe('v1');
  await session.removeItem(key);
  expect(storage.entries.has(key)).toBe(false);
});
