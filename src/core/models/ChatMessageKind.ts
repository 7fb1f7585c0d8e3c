import { enumMember } from '../util/enumMember';

export enum ChatMessageKind {
  text = 'text',
  photo = 'photo',
  once = 'once',
  voice = 'voice',
  gift = 'gift',
  profileGift = 'profileGift',
  video = 'video',
  onceVideo = 'onceVideo',
  sticker = 'sticker',
  spark = 'spark',
  sparkDuo = 'sparkDuo',
  connectInvite = 'connectInvite',
  connectResult = 'connectResult',
}

const wireNames: Partial<Record<ChatMessageKind, string>> = {
  [ChatMessageKind.onceVideo]: 'once_video',
  [ChatMessageKind.profileGift]: 'profile_gift',
  [ChatMessageKind.sparkDuo]: 'spark_duo',
  [ChatMessageKind.connectInvite]: 'connect_invite',
  [ChatMessageKind.connectResult]: 'connect_result',
};

const kindsByWireName = new Map<string, ChatMessageKind>(
  Object.values(ChatMessageKind).map((kind) => [chatMessageKindWireName(kind), kind]),
);

/** The kind's name on the wire: snake case for the compound kinds, the member name otherwise. */
export function chatMessageKindWireName(kind: ChatMessageKind): string {
  return wireNames[kind] ?? kind;
}

/** Reads a wire name, else a member name; anything unrecognised is a text message. */
export function chatMessageKindFromWire(value: unknown): ChatMessageKind {
  if (typeof value !== 'string') return ChatMessageKind.text;
  return kindsByWireName.get(value) ?? enumMember(ChatMessageKind, value) ?? ChatMessageKind.text;
}
