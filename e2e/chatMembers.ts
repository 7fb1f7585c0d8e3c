// Members of a local backend who talk to it from Node, for the chat browser tests and benchmark.
import { randomBytes } from 'node:crypto';

import { newBackendUser, type BackendUser } from './backendUser';

export type ChatMember = BackendUser;

/** A new account, signed in; the backend makes its profile on the first call. */
export async function newChatMember(backendUrl: string, anonKey: string): Promise<ChatMember> {
  const member = await newBackendUser(backendUrl, anonKey);
  await chatConnections(member);
  return member;
}

/** Calls a procedure as `member`, who is its owner; a refusal throws. */
export async function memberRpc(
  member: ChatMember,
  name: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  const { data, error } = await member.client.rpc(name, { p_owner: member.id, ...params });
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as unknown;
}

export async function chatConnections(member: ChatMember) {
  return (await memberRpc(member, 'vumo_connections_page', {
    p_matches: true,
    p_saved_only: false,
    p_before: null,
    p_before_id: null,
    p_before_priority: false,
  })) as { id: string; connection_at: string; chat_id?: string }[];
}

/** The pair's match time as `member` reads it. */
export async function matchedAt(member: ChatMember, partner: ChatMember): Promise<string> {
  const row = (await chatConnections(member)).find((r) => r.id === partner.id);
  if (!row) throw new Error('the members have no match');
  return row.connection_at;
}

export async function sendText(from: ChatMember, to: ChatMember, body: string): Promise<void> {
  await memberRpc(from, 'vumo_send_message', {
    p_partner: to.id,
    p_request: randomBytes(16).toString('hex'),
    p_body: body,
    p_matched_at: await matchedAt(from, to),
  });
}
