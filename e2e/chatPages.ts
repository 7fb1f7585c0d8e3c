// Named, published members of the local backend, and the chat's Spark page.
import type { BrowserContext, Page } from 'playwright-core';

import { backendUrl } from './browser';
import { openFromChats, type ChatMember } from './chatMembers';
import { publishedMember } from './feedMember';
import { until } from './until';

export { openFromChats as openChatFromChats } from './chatMembers';

export type NamedChatMember = ChatMember & { name: string };

export async function namedChatMember(name: string): Promise<NamedChatMember> {
  const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
  const made = await publishedMember(backendUrl(), anonKey, { name });
  return { ...made, name };
}

/** `me`'s chat with `partner` from the CHATS tab, ready for attachments. */
export async function openSparkChat(
  context: BrowserContext,
  me: NamedChatMember,
  partner: NamedChatMember,
): Promise<Page> {
  const page = await openFromChats(context, me, partner);
  await page.getByTestId('chat-attachments').waitFor({ timeout: 30_000 });
  return page;
}

/** "Add to chat", then "Spark for two": the chat's Spark page. */
export async function openChatSparkHub(page: Page): Promise<void> {
  const button = page.getByTestId('chat-attachments');
  await until(() => button.isEnabled(), Boolean);
  await button.click();
  await page.getByTestId('chat-attachment-actions').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: /^Spark for two/ }).click({ timeout: 60_000 });
  await page.getByTestId('chat-spark-hub').waitFor({ timeout: 60_000 });
}
