import './library-section.scss';
import type { RouteCapabilities, RouteLife } from '../../routing/route-scope';
import { el } from '../../ui/el';
import { carriedLibrary, libraryFileLimitBytes, readLibraryFile } from './library-check';
import { libraryFileName, libraryFileText, libraryFileType } from './library-format';
import { addedText, problemText } from './library-messages';

/** What the library block uses: the library, the download, the picked file's bytes, the words. */
export function libraryNeeds({ library, fileSaving, files, texts, notice, runtime, log }: RouteCapabilities) {
  return { library, fileSaving, files, texts, notice, log, language: runtime.uiLanguage };
}

/** The block's scope: the route's life and what it declared. */
export type LibraryScope = RouteLife & ReturnType<typeof libraryNeeds>;

/** Export: the device's library as one file, named after the day, offered as a download. */
function exportLibrary(screen: LibraryScope): void {
  const text = libraryFileText(carriedLibrary(screen.library.contents()));
  try {
    screen.fileSaving.save({ name: libraryFileName(new Date()), type: libraryFileType, text });
  } catch (error) {
    screen.log.report(error);
    screen.notice(screen.texts.libraryExportFailed, { lasting: true, screen });
  }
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
      imported();
      screen.notice(addedText(texts, language, merged.added));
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
  screen.listen(exportButton, 'click', () => exportLibrary(screen));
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
    el('div', { class: 'library-actions' }, exportButton, importButton, picker),
  );
}
