// Named, published members of the local backend and their chats opened from the CHATS tab.
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, backendUrl } from './browser';
import type { ChatMember } from './chatMembers';
import { publishedMember, signInPage } from './feedMember';

export type NamedChatMember = ChatMember & { name: string };

export async function namedChatMember(name: string): Promise<NamedChatMember> {
  const anonKey = process.env.EXPO_PUBLIC_VUMO_ANON_KEY ?? '';
  const made = await publishedMember(backendUrl(), anonKey, { name });
  return { ...made, name };
}

/** The member's app in a context of its own, on the CHATS tab, with the chat with `partner` open. */
export async function openChatFromChats(
  context: BrowserContext,
  me: NamedChatMember,
  partner: NamedChatMember,
): Promise<Page> {
  await signInPage(context, backendUrl(), me);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByTestId('app-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('navigation-tab-1').click();
  await page.getByTestId(`match-card-${partner.id}`).click({ timeout: 20_000 });
  await page.getByTestId('chat-screen').waitFor({ timeout: 10_000 });
  return page;
}
