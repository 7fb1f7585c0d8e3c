import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Text,
  View,
  type ListRenderItemInfo,
  useWindowDimensions,
} from 'react-native';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import type { ProfileGift } from '../../core/models/ProfileGift';
import type { SaveStatus } from '../../core/models/SaveStatus';
import { cssColor } from '../../core/ui/cssColor';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { VumoGlass } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import type { Instant } from '../../core/util/Instant';
import type { ChatDeliveryStatus } from './ChatDeliveryStatus';
import {
  chatRowState,
  groupIds,
  layoutChatList,
  type ChatEntry,
  type ChatGroup,
  type ChatListItem,
  type ChatRowContext,
  type ChatRowState,
  sameLocalDay,
} from './chatListLayout';
import { ChatArrivalAnnouncer } from './ChatArrivalAnnouncer';
import { ChatMessageRow } from './ChatMessageRow';
import { ChatMediaStrip, type ChatAlbumEntry, type ChatMediaLoad } from './ChatMediaStrip';
import type { ChatVoicePlayback } from './ChatVoicePlayback';
import { ChatVoiceStrip } from './ChatVoiceStrip';
import { ChatSavedNotice } from './ChatSavedNotice';
import { FlatChatListView } from './FlatChatListView';
import { KeyedWindowList } from './KeyedWindowList';
import { followChatContent, type ChatFollower, type ChatScrollNode } from './followChatContent';
import { ChatListCell, measuredCell } from './measuredCell';
import { keyboardDismissOnDrag } from '../../core/ui/keyboardDismissOnDrag';

/** The text being sent, drawn as an outgoing bubble below the history. */
export interface ChatPendingBubble {
  readonly text: string;
  readonly requestId: string;
  readonly sentAt: Instant;
  readonly status: ChatDeliveryStatus;
}

export interface ChatMessageListProps {
  /** The partner as the chat names them: who wrote their bubbles. */
  readonly partnerTitle: string;
  /** Oldest first; member messages with ids, demo messages without. */
  readonly entries: readonly ChatEntry[];
  readonly demo: boolean;
  readonly synced: boolean;
  readonly hasEarlier: boolean;
  readonly unreadMarker?: number;
  readonly partnerReadThrough: number;
  readonly deliveredIds: ReadonlySet<number>;
  readonly selectedIds: ReadonlySet<number>;
  readonly openedOnceIds: ReadonlySet<number>;
  /** The match's saved time, only while the chat is saved and not expired. */
  readonly savedAt?: Instant;
  readonly saveStatus: SaveStatus;
  /** Hidden by the caller while expired or selecting. */
  readonly pending?: ChatPendingBubble;
  /** Not expired, synced and member mode. */
  readonly selectionAllowed: boolean;
  readonly duoOpenable?: boolean;
  readonly connectOpenable?: boolean;
  /** Member mode: whether the Spark card of this id opens. */
  readonly sparkOpenable?: (id: number) => boolean;
  readonly now: Instant;
  /** Space above the oldest item (under a floating header). */
  readonly topPadding?: number;
  readonly horizontalPadding?: number;
  /** The reading position's view of this list; see `FlatChatListView`. */
  readonly view?: FlatChatListView;
  readonly onScrollOffset?: (offset: number) => void;
  readonly onShowEarlier?: () => void;
  readonly onToggleSelection?: (ids: readonly number[]) => void;
  /** Demo mode: the message info dialog for the message at this position. */
  readonly onMessageInfo?: (message: ChatMessage, position: number) => void;
  /** Member mode: the message id; demo mode: its position in the message list. */
  readonly onReply?: (target: number) => void;
  readonly onOpenMedia?: (message: ChatMessage, id: number) => void;
  readonly onOpenAlbum?: (entries: readonly ChatAlbumEntry[], index: number) => void;
  /** Full media bytes for the mosaic; none in demo mode. */
  readonly loadMedia?: ChatMediaLoad;
  /** The chat's voice player; voice rows draw nothing without it. */
  readonly voicePlayback?: ChatVoicePlayback;
  /** A voice note's bytes for its waveform; none once it left the history or the chat ended. */
  readonly loadVoice?: ChatMediaLoad;
  readonly onOpenGift?: (gift: ProfileGift) => void;
  readonly onOpenSpark?: (id: number) => void;
  readonly onOpenDuo?: (id: number) => void;
  readonly onOpenConnect?: (id: number, result: boolean) => void;
  /** The quote block of a reply. */
  readonly renderQuote?: (replyTo: number, outgoing: boolean) => ReactNode;
  /** The activity card of a spark, duo or Connect message; none draws the plain label. */
  readonly renderActivityCard?: (id: number, message: ChatMessage) => ReactNode | undefined;
  readonly testID?: string;
}

function NewChatCard() {
  const palette = useVumoColors();
  const tr = useUiTr();
  return (
    <VumoGlass testID="chat-new-card" padding={18} style={{ marginVertical: 24 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <View
          style={{
            width: 48,
            height: 48,
            borderRadius: 14,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(palette.accentSurface),
          }}
        >
          <MaterialIcons name="waving-hand" size={26} color={cssColor(palette.accentText)} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
            {tr('Start the conversation', 'Начните разговор')}
          </Text>
          <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
            {tr(
              'Say hello or ask how their day went.',
              'Скажите «Привет!» или спросите, как прошёл день.',
            )}
          </Text>
        </View>
      </View>
    </VumoGlass>
  );
}

const noMedia: ChatMediaLoad = async () => undefined;

const activityKinds = new Set([
  ChatMessageKind.spark,
  ChatMessageKind.sparkDuo,
  ChatMessageKind.connectInvite,
  ChatMessageKind.connectResult,
]);

/** The conversation's messages, oldest at the top and newest at the bottom, virtualised. */
export function ChatMessageList(props: ChatMessageListProps) {
  const language = useUiLanguage();
  const tr = useUiTr();
  const palette = useVumoColors();
  const selecting = props.selectedIds.size > 0;
  const windowWidth = useWindowDimensions().width;
  const mosaicWidth = Math.max(0, windowWidth - 2 * (props.horizontalPadding ?? 16));
  // Date labels read only the local day of now: within one day the layout of a long history
  // is kept.
  const [labelDay, setLabelDay] = useState(props.now);
  const labelNow = sameLocalDay(labelDay, props.now) ? labelDay : props.now;
  if (labelNow !== labelDay) setLabelDay(labelNow);

  const items = useMemo(
    () =>
      layoutChatList({
        entries: props.entries,
        demo: props.demo,
        synced: props.synced,
        hasEarlier: props.hasEarlier,
        selecting,
        unreadMarker: props.unreadMarker,
        partnerReadThrough: props.partnerReadThrough,
        savedAt: props.savedAt,
        saveStatus: props.saveStatus,
        pendingKey: props.pending?.requestId,
        language,
        now: labelNow,
      }),
    [
      props.entries,
      props.demo,
      props.synced,
      props.hasEarlier,
      selecting,
      props.unreadMarker,
      props.partnerReadThrough,
      props.savedAt,
      props.saveStatus,
      props.pending?.requestId,
      language,
      labelNow,
    ],
  );

  const rowContext: ChatRowContext = {
    demo: props.demo,
    synced: props.synced,
    partnerReadThrough: props.partnerReadThrough,
    deliveredIds: props.deliveredIds,
    selectedIds: props.selectedIds,
    openedOnceIds: props.openedOnceIds,
    unreadMarker: props.unreadMarker,
    duoOpenable: props.duoOpenable ?? false,
    connectOpenable: props.connectOpenable ?? false,
    sparkOpenable: props.sparkOpenable,
  };

  const renderGroup = (group: ChatGroup, position: number, state: ChatRowState) => {
    const [{ id, message }] = group;
    const ids = groupIds(group);
    let attachment: ReactNode | undefined;
    if (id !== undefined) {
      if (message.kind === ChatMessageKind.photo || message.kind === ChatMessageKind.video) {
        const album = group as readonly ChatAlbumEntry[];
        attachment = (
          <ChatMediaStrip
            items={album}
            maxWidth={mosaicWidth}
            load={props.loadMedia ?? noMedia}
            onOpen={(index) => props.onOpenAlbum?.(album, index)}
          />
        );
      } else if (message.kind === ChatMessageKind.voice) {
        const playable = props.synced && message.mediaAvailable;
        const { voicePlayback, loadVoice } = props;
        attachment = voicePlayback ? (
          <View style={{ width: 280, paddingRight: 12 }}>
            <ChatVoiceStrip
              playback={voicePlayback}
              messageId={id}
              onPlay={playable ? () => props.onOpenMedia?.(message, id) : undefined}
              load={playable && loadVoice ? () => loadVoice(id) : undefined}
            />
          </View>
        ) : undefined;
      } else if (activityKinds.has(message.kind)) {
        attachment = props.renderActivityCard?.(id, message);
      }
    }
    const replyTarget = props.demo ? position : id;
    const onReply =
      message.kind === ChatMessageKind.text &&
      replyTarget !== undefined &&
      (props.demo || props.synced) &&
      props.onReply
        ? () => props.onReply?.(replyTarget)
        : undefined;
    let onLongPress: (() => void) | undefined;
    if (props.selectionAllowed && id !== undefined) {
      onLongPress = () => props.onToggleSelection?.(ids);
    } else if (props.demo) {
      onLongPress = () => props.onMessageInfo?.(message, position);
    }
    const onSelectTap =
      selecting && id !== undefined ? () => props.onToggleSelection?.(ids) : undefined;
    let onOpen: (() => void) | undefined;
    switch (state.open) {
      case 'duo':
        onOpen = () => props.onOpenDuo?.(id as number);
        break;
      case 'connect':
        onOpen = () =>
          props.onOpenConnect?.(id as number, message.kind === ChatMessageKind.connectResult);
        break;
      case 'gift':
        onOpen = () => props.onOpenGift?.(message.profileGift as ProfileGift);
        break;
      case 'spark':
        onOpen = () => props.onOpenSpark?.(id as number);
        break;
      case 'media':
        onOpen = () => props.onOpenMedia?.(message, id as number);
        break;
    }
    return {
      attachment,
      onReply: selecting ? undefined : onReply,
      onLongPress: selecting ? undefined : onLongPress,
      onSelectTap,
      onOpen,
    };
  };

  const renderContent = (item: ChatListItem) => {
    switch (item.type) {
      case 'pending': {
        const pending = props.pending;
        if (!pending) return null;
        return (
          <ChatMessageRow
            testID="chat-pending-bubble"
            message={{
              body: pending.text,
              outgoing: true,
              sentAt: pending.sentAt,
              kind: ChatMessageKind.text,
              mediaAvailable: true,
              delivered: false,
            }}
            deliveryStatus={pending.status}
          />
        );
      }
      case 'saved':
        return <ChatSavedNotice />;
      case 'top':
        if (item.top === 'earlier') {
          return (
            <View style={{ alignItems: 'center', marginVertical: 8 }}>
              <VumoButton
                testID="chat-show-earlier"
                variant="text"
                label={tr('Show earlier messages', 'Показать ранние сообщения')}
                onPressed={props.synced ? props.onShowEarlier : undefined}
              />
            </View>
          );
        }
        if (item.top === 'eyebrow') {
          return (
            <View style={{ alignItems: 'center', marginVertical: 12 }}>
              <VumoEyebrow
                testID="chat-eyebrow"
                text={tr('24 hours to get to know each other', '24 часа на знакомство')}
              />
            </View>
          );
        }
        return item.top === 'newChat' ? <NewChatCard /> : null;
      case 'group': {
        const { group } = item;
        const state = chatRowState(group, rowContext);
        const actions = renderGroup(group, item.position, state);
        const [{ id, message }] = group;
        return (
          <View testID={id !== undefined ? `chat-row-${id}` : undefined}>
            {item.dateLabel !== undefined ? (
              <Text
                testID="chat-date-separator"
                style={[
                  VumoType.caption.style({ color: palette.muted }),
                  { textAlign: 'center', marginTop: 14, marginBottom: 10 },
                ]}
              >
                {item.dateLabel}
              </Text>
            ) : null}
            {item.unreadDivider ? (
              <View style={{ alignItems: 'center', marginBottom: 10 }}>
                <VumoEyebrow
                  testID="chat-unread-divider"
                  text={tr('Unread messages', 'Непрочитанные сообщения')}
                  color={palette.accentText}
                />
              </View>
            ) : null}
            <ChatMessageRow
              message={message}
              partnerTitle={props.partnerTitle}
              albumItems={group.length > 1 ? group.map((entry) => entry.message) : undefined}
              voice={
                message.kind === ChatMessageKind.voice && id !== undefined && props.voicePlayback
                  ? { playback: props.voicePlayback, id }
                  : undefined
              }
              read={state.read}
              deliveryStatus={state.deliveryStatus}
              firstUnread={state.firstUnread}
              consumed={state.consumed}
              selected={state.selected}
              openable={state.open !== undefined}
              joinedToPrevious={item.joinedToPrevious}
              joinedToNext={item.joinedToNext}
              quote={
                message.replyTo !== undefined
                  ? props.renderQuote?.(message.replyTo, message.outgoing)
                  : undefined
              }
              {...actions}
            />
          </View>
        );
      }
    }
  };

  // A new function each time this list renders, so every cell renders again then; the list's
  // own re-renders while scrolling leave the mounted rows alone.
  const renderItem = ({ item }: ListRenderItemInfo<ChatListItem>) => (
    <ChatListCell item={item} render={renderContent} />
  );

  const view = props.view;
  // The cell's own layout gives the row height: one measurement per row instead of two.
  const CellRenderer = useMemo(() => view && measuredCell(view), [view]);
  // The top item ("Show earlier messages", the eyebrow, the new-chat card) sits in the header,
  // which stays mounted however far the rows around the viewport are from it.
  const last = items[items.length - 1];
  const top = last?.type === 'top' ? last : undefined;
  const rows = useMemo(() => (top ? items.slice(0, -1) : items), [items, top]);
  // Drawn and read oldest first, as a screen reader and the keyboard go through the page.
  const upright = useMemo(() => [...rows].reverse(), [rows]);
  useLayoutEffect(() => view?.itemsChanged(rows.map(keyOf)), [view, rows]);
  // The first rows drawn are the newest; the view then scrolls to them. Dropped near the top:
  // the list stops moving its window at offset 0 while it has a start index. A chat opened
  // before its rows came (the history cache is read after the page opens) starts from them on
  // the web too, once they come: the web's list draws its first rows there without remounting.
  const [start, setStart] = useState(() => ({
    rowsCame: rows.length > 0,
    index: rows.length > initialRows ? rows.length - initialRows : undefined,
  }));
  if (!start.rowsCame && rows.length > 0) {
    setStart({
      rowsCame: true,
      index:
        Platform.OS === 'web' && rows.length > initialRows ? rows.length - initialRows : undefined,
    });
  }
  const startIndex = start.index;
  const dropStartIndex = () => setStart((now) => ({ ...now, index: undefined }));
  const follower = useRef<ChatFollower | undefined>(undefined);
  const attach = useCallback(
    (list: FlatList<ChatListItem> | null) => {
      view?.attach(list);
      const node = Platform.OS === 'web' && view ? list?.getScrollableNode() : undefined;
      const following = node && view ? followChatContent(node as ChatScrollNode, view) : undefined;
      follower.current = following;
      return () => {
        following?.stop();
        if (follower.current === following) follower.current = undefined;
        view?.attach(null);
      };
    },
    [view],
  );
  const rowsCommitted = useCallback(
    (rowsMoved: (by: number) => void) => follower.current?.rowsCommitted(rowsMoved),
    [],
  );
  const { onScrollOffset } = props;
  const header = (
    <View>
      <View style={{ height: props.topPadding ?? 20 }} />
      {top ? renderContent(top) : null}
    </View>
  );
  // bench/chatList.ts measures flash-list beside this list in a build of its own; other builds
  // drop this branch and the package with it. Scroll figures only: it keeps no reading position.
  if (process.env.EXPO_PUBLIC_VUMO_BENCH_LIST === 'flash') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { FlashList } = require('@shopify/flash-list') as typeof import('@shopify/flash-list');
    return (
      <FlashList
        testID={props.testID ?? 'chat-message-list'}
        data={[...items].reverse()}
        keyExtractor={keyOf}
        renderItem={renderItem as never}
        extraData={rowContext}
        style={{ flex: 1 }}
        ListHeaderComponent={<View style={{ height: props.topPadding ?? 20 }} />}
        contentContainerStyle={{
          paddingHorizontal: props.horizontalPadding ?? 16,
          paddingBottom: 8,
        }}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
        onScroll={() => onScrollOffset?.(0)}
      />
    );
  }
  const arrivals = (
    <ChatArrivalAnnouncer
      entries={props.entries}
      ready={props.demo || props.synced}
      demo={props.demo}
      partnerTitle={props.partnerTitle}
    />
  );
  const native = Platform.OS !== 'web';
  return (
    <>
      <List
        ref={attach}
        {...(native ? undefined : { ...webListProps, onRowsCommitted: rowsCommitted })}
        testID={props.testID ?? 'chat-message-list'}
        // A log whose own additions are not read: rows mount as the list scrolls and history
        // pages load; the announcer says what arrives.
        role="log"
        aria-live="off"
        data={upright}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={CellRenderer}
        extraData={rowContext}
        {...keyboardDismissOnDrag()}
        keyboardShouldPersistTaps="handled"
        style={{ flex: 1 }}
        ListHeaderComponent={header}
        // A short chat sits at the bottom, above the composer.
        contentContainerStyle={{
          paddingHorizontal: props.horizontalPadding ?? 16,
          paddingBottom: 8,
          flexGrow: 1,
          justifyContent: 'flex-end',
        }}
        initialNumToRender={initialRows}
        // Phones keep the first row on screen in place as rows change around it.
        maintainVisibleContentPosition={native ? keepFirstRow : undefined}
        initialScrollIndex={
          startIndex !== undefined && startIndex < upright.length ? startIndex : undefined
        }
        // The view places the list itself; the list's own jump to its start index would
        // put that row at the top instead of the newest at the bottom.
        contentOffset={origin}
        // Half a viewport on each side, filled in small batches: every mounted row adds to each
        // frame's layout, and long histories otherwise keep a hundred of them. Smaller batches
        // fall behind a fling through a long history.
        maxToRenderPerBatch={6}
        updateCellsBatchingPeriod={30}
        windowSize={2}
        scrollEventThrottle={16}
        onLayout={view && native ? (e) => view.viewportLayout(e) : undefined}
        onContentSizeChange={view && native ? (_w, h) => view.contentSizeChanged(h) : undefined}
        onScroll={(e) => {
          view?.scrolled(e);
          const { contentOffset, layoutMeasurement } = e.nativeEvent;
          if (startIndex !== undefined && contentOffset.y < layoutMeasurement.height) {
            dropStartIndex();
          }
          onScrollOffset?.(view ? view.offset : contentOffset.y);
        }}
        onScrollBeginDrag={view?.dragStarted}
        onScrollEndDrag={view?.dragEnded}
        onMomentumScrollBegin={view?.flingStarted}
        onMomentumScrollEnd={view?.flingEnded}
      />
      {arrivals}
    </>
  );
}

/** Rows drawn when the list mounts: a screenful and a little more. */
const initialRows = 16;
const origin = { x: 0, y: 0 };
const keepFirstRow = { minIndexForVisible: 0 };

const keyOf = (item: ChatListItem) => item.key;

// The same props serve both: the web's list also wants its data read by index.
const List = (Platform.OS === 'web' ? KeyedWindowList : FlatList) as typeof FlatList;
const webListProps = {
  getItem: (data: readonly ChatListItem[], index: number) => data[index],
  getItemCount: (data: readonly ChatListItem[] | null | undefined) => data?.length ?? 0,
} as object;
