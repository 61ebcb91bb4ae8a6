import type { MediaSupport } from '../../platform/media-support';
import type { Inspection } from '../media-formats/container-inspect';

/** Codecs as people know them, by the start of their `codecs` value. */
const codecNames: ReadonlyArray<readonly [prefix: string, name: string]> = [
  ['avc', 'H.264 (AVC)'],
  ['hvc1', 'H.265 (HEVC)'],
  ['hev1', 'H.265 (HEVC)'],
  ['av01', 'AV1'],
  ['vp09', 'VP9'],
  ['vp9', 'VP9'],
  ['vp8', 'VP8'],
  ['mp4v', 'MPEG-4 Part 2 (DivX, Xvid)'],
  ['theora', 'Theora'],
  ['mp4a.40', 'AAC'],
  ['mp4a.6b', 'MP3'],
  ['mp4a.69', 'MP3'],
  ['mp3', 'MP3'],
  ['ac-3', 'AC-3 (Dolby Digital)'],
  ['ec-3', 'E-AC-3 (Dolby Digital Plus)'],
  ['dts', 'DTS'],
  ['mlpa', 'Dolby TrueHD'],
  ['opus', 'Opus'],
  ['vorbis', 'Vorbis'],
  ['flac', 'FLAC'],
];

export function codecName(codec: string): string {
  const lower = codec.toLowerCase();
  return codecNames.find(([prefix]) => lower.startsWith(prefix))?.[1] ?? codec;
}

/**
 * The container a codec is asked about in. A browser answers for a codec in the container it is made
 * for (Chromium says no to "vp9" in Matroska, yes in WebM); the container itself is judged apart.
 */
function askedIn(codec: string): string {
  return /^(vp8|vp9|vorbis|theora)$/i.test(codec) ? 'video/webm' : 'video/mp4';
}

/** What in a video this browser cannot play, as read from its container. */
export interface Playability {
  /** The container, when the browser cannot open it: nothing of the video plays. */
  readonly container?: string;
  /** The picture's codec, when the browser decodes none of the video tracks: only sound would play. */
  readonly picture?: string;
  /** The sound's codec, when the browser decodes none of the sound tracks: the picture plays mute. */
  readonly sound?: string;
}

/**
 * Judges what the container says against what this browser decodes. Only a codec the browser says
 * no to counts: one it does not know, or a container that told nothing, is given the benefit of the doubt.
 */
export function playability(inspection: Inspection, media: MediaSupport): Playability {
  if (inspection.container === 'matroska' && media.canPlay('video/x-matroska') === '') {
    return { container: 'MKV (Matroska)' };
  }
  const refused = (kind: 'video' | 'audio') => {
    const tracks = inspection.tracks.filter((track) => track.kind === kind);
    if (tracks.length === 0) return undefined;
    const decoded = tracks.some(
      (track) => media.canPlay(`${askedIn(track.codec)}; codecs="${track.codec}"`) !== '',
    );
    return decoded ? undefined : codecName(tracks[0]?.codec ?? '');
  };
  const picture = refused('video');
  if (picture) return { picture };
  const sound = refused('audio');
  return sound ? { sound } : {};
}
