/** The messages between the pages and the worker about a new build, by their `type`. */
export const updateMessages = {
  /** Page to waiting worker: the user asked for the new version. */
  takeOver: 'take-over',
  /** Worker to page: a tab plays a video through the running worker, so the new one waits. */
  held: 'update-held',
  /** Worker to page, with a port for the answer (true or false): does this tab play a video? */
  playing: 'playing-video',
} as const;
