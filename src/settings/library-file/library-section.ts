import './library-section.scss';
import { type Library, mergedWatching, type WatchingAdded } from '../../preferences/library-merge';
import type { RouteCapabilities, RouteLife } from '../../routing/route-scope';
import { fillText } from '../../texts/fill-text';
import { el } from '../../ui/el';
import { carriedLibrary, libraryFileLimitBytes, readLibraryFile } from './library-check';
import { type ExportChoice, libraryFileName, libraryFileText, libraryFileType } from './library-format';
import { addedText, problemText } from './library-messages';

/** What the library block uses: the library, the download, the picked file's bytes, the words. */
export function libraryNeeds({
  library,
  watchHistory,
  fileSaving,
  files,
  texts,
  notice,
  runtime,
  log,
}: RouteCapabilities) {
  return { library, watchHistory, fileSaving, files, texts, notice, log, language: runtime.uiLanguage };
}

/** The block's scope: the route's life and what it declared. */
export type LibraryScope = RouteLife & ReturnType<typeof libraryNeeds>;

/**
 * Export: the device's library as one file, named after the day, offered as a download. A watch
 * history that cannot be read fails the export rather than leave it out unsaid.
 */
function exportLibrary(screen: LibraryScope, choice: ExportChoice): void {
  const failed = (error: unknown) => {
    screen.log.report(error);
    screen.notice(screen.texts.libraryExportFailed, { lasting: true, screen });
  };
  screen.when(
    screen.watchHistory.carried(),
    (watching) => {
      const text = libraryFileText(carriedLibrary({ ...screen.library.contents(), watching }), choice);
      try {
        screen.fileSaving.save({ name: libraryFileName(new Date()), type: libraryFileType, text });
      } catch (error) {
        failed(error);
      }
    },
    failed,
  );
}

/**
 * The file's marks and videos merged into the device's, after the rest of it: what came in. Rejects
 * when the device refuses a write; what the rest added stays.
 */
async function importWatching(screen: LibraryScope, library: Library): Promise<WatchingAdded> {
  if (!library.watching) return { marks: 0, videos: 0 };
  const added = mergedWatching(await screen.watchHistory.carried(), library.watching);
  await screen.watchHistory.takeIn(added);
  return { marks: added.marks.length, videos: added.videos.length };
}

/** The picked file's text, or undefined when its bytes are no UTF-8 (a picture, an archive). */
function utf8Text(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Import: the picked file read and checked whole; a broken or hostile one changes nothing and is told
 * until the user closes the notice, a good one is merged and what it added is told after `imported`.
 */
function importLibrary(screen: LibraryScope, file: Blob, imported: () => void): void {
  const { texts, language } = screen;
  const refused = (words: string) => screen.notice(words, { lasting: true, screen });
  // Told before a byte is read: a film picked by mistake is not read into memory.
  if (file.size > libraryFileLimitBytes) {
    refused(problemText(texts, language, { kind: 'tooLarge', limit: libraryFileLimitBytes }));
    return;
  }
  screen.files.bytes(
    file,
    (bytes) => {
      const text = utf8Text(bytes);
      if (text === undefined) {
        refused(texts.libraryFileNotJson);
        return;
      }
      const reading = readLibraryFile(text);
      if ('problem' in reading) {
        refused(problemText(texts, language, reading.problem));
        return;
      }
      const merged = screen.library.merge(reading.library);
      if ('refused' in merged) {
        refused(merged.refused === 'storeFull' ? texts.libraryStoreFull : texts.libraryFavoritesUnreadable);
        return;
      }
      screen.when(
        importWatching(screen, reading.library),
        (watching) => {
          imported();
          screen.notice(addedText(texts, language, merged.added, watching));
        },
        (error) => {
          screen.log.report(error);
          imported();
          const added = addedText(texts, language, merged.added);
          refused(fillText(texts.libraryWatchingRefused, { added }));
        },
      );
    },
    () => refused(texts.libraryFileUnreadable),
  );
}

/**
 * The settings screen's library block: Export and Import, with the words of what each does. `imported`
 * runs after an import has stored what it added, for the screen to show the stored values again.
 */
export function librarySection(screen: LibraryScope, imported: () => void): HTMLElement {
  const { texts } = screen;
  const exportButton = el(
    'button',
    { type: 'button', class: 'btn btn-success', id: 'exportLibrary' },
    texts.exportLibraryButton,
  );
  const picker = el('input', {
    type: 'file',
    id: 'importLibrary',
    accept: '.json,application/json',
    hidden: true,
  });
  const importButton = el(
    'button',
    { type: 'button', class: 'btn btn-dark', id: 'importLibraryButton' },
    texts.importLibraryButton,
  );
  const torrentFiles = el('input', { type: 'checkbox', class: 'form-check-input', id: 'exportTorrentFiles' });
  screen.listen(exportButton, 'click', () => exportLibrary(screen, { torrentFiles: torrentFiles.checked }));
  screen.listen(importButton, 'click', () => picker.click());
  screen.listen(picker, 'change', () => {
    const file = picker.files?.[0];
    // Cleared at once, so that picking the same file again (after fixing it) is a change too.
    picker.value = '';
    if (file) importLibrary(screen, file, imported);
  });
  return el(
    'section',
    { class: 'library-section', id: 'library' },
    el('h3', { class: 'fw-bold settings-heading' }, texts.libraryHeading),
    el('p', {}, texts.libraryDescription),
    el(
      'div',
      { class: 'form-check' },
      torrentFiles,
      el('label', { class: 'form-check-label', for: 'exportTorrentFiles' }, texts.exportTorrentFilesLabel),
    ),
    el('div', { class: 'library-actions' }, exportButton, importButton, picker),
  );
}
