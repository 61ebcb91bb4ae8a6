import type { UiLanguage } from '../../texts/ui-texts';
import { baseName, extensionOf, type FileEntry } from './video-choice';

/** Larger than this, a file named .srt or .vtt is no subtitle file. */
export const subtitleSizeLimit = 5_000_000;

/** Words of a subtitle file's name that name its language, by the language's code. */
const languageWords: Readonly<Record<string, string>> = {
  en: 'en',
  eng: 'en',
  english: 'en',
  ru: 'ru',
  rus: 'ru',
  russian: 'ru',
  рус: 'ru',
  русский: 'ru',
  русские: 'ru',
  uk: 'uk',
  ukr: 'uk',
  ukrainian: 'uk',
  de: 'de',
  ger: 'de',
  deu: 'de',
  german: 'de',
  fr: 'fr',
  fre: 'fr',
  fra: 'fr',
  french: 'fr',
  es: 'es',
  spa: 'es',
  spanish: 'es',
  it: 'it',
  ita: 'it',
  italian: 'it',
  pt: 'pt',
  por: 'pt',
  portuguese: 'pt',
};

/** The language a subtitle file's name gives: the last of its words that names one. */
export function languageOf(name: string): string | undefined {
  const words = baseName(name)
    .toLowerCase()
    .split(/[\s._\-()[\]]+/);
  for (const word of words.reverse()) {
    const language = languageWords[word];
    if (language) return language;
  }
  return undefined;
}

export interface SubtitleFile {
  /** The file's place in the torrent's file list. */
  readonly index: number;
  /** A language code, when the name gives one. */
  readonly language: string | undefined;
  readonly label: string;
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

/**
 * The subtitle files of a torrent that go with one of its videos: all of them when the torrent holds
 * that one video only; else those named after it ("Movie.en.srt" beside "Movie.mp4") or kept in a
 * folder named after it ("Subs/Movie/2_English.srt"). Each is labelled with its language, in the
 * interface's language, or with its own name; the order is the torrent's.
 */
export function subtitlesFor(
  files: readonly FileEntry[],
  video: number,
  onlyVideo: boolean,
  language: UiLanguage,
): SubtitleFile[] {
  const movie = files[video];
  if (!movie) return [];
  const stem = baseName(movie.name).toLowerCase();
  const names = new Intl.DisplayNames([language], { type: 'language' });
  const found: SubtitleFile[] = [];
  files.forEach((file, index) => {
    if (!['srt', 'vtt'].includes(extensionOf(file.name)) || file.length > subtitleSizeLimit) return;
    const name = file.name.toLowerCase();
    const namedAfter =
      folderOf(file.path) === folderOf(movie.path) &&
      name.startsWith(stem) &&
      /^[\s._-]|^$/.test(baseName(name).slice(stem.length));
    const inItsFolder = file.path.toLowerCase().split('/').slice(0, -1).includes(stem);
    if (!onlyVideo && !namedAfter && !inItsFolder) return;
    const code = languageOf(namedAfter ? file.name.slice(stem.length) : file.name);
    const languageName = code ? names.of(code) : undefined;
    found.push({
      index,
      language: code,
      label: languageName
        ? languageName.charAt(0).toLocaleUpperCase(language) + languageName.slice(1)
        : baseName(file.name),
    });
  });
  // Two of one language are told apart by their file names.
  return found.map((subtitle) =>
    found.some((other) => other !== subtitle && other.label === subtitle.label)
      ? { ...subtitle, label: `${subtitle.label} (${baseName(files[subtitle.index]?.name ?? '')})` }
      : subtitle,
  );
}

/** The track shown at first: the first one in the interface's language, if there is one. */
export function defaultSubtitle(
  subtitles: readonly SubtitleFile[],
  language: UiLanguage,
): number | undefined {
  return subtitles.find((subtitle) => subtitle.language === language)?.index;
}
