/*
 * Checks which title and text a quote gets for missing, own, partner and empty messages, and that
 * the draft's close button calls its handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatMessageKind } from '../../core/models/ChatMessageKind';
import { MatchTitle } from '../../core/models/MatchTitle';
import { SaveStatus } from '../../core/models/SaveStatus';
import { testPerson } from '../../core/models/personTestKit';
import { VumoMatch } from '../../core/models/VumoMatch';
import { Instant } from '../../core/util/Instant';
import { ChatQuoteBlock, chatQuoteTexts } from './ChatQuoteBlock';

const at = Instant.parse('2026-12-01T10:00:00Z');
/**
 * The person is called Anna while the match title is Guest in English, so the expected title shows
 * which of the two names was chosen.
 */
const match = new VumoMatch(
  testPerson({ name: 'Anna' }),
  at,
  new MatchTitle('t', 'Гость', 'Guest'),
);
const message = (outgoing: boolean, body = 'See you') => ({
  body,
  outgoing,
  sentAt: at,
  kind: ChatMessageKind.text,
  mediaAvailable: true,
  delivered: false,
});
/**
 * Picks the English wording of each pair, so the expected strings are the first arguments given to
 * tr.
 */
const en = (e: string) => e;

describe('the quote of a reply', () => {
  it.each([
    ['a missing message', undefined, match, 'Reply', 'Quoted message unavailable'],
    ['an own message', message(true), match, 'You', 'See you'],
    ['the partner’s message in a temporary chat', message(false), match, 'Guest', 'See you'],
    [
      'the partner’s message in a saved chat',
      message(false),
      new VumoMatch(testPerson({ name: 'Anna' }), at, new MatchTitle('t', 'Гость', 'Guest'), {
        memberSaveStatus: SaveStatus.saved,
      }),
      'Anna',
      'See you',
    ],
    ['a message without a body', message(false, ''), match, 'Guest', 'Quoted message unavailable'],
  ])('of %s', (_, quoted, inMatch, title, text) => {
    // A saved chat yields Anna and a temporary one Guest. An empty body gets the same text as a
    // missing message but keeps its author's title.
    expect(chatQuoteTexts(quoted, inMatch, 'en', en)).toEqual({ title, text });
  });

  it('as the draft closes with its button', () => {
    const onClose = jest.fn();
    // The close button exists just in the draft form, so draft has to be set for the press to find
    // it.
    render(<ChatQuoteBlock quoted={message(false)} match={match} draft onClose={onClose} />);
    expect(screen.getByText('See you')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalled();
  });
});
