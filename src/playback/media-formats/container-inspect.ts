// What a video file says of itself in its first bytes (and, for an MP4 whose index follows the media,
// in its index at the end): its container and the codec of each of its tracks, in the form of the
// `codecs` parameter that `canPlayType` judges (RFC 6381).

/** Reads the bytes of the file from `start` up to `end`, fetched ahead of everything else. */
export type RangeRead = (start: number, end: number) => Promise<Uint8Array>;

export interface Track {
  readonly kind: 'video' | 'audio';
  /** The `codecs` parameter: "avc1.64001f", "hvc1.1.6.L93.B0", "mp4a.40.2", "ac-3", "vp9". */
  readonly codec: string;
}

export interface Inspection {
  readonly container: 'mp4' | 'webm' | 'matroska' | 'unknown';
  /** An MP4 whose index (its moov box) comes after the media: a player needs the file's end first. */
  readonly indexAtEnd: boolean;
  readonly tracks: readonly Track[];
}

/**
 * How much of the file's start is read first: the header and, in most files, the tracks or a short
 * index; about the first piece of a torrent, so the answer comes with the first piece in.
 */
export const headBytes = 64 * 1024;
/** An index larger than this is not read: a two-hour film's is a few megabytes. */
export const indexLimit = 64 * 1024 * 1024;

const unknown: Inspection = { container: 'unknown', indexAtEnd: false, tracks: [] };

const ascii = (bytes: Uint8Array, start: number, length: number) =>
  String.fromCharCode(...bytes.subarray(start, start + length));
const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** Big-endian unsigned integer of 1 to 8 bytes; undefined past the end. */
function uint(bytes: Uint8Array, at: number, length: number): number | undefined {
  if (at < 0 || at + length > bytes.length) return undefined;
  let value = 0;
  for (let index = 0; index < length; index++) value = value * 256 + (bytes[at + index] ?? 0);
  return value;
}

// --- MP4 (ISO base media file format) ---

interface Box {
  readonly type: string;
  /** Where the box starts, and where its body starts, within the bytes given. */
  readonly start: number;
  readonly body: number;
  /** Where it ends; for a box that runs to the end of the file, the file's end. */
  readonly end: number;
}

/** The box whose header starts at `at` (an offset into `bytes`, which start at file offset `base`). */
function boxAt(bytes: Uint8Array, at: number, base: number, fileLength: number): Box | undefined {
  const size32 = uint(bytes, at, 4);
  if (size32 === undefined || at + 8 > bytes.length) return undefined;
  const type = ascii(bytes, at + 4, 4);
  if (size32 === 1) {
    const size64 = uint(bytes, at + 8, 8);
    if (size64 === undefined || size64 < 16) return undefined;
    return { type, start: at, body: at + 16, end: at + size64 };
  }
  if (size32 === 0) return { type, start: at, body: at + 8, end: fileLength - base };
  if (size32 < 8) return undefined;
  return { type, start: at, body: at + 8, end: at + size32 };
}

function* childBoxes(bytes: Uint8Array, start: number, end: number): Generator<Box> {
  let at = start;
  while (at + 8 <= Math.min(end, bytes.length)) {
    const box = boxAt(bytes, at, 0, end);
    if (!box || box.end > end) return;
    yield box;
    at = box.end;
  }
}

const child = (bytes: Uint8Array, parent: Box, type: string) =>
  [...childBoxes(bytes, parent.body, parent.end)].find((box) => box.type === type);

/** The `codecs` value of an AVC configuration record: "avc1." and profile, constraints and level in hex. */
function avcCodec(fourcc: string, record: Uint8Array, at: number): string {
  const profile = uint(record, at + 1, 1);
  const constraints = uint(record, at + 2, 1);
  const level = uint(record, at + 3, 1);
  if (profile === undefined || constraints === undefined || level === undefined) return fourcc;
  return `${fourcc}.${hex2(profile)}${hex2(constraints)}${hex2(level)}`;
}

/** The `codecs` value of an HEVC configuration record (ISO/IEC 14496-15, annex E): "hvc1.1.6.L93.B0". */
function hevcCodec(fourcc: string, record: Uint8Array, at: number): string {
  const first = uint(record, at + 1, 1);
  const compatibility = uint(record, at + 2, 4);
  const level = uint(record, at + 12, 1);
  if (first === undefined || compatibility === undefined || level === undefined) return fourcc;
  const space = ['', 'A', 'B', 'C'][first >> 6] ?? '';
  const tier = first & 0x20 ? 'H' : 'L';
  let reversed = 0;
  for (let bit = 0; bit < 32; bit++) if (compatibility & (1 << bit)) reversed |= 1 << (31 - bit);
  const constraints = [...record.subarray(at + 6, at + 12)];
  while (constraints.length > 0 && constraints.at(-1) === 0) constraints.pop();
  const parts = [
    fourcc,
    `${space}${first & 0x1f}`,
    (reversed >>> 0).toString(16).toUpperCase(),
    `${tier}${level}`,
  ];
  return [...parts, ...constraints.map((byte) => byte.toString(16).toUpperCase())].join('.');
}

/** The `codecs` value of an AV1 configuration record: "av01.0.04M.08". */
function av1Codec(record: Uint8Array, at: number): string {
  const first = uint(record, at + 1, 1);
  const second = uint(record, at + 2, 1);
  if (first === undefined || second === undefined) return 'av01';
  const depth = second & 0x40 ? (second & 0x20 ? 12 : 10) : 8;
  return `av01.${first >> 5}.${String(first & 0x1f).padStart(2, '0')}${second & 0x80 ? 'H' : 'M'}.${String(depth).padStart(2, '0')}`;
}

/** The `codecs` value of a VP9 configuration box: "vp09.00.10.08". */
function vp9Codec(record: Uint8Array, at: number): string {
  const profile = uint(record, at + 4, 1);
  const level = uint(record, at + 5, 1);
  const depth = uint(record, at + 6, 1);
  if (profile === undefined || level === undefined || depth === undefined) return 'vp09';
  return `vp09.${String(profile).padStart(2, '0')}.${String(level).padStart(2, '0')}.${String(depth >> 4).padStart(2, '0')}`;
}

/** A descriptor's length in the MPEG-4 systems form: up to four bytes of seven bits each. */
function descriptorLength(bytes: Uint8Array, at: number): { length: number; next: number } | undefined {
  let length = 0;
  for (let index = 0; index < 4; index++) {
    const byte = uint(bytes, at + index, 1);
    if (byte === undefined) return undefined;
    length = (length << 7) | (byte & 0x7f);
    if (!(byte & 0x80)) return { length, next: at + index + 1 };
  }
  return undefined;
}

/** The `codecs` value of an MPEG-4 audio or visual entry's esds box: "mp4a.40.2", "mp4a.6b". */
function esdsCodec(fourcc: string, bytes: Uint8Array, box: Box): string {
  // The box's version and flags, then the elementary stream descriptor (tag 3).
  let at = box.body + 4;
  if (uint(bytes, at, 1) !== 3) return fourcc;
  const es = descriptorLength(bytes, at + 1);
  if (!es) return fourcc;
  at = es.next + 2;
  const flags = uint(bytes, at, 1) ?? 0;
  at += 1;
  if (flags & 0x80) at += 2;
  if (flags & 0x40) at += 1 + (uint(bytes, at, 1) ?? 0);
  if (flags & 0x20) at += 2;
  if (uint(bytes, at, 1) !== 4) return fourcc;
  const config = descriptorLength(bytes, at + 1);
  if (!config) return fourcc;
  const objectType = uint(bytes, config.next, 1);
  if (objectType === undefined) return fourcc;
  if (objectType !== 0x40) return `${fourcc}.${objectType.toString(16)}`;
  // MPEG-4 audio: the audio object type leads its specific configuration (tag 5).
  at = config.next + 13;
  if (uint(bytes, at, 1) !== 5) return `${fourcc}.40`;
  const specific = descriptorLength(bytes, at + 1);
  const lead = specific && uint(bytes, specific.next, 2);
  if (lead === undefined || lead === 0) return `${fourcc}.40`;
  const audioType = lead >> 11 === 31 ? 32 + ((lead >> 5) & 0x3f) : lead >> 11;
  return `${fourcc}.40.${audioType}`;
}

/** Sample entries named by their four characters, as their `codecs` value is written. */
const plainAudio: Readonly<Record<string, string>> = {
  'ac-3': 'ac-3',
  'ec-3': 'ec-3',
  Opus: 'opus',
  fLaC: 'flac',
  '.mp3': 'mp3',
  dtsc: 'dtsc',
  dtsh: 'dtsh',
  dtsl: 'dtsl',
  dtse: 'dtse',
  mlpa: 'mlpa',
};

/** The codec of a sample entry of an `stsd` box, from the configuration box it carries. */
function sampleEntryCodec(bytes: Uint8Array, entry: Box, kind: Track['kind']): string {
  const fourcc = entry.type;
  // Visual entries hold 78 bytes of their own before their boxes, audio ones 28 (version 0).
  const boxes = [...childBoxes(bytes, entry.body + (kind === 'video' ? 78 : 28), entry.end)];
  const config = (type: string) => boxes.find((box) => box.type === type);
  const avcC = config('avcC');
  if ((fourcc === 'avc1' || fourcc === 'avc3') && avcC) return avcCodec(fourcc, bytes, avcC.body);
  const hvcC = config('hvcC');
  if ((fourcc === 'hvc1' || fourcc === 'hev1') && hvcC) return hevcCodec(fourcc, bytes, hvcC.body);
  const av1C = config('av1C');
  if (fourcc === 'av01' && av1C) return av1Codec(bytes, av1C.body);
  const vpcC = config('vpcC');
  if (fourcc === 'vp09' && vpcC) return vp9Codec(bytes, vpcC.body);
  const esds = config('esds');
  if ((fourcc === 'mp4a' || fourcc === 'mp4v') && esds) return esdsCodec(fourcc, bytes, esds);
  return plainAudio[fourcc] ?? fourcc;
}

/** The tracks of an MP4 index (its moov box): each video and sound track's first sample entry. */
function moovTracks(bytes: Uint8Array, moov: Box): Track[] {
  const tracks: Track[] = [];
  for (const trak of childBoxes(bytes, moov.body, moov.end)) {
    if (trak.type !== 'trak') continue;
    const mdia = child(bytes, trak, 'mdia');
    const hdlr = mdia && child(bytes, mdia, 'hdlr');
    const handler = hdlr ? ascii(bytes, hdlr.body + 8, 4) : '';
    const kind = handler === 'vide' ? 'video' : handler === 'soun' ? 'audio' : undefined;
    const minf = mdia && child(bytes, mdia, 'minf');
    const stbl = minf && child(bytes, minf, 'stbl');
    const stsd = stbl && child(bytes, stbl, 'stsd');
    if (!kind || !stsd) continue;
    // The box's version and flags, and the number of entries, come before the first entry.
    const [entry] = childBoxes(bytes, stsd.body + 8, stsd.end);
    if (entry) tracks.push({ kind, codec: sampleEntryCodec(bytes, entry, kind) });
  }
  return tracks;
}

async function inspectMp4(head: Uint8Array, read: RangeRead, length: number): Promise<Inspection> {
  let bytes = head;
  let base = 0;
  let at = 0;
  let afterMedia = false;
  // Top-level boxes one after another; a box beyond what was read is read where it starts.
  for (let step = 0; step < 64; step++) {
    if (base + at >= length) return unknown;
    if (at + 16 > bytes.length && base + bytes.length < length) {
      base += at;
      bytes = await read(base, Math.min(length, base + 64 * 1024));
      at = 0;
    }
    const box = boxAt(bytes, at, base, length);
    if (!box) return unknown;
    if (box.type === 'moov') {
      const size = box.end - box.start;
      if (size > indexLimit) return { container: 'mp4', indexAtEnd: afterMedia, tracks: [] };
      if (box.end > bytes.length) {
        base += box.start;
        bytes = await read(base, base + size);
        const whole = boxAt(bytes, 0, base, length);
        return { container: 'mp4', indexAtEnd: afterMedia, tracks: whole ? moovTracks(bytes, whole) : [] };
      }
      return { container: 'mp4', indexAtEnd: afterMedia, tracks: moovTracks(bytes, box) };
    }
    if (box.type === 'mdat') afterMedia = true;
    at = box.end;
  }
  return unknown;
}

// --- Matroska and WebM (EBML) ---

const ids = {
  ebml: 0x1a45dfa3,
  docType: 0x4282,
  segment: 0x18538067,
  seekHead: 0x114d9b74,
  seek: 0x4dbb,
  seekId: 0x53ab,
  seekPosition: 0x53ac,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  trackType: 0x83,
  codecId: 0x86,
  codecPrivate: 0x63a2,
  cluster: 0x1f43b675,
} as const;

interface Element {
  readonly id: number;
  readonly start: number;
  readonly body: number;
  /** Undefined for an element of unknown size, which runs to the end of its parent. */
  readonly end: number | undefined;
}

/** An EBML variable-length integer at `at`: its value (marker kept for an id) and its length. */
function vint(
  bytes: Uint8Array,
  at: number,
  keepMarker: boolean,
): { value: number; length: number } | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  let length = 1;
  while (!(first & (0x80 >> (length - 1)))) length++;
  if (at + length > bytes.length || length > 8) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let index = 1; index < length; index++) {
    const byte = bytes[at + index] ?? 0;
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { value: !keepMarker && allOnes ? Number.NaN : value, length };
}

function elementAt(bytes: Uint8Array, at: number): Element | undefined {
  const id = vint(bytes, at, true);
  const size = id && vint(bytes, at + id.length, false);
  if (!id || !size) return undefined;
  const body = at + id.length + size.length;
  return { id: id.value, start: at, body, end: Number.isNaN(size.value) ? undefined : body + size.value };
}

function* elements(bytes: Uint8Array, start: number, end: number): Generator<Element> {
  let at = start;
  while (at < Math.min(end, bytes.length)) {
    const element = elementAt(bytes, at);
    if (!element) return;
    yield element;
    if (element.end === undefined) return;
    at = element.end;
  }
}

const textOf = (bytes: Uint8Array, element: Element) =>
  ascii(bytes, element.body, (element.end ?? element.body) - element.body).replace(/\0+$/, '');

/** The `codecs` value of a Matroska codec id, from its private data where that tells the profile. */
function matroskaCodec(codecId: string, privateData: Uint8Array | undefined): string | undefined {
  const record = privateData ?? new Uint8Array();
  if (codecId === 'V_MPEG4/ISO/AVC') return privateData ? avcCodec('avc1', record, 0) : 'avc1';
  if (codecId === 'V_MPEGH/ISO/HEVC') return privateData ? hevcCodec('hvc1', record, 0) : 'hvc1';
  if (codecId === 'V_AV1') return privateData ? av1Codec(record, 0) : 'av01';
  if (codecId === 'V_VP9') return 'vp9';
  if (codecId === 'V_VP8') return 'vp8';
  if (codecId === 'V_THEORA') return 'theora';
  if (codecId.startsWith('V_MPEG4/ISO/')) return 'mp4v.20.9';
  if (codecId.startsWith('A_AAC')) {
    const audioType = privateData && privateData.length >= 2 ? (privateData[0] ?? 0) >> 3 : 2;
    return `mp4a.40.${audioType || 2}`;
  }
  const plain: Record<string, string> = {
    A_OPUS: 'opus',
    A_VORBIS: 'vorbis',
    A_FLAC: 'flac',
    'A_MPEG/L3': 'mp3',
    A_AC3: 'ac-3',
    A_EAC3: 'ec-3',
    A_DTS: 'dtsc',
    A_TRUEHD: 'mlpa',
  };
  return plain[codecId];
}

function matroskaTracks(bytes: Uint8Array, tracks: Element): Track[] {
  const found: Track[] = [];
  for (const entry of elements(bytes, tracks.body, tracks.end ?? bytes.length)) {
    if (entry.id !== ids.trackEntry) continue;
    let type: number | undefined;
    let codecId = '';
    let privateData: Uint8Array | undefined;
    for (const field of elements(bytes, entry.body, entry.end ?? bytes.length)) {
      if (field.id === ids.trackType) type = uint(bytes, field.body, (field.end ?? field.body) - field.body);
      if (field.id === ids.codecId) codecId = textOf(bytes, field);
      if (field.id === ids.codecPrivate) privateData = bytes.subarray(field.body, field.end);
    }
    const kind = type === 1 ? 'video' : type === 2 ? 'audio' : undefined;
    const codec = matroskaCodec(codecId, privateData);
    if (kind && codec) found.push({ kind, codec });
  }
  return found;
}

async function inspectMatroska(head: Uint8Array, read: RangeRead, length: number): Promise<Inspection> {
  const header = elementAt(head, 0);
  if (!header || header.end === undefined) return unknown;
  const docType = [...elements(head, header.body, header.end)].find((element) => element.id === ids.docType);
  const container = docType && textOf(head, docType) === 'webm' ? 'webm' : 'matroska';
  const segment = elementAt(head, header.end);
  if (!segment || segment.id !== ids.segment) return { container, indexAtEnd: false, tracks: [] };
  let tracksAt: number | undefined;
  for (const element of elements(head, segment.body, segment.end ?? length)) {
    if (element.id === ids.tracks) {
      if (element.end !== undefined && element.end <= head.length) {
        return { container, indexAtEnd: false, tracks: matroskaTracks(head, element) };
      }
      tracksAt = element.start;
      break;
    }
    if (element.id === ids.seekHead) tracksAt ??= seekPosition(head, element, segment.body);
    if (element.id === ids.cluster) break;
  }
  if (tracksAt === undefined || tracksAt >= length) return { container, indexAtEnd: false, tracks: [] };
  const bytes = await read(tracksAt, Math.min(length, tracksAt + headBytes));
  const tracks = elementAt(bytes, 0);
  if (!tracks || tracks.id !== ids.tracks) return { container, indexAtEnd: false, tracks: [] };
  return { container, indexAtEnd: false, tracks: matroskaTracks(bytes, tracks) };
}

/** Where the segment's seek head says its tracks are, as a file offset. */
function seekPosition(bytes: Uint8Array, seekHead: Element, segmentBody: number): number | undefined {
  for (const seek of elements(bytes, seekHead.body, seekHead.end ?? bytes.length)) {
    if (seek.id !== ids.seek) continue;
    let target: number | undefined;
    let position: number | undefined;
    for (const field of elements(bytes, seek.body, seek.end ?? bytes.length)) {
      const size = (field.end ?? field.body) - field.body;
      if (field.id === ids.seekId) target = uint(bytes, field.body, size);
      if (field.id === ids.seekPosition) position = uint(bytes, field.body, size);
    }
    if (target === ids.tracks && position !== undefined) return segmentBody + position;
  }
  return undefined;
}

/**
 * Reads a video's container and the codecs of its tracks from its first bytes, and, for an MP4 whose
 * index comes after the media, from the index at the file's end: the read fetches those pieces first,
 * as a player needs them before it can show anything. What it cannot tell is reported as unknown.
 */
export async function inspectContainer(read: RangeRead, length: number): Promise<Inspection> {
  const head = await read(0, Math.min(length, headBytes));
  if (head.length >= 8 && ascii(head, 4, 4) === 'ftyp') return inspectMp4(head, read, length);
  if (uint(head, 0, 4) === ids.ebml) return inspectMatroska(head, read, length);
  return unknown;
}
