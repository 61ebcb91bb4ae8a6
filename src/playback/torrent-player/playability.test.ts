/*
 * Checks the verdicts of `playability` for made-up inspections against two fake browsers, one that
 * opens Matroska and one that does not, and the names `codecName` gives to codec strings. The
 * fakes answer `canPlay` from a table keyed by the exact type string, so a key must match what
 * `playability` builds from a track, container and quotes included.
 */
import { describe, expect, it } from 'vitest';
import { chromiumLike, fakeMediaSupport } from '../../platform/fakes/fake-media-support';
import type { Inspection, Track } from '../media-formats/container-inspect';
import { codecName, playability } from './playability';

/** What Chromium on a desktop without a hardware H.265 decoder answers, as it answered when asked. */
const chromium = fakeMediaSupport({
  ...chromiumLike,
  'video/mp4; codecs="avc1.64001f"': 'probably',
  'video/mp4; codecs="mp4a.40.2"': 'probably',
  'video/mp4; codecs="opus"': 'probably',
  'video/webm; codecs="vp9"': 'probably',
  'video/webm; codecs="vorbis"': 'probably',
});
/**
 * The overrides come after the spread, so the empty answer for Matroska wins over one in
 * `chromiumLike`. The codecs still play, which leaves the container as the sole ground for a
 * refusal.
 */
const withoutMatroska = fakeMediaSupport({
  ...chromiumLike,
  'video/x-matroska': '',
  'video/mp4; codecs="avc1.64001f"': 'probably',
  'video/webm; codecs="vp9"': 'probably',
});

const video = (codec: string): Track => ({ kind: 'video', codec });
const audio = (codec: string): Track => ({ kind: 'audio', codec });
const inspected = (container: Inspection['container'], ...tracks: Track[]): Inspection => ({
  container,
  indexAtEnd: false,
  tracks,
});

// One decodable track of a kind clears that kind, so AC-3 beside Opus gives {}. The picture is
// judged before the sound and returned at once, so H.265 with DTS names the picture alone. With no
// tracks there is nothing to refuse.
describe('playability', () => {
  it.each([
    {
      case: 'H.264 and AAC in MP4',
      inspection: inspected('mp4', video('avc1.64001f'), audio('mp4a.40.2')),
      verdict: {},
    },
    {
      case: 'VP9 and Vorbis in Matroska',
      inspection: inspected('matroska', video('vp9'), audio('vorbis')),
      verdict: {},
    },
    {
      case: 'H.265 in MP4',
      inspection: inspected('mp4', video('hvc1.1.6.L93.B0'), audio('mp4a.40.2')),
      verdict: { picture: 'H.265 (HEVC)' },
    },
    {
      case: 'AC-3 sound beside H.264',
      inspection: inspected('mp4', video('avc1.64001f'), audio('ac-3')),
      verdict: { sound: 'AC-3 (Dolby Digital)' },
    },
    {
      case: 'AC-3 beside a second sound track that plays',
      inspection: inspected('matroska', video('avc1.64001f'), audio('ac-3'), audio('opus')),
      verdict: {},
    },
    {
      case: 'a picture and a sound neither of which plays',
      inspection: inspected('matroska', video('hvc1.2.4.L120.90'), audio('dtsc')),
      verdict: { picture: 'H.265 (HEVC)' },
    },
    { case: 'a container that told nothing', inspection: inspected('unknown'), verdict: {} },
  ])('$case: $verdict', ({ inspection, verdict }) => {
    expect(playability(inspection, chromium)).toEqual(verdict);
  });

  // The container check returns before any track is looked at, so H.264, which this browser plays,
  // does not help. It compares with 'matroska' exactly, so 'webm' goes on to the codec check.
  it('refuses Matroska where the browser does not open it, whatever its codecs', () => {
    expect(playability(inspected('matroska', video('avc1.64001f')), withoutMatroska)).toEqual({
      container: 'MKV (Matroska)',
    });
    // A WebM is Matroska too, which such a browser opens.
    expect(playability(inspected('webm', video('vp9')), withoutMatroska)).toEqual({});
  });
});

describe('codecName', () => {
  // Matching is by lower-cased prefix: "mp4a.6B" meets "mp4a.6b", and "dtsh" meets "dts". A codec
  // with no matching prefix, like "wxyz", comes back unchanged.
  it.each([
    ['avc1.4d401e', 'H.264 (AVC)'],
    ['hev1.2.4.L150.B0', 'H.265 (HEVC)'],
    ['mp4a.40.5', 'AAC'],
    ['mp4a.6B', 'MP3'],
    ['ec-3', 'E-AC-3 (Dolby Digital Plus)'],
    ['dtsh', 'DTS'],
    ['wxyz', 'wxyz'],
  ])('%s is %s', (codec, name) => {
    expect(codecName(codec)).toBe(name);
  });
});
