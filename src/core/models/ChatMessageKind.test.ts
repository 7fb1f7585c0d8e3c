/*
 * Pins the text form of message kinds in both directions, since a changed name would break the
 * exchange with the other side. Writing goes through the snake case table or falls back to the
 * member value; reading tries wire names, then member names, then settles on text.
 */
import {
  ChatMessageKind,
  chatMessageKindFromWire,
  chatMessageKindWireName,
} from './ChatMessageKind';

describe('ChatMessageKind wire names', () => {
  it.each([
    [ChatMessageKind.text, 'text'],
    [ChatMessageKind.photo, 'photo'],
    [ChatMessageKind.once, 'once'],
    [ChatMessageKind.voice, 'voice'],
    [ChatMessageKind.gift, 'gift'],
    [ChatMessageKind.profileGift, 'profile_gift'],
    [ChatMessageKind.video, 'video'],
    [ChatMessageKind.onceVideo, 'once_video'],
    [ChatMessageKind.sticker, 'sticker'],
    [ChatMessageKind.spark, 'spark'],
    [ChatMessageKind.sparkDuo, 'spark_duo'],
    [ChatMessageKind.connectInvite, 'connect_invite'],
    [ChatMessageKind.connectResult, 'connect_result'],
  ])('%s travels as %p and reads back', (kind, wire) => {
    expect(chatMessageKindWireName(kind)).toBe(wire);
    expect(chatMessageKindFromWire(wire)).toBe(kind);
  });

  // `Object.values` follows declaration order for a string enum, so adding, renaming or moving a
  // member fails here.
  it('has the thirteen kinds in order', () => {
    expect(Object.values(ChatMessageKind)).toEqual([
      'text',
      'photo',
      'once',
      'voice',
      'gift',
      'profileGift',
      'video',
      'onceVideo',
      'sticker',
      'spark',
      'sparkDuo',
      'connectInvite',
      'connectResult',
    ]);
  });

  // `onceVideo` is not a wire name but is still found as a member name. Matching is
  // case-sensitive, so `Photo` becomes text, and values that are not strings become text before
  // any lookup.
  it.each([
    ['onceVideo', ChatMessageKind.onceVideo],
    ['poll', ChatMessageKind.text],
    ['Photo', ChatMessageKind.text],
    ['', ChatMessageKind.text],
    [null, ChatMessageKind.text],
    [undefined, ChatMessageKind.text],
    [3, ChatMessageKind.text],
    [{}, ChatMessageKind.text],
  ])('reads %p as %s', (value, kind) => {
    expect(chatMessageKindFromWire(value)).toBe(kind);
  });
});
