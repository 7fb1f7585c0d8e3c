// Named, published members of the local backend.
import { backendUrl } from './browser';
import type { ChatMember } from './chatMembers';
import { publishedMember } from './feedMember';

export { openFromChats as openChatFromChats } from './chatMembers';

export type NamedChatMember = ChatMember & { name: string };

export async function namedChatMember(name: string): Promise<NamedChatMember> {
  const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
  const made = await publishedMember(backendUrl(), anonKey, { name });
  return { ...made, name };
}
