/*
 * Puts the outcome of an import into words for the user. One path turns the counts of what was
 * merged into a single sentence, the other turns the problem a file was refused for into a text
 * that names it. Both are plain functions of their arguments: the caller passes the text table and
 * the language, and shows the result as a notice. The language picks plural forms and digit
 * grouping, while the wording comes from the table.
 */
import type { LibraryAdded, WatchingAdded } from '../../preferences/library-merge';
import { countText } from '../../texts/count-text';
import { fillText } from '../../texts/fill-text';
import type { Texts, UiLanguage } from '../../texts/ui-texts';
import type { LibraryProblem } from './library-check';
import { libraryFormatName, libraryFormatVersion } from './library-format';

/**
 * What an import added, in the language's plurals: "3 favorites, 12 playback positions, 5 watched
 * marks, 2 videos to continue watching, 2 settings",
 * each part left out when none came, and a line of its own when nothing did.
 */
export function addedText(
  texts: Texts,
  language: UiLanguage,
  added: LibraryAdded,
  watching: WatchingAdded = { marks: 0, videos: 0 },
): string {
  // An entry is false when its count is zero, and the filter below drops it. The order here is the
  // order the user reads.
  const parts = [
    added.favorites > 0 &&
      countText(
        language,
        {
          one: texts.libraryFavoritesOne,
          few: texts.libraryFavoritesFew,
          many: texts.libraryFavoritesMany,
          other: texts.libraryFavoritesOther,
        },
        added.favorites,
      ),
    added.positions > 0 &&
      countText(
        language,
        {
          one: texts.libraryPositionsOne,
          few: texts.libraryPositionsFew,
          many: texts.libraryPositionsMany,
          other: texts.libraryPositionsOther,
        },
        added.positions,
      ),
    watching.marks > 0 &&
      countText(
        language,
        {
          one: texts.libraryMarksOne,
          few: texts.libraryMarksFew,
          many: texts.libraryMarksMany,
          other: texts.libraryMarksOther,
        },
        watching.marks,
      ),
    watching.videos > 0 &&
      countText(
        language,
        {
          one: texts.libraryVideosOne,
          few: texts.libraryVideosFew,
          many: texts.libraryVideosMany,
          other: texts.libraryVideosOther,
        },
        watching.videos,
      ),
    added.preferences > 0 &&
      countText(
        language,
        {
          one: texts.librarySettingsOne,
          few: texts.librarySettingsFew,
          many: texts.librarySettingsMany,
          other: texts.librarySettingsOther,
        },
        added.preferences,
      ),
  ].filter((part): part is string => typeof part === 'string');
  if (parts.length === 0) return texts.libraryNothingNew;
  // Settings need their own template because its sentence also says they take effect on reload;
  // with favorites alone that remark would be wrong.
  const template = added.preferences > 0 ? texts.libraryImportedSettings : texts.libraryImported;
  return fillText(template, { added: parts.join(', ') });
}

/** A size in megabytes, in the language's digits. */
function megabytes(texts: Texts, language: UiLanguage, bytes: number): string {
  // Decimal megabytes, not 1024-based ones: 2,540,000 bytes reads as 2.5 in English, and a whole
  // number shows no fraction.
  return `${new Intl.NumberFormat(language, { maximumFractionDigits: 1 }).format(bytes / 1_000_000)} ${texts.megabytes}`;
}

/** The problem of a refused file, in words that name it; each says that nothing was changed. */
export function problemText(texts: Texts, language: UiLanguage, problem: LibraryProblem): string {
  // There is no default case, so under strict null checks a new problem kind without words here
  // fails to compile instead of returning undefined.
  switch (problem.kind) {
    case 'tooLarge':
      return fillText(texts.libraryFileTooLarge, { limit: megabytes(texts, language, problem.limit) });
    case 'notJson':
      return texts.libraryFileNotJson;
    case 'wrongFormat':
      return fillText(texts.libraryFileWrongFormat, { format: libraryFormatName });
    case 'newerVersion':
      // The first number is what the file claims and the second what this app reads, such as 3
      // against 2.
      return fillText(texts.libraryFileNewer, { version: problem.version, supported: libraryFormatVersion });
    case 'tooMany':
      // The limit is grouped the language's way, 5000 becoming "5,000" in English; the place is
      // passed on as the check wrote it.
      return fillText(texts.libraryFileTooMany, {
        where: problem.where,
        limit: new Intl.NumberFormat(language).format(problem.limit),
      });
    case 'wrongType':
      return fillText(texts.libraryFileWrongType, { where: problem.where });
    case 'unknownField':
      return fillText(texts.libraryFileUnknownField, { where: problem.where });
    case 'duplicate':
      return fillText(texts.libraryFileDuplicate, { where: problem.where });
    case 'hostileText':
      return fillText(texts.libraryFileHostile, { where: problem.where });
    case 'badValue':
      return fillText(texts.libraryFileBadValue, { where: problem.where });
  }
}
