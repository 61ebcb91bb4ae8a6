import type { TorrentSources } from '../../platform/bittorrent-client';
import { fillText } from '../../texts/fill-text';
import type { Texts } from '../../texts/ui-texts';

/** The host of a web seed's address, as the user may know it; the address itself when it has none. */
function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/**
 * Why the video does not come, in words, when every web seed keeps failing and no peer is connected
 * (a seek into a part not yet here would otherwise freeze on its frame, unexplained); undefined while
 * a source answers.
 */
export function sourceTrouble(sources: TorrentSources | undefined, texts: Texts): string | undefined {
  const trouble = sources && sources.peers === 0 ? sources.webSeedTrouble : undefined;
  if (!trouble) return undefined;
  if (trouble.why === 'offline') return texts.sourcesOffline;
  if (trouble.why === 'refused') return fillText(texts.webSeedRefused, { host: hostOf(trouble.seed) });
  return texts.sourcesSilent;
}
