import type { MediaSupport } from '../../platform/media-support';
import { naturalOrder } from './natural-order';

/** What the choice needs of a file in a torrent. */
export interface FileEntry {
  /** The path inside the torrent, folders joined by "/". */
  readonly path: string;
  readonly name: string;
  readonly length: number;
}

/** The containers a browser may open, by file extension, as the media type `canPlayType` is asked of. */
const containerTypes: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

/** Video files a browser opens rarely or never; named so the user learns why nothing plays. */
const otherVideoExtensions = new Set([
  'avi',
  'wmv',
  'flv',
  'mov',
  'ts',
  'm2ts',
  'mts',
  'mpg',
  'mpeg',
  'vob',
  'divx',
  '3gp',
  'ogv',
  'rmvb',
  'asf',
]);

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A name without its last extension. */
export function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

/**
 * Whether a file is a release's sample or preview clip: "sample" stands as a word of its own in one of
 * its folders or in its name ("Sample/movie.mp4", "movie-sample.mp4", "Movie.SAMPLE.mkv").
 */
export function isSample(path: string): boolean {
  return path.split('/').some((part) => /(^|[^a-z])samples?([^a-z]|$)/i.test(baseName(part)));
}

export interface VideoChoice {
  /** The videos this browser can open, samples left out unless nothing else is, in path order. */
  readonly candidates: readonly number[];
  /** The one to play first: the largest candidate. */
  readonly chosen: number | undefined;
  /**
   * With no candidate: the largest video file the browser cannot open, whose format the user is told
   * of, if the torrent holds one.
   */
  readonly refused?: { readonly index: number; readonly format: string };
}

function videoFormat(extension: string): string {
  return extension === 'mkv' ? 'MKV (Matroska)' : extension.toUpperCase();
}

/** The first folder of every path, with its "/", when all paths share one; else the empty text. */
export function commonFolder(paths: readonly string[]): string {
  const first = paths[0] ?? '';
  const slash = first.indexOf('/');
  const folder = slash < 0 ? '' : first.slice(0, slash + 1);
  return folder && paths.every((path) => path.startsWith(folder)) ? folder : '';
}

/**
 * Which videos of a torrent can be played here, by extension and by what the browser says of the
 * container, and which of them to play first: the largest, never a sample when there is more.
 */
export function chooseVideo(files: readonly FileEntry[], media: MediaSupport): VideoChoice {
  const playable: number[] = [];
  let refused: VideoChoice['refused'];
  let refusedLength = -1;
  const answers = new Map<string, boolean>();
  const opens = (type: string) => {
    let answer = answers.get(type);
    if (answer === undefined) {
      answer = media.canPlay(type) !== '';
      answers.set(type, answer);
    }
    return answer;
  };
  files.forEach((file, index) => {
    const extension = extensionOf(file.name);
    const type = containerTypes[extension];
    if (type && opens(type)) playable.push(index);
    else if ((type || otherVideoExtensions.has(extension)) && file.length > refusedLength) {
      refused = { index, format: videoFormat(extension) };
      refusedLength = file.length;
    }
  });
  // The torrent's own folder names the release, not one file: "Movie.Sample.Edition/" marks no sample.
  const inFolder = commonFolder(files.map((file) => file.path));
  const main = playable.filter((index) => !isSample((files[index]?.path ?? '').slice(inFolder.length)));
  const candidates = (main.length > 0 ? main : playable).sort((a, b) =>
    naturalOrder(files[a]?.path ?? '', files[b]?.path ?? ''),
  );
  let chosen: number | undefined;
  for (const index of candidates) {
    if (chosen === undefined || (files[index]?.length ?? 0) > (files[chosen]?.length ?? 0)) chosen = index;
  }
  if (candidates.length > 0 || !refused) return { candidates, chosen };
  return { candidates, chosen, refused };
}

/**
 * The video a torrent opens on: the one asked for (Continue watching names it), else in a pack of
 * which some are watched the first one not yet watched in path order, else the largest.
 */
export function openingVideo(
  files: readonly FileEntry[],
  candidates: readonly number[],
  largest: number,
  watched: ReadonlySet<string>,
  wanted?: string,
): number {
  const pathOf = (index: number) => files[index]?.path ?? '';
  const asked = wanted === undefined ? undefined : candidates.find((index) => pathOf(index) === wanted);
  if (asked !== undefined) return asked;
  if (!candidates.some((index) => watched.has(pathOf(index)))) return largest;
  return candidates.find((index) => !watched.has(pathOf(index))) ?? largest;
}
