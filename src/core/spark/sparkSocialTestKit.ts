// Test helpers for the social Spark calls against the local backend.
import type { TestBackend } from '../../../test/localBackend';
import { matchMembers, signInChatMember, type ChatMember } from '../profile/memberCallsTestKit';

/** Two matched members and the id of their chat. */
export async function matchedPair(
  backend: TestBackend,
): Promise<{ a: ChatMember; b: ChatMember; chat: string }> {
  const a = await signInChatMember(backend);
  const b = await signInChatMember(backend);
  const match = await matchMembers(a, b);
  return { a, b, chat: match.chatId! };
}
