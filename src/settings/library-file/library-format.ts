import { favoriteEntry } from '../../preferences/favorites-list';
import type { Library } from '../../preferences/library-merge';
import { type Preferences, preferenceNames } from '../../preferences/preferences';

/** The name a library file carries, which tells it from any other JSON file. */
export const libraryFormatName = 'pellaro-library';

/** The version of the format this app writes, and the newest it reads. */
export const libraryFormatVersion = 1;

/** A library file as this app writes it, members in their written order. */
export interface LibraryFile extends Library {
  readonly format: string;
  readonly version: number;
}

const members = {
  format: true,
  version: true,
  favorites: true,
  positions: true,
  preferences: true,
} satisfies Record<keyof LibraryFile, true>;

/** The members of a library file; a file holding any other is refused. */
export const libraryFileMembers: ReadonlySet<string> = new Set(Object.keys(members));

/**
 * Each member's name, as the problems of a file name them; taken from the members themselves, so that
 * no text here repeats a stored key that a member happens to share.
 */
export const memberName = Object.fromEntries(Object.keys(members).map((name) => [name, name])) as {
  readonly [Name in keyof LibraryFile]: Name;
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The file's name, after the user's own calendar day: pellaro-2027-01-03.json. */
export function libraryFileName(date: Date): string {
  const day = [date.getFullYear(), twoDigits(date.getMonth() + 1), twoDigits(date.getDate())].join('-');
  return `pellaro-${day}.json`;
}

/** The media type the file is offered as. */
export const libraryFileType = 'application/json';

/** The file's text: indented JSON, so a person can read what it holds before handing it on. */
export function libraryFileText(library: Library): string {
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
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}
