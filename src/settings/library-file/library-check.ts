import { type FavoriteEntry, favoriteEntry, identityOf, readEntry } from '../../preferences/favorites-list';
import type { Library } from '../../preferences/library-merge';
import { declaredPreferences, type PreferenceName, type Preferences } from '../../preferences/preferences';
import { positionsKept, type ResumePosition, readPosition } from '../../preferences/resume-positions';
import {
  type CarriedVideo,
  type CarriedWatching,
  keptMetainfoBytes,
  readMark,
  readOrigin,
  readEntry as readWatchEntry,
  videoKey,
  videosKept,
  type WatchMark,
} from '../../preferences/watch-history';
import { settingsFields } from '../settings-fields';
import { base64Bytes, base64Text } from './base64-bytes';
import { libraryFileMembers, libraryFormatName, libraryFormatVersion, memberName } from './library-format';

/** The longest base64 text of a .torrent file the player keeps. */
const metainfoTextLimit = Math.ceil(keptMetainfoBytes / 3) * 4;

/**
 * The largest file taken: thousands of favorites fit, and every Continue watching video's .torrent
 * file at its largest in base64 (20 of 14 MB), while a film picked by mistake is not read.
 */
export const libraryFileLimitBytes = 300_000_000;

/** The most watched marks a file may bring: a mark per episode of years of series fits. */
export const marksLimit = 20_000;

/** The most favorites a file may bring: more is no list a person made, and is refused, not cut. */
export const favoritesLimit = 5000;

/** The longest text of a title, a tagline or a preference. */
const textLimit = 1000;
/** The longest address of a picture, and the longest path of a video inside its torrent. */
const addressLimit = 4096;

/**
 * What is wrong with a file, the first problem found; `where` names the value by its path in the file
 * (members and, counted from 1, list places), as a person reading the file finds it.
 */
export type LibraryProblem =
  | { readonly kind: 'tooLarge'; readonly limit: number }
  | { readonly kind: 'notJson' }
  | { readonly kind: 'wrongFormat' }
  | { readonly kind: 'newerVersion'; readonly version: number }
  | { readonly kind: 'tooMany'; readonly where: string; readonly limit: number }
  | {
      readonly kind: 'wrongType' | 'unknownField' | 'duplicate' | 'hostileText' | 'badValue';
      readonly where: string;
    };

/** A file read: the library it holds, every value of it checked, or the problem that refuses it. */
export type LibraryReading = { readonly library: Library } | { readonly problem: LibraryProblem };

class Refused extends Error {
  constructor(readonly problem: LibraryProblem) {
    super(problem.kind);
  }
}

type Path = ReadonlyArray<string | number>;

const where = (path: Path) =>
  path.map((step) => (typeof step === 'number' ? String(step + 1) : step)).join(' › ');

function refuse(
  kind: 'wrongType' | 'unknownField' | 'duplicate' | 'hostileText' | 'badValue',
  path: Path,
): never {
  throw new Refused({ kind, where: where(path) });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordAt(value: unknown, path: Path): Record<string, unknown> {
  if (!isRecord(value)) refuse('wrongType', path);
  return value;
}

/** Only the members `known` takes: anything else was not written by this app. */
function onlyMembers(record: Record<string, unknown>, known: ReadonlySet<string>, path: Path): void {
  const unknown = Object.keys(record).find((name) => !known.has(name));
  if (unknown !== undefined) refuse('unknownField', [...path, unknown]);
}

function listAt(value: unknown, path: Path, limit: number): readonly unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) refuse('wrongType', path);
  if (value.length > limit) throw new Refused({ kind: 'tooMany', where: where(path), limit });
  return value;
}

// Markup and control characters: a title drawn as text shows them harmlessly, but this app never
// stores them, so a file holding them was made to try something.
const markup = /<\s*[a-z!/?]/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds.
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;
// An address of these schemes runs or carries what it shows instead of naming a place to fetch.
const scriptAddress = /^\s*(javascript|vbscript|data|blob|file):/i;

/** A text of the file; `address` for one the app fetches or opens, where a script's scheme is refused too. */
function checkedText(value: unknown, path: Path, limit = textLimit, address = false): string {
  if (typeof value !== 'string') refuse('wrongType', path);
  if (markup.test(value) || controlCharacter.test(value) || (address && scriptAddress.test(value)))
    refuse('hostileText', path);
  if (value.length > limit) refuse('badValue', path);
  return value;
}

/** A picture's address as the favorites screen takes it: http or https, or the app's own picture. */
function isPictureAddress(text: string): boolean {
  if (text === '') return true;
  try {
    const { protocol } = new URL(text, 'https://app.invalid/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// The catalogue's ids are numbers and its kinds words; nothing else makes an address of this app.
const catalogueId = /^\d{1,12}$/;
const catalogueKind = /^[a-z]{1,20}$/;
const entryMembers: ReadonlySet<string> = new Set(
  Object.keys(favoriteEntry({ id: '', type: '', title: '', subtitle: '', img_path: '' })),
);

function checkedFavorite(value: unknown, path: Path): FavoriteEntry {
  const record = recordAt(value, path);
  onlyMembers(record, entryMembers, path);
  for (const member of entryMembers) {
    checkedText(record[member], [...path, member], addressLimit, member === 'img_path');
  }
  // The codec that reads the stored list has the last word, so a favorite taken is one it reads.
  const entry = readEntry(record);
  if (!entry) refuse('wrongType', path);
  if (entry.title.length > textLimit) refuse('badValue', [...path, 'title']);
  if (entry.subtitle.length > textLimit) refuse('badValue', [...path, 'subtitle']);
  if (!catalogueId.test(entry.id)) refuse('badValue', [...path, 'id']);
  if (!catalogueKind.test(entry.type)) refuse('badValue', [...path, 'type']);
  if (!isPictureAddress(entry.img_path)) refuse('badValue', [...path, 'img_path']);
  return entry;
}

const torrentHash = /^[0-9a-f]{40}$/i;
const positionMembers: ReadonlySet<string> = new Set(
  Object.keys(readPosition({ hash: '', file: '', at: 0 }) ?? {}),
);

function checkedPosition(value: unknown, path: Path): ResumePosition {
  const record = recordAt(value, path);
  onlyMembers(record, positionMembers, path);
  checkedText(record.hash, [...path, 'hash']);
  checkedText(record.file, [...path, 'file'], addressLimit);
  if (typeof record.at !== 'number') refuse('wrongType', [...path, 'at']);
  const position = readPosition(record);
  if (!position) refuse('badValue', [...path, 'at']);
  if (!torrentHash.test(position.hash)) refuse('badValue', [...path, 'hash']);
  if (position.file === '') refuse('badValue', [...path, 'file']);
  return position;
}

function checkedMark(value: unknown, path: Path): WatchMark {
  const record = recordAt(value, path);
  onlyMembers(record, markMembers, path);
  checkedText(record.hash, [...path, 'hash']);
  checkedText(record.file, [...path, 'file'], addressLimit);
  // The watch history's own read has the last word, so a mark taken is one it reads back.
  const mark = readMark(record);
  if (!mark) refuse('wrongType', path);
  if (!torrentHash.test(mark.hash)) refuse('badValue', [...path, 'hash']);
  if (mark.file === '') refuse('badValue', [...path, 'file']);
  return mark;
}
const markMembers: ReadonlySet<string> = new Set(['hash', 'file']);

const videoMembers: ReadonlySet<string> = new Set([
  'hash',
  'file',
  'name',
  'duration',
  'at',
  'playedAt',
  'title',
  'link',
  'metainfo',
]);
const titleMembers: ReadonlySet<string> = new Set(['name', 'poster']);
/** The longest link that opens a torrent: a magnet link with many trackers is long. */
const linkLimit = 16_384;
const linkScheme = /^(magnet:\?|https?:\/\/)/i;

function checkedTitle(value: unknown, path: Path): void {
  if (value === undefined) return;
  const record = recordAt(value, path);
  onlyMembers(record, titleMembers, path);
  checkedText(record.name, [...path, 'name']);
  if (record.poster === undefined) return;
  const poster = checkedText(record.poster, [...path, 'poster'], addressLimit, true);
  if (!isPictureAddress(poster)) refuse('badValue', [...path, 'poster']);
}

/** What opens the video's torrent: its link, or its .torrent file's bytes; one of them, not both. */
function checkedOrigin(record: Record<string, unknown>, path: Path) {
  const { link, metainfo } = record;
  if ((link === undefined) === (metainfo === undefined)) refuse('badValue', path);
  if (link !== undefined) {
    const text = checkedText(link, [...path, 'link'], linkLimit, true);
    if (!linkScheme.test(text)) refuse('badValue', [...path, 'link']);
    return readOrigin({ link: text });
  }
  if (typeof metainfo !== 'string') refuse('wrongType', [...path, 'metainfo']);
  if (metainfo.length > metainfoTextLimit) refuse('badValue', [...path, 'metainfo']);
  const bytes = base64Bytes(metainfo);
  if (!bytes || bytes.length === 0) refuse('badValue', [...path, 'metainfo']);
  return readOrigin({ metainfo: bytes });
}

function checkedVideo(value: unknown, path: Path): CarriedVideo {
  const record = recordAt(value, path);
  onlyMembers(record, videoMembers, path);
  checkedText(record.hash, [...path, 'hash']);
  checkedText(record.file, [...path, 'file'], addressLimit);
  checkedText(record.name, [...path, 'name'], addressLimit);
  for (const member of ['duration', 'at', 'playedAt']) {
    if (typeof record[member] !== 'number') refuse('wrongType', [...path, member]);
  }
  checkedTitle(record.title, [...path, 'title']);
  const origin = checkedOrigin(record, path);
  // The watch history's own reads have the last word: a video taken is one the player reads back.
  const { link: _link, metainfo: _metainfo, ...shown } = record;
  const read = readWatchEntry(shown);
  if (!read) refuse('badValue', path);
  if (!origin) refuse('badValue', path);
  if (!torrentHash.test(read.hash)) refuse('badValue', [...path, 'hash']);
  if (read.file === '') refuse('badValue', [...path, 'file']);
  const { watched: _watched, ...entry } = read;
  return { entry, origin };
}

function checkedWatching(file: Record<string, unknown>): CarriedWatching | undefined {
  if (file.watched === undefined && file.watching === undefined) return undefined;
  const key = (item: WatchMark) => videoKey(item.hash, item.file);
  const videos = checkedList(
    listAt(file.watching, [memberName.watching], videosKept),
    [memberName.watching],
    checkedVideo,
    (video) => key(video.entry),
  );
  return {
    marks: checkedList(
      listAt(file.watched, [memberName.watched], marksLimit),
      [memberName.watched],
      checkedMark,
      key,
    ),
    videos: videos.sort((a, b) => b.entry.playedAt - a.entry.playedAt),
  };
}

/** Every element of a list checked, and none twice by the identity `key` gives. */
function checkedList<T>(
  list: readonly unknown[],
  path: Path,
  check: (value: unknown, path: Path) => T,
  key: (item: T) => string,
): T[] {
  const seen = new Set<string>();
  return list.map((value, index) => {
    const item = check(value, [...path, index]);
    if (seen.has(key(item))) refuse('duplicate', [...path, index]);
    seen.add(key(item));
    return item;
  });
}

/** What the settings' Save would refuse in a text field, the import refuses too. */
function saveAccepts(name: PreferenceName, text: string): boolean {
  const field = settingsFields.find((field) => field.kind === 'text' && field.setting === name);
  return field?.kind !== 'text' || !field.check || field.check.accepts(text);
}

/** The largest interface scale taken: far past what the slider sets, short of an unusable page. */
const scaleLimit = 10;

function checkedPreference<Name extends PreferenceName>(name: Name, value: unknown, path: Path) {
  const preference = declaredPreferences[name];
  const { fallback } = preference;
  if (typeof value !== typeof fallback) refuse('wrongType', path);
  if (typeof value === 'string') checkedText(value, path, textLimit, true);
  const typed = value as Preferences[Name];
  // The preference's own codec has the last word: a value is taken only as its stored text reads back.
  if (preference.decode(preference.encode(typed)) !== typed) refuse('badValue', path);
  if (typeof typed === 'string' && !saveAccepts(name, typed)) refuse('badValue', path);
  if (typeof typed === 'number' && !(typed > 0 && typed <= scaleLimit)) refuse('badValue', path);
  return typed;
}

function isPreferenceName(name: string): name is PreferenceName {
  return Object.hasOwn(declaredPreferences, name);
}

function checkedPreferences(value: unknown, path: Path): Partial<Preferences> {
  if (value === undefined) return {};
  const record = recordAt(value, path);
  const checked: Partial<Record<PreferenceName, unknown>> = {};
  for (const [name, member] of Object.entries(record)) {
    if (!isPreferenceName(name)) refuse('unknownField', [...path, name]);
    checked[name] = checkedPreference(name, member, [...path, name]);
  }
  return checked as Partial<Preferences>;
}

function checkedFile(text: string): Library {
  if (text.length > libraryFileLimitBytes)
    throw new Refused({ kind: 'tooLarge', limit: libraryFileLimitBytes });
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refused({ kind: 'notJson' });
  }
  if (!isRecord(parsed) || parsed.format !== libraryFormatName) throw new Refused({ kind: 'wrongFormat' });
  const { version } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    refuse('wrongType', [memberName.version]);
  if (version > libraryFormatVersion) throw new Refused({ kind: 'newerVersion', version });
  onlyMembers(parsed, libraryFileMembers(version), []);
  const watching = checkedWatching(parsed);
  return {
    favorites: checkedList(
      listAt(parsed.favorites, [memberName.favorites], favoritesLimit),
      [memberName.favorites],
      checkedFavorite,
      (entry) => identityOf(entry.id, entry.type),
    ),
    positions: checkedList(
      listAt(parsed.positions, [memberName.positions], positionsKept),
      [memberName.positions],
      checkedPosition,
      (position) => JSON.stringify([position.hash, position.file]),
    ),
    preferences: checkedPreferences(parsed.preferences, [memberName.preferences]),
    ...(watching ? { watching } : {}),
  };
}

/**
 * Reads a library file's text, checking every value of it: a file with any problem is refused whole,
 * so that an import of a broken or hostile file changes nothing.
 */
export function readLibraryFile(text: string): LibraryReading {
  try {
    return { library: checkedFile(text) };
  } catch (error) {
    if (error instanceof Refused) return { problem: error.problem };
    throw error;
  }
}

/**
 * The part of the device's library that a file can carry: the favorites, positions, marks and videos
 * the import would take (one this app could not read back, as an older version may have stored, stays on the
 * device only), and the preferences the import's checks take.
 */
export function carriedLibrary(library: Library): Library {
  const accepted = <T>(check: (value: unknown, path: Path) => T, value: unknown) => {
    try {
      check(value, []);
      return true;
    } catch (error) {
      if (error instanceof Refused) return false;
      throw error;
    }
  };
  const preferences: Partial<Record<PreferenceName, unknown>> = {};
  for (const [name, value] of Object.entries(library.preferences)) {
    if (isPreferenceName(name) && accepted((member) => checkedPreference(name, member, []), value))
      preferences[name] = value;
  }
  const { watching } = library;
  const fileForm = ({ entry, origin }: CarriedVideo) =>
    'link' in origin ? { ...entry, link: origin.link } : { ...entry, metainfo: base64Text(origin.metainfo) };
  return {
    favorites: library.favorites.filter((entry) => accepted(checkedFavorite, entry)),
    positions: library.positions.filter((position) => accepted(checkedPosition, position)),
    preferences: preferences as Partial<Preferences>,
    ...(watching
      ? {
          watching: {
            marks: watching.marks.filter((mark) => accepted(checkedMark, mark)),
            videos: watching.videos.filter((video) => accepted(checkedVideo, fileForm(video))),
          },
        }
      : {}),
  };
}
