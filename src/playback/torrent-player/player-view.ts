import type { FilePart } from '../../platform/bittorrent-client';
import type { WatchEntry } from '../../preferences/watch-history';
import type { Texts } from '../../texts/ui-texts';
import { el, replaceContent } from '../../ui/el';
import type { NextUp } from './now-playing/next-episode';
import type { NowPlaying } from './now-playing/now-playing-lines';
import type { NowPlayingPanel } from './now-playing/now-playing-panel';
import type { SubtitleAdjust } from './subtitle-options/subtitle-adjust';
import type { VideoChoices } from './video-choices';

/** How far the chosen video has come, with its sources and speeds, and what it is. */
export interface Transfer {
  readonly percent: number;
  readonly line: string;
  readonly playing: NowPlaying;
}

/**
 * What the torrent session tells the player screen attached to it. The session holds the state; the
 * screen only draws what it is told, so the session never reaches into a screen's elements.
 */
export interface PlayerView {
  /** The surface the chosen video plays in. */
  readonly video: HTMLVideoElement;
  /** What the player waits for, or why it stopped waiting. */
  status(line: string): void;
  /** How far the chosen video has come, with its sources and speed; nothing when no video downloads. */
  transfer(progress: Transfer | undefined): void;
  /** The stretches of the chosen video's file that are in, as fractions of it; none when no video downloads. */
  downloaded(parts: readonly FilePart[]): void;
  /** The videos of the torrent, the one playing marked; nothing when no torrent plays. */
  choices(choices: VideoChoices | undefined): void;
  /** Takes the video that played out of the surface. */
  emptyVideo(): void;
  /** The next video of a pack, counting down to its start; nothing when none waits. */
  nextUp(next: NextUp | undefined): void;
  /** What may be changed of the subtitles of the video playing; nothing when no video plays. */
  subtitles(adjust: SubtitleAdjust | undefined): void;
  /** The videos played lately, the newest first, while no torrent plays; nothing while one does. */
  recent(videos: readonly WatchEntry[] | undefined): void;
}

/** The elements of a drawn player screen that show the session's state. */
export interface PlayerElements {
  readonly video: HTMLVideoElement;
  readonly bar: HTMLElement;
  readonly transfer: HTMLElement;
  /** The picker of the videos of a torrent that holds several, with its label; hidden otherwise. */
  readonly videoChoice: HTMLElement;
  readonly videoPicker: HTMLSelectElement;
  readonly status: HTMLElement;
  readonly nowPlaying: NowPlayingPanel;
  /** Draws the stretches of the video that are in (the controls' seek bar). */
  readonly downloaded: (parts: readonly FilePart[]) => void;
  /** The subtitle options below the surface. */
  readonly subtitleOptions: { offer(adjust: SubtitleAdjust | undefined): void };
  /** Draws Continue watching (nothing hides it). */
  readonly recent: (videos: readonly WatchEntry[] | undefined) => void;
  /** Names a watched video in the picker. */
  readonly texts: Pick<Texts, 'videoWatched'>;
}

/** Draws the session's state into a player screen's elements. */
export function drawnPlayerView(elements: PlayerElements): PlayerView {
  return {
    video: elements.video,
    status(line) {
      elements.status.textContent = line;
    },
    transfer(progress) {
      elements.bar.style.width = `${progress?.percent ?? 0}%`;
      elements.transfer.textContent = progress?.line ?? '';
      elements.nowPlaying.show(progress?.playing);
    },
    downloaded: (parts) => elements.downloaded(parts),
    choices(choices) {
      replaceContent(
        elements.videoPicker,
        ...(choices?.options ?? []).map(({ index, label: named, watched }) => {
          const chosen = index === choices?.chosen;
          const label = watched ? `${named} · ✓ ${elements.texts.videoWatched}` : named;
          // The picker shows its options' labels: the one playing is marked there, its text left as it is.
          return el(
            'option',
            {
              value: index,
              selected: chosen,
              label: chosen ? `▶ ${label}` : undefined,
              'aria-current': chosen && 'true',
            },
            label,
          );
        }),
      );
      // A single video is no choice.
      elements.videoChoice.hidden = (choices?.options.length ?? 0) < 2;
    },
    emptyVideo() {
      elements.video.removeAttribute('src');
      elements.video.load();
    },
    nextUp: (next) => elements.nowPlaying.nextUp(next),
    subtitles: (adjust) => elements.subtitleOptions.offer(adjust),
    recent: (videos) => elements.recent(videos),
  };
}
