/*
 * Renders `ChatHeader` for a match with a fixed start time and checks what the bar shows in
 * unsaved and saved chats, then how `ChatHeader.heightOf` reacts to width. The rendering tests go
 * through `header`, which supplies neutral defaults that a test can override. The clock is a plain
 * function returning a fixed instant, so the countdown text is exact without fake timers. The
 * height tests render nothing and compare two widths on either side of the stacking point.
 */
import { render, screen } from '@testing-library/react-native';

import { LastSeen } from '../../core/models/LastSeen';
import { MatchTitle } from '../../core/models/MatchTitle';
import { SaveStatus } from '../../core/models/SaveStatus';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch, type VumoMatchOptions } from '../../core/models/VumoMatch';
import { Instant } from '../../core/util/Instant';
import { ChatHeader, type ChatHeaderProps } from './ChatHeader';

const matchedAt = Instant.parse('2026-12-01T10:00:00Z');
const title = new MatchTitle('t', 'Тайный гость', 'Secret guest');

/**
 * `props` is spread last, so its keys replace the defaults above it.
 */
function header(options: VumoMatchOptions, props: Partial<ChatHeaderProps> = {}) {
  const match = new VumoMatch(
    testPerson({ name: 'Anna', photoCount: 0 }),
    matchedAt,
    title,
    options,
  );
  render(
    <ChatHeader
      match={match}
      onActions={() => {}}
      onOpenProfile={() => {}}
      onBack={() => {}}
      typing={false}
      recording={false}
      personPresence={false}
      width={390}
      {...props}
    />,
  );
}

describe('ChatHeader', () => {
  it('names an unsaved chat by its anonymous title and counts its time down', () => {
    // 54 min 51 s have passed, and 24:00:00 less 00:54:51 leaves 23:05:09.
    const clock = () => matchedAt.addMilliseconds((54 * 60 + 51) * 1000);
    header({}, { clock, presence: { online: true, lastSeen: undefined } });
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Secret guest');
    expect(screen.getByTestId('chat-countdown')).toHaveTextContent('23:05:09');
    expect(screen.getByLabelText('Temporary chat')).toBeTruthy();
    // The partner is online, but presence stays out of an unsaved chat.
    expect(screen.queryByText('Online')).toBeNull();
  });

  it('names a saved chat by the partner and shows presence instead of a countdown', () => {
    header(
      { memberSaveStatus: SaveStatus.saved, partnerName: 'Kate' },
      { clock: () => matchedAt, presence: { online: false, lastSeen: LastSeen.weeks } },
    );
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Kate');
    expect(screen.getByTestId('chat-status')).toHaveTextContent('A few weeks ago');
    expect(screen.queryByTestId('chat-countdown')).toBeNull();
  });

  it('shows the partner typing in place of the countdown', () => {
    header({}, { clock: () => matchedAt, typing: true });
    expect(screen.getByTestId('chat-status')).toHaveTextContent('Typing…');
    expect(screen.queryByTestId('chat-countdown')).toBeNull();
  });

  it('disables View profile without an open action', () => {
    // The key must be given as `undefined`; leaving it out would keep the default handler.
    header({}, { onOpenProfile: undefined });
    expect(screen.getByTestId('chat-view-profile')).toBeDisabled();
    expect(screen.getByTestId('chat-actions')).toBeEnabled();
  });

  it('adds the controls row to its height once the title is stacked', () => {
    // Short enough to fit beside the controls at 304 px.
    const short = new MatchTitle('s', 'Гость', 'Guest');
    const match = new VumoMatch(testPerson(), matchedAt, short);
    // `undefined` selects the default estimator, and the 1 fixes the font scale so the device
    // setting has no effect.
    const at = (width: number) => ChatHeader.heightOf(match, 'en', width, undefined, 1);
    expect(at(303) - at(304)).toBe(56);
    expect(at(304)).toBe(48);
  });

  it('stacks a one-line title that would be cut beside the controls', () => {
    const match = new VumoMatch(testPerson(), matchedAt, title);
    const at = (width: number) => ChatHeader.heightOf(match, 'en', width, undefined, 1);
    // At 320 px only 320 − 224 = 96 px remain beside the controls, too little for this title; at
    // 400 px there are 176.
    expect(at(320) - at(400)).toBe(56);
    expect(at(400)).toBe(48);
  });
});
