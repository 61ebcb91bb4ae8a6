/**
 * The IndexedDB database of what the viewer watches: the videos played lately, what opens their
 * torrents again (kept apart, so that a position's update never rewrites a .torrent file), and the
 * watched marks, which outlast the videos listed.
 */
export const recordDatabases = {
  library: {
    database: 'pellaro-watching',
    version: 1,
    stores: { videos: 'continue_watching', origins: 'torrent_origins', marks: 'watched_marks' },
  },
} as const;
