/**
 * Words of a release's name that tell how it was made, not what it is: from the first of them on, the
 * rest (the encoder's settings, the group's name) is no part of the title.
 */
const releaseWords = new Set([
  '4k',
  'uhd',
  'hdr',
  'hdr10',
  'dv',
  'dovi',
  'sdr',
  'hevc',
  'avc',
  'xvid',
  'divx',
  '10bit',
  '8bit',
  'web',
  'webrip',
  'webdl',
  'bluray',
  'bdrip',
  'brrip',
  'bdremux',
  'remux',
  'hdrip',
  'dvdrip',
  'dvd',
  'hdtv',
  'pdtv',
  'amzn',
  'nf',
  'dsnp',
  'hmax',
  'atvp',
  'proper',
  'repack',
  'internal',
  'limited',
  'multi',
  'subbed',
  'dubbed',
]);

/** Release words with a number in them: sizes, codecs, and sound with its channels (DD5.1, AAC2.0). */
const releasePatterns = [
  /^\d{3,4}[pi]$/,
  /^[hx]26[45]$/,
  /^(dd|ddp|dd\+|e?ac3|aac|dts|truehd|atmos|flac|opus|mp3)(\d.*)?$/,
];

function isReleaseWord(word: string): boolean {
  const lower = word.toLowerCase();
  // "WEB-DL", and "x264-GROUP" with the group's name hung on.
  const candidates = [lower, lower.replaceAll('-', ''), lower.split('-')[0] ?? ''];
  return candidates.some(
    (each) => releaseWords.has(each) || releasePatterns.some((pattern) => pattern.test(each)),
  );
}

/** A file's name without its extension: letters and digits after the last dot, four at most. */
function withoutExtension(name: string): string {
  return name.replace(/\.[a-z0-9]{1,4}$/i, '');
}

/**
 * The title a person reads in a release's file name: "Show.Name.S01E02.1080p.WEB-DL.x264-GRP.mkv" is
 * "Show Name S01E02". Dots and underscores stand for spaces; the group in square or curly brackets goes,
 * and so does everything from the first word of how it was released; a year stays.
 */
export function releaseTitle(fileName: string): string {
  const bare = withoutExtension(fileName);
  const words = bare
    .replace(/\[[^\]]*\]|\{[^}]*\}/g, ' ')
    // "H.264" is one word, whose dot is no space.
    .replace(/\b([hx])\.(26[45])\b/gi, '$1$2')
    .replace(/[._]+/g, ' ')
    // Round brackets holding release words only: "(1080p x265)" goes, "(2019)" stays.
    .replace(/\(([^)]*)\)/g, (whole, inside: string) =>
      inside.trim() !== '' && inside.trim().split(/\s+/).every(isReleaseWord) ? ' ' : whole,
    )
    .split(/\s+/)
    .filter((word) => word !== '');
  const first = words.findIndex(isReleaseWord);
  // A name that begins with release words has no title before them to keep: it keeps them all.
  const title = (first <= 0 ? words : words.slice(0, first))
    .join(' ')
    .replace(/[\s\-–—:,]+$/, '')
    .replace(/^[\s\-–—:,]+/, '');
  return title || bare.trim() || fileName;
}
