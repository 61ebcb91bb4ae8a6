/** A file the system hands the installed app, as the File System Access API gives it. */
export interface LaunchedFileHandle {
  readonly kind?: string;
  getFile(): Promise<Blob>;
}

/** One launch of the installed app: the files it was opened with, if any. */
export interface LaunchParams {
  readonly files?: readonly LaunchedFileHandle[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** The files the installed app is opened with from the device's file manager. */
export interface LaunchedFiles {
  /**
   * Hands `take` the bytes of the first file of every launch that has one (the launch the page loaded
   * with, and each later one the system sends to this window). A file over `limitBytes`, or one that
   * can't be read, goes to `refused` instead.
   */
  follow(take: (bytes: Uint8Array) => void, refused: (problem: string) => void, limitBytes: number): void;
}

/** Reads the first file of a launch; undefined when the launch holds none (the app opened by its icon). */
export async function firstFileBytes(
  params: LaunchParams,
  limitBytes: number,
): Promise<Uint8Array | undefined> {
  const handle = params.files?.find((file) => file.kind !== 'directory');
  if (!handle) return undefined;
  const file = await handle.getFile();
  // Told before a byte is read: a film opened with the app by mistake is not read into memory.
  if (file.size > limitBytes) throw new Error(`The opened file holds ${file.size} bytes, over ${limitBytes}`);
  return new Uint8Array(await file.arrayBuffer());
}

/** Follows one launch queue's launches through `firstFileBytes`. */
export function queueLaunchedFiles(queue: LaunchQueue | undefined): LaunchedFiles {
  return {
    follow(take, refused, limitBytes) {
      queue?.setConsumer((params) => {
        firstFileBytes(params, limitBytes).then(
          (bytes) => {
            if (bytes) take(bytes);
          },
          (error: unknown) => refused(error instanceof Error ? error.message : String(error)),
        );
      });
    },
  };
}

/** `window.launchQueue`, which only an installed app in Chromium has. */
export function windowLaunchedFiles(): LaunchedFiles {
  return queueLaunchedFiles((window as Window & { launchQueue?: LaunchQueue }).launchQueue);
}
