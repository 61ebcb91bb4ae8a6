/** What the lock screen, the notification shade and a headset's buttons can ask of the page's player. */
export type MediaAction =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'nexttrack' | 'previoustrack';

/** What an action asks, as the browser tells it: how far to seek, or where to. */
export interface MediaActionDetails {
  readonly seekOffset?: number;
  readonly seekTime?: number;
  /** The user is dragging: a quick, rough seek is enough. */
  readonly fastSeek?: boolean;
}

export interface MediaArtwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

/** The title, the album (here: the pack a video is from) and the pictures the lock screen shows. */
export interface MediaDetails {
  readonly title: string;
  readonly album?: string;
  readonly artwork: readonly MediaArtwork[];
}

/** Where the video stands, for the lock screen's own progress bar. */
export interface MediaPosition {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

/**
 * The page's entry on the lock screen and the headset's buttons (the Media Session API). Where the
 * browser has none, every call does nothing.
 */
export interface MediaSessionControl {
  show(details: MediaDetails): void;
  /** Sets what an action does; none takes the action off the lock screen. */
  handle(action: MediaAction, handler: ((details: MediaActionDetails) => void) | undefined): void;
  /** Whether the page plays now, for the lock screen's play/pause button. */
  playing(state: 'playing' | 'paused'): void;
  /** A position that is no position yet (no duration known, a live stream) clears the lock screen's bar. */
  position(position: MediaPosition): void;
  /** Takes the page off the lock screen: no title, no action, no position. */
  clear(): void;
}

export const mediaActions: readonly MediaAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'nexttrack',
  'previoustrack',
];

export function browserMediaSession(target: Navigator = navigator): MediaSessionControl {
  const session = 'mediaSession' in target ? target.mediaSession : undefined;
  const setHandler = (action: MediaAction, handler: MediaSessionActionHandler | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // A browser that knows the API but not this action (older ones lack seekto) throws: it offers none.
    }
  };
  return {
    show(details) {
      if (!session || typeof MediaMetadata === 'undefined') return;
      session.metadata = new MediaMetadata({
        title: details.title,
        ...(details.album === undefined ? {} : { album: details.album }),
        artwork: details.artwork.map((picture) => ({ ...picture })),
      });
    },
    handle(action, handler) {
      setHandler(
        action,
        handler
          ? (details) =>
              handler({
                ...(details.seekOffset === undefined ? {} : { seekOffset: details.seekOffset }),
                ...(details.seekTime === undefined ? {} : { seekTime: details.seekTime }),
                ...(details.fastSeek === undefined ? {} : { fastSeek: details.fastSeek }),
              })
          : null,
      );
    },
    playing(state) {
      if (session) session.playbackState = state;
    },
    position({ duration, position, playbackRate }) {
      if (!session?.setPositionState) return;
      // The browser refuses a state with no finite duration, a position past it, or a rate of 0.
      if (!(Number.isFinite(duration) && duration > 0) || playbackRate === 0) {
        session.setPositionState();
        return;
      }
      session.setPositionState({
        duration,
        position: Math.min(Math.max(position, 0), duration),
        playbackRate,
      });
    },
    clear() {
      if (!session) return;
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of mediaActions) setHandler(action, null);
      session.setPositionState?.();
    },
  };
}
