import { countText } from '../../texts/count-text';
import type { Texts, UiLanguage } from '../../texts/ui-texts';

/** What the line under the progress bar tells of the torrent shown. */
export interface TransferFigures {
  /** Peers connected now, web seeds apart. */
  readonly peers: number;
  /** Web seeds connected now; undefined for a torrent that names none, whose line leaves them out. */
  readonly webSeeds: number | undefined;
  readonly bytesPerSecond: number;
  /** Bytes a second sent to peers. */
  readonly uploadBytesPerSecond: number;
  /** The chosen video is all in: the line says so instead of a speed. */
  readonly complete: boolean;
}

/** A speed in the unit that keeps its number short: "2.4 MB/s", "120 kB/s". */
function speedText(texts: Texts, number: Intl.NumberFormat, bytesPerSecond: number): string {
  return bytesPerSecond >= 1_000_000
    ? `${number.format(bytesPerSecond / 1_000_000)} ${texts.megabytesPerSecond}`
    : `${number.format(bytesPerSecond / 1000)} ${texts.kilobytesPerSecond}`;
}

/**
 * The line under the progress bar: connected peers, web seeds, the download speed and what is sent
 * back, so a stalled torrent (no peers) can be told from a slow one, and the user sees that the tab
 * shares what it has. Numbers and plurals follow the language's rules.
 */
export function transferLine(texts: Texts, language: UiLanguage, figures: TransferFigures): string {
  const number = new Intl.NumberFormat(language, { maximumFractionDigits: 1 });
  const parts = [
    countText(
      language,
      { one: texts.peersOne, few: texts.peersFew, many: texts.peersMany, other: texts.peersOther },
      figures.peers,
    ),
  ];
  if (figures.webSeeds !== undefined)
    parts.push(
      countText(
        language,
        {
          one: texts.webSeedsOne,
          few: texts.webSeedsFew,
          many: texts.webSeedsMany,
          other: texts.webSeedsOther,
        },
        figures.webSeeds,
      ),
    );
  parts.push(
    figures.complete ? texts.downloadComplete : `${speedText(texts, number, figures.bytesPerSecond)} ↓`,
    `${speedText(texts, number, figures.uploadBytesPerSecond)} ↑`,
  );
  return parts.join(' · ');
}
