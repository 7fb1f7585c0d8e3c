/*
 * Checks the stop rule as a plain function over a one-note history, with no player and no
 * rendering.
 */
import type { ChatMessage } from '../../core/models/ChatMessage';
import { voiceNoteStops } from './useChatVoicePlayback';

/**
 * Compared by identity: the other empty object in the session row counts as a different repository
 * although both look equal.
 */
const repository = {};
const history = new Map([[7, {} as ChatMessage]]);

describe("what stops the chat's voice note", () => {
  it.each([
    ['nothing while the note is in the history', 7, {}, false],
    ['nothing without a note', undefined, {}, false],
    ['a new session', 7, { repository: {} }, true],
    ['a refresh that shows the chat inactive', 7, { chatActive: false }, true],
    ['the note leaving the history (deleted or hidden)', 8, {}, true],
  ] as const)('%s', (_, currentId, change, stops) => {
    const screen = { repository, chatActive: true, history, ...change };
    expect(voiceNoteStops({ currentId }, screen, repository)).toBe(stops);
  });
});
