import {
  NavigationContext,
  NavigationRouteContext,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { VumoMatch } from '../../core/models/VumoMatch';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import type { DemoStore } from '../../core/state/DemoStore';
import { useStore } from '../../core/state/StoreScope';
import type { PageNavigator, PageRouteOptions } from '../../core/ui/PageNavigator';
import { cssColor } from '../../core/ui/cssColor';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { useChatActivity } from './ChatActivityScope';
import {
  ChatConversationController,
  type ChatActivityHub,
  type ChatConversationRepository,
  type ChatConversationStore,
  type ChatListView,
  type ChatRouteHandle,
} from './ChatConversationController';
import { ChatHistoryWaiting } from './ChatHistoryWaiting';
import { appStateChatLifecycle } from './chatLifecycle';

/** The stack screen name of a conversation; capture protection reads the route's options. */
export const chatRouteName = 'chat';

export type ChatScreenParams = Readonly<{
  match: VumoMatch;
  startDuo?: string;
  startDuoEdition?: string;
}>;

export type ChatRoute = Readonly<{
  name: string;
  params: ChatScreenParams;
  options: PageRouteOptions;
}>;

function isChatConversationRepository(
  repository: ProfileRepository,
): repository is ProfileRepository & ChatConversationRepository {
  const r = repository as unknown as Partial<ChatConversationRepository>;
  return typeof r.chat === 'function' && typeof r.openChat === 'function';
}

/** The session store as the conversation reads it. */
export function chatStoreOf(
  store: DemoStore,
  activity: ChatActivityHub | undefined,
): ChatConversationStore {
  const repository = store.repository;
  return {
    repository: repository && isChatConversationRepository(repository) ? repository : undefined,
    chatHistory: store.member.chatHistory,
    activity,
    readMemberChat: (match, through) => store.member.readMemberChat(match, through),
    refreshMemberChats: () => store.member.refreshMemberChats(),
  };
}

/**
 * A vertical scroll view seen from its newest end: offset 0 is the bottom. Rows report their
 * layout by first message id.
 */
class ScrollChatListView implements ChatListView {
  private scrollView: ScrollView | null = null;
  private contentOffset = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  private dragging = false;
  private flinging = false;
  private readonly rows = new Map<number, { y: number; height: number }>();
  /** Placed at the remembered offset once the content has a size. */
  private placed = false;

  constructor(private readonly initialOffset: () => number) {}

  get attached(): boolean {
    return this.scrollView !== null && this.viewportHeight > 0;
  }

  get offset(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight - this.contentOffset);
  }

  get maxOffset(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  get scrolling(): boolean {
    return this.dragging || this.flinging;
  }

  whollyVisible(id: number): boolean {
    const box = this.rows.get(id);
    if (!box) return false;
    return (
      box.y >= this.contentOffset && box.y + box.height <= this.contentOffset + this.viewportHeight
    );
  }

  centringOffsetOf(id: number): number | undefined {
    const box = this.rows.get(id);
    if (!box) return undefined;
    return this.contentHeight - (box.y + box.height / 2) - this.viewportHeight / 2;
  }

  jumpTo(offset: number): void {
    const y = Math.max(0, this.contentHeight - this.viewportHeight - offset);
    this.contentOffset = y;
    this.scrollView?.scrollTo({ y, animated: false });
  }

  attachView(view: ScrollView | null): void {
    this.scrollView = view;
  }

  rowLayout(id: number, event: LayoutChangeEvent): void {
    const { y, height } = event.nativeEvent.layout;
    this.rows.set(id, { y, height });
  }

  forgetRow(id: number): void {
    this.rows.delete(id);
  }

  viewportLayout(event: LayoutChangeEvent): void {
    this.viewportHeight = event.nativeEvent.layout.height;
    this.place();
  }

  /** Opens where the member left the chat, once both sizes are known. */
  private place(): void {
    if (this.placed || this.viewportHeight <= 0 || this.contentHeight <= 0) return;
    this.placed = true;
    this.jumpTo(Math.min(this.initialOffset(), this.maxOffset));
  }

  /** Near the newest end new rows simply appear at the bottom; elsewhere the content stays put. */
  contentSizeChanged(height: number): void {
    const before = this.offset;
    const wasEmpty = this.contentHeight === 0;
    this.contentHeight = height;
    if (!this.placed) {
      this.place();
    } else if (!wasEmpty && before < 48 && !this.scrolling) {
      this.jumpTo(before);
    }
  }

  scrolled(event: NativeSyntheticEvent<NativeScrollEvent>): void {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.contentOffset = contentOffset.y;
    this.contentHeight = contentSize.height;
    this.viewportHeight = layoutMeasurement.height;
  }

  dragStarted = () => {
    this.dragging = true;
  };
  dragEnded = () => {
    this.dragging = false;
  };
  flingStarted = () => {
    this.flinging = true;
  };
  flingEnded = () => {
    this.flinging = false;
  };
}

/** The newest value of a render, for callbacks made once. */
class LatestValue<T> {
  constructor(public value: T) {}

  set(value: T): void {
    this.value = value;
  }
}

type Navigation = {
  isFocused(): boolean;
  getState(): { routes: readonly { key: string }[] };
  addListener(event: string, listener: (e: { data?: { closing?: boolean } }) => void): () => void;
};

/** Whether the chat's route is the top one; true outside a navigator. */
function useIsCurrent(navigation: Navigation | undefined): boolean {
  return useSyncExternalStore(
    (notify) => {
      if (!navigation) return () => {};
      const subs = [
        navigation.addListener('focus', notify),
        navigation.addListener('blur', notify),
      ];
      return () => subs.forEach((unsubscribe) => unsubscribe());
    },
    () => navigation?.isFocused() ?? true,
  );
}

function routeHandleOf(navigation: Navigation, routeKey: string): ChatRouteHandle {
  const routes = navigation.getState().routes;
  const enteredAlready = routes[0]?.key === routeKey;
  const entered = new Promise<void>((resolve) => {
    if (enteredAlready) return resolve();
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      if (e.data?.closing) return;
      unsubscribe();
      resolve();
    });
  });
  return {
    entered,
    enteredAlready,
    isActive: () => navigation.getState().routes.some((route) => route.key === routeKey),
  };
}

/** The conversation with one match. */
export function ChatScreen({ match, startDuo, startDuoEdition }: ChatScreenParams) {
  const store = useStore();
  const language = useUiLanguage();
  const tr = useUiTr();
  const palette = useVumoColors();
  const activity = useChatActivity();
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const route = useContext(NavigationRouteContext) as RouteProp<ParamListBase> | undefined;
  const [activitySource] = useState(() => new LatestValue(activity));
  const [controller] = useState(() => {
    const made = new ChatConversationController({
      match,
      store: () => chatStoreOf(store, activitySource.value),
      lifecycle: appStateChatLifecycle,
      afterFrame: (run) => void requestAnimationFrame(() => run()),
      startDuo,
      startDuoEdition,
    });
    if (navigation && route) made.attachRoute(routeHandleOf(navigation, route.key));
    return made;
  });
  const [list] = useState(() => new ScrollChatListView(() => controller.scrollOffset));
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  const isCurrent = useIsCurrent(navigation);

  useEffect(() => {
    controller.attachList(list);
    return () => controller.dispose();
  }, [controller, list]);
  useEffect(() => {
    activitySource.set(activity);
    controller.dependenciesChanged(isCurrent, language);
  }, [controller, activitySource, isCurrent, language, store.revision, activity]);

  const messages = controller.messages;
  let area;
  if (controller.waiting) {
    area = <ChatHistoryWaiting />;
  } else if (!controller.demo && controller.loadFailed && !controller.historyShown) {
    area = <View style={{ flex: 1 }} />;
  } else if (!controller.demo && controller.ended) {
    area = <View style={{ flex: 1 }} testID="chat-ended" />;
  } else {
    area = (
      <ScrollView
        ref={(view) => list.attachView(view)}
        style={{ flex: 1 }}
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'flex-end', padding: 16 }}
        testID="chat-message-list"
        scrollEventThrottle={16}
        onLayout={(e) => list.viewportLayout(e)}
        onContentSizeChange={(_w, h) => list.contentSizeChanged(h)}
        onScroll={(e) => {
          list.scrolled(e);
          controller.scrollChanged();
        }}
        onScrollBeginDrag={list.dragStarted}
        onScrollEndDrag={list.dragEnded}
        onMomentumScrollBegin={list.flingStarted}
        onMomentumScrollEnd={list.flingEnded}
      >
        {messages.map(({ id, message }) => {
          controller.noteRowKey(id);
          const status =
            message.outgoing && !controller.demo ? controller.deliveryStatusOf([id]) : undefined;
          return (
            <View
              key={id}
              testID={`chat-message-${id}`}
              onLayout={(e) => list.rowLayout(id, e)}
              style={{
                alignItems: message.outgoing ? 'flex-end' : 'flex-start',
                marginVertical: 4,
              }}
            >
              {controller.firstUnreadId === id ? <View testID="chat-unread-marker" /> : null}
              <Text style={{ color: cssColor(palette.foreground) }}>{message.body}</Text>
              {status ? (
                <Text
                  testID={`chat-message-status-${id}`}
                  style={{ color: cssColor(palette.muted) }}
                >
                  {status}
                </Text>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: cssColor(palette.background) }} testID="chat-screen">
      <Text style={{ padding: 16, color: cssColor(palette.foreground) }} testID="chat-title">
        {match.title(language)}
      </Text>
      {!controller.demo && controller.loadFailed ? (
        <VumoButton
          label={tr('Couldn’t load chat', 'Не удалось загрузить переписку')}
          onPressed={() => void controller.refreshChat({ force: true })}
          testID="chat-retry"
        />
      ) : null}
      {area}
    </View>
  );
}

/** The route that opens the conversation with `match`. */
ChatScreen.route = (
  match: VumoMatch,
  options: { startDuo?: string; startDuoEdition?: string } = {},
): ChatRoute => ({
  name: chatRouteName,
  params: { match, ...options },
  options: { protected: true },
});

/** Pushes the conversation with `match`. */
export function openChatScreen(
  navigator: PageNavigator,
  match: VumoMatch,
  options: { startDuo?: string; startDuoEdition?: string } = {},
) {
  const route = ChatScreen.route(match, options);
  return navigator.push(route.name, route.params, route.options);
}

/** The stack screen: the conversation of the route's params. */
export function ChatScreenPage({ route }: { route: RouteProp<ParamListBase> }) {
  const params = route.params as ChatScreenParams;
  return <ChatScreen {...params} />;
}
