import type { FileSaving, SavedFile } from '../file-saving';

/** Keeps every file the app saves, in order; `refuse` makes the next saves throw as a browser may. */
export function fakeFileSaving() {
  const saved: SavedFile[] = [];
  const state = { refuse: false };
  const fileSaving: FileSaving = {
    save(file) {
      if (state.refuse) throw new Error('The browser refused the download');
      saved.push(file);
    },
  };
  return { fileSaving, saved, state };
}
