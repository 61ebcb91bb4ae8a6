import type { FilePart } from '../../platform/bittorrent-client';
import type { WatchEntry } from '../../preferences/watch-history';
import type { NextUp } from './now-playing/next-episode';
import type { PlayerView, Transfer } from './player-view';
import type { SubtitleAdjust } from './subtitle-options/subtitle-adjust';
import type { VideoChoices } from './video-choices';

/**
 * The player screen attached to the session now, if any, with the status line the session keeps for
 * the next one: what is said while no screen is attached is shown when one attaches.
 */
export interface AttachedView {
  /** Attaches a drawn screen in place of the one before; what it gives back detaches it. */
  attach(view: PlayerView): () => void;
  /** The surface shown now, if a screen is attached. */
  video(): HTMLVideoElement | undefined;
  say(line: string): void;
  /** What the status line says now, shown or not. */
  saying(): string;
  transfer(progress: Transfer | undefined): void;
  downloaded(parts: readonly FilePart[]): void;
  choices(choices: VideoChoices | undefined): void;
  emptyVideo(): void;
  /** Nothing plays any more: the bar, its line, the surface and the picker are emptied. */
  clear(): void;
  nextUp(next: NextUp | undefined): void;
  /** The subtitles of the video playing, for this screen and the next one attached; none when none plays. */
  subtitles(adjust: SubtitleAdjust | undefined): void;
  recent(videos: readonly WatchEntry[] | undefined): void;
}

export function attachedView(): AttachedView {
  let view: PlayerView | undefined;
  let status = '';
  let adjust: SubtitleAdjust | undefined;
  return {
    attach(drawn) {
      view = drawn;
      drawn.status(status);
      drawn.subtitles(adjust);
      // A detach that comes after the next screen attached leaves that one attached.
      return () => {
        if (view === drawn) view = undefined;
      };
    },
    video: () => view?.video,
    say(line) {
      status = line;
      view?.status(line);
    },
    saying: () => status,
    transfer: (progress) => view?.transfer(progress),
    downloaded: (parts) => view?.downloaded(parts),
    choices: (choices) => view?.choices(choices),
    emptyVideo: () => view?.emptyVideo(),
    clear() {
      view?.transfer(undefined);
      view?.emptyVideo();
      view?.choices(undefined);
    },
    nextUp: (next) => view?.nextUp(next),
    subtitles(offered) {
      adjust = offered;
      view?.subtitles(offered);
    },
    recent: (videos) => view?.recent(videos),
  };
}
