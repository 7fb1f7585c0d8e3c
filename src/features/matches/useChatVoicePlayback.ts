import { useEffect, useRef, useState } from 'react';

import { appStateLifecycle, type AppLifecycleStates } from '../../core/platform/AppLifecycle';
import { deviceChatVoiceChannel } from '../../core/platform/deviceChatVoiceChannel';
import { deviceTemporaryFiles } from '../../core/platform/deviceTemporaryFiles';
import { expoChatAudioPlayers } from '../../core/platform/expoChatAudioPlayers';
import type { ChatMessage } from '../../core/models/ChatMessage';
import { ChatVoicePlayback } from './ChatVoicePlayback';

export type ChatVoiceScreen = {
  readonly repository: unknown;
  readonly chatActive: boolean;
  readonly history: ReadonlyMap<number, ChatMessage>;
};

/** Whether the screen's state stops the current note: gone from the history, or the chat ended. */
export function voiceNoteStops(
  playback: Pick<ChatVoicePlayback, 'currentId'>,
  screen: ChatVoiceScreen,
  previousRepository: unknown,
): boolean {
  if (screen.repository !== previousRepository) return true;
  if (!screen.chatActive) return true;
  const id = playback.currentId;
  return id !== undefined && !screen.history.has(id);
}

/**
 * The chat's one voice player for the screen's life; it stops when the app leaves the
 * foreground, the session changes, the chat ends or the playing note leaves the history.
 */
export function useChatVoicePlayback(
  screen: ChatVoiceScreen,
  lifecycle: AppLifecycleStates = appStateLifecycle,
): ChatVoicePlayback {
  const [playback] = useState(
    () =>
      new ChatVoicePlayback({
        files: deviceTemporaryFiles,
        players: expoChatAudioPlayers(deviceTemporaryFiles),
        channel: deviceChatVoiceChannel,
      }),
  );
  useEffect(() => () => playback.dispose(), [playback]);
  useEffect(
    () =>
      lifecycle.onStateChange((state) => {
        if (state !== 'resumed') playback.clear();
      }),
    [lifecycle, playback],
  );
  const repository = useRef(screen.repository);
  // Every render: the screen redraws on each change of its conversation.
  useEffect(() => {
    if (voiceNoteStops(playback, screen, repository.current)) playback.clear();
    repository.current = screen.repository;
  });
  return playback;
}
