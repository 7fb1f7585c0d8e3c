// Test helpers: chats between signed-in members of the local backend.
import type { TestBackend } from '../../../test/localBackend';
import { MatchTitle } from '../models/MatchTitle';
import { VumoMatch } from '../models/VumoMatch';
import { MemberChatProcedures } from './memberChatProcedures';
import { signInTestMember, type TestMember } from './memberTestKit';

export type ChatMember = TestMember & { readonly chats: MemberChatProcedures };

export async function signInChatMember(
  backend: TestBackend,
  options: { callTimeoutMs?: number } = {},
): Promise<ChatMember> {
  const member = await signInTestMember(backend, options);
  // The backend makes a member's profile on their first call.
  await member.repository.likesAttention(false);
  return { ...member, chats: new MemberChatProcedures(member.repository.memberCalls) };
}

/** Two members who like each other; answers `a`'s match with `b` as `a` reads it. */
export async function matchMembers(a: ChatMember, b: ChatMember): Promise<VumoMatch> {
  await a.repository.sendLike(b.userId);
  await b.repository.sendLike(a.userId);
  return matchOf(a, b.userId);
}

/** `member`'s match with `partnerId`, from the member's first connection page. */
export async function matchOf(member: ChatMember, partnerId: string): Promise<VumoMatch> {
  const page = await member.chats.connections(undefined, true, false);
  const connection = page.connections.find((c) => c.person.id === partnerId);
  if (!connection) throw new Error(`no match with ${partnerId}`);
  return new VumoMatch(connection.person, connection.connectedAt, new MatchTitle('t', 'т', 't'), {
    chatId: connection.chatId,
  });
}

type MembersModel = {
  members: Record<string, Record<string, unknown>>;
  matches: { a: string; b: string; at: string; highlightUntil: string | null }[];
};

/** Changes the backend's member model in place (profiles, likes, matches). */
export async function editMembers(
  backend: TestBackend,
  edit: (model: MembersModel) => void,
): Promise<void> {
  const model = (await backend.admin.getState('members')) as MembersModel;
  edit(model);
  await backend.admin.setState('members', model);
}

type ChatsState = { messages: Record<string, unknown>[] };

/** Changes stored chat messages in place. */
export async function editChatMessages(
  backend: TestBackend,
  edit: (messages: Record<string, unknown>[]) => void,
): Promise<void> {
  const chats = (await backend.admin.getState('chats')) as ChatsState;
  edit(chats.messages);
  await backend.admin.setState('chats', chats);
}
