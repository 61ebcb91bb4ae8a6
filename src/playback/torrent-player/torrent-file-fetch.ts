import { type FileDownload, TooLarge } from '../../platform/file-download';
import type { Log } from '../../platform/log';
import { fillText } from '../../texts/fill-text';
import type { Texts } from '../../texts/ui-texts';
import { metainfoSizeLimit } from './metainfo-size-limit';
import type { Disposable } from './patient-wait';

/** What fetching a .torrent file's address gave: its bytes, or why there are none, in the user's words. */
export type FetchedTorrentFile = { readonly bytes: Uint8Array } | { readonly refusal: string };

/** Fetches the .torrent file an address points at; once disposed, its answer is let go. */
export function fetchTorrentFile(
  parts: { readonly download: FileDownload; readonly log: Log; readonly texts: Texts },
  url: string,
  answered: (fetched: FetchedTorrentFile) => void,
): Disposable {
  const { texts } = parts;
  let wanted = true;
  const host = new URL(url).host;
  const done = (fetched: FetchedTorrentFile) => {
    if (wanted) answered(fetched);
  };
  parts.download(url, metainfoSizeLimit).then(
    ({ status, bytes }) =>
      done(status === 200 ? { bytes } : { refusal: fillText(texts.torrentFetchRefused, { host, status }) }),
    (error: unknown) => {
      parts.log.line(`The .torrent file at ${url} was not fetched: ${String(error)}`);
      const words = error instanceof TooLarge ? texts.torrentFetchTooLarge : texts.torrentFetchFailed;
      done({ refusal: fillText(words, { host }) });
    },
  );
  return {
    dispose() {
      wanted = false;
    },
  };
}
