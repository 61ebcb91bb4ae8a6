import { fillText } from '../../../texts/fill-text';
import type { Texts, UiLanguage } from '../../../texts/ui-texts';
import { byteSize } from '../byte-size';

/** What the player screen says of the video playing, line by line. */
export interface NowPlaying {
  /** The file's name, as the torrent gives it. */
  readonly name: string;
  /** The torrent's name, for a pack of several videos; none for a torrent of one. */
  readonly pack: string | undefined;
  /** The file's size and how much of it is in: "700 MB · 58.9% downloaded", or "700 MB · complete". */
  readonly progress: string;
  /** What the tab received and sent of the torrent since it was opened. */
  readonly exchanged: string;
}

export interface NowPlayingFigures {
  readonly file: { readonly name: string; readonly length: number };
  /** The torrent's name, given when it holds several videos. */
  readonly pack: string | undefined;
  /** From 0 to 1: the file's verified pieces over its length. */
  readonly progress: number;
  readonly downloaded: number;
  readonly uploaded: number;
}

/**
 * The lines about the video playing. The percentage never rounds up to 100 before the last piece is in:
 * only then does it read "complete".
 */
export function nowPlayingLines(texts: Texts, language: UiLanguage, figures: NowPlayingFigures): NowPlaying {
  const percent = new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 1 });
  const size = byteSize(texts, language, figures.file.length);
  const done =
    figures.progress >= 1
      ? texts.downloadComplete
      : fillText(texts.nowPlayingDownloaded, {
          percent: percent.format(Math.floor(Math.max(figures.progress, 0) * 1000) / 1000),
        });
  return {
    name: figures.file.name,
    pack: figures.pack === undefined ? undefined : fillText(texts.nowPlayingPack, { pack: figures.pack }),
    progress: `${size} · ${done}`,
    exchanged: fillText(texts.nowPlayingExchanged, {
      downloaded: byteSize(texts, language, figures.downloaded),
      uploaded: byteSize(texts, language, figures.uploaded),
    }),
  };
}
