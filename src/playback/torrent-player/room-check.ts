import type { TorrentFile } from '../../platform/bittorrent-client';
import type { PieceStorage } from '../../platform/piece-storage';
import { fillText } from '../../texts/fill-text';
import type { Texts, UiLanguage } from '../../texts/ui-texts';
import { byteSize } from './byte-size';

/**
 * The largest video played where the pieces can only be held in memory: the tab then holds about 1.2
 * times the file, and a phone's browser ends a tab well before it holds a gigabyte or two.
 */
export const memoryStoreLimitBytes = 400_000_000;

/** Why the file and those that go with it (`extra` bytes) cannot be downloaded here; undefined when they fit. */
export async function roomProblem(
  storage: Pick<PieceStorage, 'kind' | 'free'>,
  file: TorrentFile,
  extra: number,
  texts: Texts,
  language: UiLanguage,
): Promise<string | undefined> {
  const size = byteSize(texts, language, file.length);
  const needed = file.length + extra;
  if ((await storage.kind()) === 'memory') {
    if (needed <= memoryStoreLimitBytes) return undefined;
    const limit = byteSize(texts, language, memoryStoreLimitBytes);
    return fillText(texts.videoTooLargeForMemory, { size, limit });
  }
  const free = await storage.free();
  if (free === undefined || needed <= free) return undefined;
  return fillText(texts.videoTooLargeForStorage, { size, free: byteSize(texts, language, free) });
}
