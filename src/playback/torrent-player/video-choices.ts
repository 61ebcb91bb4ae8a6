import type { ReadyTorrent } from '../../platform/bittorrent-client';
import type { Texts, UiLanguage } from '../../texts/ui-texts';
import { byteSize } from './byte-size';
import { commonFolder } from './video-choice';

/** The videos a torrent offers, each by its place in the torrent's file list, and the one playing. */
export interface VideoChoices {
  readonly options: ReadonlyArray<{
    readonly index: number;
    readonly label: string;
    /** Played past its closing credits' start once. */
    readonly watched: boolean;
  }>;
  readonly chosen: number;
}

/** Names each video by its path below the folder they share, with its size and whether it was watched. */
export function videoChoices(
  torrent: ReadyTorrent,
  candidates: readonly number[],
  chosen: number,
  texts: Texts,
  language: UiLanguage,
  watched: ReadonlySet<string> = new Set(),
): VideoChoices {
  const files = candidates.map((index) => torrent.files[index]);
  const paths = files.map((file) => file?.path ?? '');
  const folder = commonFolder(paths);
  return {
    options: candidates.map((index, place) => ({
      index,
      label: `${(paths[place] ?? '').slice(folder.length)} · ${byteSize(texts, language, files[place]?.length ?? 0)}`,
      watched: watched.has(paths[place] ?? ''),
    })),
    chosen,
  };
}
