/** A .torrent file is this small: an address or a file that holds more holds something else. */
export const metainfoSizeLimit = 10_000_000;
