/** A file the app hands to the user: its name, its media type and its whole text. */
export interface SavedFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/** Offers a file the app made as a download; throws when the browser refuses to make one. */
export interface FileSaving {
  save(file: SavedFile): void;
}

/**
 * The browser's download of an object address through a link with `download`: the one way every
 * engine saves a file the page made without a picker of its own.
 */
export const linkFileSaving: FileSaving = {
  save({ name, type, text }) {
    const address = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The click has started the download by now; a later revoke keeps the address alive for engines
      // that fetch it after the event has run.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
  },
};
