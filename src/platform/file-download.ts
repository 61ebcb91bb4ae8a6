/** A file fetched whole from an address: the answer's status and its bytes. */
export interface DownloadedFile {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** Fetches a small file; rejects when no answer comes, or when the body runs past `limit` bytes. */
export type FileDownload = (url: string, limit: number) => Promise<DownloadedFile>;

/** The body grew past the limit: what was asked for is no small file. */
export class TooLarge extends Error {}

/**
 * Fetches a file of another site without the app's cookies. The body is read as it comes and given
 * up past the limit, so an address that serves a film instead of a .torrent costs no memory.
 */
export const fetchFileDownload: FileDownload = async (url, limit) => {
  const controller = new AbortController();
  const answer = await fetch(url, { credentials: 'omit', signal: controller.signal });
  const reader = answer.body?.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      controller.abort();
      throw new TooLarge(`The answer runs past ${limit} bytes`);
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return { status: answer.status, bytes };
};
