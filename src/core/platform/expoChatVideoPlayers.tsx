/*
 * Opens chat video clips with expo-video and shows them in a view without native controls. open
 * turns a path into something the player can load and pairs the player with the cleanup for it;
 * View then draws that same native player. The caller ends with release, which runs the cleanup.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { Platform } from 'react-native';

import type { ChatVideoPlayer, ChatVideoPlayers } from './ChatVideoPlayer';

class ExpoChatVideoPlayer implements ChatVideoPlayer {
  constructor(
    readonly native: VideoPlayer,
    private readonly revoke: () => void,
  ) {}

  get playing() {
    return this.native.playing;
  }

  get aspect() {
    const track = this.native.videoTrack;
    const size = track?.size;
    // A 1920 by 1080 track gives about 1.78. Until a track with a positive size is known, 16:9 is
    // used, which also avoids dividing by zero.
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : 16 / 9;
  }

  durationUs(): Promise<number> {
    const player = this.native;
    const ready = () => player.duration * 1_000_000;
    // A player that is already ready may send no further status change, so it is answered at once.
    // Otherwise the first ready or error status settles the promise and ends the subscription.
    if (player.status === 'readyToPlay') return Promise.resolve(ready());
    return new Promise((resolve, reject) => {
      const subscription = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          resolve(ready());
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'Video cannot be opened'));
        }
      });
    });
  }

  play() {
    this.native.play();
  }

  pause() {
    this.native.pause();
  }

  /**
   * The listener gets false for a change between playing and paused, and true at the end of the
   * clip. The returned function drops both subscriptions.
   */
  onChange(listener: (completed: boolean) => void) {
    const playing = this.native.addListener('playingChange', () => listener(false));
    const ended = this.native.addListener('playToEnd', () => listener(true));
    return () => {
      playing.remove();
      ended.remove();
    };
  }

  release() {
    try {
      // The object URL is revoked even if releasing the player throws.
      this.native.release();
    } finally {
      this.revoke();
    }
  }
}

/** Clips through expo-video: a <video> element on the web, fed an object URL of the file. */
export const expoChatVideoPlayers: ChatVideoPlayers = {
  async open(files, path) {
    let source = path.startsWith('file:') ? path : `file://${path}`;
    let revoke = () => {};
    if (Platform.OS === 'web') {
      const bytes = await files.read(path);
      source = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }),
      );
      const url = source;
      revoke = () => URL.revokeObjectURL(url);
    }
    return new ExpoChatVideoPlayer(createVideoPlayer(source), revoke);
  },
  // The cast relies on the player coming from open above; another implementation would have no
  // native player to show.
  View: ({ player, style }) => (
    <VideoView
      player={(player as ExpoChatVideoPlayer).native}
      nativeControls={false}
      contentFit="contain"
      style={style}
    />
  ),
};
