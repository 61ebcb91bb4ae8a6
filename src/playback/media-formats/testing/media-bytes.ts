// Video files built box by box and element by element: MP4 and Matroska as small as a test needs.

export const concat = (...parts: Uint8Array[]) => {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
};
export const bytes = (...values: number[]) => Uint8Array.from(values);
export const text = (value: string) => new TextEncoder().encode(value);
export const u32 = (value: number) =>
  bytes(value >>> 24, (value >> 16) & 255, (value >> 8) & 255, value & 255);

/** An MP4 box: its 32-bit size, its type and its body. */
export const box = (type: string, ...body: Uint8Array[]) => {
  const inner = concat(...body);
  return concat(u32(inner.length + 8), text(type), inner);
};
export const fullBox = (type: string, ...body: Uint8Array[]) => box(type, bytes(0, 0, 0, 0), ...body);

/** A track of the given handler with one sample entry. */
export const trak = (handler: 'vide' | 'soun', entry: Uint8Array) =>
  box(
    'trak',
    box('tkhd', new Uint8Array(84)),
    box(
      'mdia',
      fullBox('hdlr', bytes(0, 0, 0, 0), text(handler), new Uint8Array(12), text('handler\0')),
      box('minf', box('stbl', fullBox('stsd', u32(1), entry), fullBox('stts', u32(0)))),
    ),
  );
export const visualEntry = (fourcc: string, ...config: Uint8Array[]) =>
  box(fourcc, new Uint8Array(78), ...config);
export const audioEntry = (fourcc: string, ...config: Uint8Array[]) =>
  box(fourcc, new Uint8Array(28), ...config);

export const avcC = box('avcC', bytes(1, 0x64, 0x00, 0x1f, 0xff, 0xe1, 0, 0));
// Main profile, main tier, level 3.1 and the progressive-source constraint: "hvc1.1.6.L93.B0".
export const hvcC = box('hvcC', bytes(1, 0x01, 0x60, 0, 0, 0, 0xb0, 0, 0, 0, 0, 0, 93, 0xf0, 0, 0xfc));
/** An esds box of MPEG-4 audio with the given audio object type (2: AAC-LC). */
export const esds = (audioType: number) =>
  fullBox(
    'esds',
    bytes(3, 25, 0, 1, 0),
    bytes(4, 17, 0x40, 0x15, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0),
    bytes(5, 2, (audioType << 3) | 1, 0x90),
    bytes(6, 1, 2),
  );

export const ftyp = box('ftyp', text('isom'), u32(512), text('isomiso2avc1mp41'));

/** An EBML element: its id as written, its size in one byte (or eight when longer), and its body. */
export const element = (id: number[], ...body: Uint8Array[]) => {
  const inner = concat(...body);
  const size =
    inner.length < 127
      ? bytes(0x80 | inner.length)
      : concat(bytes(0x01, 0, 0), u32(Math.floor(inner.length / 2 ** 32)).subarray(3), u32(inner.length));
  return concat(bytes(...id), size, inner);
};
export const ebmlHeader = (docType: string) =>
  element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], text(docType)));
export const trackEntry = (type: number, codecId: string, codecPrivate?: Uint8Array) =>
  element(
    [0xae],
    element([0xd7], bytes(1)),
    element([0x83], bytes(type)),
    element([0x86], text(codecId)),
    ...(codecPrivate ? [element([0x63, 0xa2], codecPrivate)] : []),
  );
export const tracksOf = (...entries: Uint8Array[]) => element([0x16, 0x54, 0xae, 0x6b], ...entries);
/** A segment of unknown size, as a muxer writing live leaves it. */
export const segment = (...children: Uint8Array[]) =>
  concat(bytes(0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff), ...children);
export const cluster = element([0x1f, 0x43, 0xb6, 0x75], new Uint8Array(40));

/** An MP4 index of the given tracks. */
export const moov = (...tracks: Uint8Array[]) => box('moov', fullBox('mvhd', new Uint8Array(96)), ...tracks);

/** A whole MP4 of H.264 and the given sound, its index before or after its media. */
export function mp4File(options: {
  sound?: Uint8Array;
  picture?: Uint8Array;
  indexAtEnd?: boolean;
  media?: number;
}) {
  const index = moov(
    trak('vide', options.picture ?? visualEntry('avc1', avcC)),
    trak('soun', options.sound ?? audioEntry('mp4a', esds(2))),
  );
  const media = box('mdat', new Uint8Array(options.media ?? 1000));
  return options.indexAtEnd ? concat(ftyp, media, index) : concat(ftyp, index, media);
}
