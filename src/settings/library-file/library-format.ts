import { favoriteEntry } from '../../preferences/favorites-list';
import type { Library } from '../../preferences/library-merge';
import { type Preferences, preferenceNames } from '../../preferences/preferences';
import type { CarriedWatching, WatchEntry, WatchMark } from '../../preferences/watch-history';
import { base64Text } from './base64-bytes';

/** The name a library file carries, which tells it from any other JSON file. */
export const libraryFormatName = 'pellaro-library';

/** The version of the format this app writes, and the newest it reads. */
export const libraryFormatVersion = 2;

/**
 * A Continue watching video as the file holds it: what the list shows, and what opens its torrent
 * again, the link or the .torrent file's bytes in base64.
 */
export type FileVideo = Omit<WatchEntry, 'watched'> & { readonly link?: string; readonly metainfo?: string };

/** A library file as this app writes it, members in their written order. */
export interface LibraryFile extends Omit<Library, 'watching'> {
  readonly format: string;
  readonly version: number;
  /** Since the second version. */
  readonly watched?: readonly WatchMark[];
  /** Since the second version. */
  readonly watching?: readonly FileVideo[];
}

const members = {
  format: true,
  version: true,
  favorites: true,
  positions: true,
  preferences: true,
  watched: true,
  watching: true,
} satisfies Record<keyof LibraryFile, true>;

const laterMembers: ReadonlySet<string> = new Set(['watched', 'watching'] satisfies (keyof LibraryFile)[]);

/** The members of a library file of the version; a file holding any other is refused. */
export function libraryFileMembers(version: number): ReadonlySet<string> {
  return new Set(Object.keys(members).filter((name) => version >= 2 || !laterMembers.has(name)));
}

/**
 * Each member's name, as the problems of a file name them; taken from the members themselves, so that
 * no text here repeats a stored key that a member happens to share.
 */
export const memberName = Object.fromEntries(Object.keys(members).map((name) => [name, name])) as {
  readonly [Name in keyof LibraryFile]-?: Name;
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The file's name, after the user's own calendar day: pellaro-2027-01-03.json. */
export function libraryFileName(date: Date): string {
  const day = [date.getFullYear(), twoDigits(date.getMonth() + 1), twoDigits(date.getDate())].join('-');
  return `pellaro-${day}.json`;
}

/** The media type the file is offered as. */
export const libraryFileType = 'application/json';

/** What an export writes beyond the library: the picked .torrent files' bytes only when asked. */
export interface ExportChoice {
  readonly torrentFiles: boolean;
}

/**
 * The videos as the file holds them. One opened from a picked .torrent file is left out when its bytes
 * are not asked for: without them no other device can open it again.
 */
function fileVideos(watching: CarriedWatching, choice: ExportChoice): FileVideo[] {
  const videos: FileVideo[] = [];
  for (const { entry, origin } of watching.videos) {
    const { hash, file, name, duration, at, playedAt, title } = entry;
    const shown = { hash, file, name, duration, at, playedAt, ...(title ? { title } : {}) };
    if ('link' in origin) videos.push({ ...shown, link: origin.link });
    else if (choice.torrentFiles) videos.push({ ...shown, metainfo: base64Text(origin.metainfo) });
  }
  return videos;
}

/**
 * The file's text: indented JSON, so a person can read what it holds before handing it on. The watched
 * marks and Continue watching are written when the library holds them.
 */
export function libraryFileText(library: Library, choice: ExportChoice = { torrentFiles: false }): string {
  const preferences: Partial<Record<keyof Preferences, unknown>> = {};
  for (const name of preferenceNames()) {
    if (library.preferences[name] !== undefined) preferences[name] = library.preferences[name];
  }
  const file: LibraryFile = {
    format: libraryFormatName,
    version: libraryFormatVersion,
    favorites: library.favorites.map(favoriteEntry),
    positions: library.positions.map(({ hash, file, at }) => ({ hash, file, at })),
    preferences: preferences as Partial<Preferences>,
    ...(library.watching
      ? {
          watched: library.watching.marks.map(({ hash, file }) => ({ hash, file })),
          watching: fileVideos(library.watching, choice),
        }
      : {}),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}
