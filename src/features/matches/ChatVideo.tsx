/*
 * Shows one video clip as a notice, a spinner or a player with its button. A ChatVideoSession made
 * once per mounted view holds the player and the loading and closed states; the component starts
 * it, passes visibility on, and redraws when the session or the player reports a change.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';

import type { ChatVideoPlayers } from '../../core/platform/ChatVideoPlayer';
import type { TemporaryFiles } from '../../core/platform/TemporaryFiles';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoType } from '../../core/ui/VumoType';
import { ChatVideoSession } from './ChatVideoSession';

export type ChatVideoProps = {
  readonly bytes: Uint8Array;
  readonly once: boolean;
  readonly visible: boolean;
  readonly onClose?: () => void;
  readonly files: TemporaryFiles;
  readonly players: ChatVideoPlayers;
  /**
   * Runs the callback after ms milliseconds and returns a function that cancels it; setTimeout is
   * used when this is left out.
   */
  readonly later?: (ms: number, run: () => void) => () => void;
};

const timeout = (ms: number, run: () => void) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** A clip inside the media viewer; view-once plays at once, others wait for Play. */
export function ChatVideo({
  bytes,
  once,
  visible,
  onClose,
  files,
  players,
  later,
}: ChatVideoProps) {
  const tr = useUiTr();
  const { height: screenHeight } = useWindowDimensions();
  // The session and player change outside React state, so bumping a counter is what makes the view
  // read them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once, so the session keeps the first render's props; a new onClose or
  // once value does not reach it.
  const [session] = useState(
    () =>
      new ChatVideoSession({
        files,
        players,
        once,
        onClose,
        changed: redraw,
        later: later ?? timeout,
      }),
  );
  useEffect(() => {
    session.start(bytes);
    return () => session.dispose();
    // One clip per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  // Effects run in the order written, so on mount the session has been started before it is told
  // its visibility.
  useEffect(() => session.setVisible(visible), [session, visible]);
  const player = session.player;
  // There is no player at first; once a redraw finds one, this subscribes, and the function
  // onChange returns becomes the cleanup.
  useEffect(() => player?.onChange(() => redraw()), [player]);

  // Tested before the player, so a closed session shows the notice whether or not a player was
  // opened.
  if (session.closed) {
    return (
      <View style={{ width: 220, height: 120, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={VumoType.body.style({ color: 0xfff0eef5 })}>
          {tr('Attachment unavailable', 'Вложение недоступно')}
        </Text>
      </View>
    );
  }
  if (!player) {
    return (
      <ActivityIndicator
        color="#F0EEF5"
        style={{ margin: 12 }}
        accessibilityLabel={tr('Loading', 'Загрузка')}
      />
    );
  }
  // 58% of the screen height, at most 420: a height of 700 gives 406, and 800 would give 464 and
  // is capped.
  const height = Math.min(420, 0.58 * screenHeight);
  const Video = players.View;
  const playing = player.playing;
  return (
    <View style={{ alignItems: 'center' }}>
      <View testID="chat-video" style={{ height, aspectRatio: player.aspect, maxWidth: '100%' }}>
        <Video player={player} style={{ width: '100%', height: '100%' }} />
      </View>
      {session.loading ? (
        <ActivityIndicator color="#F0EEF5" style={{ margin: 12 }} />
      ) : once ? null : (
        <Pressable
          testID="chat-video-toggle"
          accessibilityRole="button"
          accessibilityLabel={playing ? tr('Pause', 'Пауза') : tr('Play', 'Воспроизвести')}
          onPress={() => {
            // Asks the player itself, as the value captured at render may be out of date by the
            // time of the press.
            if (player.playing) player.pause();
            else player.play();
            redraw();
          }}
          style={{ padding: 12 }}
        >
          <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={32} color="#F0EEF5" />
        </Pressable>
      )}
    </View>
  );
}
