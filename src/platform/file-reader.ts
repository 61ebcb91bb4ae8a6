/** Reads a picked file without blocking the page. */
export interface FileReading {
  /** The file's whole content; rejects when the file cannot be read. */
  bytes(file: Blob): Promise<Uint8Array>;
}

export const blobFileReading: FileReading = {
  bytes: async (file) => new Uint8Array(await file.arrayBuffer()),
};
