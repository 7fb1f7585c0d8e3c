/*
 * Assembles the chat page: it creates the long-lived controllers once per mounted screen and
 * connects them to the store, the navigator and the interface. The conversation controller holds
 * the chat's state, and the screen redraws on its revision. Typed text, stickers, voice notes and
 * activity cards go out through the send controller. Objects made on the first render outlive it,
 * so they read changing values through holders that later renders refresh. Layout decisions come
 * from chatPageLayout, and the message area is chosen from the controller's load state.
 */
import {
  NavigationContext,
  NavigationRouteContext,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Keyboard, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShowSnackBar } from '../../core/ui/FloatingSnackBar';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { SaveStatus } from '../../core/models/SaveStatus';
import type { VumoMatch } from '../../core/models/VumoMatch';
import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import type { DemoStore } from '../../core/state/DemoStore';
import { useStore } from '../../core/state/StoreScope';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { usePageEntrance } from '../../core/ui/pageEntrance';
import { cssColor } from '../../core/ui/cssColor';
import { CODE_LOAD_FAILED, loadOverlayCode } from '../../core/ui/overlayCode';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { useKeyboardHeight } from '../../core/ui/useKeyboardHeight';
import { useVumoModal, type WindowBox } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { Instant } from '../../core/util/Instant';
import { LatestValue } from '../../core/util/LatestValue';
import { mainRegion } from '../../core/ui/webAccessibility';
import { useMaybeAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { useChatActivity } from './ChatActivityScope';
import {
  ChatConversationController,
  type ChatActivityHub,
  type ChatConversationRepository,
  type ChatConversationStore,
  type ChatRouteHandle,
} from './ChatConversationController';
import { ChatComposer } from './ChatComposer';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import { ChatHeader } from './ChatHeader';
import { ChatSavePanel } from './ChatSavePanel';
import { ChatSelectionBar } from './ChatSelectionBar';
import { ExpiredMatchView } from './ExpiredMatchView';
import { useChatScreenActions } from './useChatScreenActions';
import { ChatHistoryWaiting } from './ChatHistoryWaiting';
import { ChatMediaOpener } from './ChatMediaOpener';
import { useShowProfileGiftPreview } from '../shared/gifts/showProfileGiftPreview';
import { ChatMessageList } from './ChatMessageList';
import { FlatChatListView } from './FlatChatListView';
import { ChatQuoteBlock } from './ChatQuoteBlock';
import { ChatSendController } from './ChatSendController';
import { ChatConnectCards } from './ChatConnectCards';
import { renderConnectActivityCard } from './ChatConnectRow';
import { ChatSparkCards } from './ChatSparkCards';
import { ChatSparkLinks } from './ChatSparkLinks';
import { renderChatActivityCard } from './ChatSparkRow';
import { ChatStickerSender } from './ChatStickerSender';
import { useChatAttachmentButton } from './useChatAttachmentButton';
import { useChatVoicePlayback } from './useChatVoicePlayback';
import { chatPageLayout } from './chatListLayout';
import { appStateChatLifecycle } from './chatLifecycle';
import { matchOfRoute, openPersonDetail, type MatchRouteParams } from './matchRoutes';
import { StickerDropZone, StickerDropZoneView } from './stickers/StickerDropZone';

/**
 * Takes the match itself in place of the route's matchId; the other route parameters pass through
 * unchanged.
 */
export type ChatScreenProps = Readonly<{ match: VumoMatch }> & Omit<MatchRouteParams, 'matchId'>;

function isChatConversationRepository(
  repository: ProfileRepository,
): repository is ProfileRepository & ChatConversationRepository {
  // A run-time check of two methods, chat and openChat. Others, such as openChatMedia, remain
  // unproven and are called optionally further down.
  const r = repository as unknown as Partial<ChatConversationRepository>;
  return typeof r.chat === 'function' && typeof r.openChat === 'function';
}

/** The session store as the conversation reads it. */
export function chatStoreOf(
  store: DemoStore,
  activity: ChatActivityHub | undefined,
): ChatConversationStore {
  // A repository that fails the check is passed on as undefined, so the conversation sees no chat
  // backend at all.
  const repository = store.repository;
  return {
    repository: repository && isChatConversationRepository(repository) ? repository : undefined,
    chatHistory: store.member.chatHistory,
    activity,
    // Arrow functions keep the call on store.member; a bare method reference would lose its this.
    readMemberChat: (match, through) => store.member.readMemberChat(match, through),
    refreshMemberChats: () => store.member.refreshMemberChats(),
  };
}

/**
 * The part of the navigator used here. The context value is cast to this shape, so the compiler
 * does not check it against the real navigator.
 */
type Navigation = {
  isFocused(): boolean;
  getState(): { routes: readonly { key: string }[] };
  addListener(event: string, listener: (e: { data?: { closing?: boolean } }) => void): () => void;
};

/** Whether the chat's route is the top one; true outside a navigator. */
function useIsCurrent(navigation: Navigation | undefined): boolean {
  // Focus and blur merely trigger a new look; the answer is read from isFocused, so it cannot
  // drift from the navigator's own state.
  return useSyncExternalStore(
    (notify) => {
      // There is nothing to listen to outside a navigator, but React still expects an unsubscribe
      // function.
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

/**
 * `stackEntrance` is the stack's own record of the push transition: this screen is loaded
 * lazily and may mount after the transition has already ended, when a listener of its own
 * would wait forever.
 */
function routeHandleOf(
  navigation: Navigation,
  routeKey: string,
  stackEntrance: Promise<void> | undefined,
): ChatRouteHandle {
  const routes = navigation.getState().routes;
  // The first route of a stack was not pushed over another page, so there is no transition to wait
  // for.
  const enteredAlready = routes[0]?.key === routeKey;
  const entered = new Promise<void>((resolve) => {
    if (enteredAlready) return resolve();
    // Taken before adding a listener, because the stack's promise also resolves when the
    // transition ended before this screen mounted.
    if (stackEntrance) return void stackEntrance.then(resolve);
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      // A transition that ends by closing is not an entrance, so the listener stays on and waits
      // for the next one.
      if (e.data?.closing) return;
      unsubscribe();
      resolve();
    });
  });
  return {
    entered,
    enteredAlready,
    // True while the route is anywhere in the stack, even covered by another page; whether it is
    // on top is answered by useIsCurrent.
    isActive: () => navigation.getState().routes.some((route) => route.key === routeKey),
  };
}

/** The header, redrawn by the partner's activity alone; an expired chat shows no activity. */
function ChatScreenHeader({
  controller,
  width,
  expired,
  onBack,
  onActions,
  onOpenProfile,
}: {
  controller: ChatConversationController;
  width: number;
  expired: boolean;
  onBack: () => void;
  onActions: (trailingBox: () => Promise<WindowBox | undefined>) => Promise<void>;
  onOpenProfile?: () => void;
}) {
  const activity = controller.partnerActivity;
  // The revision serves as the snapshot, so a change in typing, recording or presence redraws this
  // component without the whole screen. The value itself is read right after.
  useSyncExternalStore(activity.subscribe, () => activity.revision);
  const { typing, recording, presence } = activity.value;
  return (
    <ChatHeader
      match={controller.match}
      typing={typing && !expired}
      recording={recording && !expired}
      presence={presence}
      personPresence={controller.demo}
      clock={expired ? undefined : Instant.now}
      width={width}
      onBack={onBack}
      onActions={onActions}
      onOpenProfile={onOpenProfile}
    />
  );
}

/**
 * Ends the promise chain of the sticker button, so a failed sheet is logged and does not become an
 * unhandled rejection.
 */
function reportStickerSheetFailure(error: unknown) {
  console.warn('The sticker sheet failed', error);
}

function reportAttachmentSheetFailure(error: unknown) {
  console.warn('The attachment sheet failed', error);
}

/** The conversation with one match. */
export function ChatScreen({ match, startDuo, startDuoEdition }: ChatScreenProps) {
  const store = useStore();
  const showGiftPreview = useShowProfileGiftPreview();
  const language = useUiLanguage();
  const tr = useUiTr();
  const palette = useVumoColors();
  const activity = useChatActivity();
  const showSnackBar = useShowSnackBar();
  const modal = useVumoModal();
  const keyboardInset = useKeyboardHeight();
  const scopedLocalizations = useMaybeAppLocalizations();
  const pages = useOptionalPageNavigator();
  const insets = useSafeAreaInsets();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const route = useContext(NavigationRouteContext) as RouteProp<ParamListBase> | undefined;
  const entrance = usePageEntrance();
  // The controllers are made on the first render but need the current activity later, so they read
  // it through this holder, which an effect below keeps up to date.
  const [activitySource] = useState(() => new LatestValue(activity));
  const [sparkLinks] = useState(() => new ChatSparkLinks(store));
  // Runs on each render, so the links work with the newest navigator, language and activity
  // although they are created once.
  sparkLinks.update(pages, language, activity);
  const [sparkCards] = useState(
    () => new ChatSparkCards(sparkLinks, new ChatConnectCards(sparkLinks)),
  );
  // The initialiser runs for the first render and its result is kept, so the conversation holds on
  // to the match and the startDuo options it was opened with.
  const [controller] = useState(() => {
    const made = new ChatConversationController({
      match,
      // Builds the view of the store anew on each call, so a repository or activity that arrives
      // later is picked up.
      store: () => chatStoreOf(store, activitySource.value),
      lifecycle: appStateChatLifecycle,
      // The wrapper drops the timestamp that requestAnimationFrame passes to its callback.
      afterFrame: (run) => void requestAnimationFrame(() => run()),
      startDuo,
      startDuoEdition,
      cards: sparkCards,
    });
    // The cards had to exist before the controller that receives them, so the links get their
    // controller afterwards.
    sparkLinks.bind(made);
    // Without a navigator no route is attached, and the screen can be rendered by itself, as the
    // tests do.
    if (navigation && route) made.attachRoute(routeHandleOf(navigation, route.key, entrance));
    return made;
  });
  // The starting offset is passed as a function, so the list view can ask the controller when it
  // needs it.
  const [list] = useState(() => new FlatChatListView(() => controller.scrollOffset));
  const [text, setText] = useState('');
  // The send rules read these after awaits, so they must see the newest render.
  const [host] = useState(() => ({
    mounted: new LatestValue(true),
    text: new LatestValue(''),
    snackBar: new LatestValue(showSnackBar),
    localizations: new LatestValue(scopedLocalizations ?? lookupAppLocalizations(language)),
    modal: new LatestValue(modal),
    pages: new LatestValue(pages),
  }));
  // Refreshed during render and not in an effect, so callbacks that run after this render already
  // find the new values.
  host.pages.set(pages);
  host.text.set(text);
  host.modal.set(modal);
  host.snackBar.set(showSnackBar);
  host.localizations.set(scopedLocalizations ?? lookupAppLocalizations(language));
  const [send] = useState(
    () =>
      new ChatSendController({
        conversation: controller,
        // Looked up when called, so a repository attached after the first render is found.
        repository: () => store.repository,
        mounted: () => host.mounted.value,
        composerText: () => host.text.value,
        clearComposer: () => {
          // The holder is emptied at once, so code that asks for the composer's text before the
          // next render does not get the sent text again. After unmounting, React state is left
          // alone.
          host.text.set('');
          if (host.mounted.value) setText('');
        },
        // No activity hub counts as not connected.
        realtimeConnected: () => activitySource.value?.connected ?? false,
        demoSend: (m, t, r) => store.send(m, t, r),
        showSnackBar: (message, error) => host.snackBar.value(message, error),
        localizations: () => host.localizations.value,
      }),
  );
  const voice = useChatVoicePlayback(controller);
  // The links are created before the send controller, so the send function is handed to them here.
  // It has to come before a card can send anything.
  sparkLinks.bindSend((operation) => send._sendChatContent(operation));
  const [media] = useState(
    () =>
      new ChatMediaOpener({
        conversation: controller,
        pages: () => host.pages.value,
        // The viewer's code is imported when it is first asked for and does not load with the
        // screen.
        viewer: () => import('./ChatMediaViewer'),
        voice,
        voiceUnavailable: () =>
          host.snackBar.value(tr('Attachment unavailable', 'Вложение недоступно')),
      }),
  );
  const [dropZone] = useState(() => new StickerDropZone());
  const [stickers] = useState(
    () =>
      new ChatStickerSender({
        match,
        store,
        // Demo messages are keyed by their position plus one, so the first gets 1 and the third
        // gets 3. A real chat passes its history, which already has ids.
        messages: () =>
          controller.demo
            ? match.messages.map((message, i) => [i + 1, message] as const)
            : controller.history,
        mounted: () => host.mounted.value,
        sendChatContent: (operation) => send._sendChatContent(operation),
        // The sheet loads with its first opening.
        pick: async (recent, repository) => {
          const code = await loadOverlayCode(
            () => import('./stickers/ChatStickerPicker'),
            () => host.snackBar.value(host.localizations.value.tr(...CODE_LOAD_FAILED), true),
          );
          // Loading the code can outlast the screen, so the sheet is not opened once the screen
          // has gone.
          if (!host.mounted.value) return undefined;
          // If the code did not load, code is undefined and so is the result, which means no
          // sticker was picked.
          return code?.showChatStickers(host.modal.value, { dropZone, recent, repository });
        },
        dropKeyboardFocus: () => Keyboard.dismiss(),
        changed: () => controller.changed(),
      }),
  );
  const {
    lifecycle,
    messages: messageActions,
    focusRequest,
  } = useChatScreenActions({
    controller,
    store,
    mounted: () => host.mounted.value,
    showSnackBar: (message, error) => host.snackBar.value(message, error),
    pop: () => {
      // A page at the root of its navigator, or one without a navigator, stays where it is.
      if (pages?.canPop()) pages.pop();
    },
  });
  const attachments = useChatAttachmentButton({
    match,
    conversation: controller,
    send,
    store,
    mounted: () => host.mounted.value,
    showSnackBar: (message, error) => host.snackBar.value(message, error),
    spark: sparkCards,
    connect: sparkCards.connect,
  });
  // Subscribes the screen to the conversation. The controller's fields below are plain reads, so
  // without this line their changes would not redraw anything.
  const revision = useSyncExternalStore(controller.subscribe, () => controller.revision);
  const isCurrent = useIsCurrent(navigation);

  useEffect(() => {
    // The cleanup lowers this flag, so a new run of the effect has to raise it again.
    host.mounted.set(true);
    controller.attachList(list);
    return () => {
      // Lowered first, so work still waiting on a promise finds the screen gone. The send
      // controller is disposed before the conversation it was built on.
      host.mounted.set(false);
      send.dispose();
      controller.dispose();
    };
  }, [controller, list, send, host]);
  useEffect(() => {
    // The holder is set before the controller is told, because the controller reads the activity
    // through it. In the other order it could act on the old hub.
    activitySource.set(activity);
    controller.dependenciesChanged(isCurrent, language);
  }, [controller, activitySource, isCurrent, language, store.revision, activity]);

  // Date labels need no finer clock than the conversation's own changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => Instant.now(), [revision, store.revision]);

  const demo = controller.demo;
  const ended = controller.ended;
  const saved = match.memberSaveStatus === SaveStatus.saved;
  // Selection mode lasts as long as at least one id is selected; there is no separate flag to keep
  // in step.
  const selecting = controller.selectedIds.size > 0;
  // Given to the layout as a function, since the header's width depends on the side inset, which
  // the layout itself returns.
  const headerHeightOf = (width: number) => ChatHeader.heightOf(match, language, width);
  const page = chatPageLayout({
    screenWidth,
    screenHeight,
    keyboardInset,
    safeTop: insets.top,
    safeLeft: insets.left,
    safeRight: insets.right,
    headerHeightOf,
    demo,
    expired: ended,
    selecting,
    historyShown: controller.historyShown,
    loadFailed: controller.loadFailed,
    stickersOpen: stickers.stickersOpen,
    saveStatus: match.memberSaveStatus,
  });
  // The same width the absolutely placed header gets below: a 390 wide screen without safe insets
  // and with a side inset of 16 leaves 358.
  const headerWidth = screenWidth - insets.left - insets.right - 2 * page.sideInset;

  // Gives undefined when there is no repository or it cannot open media.
  const loadMedia = async (id: number) => controller.repository?.openChatMedia?.(id);
  // Read when asked, so a note deleted or a chat ended meanwhile is not fetched.
  const loadVoice = async (id: number) => {
    if (!host.mounted.value || !controller.chatActive) return undefined;
    // Covers both an id that is no longer in the history and a message whose media is unavailable.
    if (!controller.history.get(id)?.mediaAvailable) return undefined;
    return controller.repository?.openChatMedia?.(id);
  };

  const openProfile = () => {
    // Playback is cleared before the profile opens on top of the chat.
    voice.clear();
    if (pages) openPersonDetail(pages, match);
  };
  const back = () => {
    if (pages?.canPop()) pages.pop();
  };
  const singleSelected = messageActions.singleSelected;
  const quotedOf = (id: number) => messageActions._quotedMessage(id);

  const pending = controller.pendingText;
  let area;
  // The order decides: an ended chat hides everything else, and waiting comes before a failed
  // load. A load that fails while history is already shown falls through to the list, so the
  // messages stay on screen.
  if (ended) {
    area = <ExpiredMatchView />;
  } else if (controller.waiting) {
    area = <ChatHistoryWaiting />;
  } else if (!demo && controller.loadFailed && !controller.historyShown) {
    // An empty view that fills the space, leaving the composer at the bottom; the retry button is
    // drawn separately above.
    area = <View style={{ flex: 1 }} />;
  } else {
    // A demo chat lists the match's own messages without ids and gets no media loaders, earlier
    // pages or selection. A pending text is passed on just while the chat is open and nothing is
    // selected. For activity cards the connect renderer is asked first, and the other one takes
    // over when it returns null or undefined.
    area = (
      <ChatMessageList
        partnerTitle={match.title(language)}
        onOpenGift={(gift) => void showGiftPreview(gift)}
        entries={demo ? match.messages.map((message) => ({ message })) : controller.messages}
        demo={demo}
        synced={controller.historyLoaded}
        hasEarlier={!demo && controller.earliestId !== undefined}
        unreadMarker={controller.firstUnreadId}
        partnerReadThrough={controller.partnerReadThrough}
        deliveredIds={controller.deliveredIds}
        selectedIds={controller.selectedIds}
        openedOnceIds={controller.openedOnceIds}
        loadMedia={demo ? undefined : loadMedia}
        voicePlayback={voice}
        loadVoice={demo ? undefined : loadVoice}
        onOpenMedia={(message, id) => void media._openMedia(message, id)}
        onOpenAlbum={(items, index) => void media._openAlbum(items, index)}
        savedAt={!ended && saved ? match.savedAt : undefined}
        saveStatus={match.memberSaveStatus}
        pending={
          pending && !ended && !selecting
            ? {
                text: pending.text,
                requestId: pending.requestId,
                sentAt: pending.firstAttemptAt,
                status: controller.pendingStatus ?? ChatDeliveryStatus.sending,
              }
            : undefined
        }
        selectionAllowed={!ended && controller.historyLoaded && !demo}
        now={now}
        topPadding={page.listTopPadding}
        horizontalPadding={page.sideInset}
        view={list}
        onScrollOffset={() => controller.scrollChanged()}
        onShowEarlier={() => void controller.refreshChat({ earlier: true })}
        onToggleSelection={(ids) => messageActions._selectMessages(ids)}
        onMessageInfo={(message) => void messageActions._showMessageInfo(message)}
        onReply={(target) => messageActions._startReply(target)}
        sparkOpenable={(id) => sparkCards.sparkRow(id, selecting).openable}
        onOpenSpark={(id) => void sparkCards._openSparkCard(id)}
        duoOpenable={sparkCards.duoOpenable}
        onOpenDuo={(id) => void sparkCards._openDuoCard(id)}
        connectOpenable={sparkCards.connect?._chatConnect !== undefined}
        onOpenConnect={(id, result) => void sparkCards.connect?._openConnectCard(id, result)}
        renderActivityCard={(id, message) =>
          renderConnectActivityCard(sparkCards.connect, id, message) ??
          renderChatActivityCard(sparkCards, id, message, selecting)
        }
        renderQuote={(replyTo, outgoing) => (
          <ChatQuoteBlock quoted={quotedOf(replyTo)} match={match} outgoing={outgoing} />
        )}
      />
    );
  }

  // Compared with undefined further down and not tested for truth, because 0 is a valid reply
  // target: a demo chat counts its messages from there.
  const replyTo = controller.replyTo;
  // The header is the last child and placed absolutely, so it is painted over the list. A compact
  // page leaves out both the header and the spacer at the top. The composer disappears when the
  // chat has ended or messages are selected, and the selection bar appears whenever there is a
  // selection.
  return (
    <View
      style={{ flex: 1, backgroundColor: cssColor(palette.background) }}
      testID="chat-screen"
      {...mainRegion()}
    >
      {page.compact ? null : <View style={{ height: page.topSpacer }} />}
      {page.retryShown ? (
        <View style={{ paddingHorizontal: page.sideInset, marginVertical: 8 }}>
          <VumoButton
            label={tr('Couldn’t load chat', 'Не удалось загрузить переписку')}
            onPressed={() => void controller.refreshChat({ force: true })}
            testID="chat-retry"
          />
        </View>
      ) : null}
      {selecting ? (
        <View style={{ paddingHorizontal: page.sideInset }}>
          <ChatSelectionBar
            count={messageActions._selectionCount}
            deleting={messageActions.deleting}
            onClose={() => messageActions.clearSelection()}
            onReport={
              messageActions.canReportSelection
                ? () => void messageActions._reportSelectedMessages()
                : undefined
            }
            onInfo={
              singleSelected
                ? () => void messageActions._showMessageInfo(singleSelected)
                : undefined
            }
            onDelete={() => void messageActions._deleteMessages()}
          />
        </View>
      ) : null}
      {page.savePanelShown ? (
        <View style={{ paddingHorizontal: page.sideInset, marginTop: 4, marginBottom: 8 }}>
          <ChatSavePanel match={match} {...lifecycle.savePanelActions()} />
        </View>
      ) : null}
      <StickerDropZoneView zone={dropZone}>{area}</StickerDropZoneView>
      {ended || selecting ? null : (
        <View style={{ paddingHorizontal: page.sideInset, paddingBottom: 8 + insets.bottom }}>
          <ChatComposer
            member={!demo}
            synced={demo || controller.historyLoaded}
            busy={controller.busy}
            text={text}
            focusRequest={focusRequest}
            keyboardInset={keyboardInset}
            onChangeText={(next) => {
              // The holder is written before the state, so a send that follows at once reads the
              // latest keystroke without waiting for a render.
              host.text.set(next);
              setText(next);
              // Typing is reported for real chats; a demo chat has no partner to tell.
              if (!demo) void send._reportTyping(next);
            }}
            onSend={() => void send.send()}
            voice={
              demo
                ? undefined
                : {
                    // Lets the composer silence a playing voice note through the same playback
                    // object the list uses.
                    stopPlayback: () => voice.clear(),
                    reportRecording: () => void send._reportRecording(),
                    sendVoice: (bytes, requestId) =>
                      send._sendItem(ChatMessageKind.voice, requestId, bytes),
                    showError: (message) => host.snackBar.value(message, true),
                  }
            }
            onAttachments={() =>
              void attachments._showAttachments().catch(reportAttachmentSheetFailure)
            }
            onStickers={() => void stickers._showStickers().catch(reportStickerSheetFailure)}
            replyDraft={
              replyTo !== undefined ? (
                <ChatQuoteBlock
                  draft
                  quoted={quotedOf(replyTo)}
                  match={match}
                  onClose={() => messageActions.clearReply()}
                />
              ) : undefined
            }
          />
        </View>
      )}
      {page.compact ? null : (
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            top: insets.top,
            left: insets.left + page.sideInset,
            right: insets.right + page.sideInset,
          }}
        >
          <ChatScreenHeader
            controller={controller}
            width={headerWidth}
            expired={ended}
            onBack={back}
            onActions={(trailingBox) => lifecycle._showActions(trailingBox)}
            onOpenProfile={demo || !ended ? openProfile : undefined}
          />
        </View>
      )}
    </View>
  );
}

/** The stack screen: the conversation of the route's match. */
export function ChatScreenPage({ route }: { route: RouteProp<ParamListBase> }) {
  // Redraws with the store, while the match below is looked up just once.
  const store = useStore();
  // Read once: the conversation keeps the match it opened with.
  const [match] = useState(() => matchOfRoute(store, route.params));
  // The parameters may be absent, so an empty object takes their place. They are read on each
  // render, but the conversation keeps the values from its first one.
  const { startDuo, startDuoEdition } = (route.params ?? {}) as Partial<MatchRouteParams>;
  // A route whose match cannot be found draws nothing. As the lookup is not repeated, a match that
  // turns up later does not appear here until the page is opened again.
  if (!match) return null;
  return <ChatScreen match={match} startDuo={startDuo} startDuoEdition={startDuoEdition} />;
}
