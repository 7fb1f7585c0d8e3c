/*
 * Draws one entry of a conversation: a text, sticker, gift card, supplied attachment or icon with
 * a caption, inside a bubble with its time and delivery mark. `ChatMessageRow` first derives the
 * colours, status, note and spoken label from its props, then picks the content, wraps it in a
 * pressable bubble, and finally wraps that in a selection checkbox or a reply swipe. The swipe
 * keeps its drag state in a `ReplySwipeGesture` object outside React state, so moving a finger
 * does not re-render the row. Selection mode takes precedence over opening, long press and
 * replying.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  PanResponder,
  Platform,
  Pressable,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { ProfileGift } from '../../core/models/ProfileGift';
import { breakLongWords } from '../../core/ui/breakLongWords';
import { cssColor } from '../../core/ui/cssColor';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { ChatDeliveryStatus } from './ChatDeliveryStatus';
import {
  bubbleCorners,
  chatTextLayout,
  emojiOnlySize,
  inlineEmojiSize,
  replySwipeOffset,
  replyTriggerPx,
  resolveChatSticker,
  shownDeliveryStatus,
} from './chatListLayout';
import { chatMessageTime } from './chatMessageTime';
import { ProfileGiftArt } from '../shared/gifts/ProfileGiftArt';
import { profileGiftName } from '../shared/gifts/profileGiftName';
import { ChatStickerImage } from './stickers/ChatStickerImage';
import { chatPreview } from './chatPreview';
import {
  chatAuthor,
  chatBubbleContentOf,
  chatBubbleLabel,
  deliveryStatusLabel,
} from './chatBubbleLabel';
import type { ChatVoicePlayback } from './ChatVoicePlayback';
import { useProfileTexts } from '../shared/useProfileTexts';

/**
 * Ties icon names to the glyphs in the bundled subset, so a name outside it fails type checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

export interface ChatMessageRowProps {
  /** The first message of the row's group. */
  readonly message: ChatMessage;
  /**
   * Whether the partner has read the message; it is weighed together with `deliveryStatus` and the
   * message's own `delivered` flag.
   */
  readonly read?: boolean;
  /**
   * Also replaces `testID` with "unread" on the row's outer view.
   */
  readonly firstUnread?: boolean;
  /**
   * `onOpen` has no effect unless this is true.
   */
  readonly openable?: boolean;
  readonly onOpen?: () => void;
  readonly onLongPress?: () => void;
  /** Given only in selection mode. */
  readonly onSelectTap?: () => void;
  readonly selected?: boolean;
  /**
   * Takes the place of the content chosen by kind. The test is against undefined, so passing null
   * still counts as an attachment and gives an empty body.
   */
  readonly attachment?: ReactNode;
  readonly joinedToPrevious?: boolean;
  readonly joinedToNext?: boolean;
  /**
   * Takes precedence over `openable` when the view-once note is chosen.
   */
  readonly consumed?: boolean;
  /**
   * Drawn above the body of a plain text message; the other kinds of content ignore it.
   */
  readonly quote?: ReactNode;
  /**
   * Its presence makes the row draggable, except while selecting.
   */
  readonly onReply?: () => void;
  readonly deliveryStatus?: ChatDeliveryStatus;
  /** Who wrote the partner's messages, as the chat names them. */
  readonly partnerTitle?: string;
  /** The album's items when the row shows an album. */
  readonly albumItems?: readonly ChatMessage[];
  /** A voice row's player, which learns the note's length. */
  readonly voice?: { readonly playback: ChatVoicePlayback; readonly id: number };
  readonly testID?: string;
}

// The outgoing bubble keeps these inks in both themes.
const accentedInks = { main: 0xff24252b, secondary: 0xff50465f, failure: 0xffa62e46 };

/**
 * Kinds without an entry show their caption with no icon.
 */
const kindIcons: Partial<Record<ChatMessageKind, IconName>> = {
  [ChatMessageKind.photo]: 'image',
  [ChatMessageKind.once]: 'timer',
  [ChatMessageKind.video]: 'videocam',
  [ChatMessageKind.onceVideo]: 'timer',
  [ChatMessageKind.voice]: 'graphic-eq',
  [ChatMessageKind.profileGift]: 'card-giftcard',
  [ChatMessageKind.gift]: 'card-giftcard',
  [ChatMessageKind.spark]: 'auto-awesome',
  [ChatMessageKind.sparkDuo]: 'radar',
  [ChatMessageKind.connectInvite]: 'group-add',
  [ChatMessageKind.connectResult]: 'groups',
};

/**
 * Delivered and read share a glyph, so colour and the spoken label are what tell them apart.
 */
const statusIcons: Record<ChatDeliveryStatus, IconName> = {
  [ChatDeliveryStatus.sending]: 'schedule',
  [ChatDeliveryStatus.sent]: 'check',
  [ChatDeliveryStatus.delivered]: 'done-all',
  [ChatDeliveryStatus.read]: 'done-all',
  [ChatDeliveryStatus.failed]: 'error-outline',
};

type Inks = { main: number; secondary: number; failure: number };

/**
 * The time appears for both sides, the mark just for outgoing messages. The inks come from the row
 * because the outgoing accent bubble needs different ones from the theme's.
 */
function ChatMessageMetadata({
  message,
  status,
  inks,
}: {
  message: ChatMessage;
  status: ChatDeliveryStatus;
  inks: Inks;
}) {
  const tr = useUiTr();
  // Read gets the strongest ink, which sets it off from delivered. The time beside it stays in the
  // secondary ink whatever the status.
  const color =
    status === ChatDeliveryStatus.read
      ? inks.main
      : status === ChatDeliveryStatus.failed
        ? inks.failure
        : inks.secondary;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 3, marginLeft: 6 }}>
      <Text style={VumoType.caption.style({ color: inks.secondary })}>
        {chatMessageTime(message.sentAt)}
      </Text>
      {message.outgoing ? (
        <View
          testID="chat-message-status"
          accessible
          accessibilityRole="image"
          accessibilityLabel={deliveryStatusLabel(tr, status)}
        >
          <MaterialIcons name={statusIcons[status]} size={15} color={cssColor(color)} />
        </View>
      ) : null}
    </View>
  );
}

/** A message body with emoji drawn larger; an emoji-only text larger still. */
export function ChatMessageText({ text, style: own }: { text: string; style: TextStyle }) {
  // Splitting the text into spans is repeated only when the text changes, not on each render of
  // the row.
  const layout = useMemo(() => chatTextLayout(text), [text]);
  const style = [own, breakLongWords];
  if (layout.mode === 'plain') return <Text style={style}>{text}</Text>;
  if (layout.mode === 'emojiOnly') {
    // The size comes last in the style list so that it overrides the caller's. The line height
    // grows with it: at 26 it is 32.5, which leaves the large glyphs room.
    return (
      <Text style={[...style, { fontSize: emojiOnlySize, lineHeight: emojiOnlySize * 1.25 }]}>
        {text}
      </Text>
    );
  }
  // The spans are nested in one text element, so they wrap as a single paragraph and can be found
  // as one string. Ordinary spans inherit the caller's size.
  return (
    <Text style={style}>
      {layout.spans.map((span, i) =>
        span.emoji ? (
          <Text key={i} style={{ fontSize: inlineEmojiSize }}>
            {span.text}
          </Text>
        ) : (
          span.text
        ),
      )}
    </Text>
  );
}

/**
 * Gifts listed here get the upright card with 120-pixel art; the others get a row with 56-pixel
 * art and a chevron.
 */
const largeGifts: readonly ProfileGift[] = [
  ProfileGift.snowGlobe,
  ProfileGift.carousel,
  ProfileGift.crystal,
  ProfileGift.photo,
  ProfileGift.treasure,
];

/**
 * Handles no taps itself; the "View gift" line is plain text, and pressing is left to the bubble
 * around the card.
 */
export function ProfileGiftChatCard({ gift, outgoing }: { gift: ProfileGift; outgoing: boolean }) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const large = largeGifts.includes(gift);
  const body = VumoType.body;
  // Shared by both layouts. The name sits in a box two body lines high whether it needs one line
  // or two, so cards of the same layout keep the same height. In the row layout the column flexes
  // to fill the space between the art and the chevron.
  const column = (
    <View style={{ flex: large ? undefined : 1, alignItems: large ? 'center' : 'flex-start' }}>
      <Text style={VumoType.caption.style({ color: palette.muted })}>
        {outgoing
          ? tr('You sent a gift', 'Ты отправил подарок')
          : tr('You received a gift', 'Тебе отправили подарок')}
      </Text>
      <View style={{ height: body.size * body.height * 2, justifyContent: 'center' }}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[
            body.style({ color: palette.foreground, weight: 900 }),
            large ? { textAlign: 'center' } : null,
          ]}
        >
          {profileGiftName(tr, gift)}
        </Text>
      </View>
      <Text style={VumoType.caption.style({ color: palette.accentText })}>
        {tr('View gift', 'Посмотреть подарок')}
      </Text>
    </View>
  );
  if (large) {
    return (
      <View testID="profile-gift-chat-card" style={{ width: 220, alignItems: 'center', gap: 8 }}>
        <ProfileGiftArt gift={gift} size={120} />
        {column}
      </View>
    );
  }
  return (
    <View
      testID="profile-gift-chat-card"
      style={{ width: 240, flexDirection: 'row', alignItems: 'center', gap: 10 }}
    >
      <ProfileGiftArt gift={gift} size={56} />
      {column}
      <MaterialIcons
        name="chevron-right"
        size={22}
        color={cssColor(palette.muted)}
        {...hiddenFromAccessibility()}
      />
    </View>
  );
}

/** Drag state of one reply swipe; the responder lives as long as the row. */
export class ReplySwipeGesture {
  /**
   * What the view is bound to. Setting it moves the bubble without a React render.
   */
  readonly offset = new Animated.Value(0);
  /**
   * Does nothing until `setReply` supplies the current callback.
   */
  private onReply: () => void = () => {};
  /**
   * Distance after clamping, measured in the reply direction; `end` compares this with the
   * trigger, not the raw finger travel.
   */
  private dragged = 0;
  /**
   * The finger's total travel at the previous move, needed to turn totals into steps.
   */
  private lastDx = 0;

  /**
   * Built once per gesture object. The handlers are arrow functions, so they keep reading this
   * object's current fields.
   */
  readonly responder = PanResponder.create({
    // Horizontal drags only, so taps and vertical scrolls reach the bubble and the list.
    onMoveShouldSetPanResponder: (_e, g) =>
      Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
    // `PanResponder` restarts `dx` at zero when it takes over a touch, so the remembered value has
    // to restart with it or the first step would be wrong.
    onPanResponderGrant: () => {
      this.lastDx = 0;
    },
    onPanResponderMove: (_e, g) => this.move(g.dx),
    onPanResponderRelease: () => this.end(),
    // When something else takes the touch away, the bubble goes back without replying.
    onPanResponderTerminate: () => this.reset(),
  });

  setReply(onReply: () => void): void {
    this.onReply = onReply;
  }

  /**
   * Takes the total travel since the drag began, not a step.
   */
  move(dx: number): void {
    const rtl = I18nManager.isRTL;
    // Working in steps makes a pull back count at once, even after the limit was passed. Moves to
    // 30 and then 200 give steps of 30 and 170 and stop at 64; a later move to 150 is a step of
    // -50 and leaves 14.
    this.dragged = replySwipeOffset(this.dragged, dx - this.lastDx, rtl);
    this.lastDx = dx;
    // Right-to-left layouts slide the bubble to the left, so the sign is turned here and the
    // trigger check in `end` can stay the same for both directions.
    this.offset.setValue(this.dragged * (rtl ? -1 : 1));
  }

  end(): void {
    // Has to be read before `reset`, which sets the distance to zero.
    const fire = this.dragged >= replyTriggerPx;
    this.reset();
    // Runs after the reset, so the bubble is already back in place when the callback starts its
    // work.
    if (fire) this.onReply();
  }

  reset(): void {
    this.dragged = 0;
    this.lastDx = 0;
    this.offset.setValue(0);
  }
}

// A browser turns a mouse drag over text into a selection, which ends the drag before it can
// reply; bubble text is not selectable on the phones either.
const noTextSelection = { userSelect: 'none' } as ViewStyle;

/**
 * Wraps a bubble so that it can be dragged to reply, and offers the same reply as a named
 * accessibility action for people who cannot drag.
 */
function ReplySwipe({ onReply, children }: { onReply: () => void; children: ReactNode }) {
  const tr = useUiTr();
  // The initialiser function runs on the first render alone, so one gesture object and its
  // responder survive re-renders, including those in the middle of a drag.
  const [gesture] = useState(() => new ReplySwipeGesture());
  // Hands over each new callback, since the lasting gesture object would otherwise go on calling
  // the one from the first render.
  useEffect(() => {
    gesture.setReply(onReply);
  }, [gesture, onReply]);
  const offset = gesture.offset;
  const responder = gesture.responder;
  return (
    <Animated.View
      {...responder.panHandlers}
      testID="chat-reply-swipe"
      accessibilityActions={[{ name: 'reply', label: tr('Reply', 'Ответить') }]}
      onAccessibilityAction={(e) => {
        // Replies directly, with no drag distance to reach.
        if (e.nativeEvent.actionName === 'reply') onReply();
      }}
      style={[{ transform: [{ translateX: offset }] }, Platform.OS === 'web' && noTextSelection]}
    >
      {children}
    </Animated.View>
  );
}

/** Fades from the accent surface to the bubble's own colour once, when first built. */
function useFirstUnreadBackground(active: boolean, from: number, to: number | undefined) {
  // With reduced motion the colour goes straight to its final value.
  const reduced = useReducedMotion();
  // 0 is the highlight colour and 1 the bubble's own. Starting at 1 when no fade is due avoids a
  // flash of the highlight on the first frame.
  const [progress] = useState(() => new Animated.Value(active && !reduced ? 0 : 1));
  useEffect(() => {
    if (!active || reduced) {
      progress.setValue(1);
      return;
    }
    // The native driver cannot animate a background colour, so this runs in JavaScript.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 1650,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Stops the animation if the row is unmounted before the fade ends.
    return () => run.stop();
    // Once per row: later changes of the flag do not restart the fade.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The result is a plain colour string, or undefined for a bubble with no background, unless a
  // fade is active. In that case it is an animated object, and the row uses that difference to
  // choose its view type.
  if (!active || to === undefined) return to === undefined ? undefined : cssColor(to);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [cssColor(from), cssColor(to)] });
}

/**
 * Stands in for the player's subscribe function in rows without one. It returns an unsubscribe
 * function because `useSyncExternalStore` calls the result on cleanup.
 */
const noSubscription = () => () => {};

// Read by screen readers, drawn nowhere.
const unseen: TextStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  color: 'transparent',
};

// A media-like bubble has no padding, and its rounded, clipped corner would cut the time.
const mediaMetadataInset: ViewStyle = { marginBottom: 6, marginEnd: 8 };

/** One message bubble of the conversation, or an album, card or the pending text. */
export function ChatMessageRow(props: ChatMessageRowProps) {
  const {
    message,
    attachment,
    selected = false,
    joinedToPrevious = false,
    joinedToNext = false,
  } = props;
  const palette = useVumoColors();
  const tr = useUiTr();
  // The presence of the callback is the mode switch; there is no separate flag to keep in step
  // with it.
  const selecting = props.onSelectTap !== undefined;
  const outgoing = message.outgoing;
  const kind = message.kind;
  // Undefined for a message that is no sticker and also for a sticker whose code cannot be
  // resolved. The latter is then drawn as an icon-style bubble with a caption.
  const sticker = useMemo(() => resolveChatSticker(message), [message]);
  // These have no background or padding, so the picture itself forms the bubble.
  const mediaLike =
    sticker !== undefined || kind === ChatMessageKind.photo || kind === ChatMessageKind.video;
  // Just text and voice get the accent colour. An outgoing gift or view-once photo uses the same
  // background as an incoming bubble, and therefore the theme's inks.
  const accented = outgoing && (kind === ChatMessageKind.text || kind === ChatMessageKind.voice);
  const inks: Inks = accented
    ? accentedInks
    : {
        main: mediaLike ? palette.foreground : palette.onIncomingBubble,
        secondary: palette.muted,
        failure: palette.danger,
      };
  const background = accented
    ? palette.outgoingBubble
    : mediaLike
      ? undefined
      : palette.incomingBubble;
  // Accented and picture bubbles are left out of the unread fade: the first keep their own colour
  // and the second have no background to fade to.
  const highlight = props.firstUnread === true && !accented && !mediaLike;
  const backgroundColor = useFirstUnreadBackground(highlight, palette.accentSurface, background);

  const corners = bubbleCorners(kind, outgoing, joinedToPrevious, joinedToNext);
  // In a run of joined bubbles the time and mark appear under the last one.
  const showTime = !joinedToNext;
  const status = shownDeliveryStatus(props.deliveryStatus, props.read === true, message);
  const metadata = showTime ? (
    <ChatMessageMetadata message={message} status={status} inks={inks} />
  ) : null;
  // Decides where the time goes: text places it inside its wrapping row, while other content gets
  // it on a line of its own below. It also limits the bubble to 82% width outside selection mode.
  const isText =
    attachment === undefined &&
    sticker === undefined &&
    !message.profileGift &&
    kind === ChatMessageKind.text;

  const once = kind === ChatMessageKind.once || kind === ChatMessageKind.onceVideo;
  // Undefined when there is nothing to say, such as for one's own view-once photo that is still
  // available. Being consumed is checked first, so an opened item never invites another tap.
  const note = !once
    ? undefined
    : props.consumed
      ? tr('Already viewed', 'Уже просмотрено')
      : props.openable
        ? tr('Tap to open', 'Нажми, чтобы открыть')
        : undefined;
  const texts = useProfileTexts();
  const voice = props.voice;
  // Re-renders the row when the player reports a change in the note's length, which the spoken
  // label includes. Rows without a player read a constant 0 and so never update through this.
  const voiceUs = useSyncExternalStore(voice?.playback.subscribe ?? noSubscription, () =>
    voice ? voice.playback.durationOf(voice.id) : 0,
  );
  const author = chatAuthor(tr, outgoing, props.partnerTitle ?? '');
  // Built even when the sighted layout hides the time, so a joined bubble still has its time and
  // status in its label. Incoming messages pass no status.
  const label = chatBubbleLabel(tr, {
    author,
    content: chatBubbleContentOf(texts, message, props.albumItems, { voiceUs, note }),
    sentAt: message.sentAt,
    status: outgoing ? status : undefined,
  });

  // The order matters: an attachment beats everything, and a resolved sticker or a gift is taken
  // before the message kind is looked at.
  let content: ReactNode;
  if (attachment !== undefined) {
    // While selecting, touches pass through the attachment, so its own buttons and players cannot
    // swallow a tap meant to select the row.
    content = <View pointerEvents={selecting ? 'none' : 'auto'}>{attachment}</View>;
  } else if (sticker) {
    content = (
      <ChatStickerImage
        sticker={sticker}
        size={136}
        allowAnimation
        excludeFromAccessibility={false}
        placeholderIcon="emoji_emotions_outlined"
      />
    );
  } else if (message.profileGift) {
    content = <ProfileGiftChatCard gift={message.profileGift} outgoing={outgoing} />;
  } else if (kind === ChatMessageKind.text) {
    // The time shares a wrapping row with the body: it sits beside a short text and drops to the
    // next line, still at the end, when there is no room.
    content = (
      <View>
        {props.quote}
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'flex-end',
          }}
        >
          <View style={{ flexShrink: 1 }}>
            <ChatMessageText
              text={message.body}
              style={VumoType.body.style({ color: inks.main })}
            />
          </View>
          {metadata}
        </View>
      </View>
    );
  } else {
    const icon = kindIcons[kind];
    // A spark shows its own body; the other kinds that reach this branch get a caption made by
    // `chatPreview`.
    content = (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {icon ? (
          <MaterialIcons
            name={icon}
            size={22}
            color={cssColor(once ? palette.accentText : inks.secondary)}
            {...hiddenFromAccessibility()}
          />
        ) : null}
        <View style={{ flexShrink: 1 }}>
          <Text style={VumoType.body.style({ color: inks.main })}>
            {kind === ChatMessageKind.spark
              ? message.body
              : chatPreview({ tr }, kind, message.body)}
          </Text>
          {note ? (
            <Text style={VumoType.caption.style({ color: inks.secondary })}>{note}</Text>
          ) : null}
        </View>
      </View>
    );
  }

  // Stays undefined for a bubble that can neither be selected nor opened, and the pressed dimming
  // below depends on that too.
  const onPress = selecting ? props.onSelectTap : props.openable ? props.onOpen : undefined;
  // An album's tiles, a voice note's player and a dilemma's button take the taps themselves.
  const ownControls =
    attachment !== undefined &&
    (mediaLike || kind === ChatMessageKind.voice || kind === ChatMessageKind.spark);
  // A bubble that opens something is a button; any other is read as an entry of the log and
  // takes no Tab stop. While selecting, the row's checkbox is the control.
  const opens = !selecting && onPress !== undefined && !ownControls;
  // A control's name on the web holds the words it shows: it is read from its content, after
  // the author's name, rather than given as a label.
  const namedByContent = Platform.OS === 'web' && (opens || selecting);
  // While selecting, the bubble just leaves the Tab order, because the checkbox around it carries
  // the role, the label and the checked state.
  const bubbleA11y = selecting
    ? { tabIndex: -1 as const }
    : {
        role: opens ? ('button' as const) : ('article' as const),
        accessibilityLabel: namedByContent ? undefined : label,
        tabIndex: opens ? (0 as const) : (-1 as const),
        // On phones a bubble is one element, unless it holds controls of its own.
        accessible: Platform.OS === 'web' ? undefined : !ownControls,
      };
  // An animated view costs several times a plain one to mount; only the unread fade needs it.
  const Bubble = (
    typeof backgroundColor === 'object' ? Animated.View : View
  ) as typeof Animated.View;
  // Clips its content to the rounded corners, which is how pictures without padding get their
  // shape. A long press is dropped while selecting.
  const bubble = (
    <Bubble
      style={{
        maxWidth: isText && !selecting ? '82%' : '100%',
        alignSelf: outgoing ? 'flex-end' : 'flex-start',
        borderTopLeftRadius: corners.topLeft,
        borderTopRightRadius: corners.topRight,
        borderBottomLeftRadius: corners.bottomLeft,
        borderBottomRightRadius: corners.bottomRight,
        overflow: 'hidden',
        backgroundColor,
      }}
    >
      <Pressable
        testID="chat-message-bubble"
        {...bubbleA11y}
        onPress={onPress}
        onLongPress={selecting ? undefined : props.onLongPress}
        style={({ pressed }) => ({
          paddingHorizontal: mediaLike ? 0 : 12,
          paddingVertical: mediaLike ? 0 : 8,
          opacity: pressed && onPress ? 0.75 : 1,
        })}
      >
        {namedByContent ? <Text style={unseen}>{`${author}: `}</Text> : null}
        {content}
        {!isText && metadata ? (
          <View style={[{ alignSelf: 'flex-end', marginTop: 4 }, mediaLike && mediaMetadataInset]}>
            {metadata}
          </View>
        ) : null}
      </Pressable>
    </Bubble>
  );

  let row: ReactNode = bubble;
  if (selecting) {
    // The checkbox spans the full width, so a tap beside the bubble selects as well. The bubble
    // inside has the same handler, and a tap on it is handled there once.
    row = (
      <Pressable
        onPress={props.onSelectTap}
        accessibilityRole="checkbox"
        accessibilityLabel={namedByContent ? undefined : label}
        accessibilityState={{ checked: selected, selected }}
        // The web build reads only the aria form of the checked state.
        aria-checked={selected}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          borderRadius: 14,
          paddingHorizontal: 4,
          backgroundColor: selected ? cssColor(palette.accentSurface) : 'transparent',
        }}
      >
        <MaterialIcons
          testID="chat-message-selection-mark"
          name={selected ? 'check-circle' : 'radio-button-unchecked'}
          size={22}
          color={cssColor(selected ? palette.accentText : palette.muted)}
          {...hiddenFromAccessibility()}
        />
        <View style={{ flex: 1 }}>{bubble}</View>
      </Pressable>
    );
  } else if (props.onReply) {
    // Reached only outside selection mode, so a drag cannot start a reply while messages are being
    // picked.
    row = <ReplySwipe onReply={props.onReply}>{bubble}</ReplySwipe>;
  }
  // Joined bubbles sit 3 apart and separate ones 12, which makes a run read as one group.
  return (
    <View
      testID={props.firstUnread ? 'unread' : props.testID}
      style={{ marginBottom: joinedToNext ? 3 : 12 }}
    >
      {row}
    </View>
  );
}
