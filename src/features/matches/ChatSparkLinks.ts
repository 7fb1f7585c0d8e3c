import type { Stream } from '../../core/auth/Broadcast';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import { isMemberActivityEvent } from '../../core/profile/MemberActivity';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import type { DemoStore } from '../../core/state/DemoStore';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import type {
  ChatConnectCardsHost,
  ChatConnectConversation,
  ChatConnectOpeners,
} from './ChatConnectCards';
import type { ChatActivityHub } from './chatConversationPorts';
import { loadChatSparkOpeners } from '../spark';
import type { ChatSparkCardsHost, ChatSparkOpeners } from './ChatSparkCards';

/**
 * What the chat screen lends its Spark and Connect cards: the conversation and send path are made after
 * the cards, so they are bound once made; the rest is the newest render's.
 */
export class ChatSparkLinks implements ChatSparkCardsHost, ChatConnectCardsHost {
  private _conversation: ChatConnectConversation | undefined;
  private _send: ChatSparkCardsHost['sendChatContent'] | undefined;
  private _pages: PageNavigator | null = null;
  private _language = 'en';
  private _hub: ChatActivityHub | undefined;

  constructor(private readonly store: DemoStore) {}

  bind(conversation: ChatConnectConversation): void {
    this._conversation = conversation;
  }

  bindSend(send: ChatSparkCardsHost['sendChatContent']): void {
    this._send = send;
  }

  /** The newest render's navigator, language and realtime hub. */
  update(pages: PageNavigator | null, language: string, hub: ChatActivityHub | undefined): void {
    this._pages = pages;
    this._language = language;
    this._hub = hub;
  }

  conversation() {
    return this._conversation;
  }

  repository(): ProfileRepository | undefined {
    return this.store.repository;
  }

  languageCode(): string {
    return this._language;
  }

  pages(): PageNavigator | null {
    return this._pages;
  }

  /** The hub's link changes and events, without typing and delivery. */
  activity(): Stream<MemberActivityEvent> {
    const hub = () => this._hub;
    return {
      subscribe: (listener) =>
        hub()?.signals.subscribe((signal) => {
          if (isMemberActivityEvent(signal)) listener(signal);
        }) ?? (() => {}),
    };
  }

  /** The page the chat's navigator was handed to: the chat's own. */
  chatRouteKey(): string | undefined {
    return this._pages?.currentPageKey();
  }

  sendChatContent(operation: (repository: ProfileRepository) => Promise<void>): Promise<boolean> {
    return this._send ? this._send(operation) : Promise.resolve(false);
  }

  screens(): Promise<ChatSparkOpeners> {
    return loadChatSparkOpeners();
  }

  connectScreens(): Promise<ChatConnectOpeners> {
    // The entry is loaded lazily too, so its intro card stays out of the chat's scripts.
    return import('../connect').then((connect) => connect.loadChatConnectOpeners());
  }
}
