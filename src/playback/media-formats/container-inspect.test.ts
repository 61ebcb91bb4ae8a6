/*
 * Checks that a video's container and track codecs can be told from a few ranged reads. The cases
 * assemble small files from the byte helpers, wrap them in `file`, and pass its `read` and
 * `length` to `inspectContainer`. Where the cost matters, the log in `reads` is compared as well,
 * because a right answer reached through extra fetches would delay playback. Padding sized from
 * `headBytes` decides whether an index or track list falls inside the first read or beyond it, so
 * those cases follow the constant if it changes.
 */
import { describe, expect, it } from 'vitest';
import { headBytes, inspectContainer } from './container-inspect';
import {
  audioEntry,
  avcC,
  box,
  bytes,
  cluster,
  concat,
  ebmlHeader,
  element,
  esds,
  ftyp,
  fullBox,
  hvcC,
  moov,
  segment,
  text,
  trackEntry,
  tracksOf,
  trak,
  u32,
  visualEntry,
} from './testing/media-bytes';

/** A file read as the client would, recording each range asked for. */
function file(content: Uint8Array) {
  const reads: Array<[number, number]> = [];
  const read = async (start: number, end: number) => {
    // Logged before the bytes are returned, so the order of `reads` is the order in which the
    // ranges were requested.
    reads.push([start, end]);
    return content.slice(start, end);
  };
  return { read, reads, length: content.length };
}

describe('inspectContainer: MP4', () => {
  const h264Aac = moov(trak('vide', visualEntry('avc1', avcC)), trak('soun', audioEntry('mp4a', esds(2))));

  it('reads the codecs of an index that comes first, from the file head alone', async () => {
    const video = file(concat(ftyp, h264Aac, box('mdat', new Uint8Array(headBytes * 2))));
    expect(await inspectContainer(video.read, video.length)).toEqual({
      container: 'mp4',
      indexAtEnd: false,
      tracks: [
        { kind: 'video', codec: 'avc1.64001f' },
        { kind: 'audio', codec: 'mp4a.40.2' },
      ],
    });
    // The media runs past the head, so a walk that went on after the index would show up here as a
    // second read.
    expect(video.reads).toEqual([[0, headBytes]]);
  });

  it('reads an index at the end of the file right after the head, and says it is there', async () => {
    const media = box('mdat', new Uint8Array(headBytes * 3));
    const video = file(concat(ftyp, box('free'), media, h264Aac));
    const inspection = await inspectContainer(video.read, video.length);
    expect(inspection).toMatchObject({ container: 'mp4', indexAtEnd: true });
    expect(inspection.tracks.map((track) => track.codec)).toEqual(['avc1.64001f', 'mp4a.40.2']);
    // The head, the index's header, then the index itself: the end of the file comes before its middle.
    const indexStart = ftyp.length + 8 + media.length;
    // The second range is capped at the file's end. This index fits in it whole, so no third read
    // follows.
    expect(video.reads).toEqual([
      [0, headBytes],
      [indexStart, Math.min(video.length, indexStart + 64 * 1024)],
    ]);
  });

  it('reads an index larger than the head in one more read', async () => {
    // The `udta` padding pushes the end of the index past the head while its header stays inside,
    // so its size is known before the second read. The 100 media bytes after it show that this
    // read stops exactly at the index's end.
    const large = moov(trak('vide', visualEntry('avc1', avcC)), box('udta', new Uint8Array(headBytes)));
    const video = file(concat(ftyp, large, box('mdat', new Uint8Array(100))));
    expect((await inspectContainer(video.read, video.length)).tracks).toEqual([
      { kind: 'video', codec: 'avc1.64001f' },
    ]);
    expect(video.reads).toEqual([
      [0, headBytes],
      [ftyp.length, ftyp.length + large.length],
    ]);
  });

  // Worked values: AV1's 0x04 holds profile 0 in its top three bits and level 4 below, and 0x0c
  // has neither the tier bit nor a high-depth bit, giving 0.04M.08. VP9's 0x80 carries the depth 8
  // in its upper half. The 6 in the H.265 strings is the 32 compatibility flags read in reverse
  // bit order. An unlisted entry falls back to its own four characters.
  it.each([
    ['H.265 tagged hvc1', 'vide', visualEntry('hvc1', hvcC), 'hvc1.1.6.L93.B0'],
    ['H.265 tagged hev1', 'vide', visualEntry('hev1', hvcC), 'hev1.1.6.L93.B0'],
    ['AV1', 'vide', visualEntry('av01', box('av1C', bytes(0x81, 0x04, 0x0c, 0))), 'av01.0.04M.08'],
    ['VP9', 'vide', visualEntry('vp09', fullBox('vpcC', bytes(0, 10, 0x80, 2, 2, 2, 0, 0))), 'vp09.00.10.08'],
    ['AC-3', 'soun', audioEntry('ac-3', box('dac3', bytes(0x10, 0x3d, 0xe0))), 'ac-3'],
    ['E-AC-3', 'soun', audioEntry('ec-3', box('dec3', bytes(0, 0, 0))), 'ec-3'],
    ['HE-AAC', 'soun', audioEntry('mp4a', esds(5)), 'mp4a.40.5'],
    ['Opus', 'soun', audioEntry('Opus', box('dOps', new Uint8Array(11))), 'opus'],
    ['a sample entry this reader does not know', 'soun', audioEntry('xyzw'), 'xyzw'],
  ] as const)('names %s as its codec', async (_, handler, entry, codec) => {
    const video = file(concat(ftyp, moov(trak(handler, entry)), box('mdat', new Uint8Array(10))));
    expect((await inspectContainer(video.read, video.length)).tracks).toEqual([
      { kind: handler === 'vide' ? 'video' : 'audio', codec },
    ]);
  });

  // The first and last cases walk off the end of the file without meeting an index. The second
  // stops at once, since a size of 4 cannot cover the 8-byte header and the walk could not advance
  // properly.
  it.each([
    ['media that runs to the end of the file', concat(ftyp, u32(0), text('mdat'), new Uint8Array(500))],
    ['a box whose size is less than its header', concat(ftyp, u32(4), text('mdat'))],
    ['no index at all', concat(ftyp, box('mdat', new Uint8Array(50)), box('free', new Uint8Array(10)))],
  ])('tells nothing of %s', async (_, content) => {
    const video = file(content);
    expect(await inspectContainer(video.read, video.length)).toEqual({
      container: 'unknown',
      indexAtEnd: false,
      tracks: [],
    });
  });

  it('walks over media given a 64-bit size', async () => {
    // A 32-bit size of 1 means the real size follows the type as 64 bits. It counts the 16 header
    // bytes too, hence `headBytes + 16`.
    const media = concat(u32(1), text('mdat'), u32(0), u32(headBytes + 16), new Uint8Array(headBytes));
    const video = file(concat(ftyp, media, h264Aac));
    expect(await inspectContainer(video.read, video.length)).toMatchObject({ indexAtEnd: true });
  });
});

describe('inspectContainer: Matroska and WebM', () => {
  // The profile digits 4d401e are bytes 1 to 3 of the private data; byte 0 is skipped. Track type
  // 17 is neither video (1) nor audio (2), so the subtitle track is left out.
  it('reads the tracks of an MKV, with the profile of its H.264 from the codec private data', async () => {
    const video = file(
      concat(
        ebmlHeader('matroska'),
        segment(
          element([0x15, 0x49, 0xa9, 0x66], new Uint8Array(20)),
          tracksOf(
            trackEntry(1, 'V_MPEG4/ISO/AVC', bytes(1, 0x4d, 0x40, 0x1e, 0xff)),
            trackEntry(2, 'A_AC3'),
            trackEntry(17, 'S_TEXT/UTF8'),
          ),
          cluster,
        ),
      ),
    );
    expect(await inspectContainer(video.read, video.length)).toEqual({
      container: 'matroska',
      indexAtEnd: false,
      tracks: [
        { kind: 'video', codec: 'avc1.4d401e' },
        { kind: 'audio', codec: 'ac-3' },
      ],
    });
  });

  it('tells a WebM by its document type', async () => {
    const video = file(
      concat(ebmlHeader('webm'), segment(tracksOf(trackEntry(1, 'V_VP9'), trackEntry(2, 'A_OPUS')), cluster)),
    );
    expect(await inspectContainer(video.read, video.length)).toEqual({
      container: 'webm',
      indexAtEnd: false,
      tracks: [
        { kind: 'video', codec: 'vp9' },
        { kind: 'audio', codec: 'opus' },
      ],
    });
  });

  it('finds tracks written after a large element through the seek head', async () => {
    // Private data holds the bare configuration record, so the 8 bytes of box size and type are
    // cut off.
    const tracks = tracksOf(trackEntry(1, 'V_MPEGH/ISO/HEVC', hvcC.subarray(8)));
    // Twice the head's size, so the walk through the head ends before the tracks and only the seek
    // head can locate them.
    const attachments = element([0x19, 0x41, 0xa4, 0x69], new Uint8Array(headBytes * 2));
    const seekHead = (position: number) =>
      element(
        [0x11, 0x4d, 0x9b, 0x74],
        element(
          [0x4d, 0xbb],
          element([0x53, 0xab], bytes(0x16, 0x54, 0xae, 0x6b)),
          element([0x53, 0xac], u32(position)),
        ),
      );
    // The position is always written as four bytes, so the seek head's length is the same for any
    // value and can be measured with 0 before the real position is known.
    const seekHeadLength = seekHead(0).length;
    const header = ebmlHeader('matroska');
    const video = file(
      concat(header, segment(seekHead(seekHeadLength + attachments.length), attachments, tracks, cluster)),
    );
    // Seek positions count from the segment's body, so the file offset adds the EBML header and
    // the 12 bytes of the segment's own id and size.
    const tracksAt = header.length + 12 + seekHeadLength + attachments.length;
    expect((await inspectContainer(video.read, video.length)).tracks).toEqual([
      { kind: 'video', codec: 'hvc1.1.6.L93.B0' },
    ]);
    expect(video.reads.at(-1)).toEqual([tracksAt, Math.min(video.length, tracksAt + headBytes)]);
  });
});

describe('inspectContainer: anything else', () => {
  // Neither `ftyp` at offset 4 nor the EBML id at offset 0 is present, so the answer is given
  // after the head alone; for the empty file both checks fail for lack of bytes.
  it.each([
    ['an AVI', concat(text('RIFF'), u32(100), text('AVI LIST'), new Uint8Array(100))],
    ['an empty file', new Uint8Array()],
    ['text', text('<html><body>not a video</body></html>')],
  ])('tells nothing of %s', async (_, content) => {
    const video = file(content);
    expect(await inspectContainer(video.read, video.length)).toEqual({
      container: 'unknown',
      indexAtEnd: false,
      tracks: [],
    });
  });
});
