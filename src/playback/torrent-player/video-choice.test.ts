/*
 * Checks which video of a torrent is offered and opened, using made-up file lists and a fake of
 * the browser's media support. chooseVideo turns a list into candidate indexes, the largest
 * candidate and, when nothing can be played, the refused format. openingVideo then takes those
 * candidates together with the watched paths and a requested path. Both work with indexes into the
 * file list, so the tests map results back to paths before comparing.
 */
import { describe, expect, it } from 'vitest';
import { chromiumLike, fakeMediaSupport } from '../../platform/fakes/fake-media-support';
import { chooseVideo, isSample, openingVideo } from './video-choice';

/**
 * The name is what follows the last slash; without a slash lastIndexOf gives -1, so the slice
 * starts at 0 and keeps the whole path. Lengths are only compared with each other, so small
 * numbers do.
 */
const file = (path: string, length: number) => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  length,
});
/**
 * An empty answer is the one chooseVideo takes as "cannot open"; any other text counts as
 * playable.
 */
const withoutMatroska = { ...chromiumLike, 'video/x-matroska': '' } as const;

describe('chooseVideo', () => {
  // Candidates are expected in path order, while the chosen one goes by length: in the series pack
  // E02 wins with 70 although E01 comes first, and E10 sorts after E02 because numbers compare as
  // numbers. A folder shared by all paths is cut off before the sample check, so
  // "Movie.Sample.Edition/" does not make Movie.mp4 a sample, but the inner "Sample/" still rules
  // out the larger clip.
  it.each([
    {
      case: 'a sample listed before the movie',
      files: [
        file('Movie/Sample/sample.mp4', 90),
        file('Movie/Movie.mp4', 50),
        file('Movie/Movie.en.srt', 5),
      ],
      chosen: 'Movie/Movie.mp4',
      candidates: ['Movie/Movie.mp4'],
    },
    {
      case: 'a sample larger than the movie',
      files: [file('Movie.Sample.mp4', 900), file('Movie.mp4', 500)],
      chosen: 'Movie.mp4',
      candidates: ['Movie.mp4'],
    },
    {
      case: 'only samples',
      files: [file('sample-a.mp4', 10), file('samples/b.webm', 20)],
      chosen: 'samples/b.webm',
      candidates: ['sample-a.mp4', 'samples/b.webm'],
    },
    {
      case: 'the other containers a browser opens',
      files: [file('a.M4V', 10), file('b.webm', 30), file('c.mkv', 20)],
      chosen: 'b.webm',
      candidates: ['a.M4V', 'b.webm', 'c.mkv'],
    },
    {
      case: 'a series pack, in reading order',
      files: [
        file('Show/Show.S01E10.mp4', 40),
        file('Show/Show.S01E02.mp4', 70),
        file('Show/Show.S01E01.mp4', 50),
      ],
      chosen: 'Show/Show.S01E02.mp4',
      candidates: ['Show/Show.S01E01.mp4', 'Show/Show.S01E02.mp4', 'Show/Show.S01E10.mp4'],
    },
    {
      case: 'an MKV where Matroska does not open',
      media: withoutMatroska,
      files: [file('Film.mkv', 900), file('Trailer.mp4', 30)],
      chosen: 'Trailer.mp4',
      candidates: ['Trailer.mp4'],
    },
    {
      case: 'a torrent folder whose name holds "sample"',
      files: [file('Movie.Sample.Edition/Sample/clip.mp4', 90), file('Movie.Sample.Edition/Movie.mp4', 50)],
      chosen: 'Movie.Sample.Edition/Movie.mp4',
      candidates: ['Movie.Sample.Edition/Movie.mp4'],
    },
    {
      case: 'a name holding "sample" inside a word',
      files: [file('Resampled.Cut.mp4', 10), file('Examples.mp4', 5)],
      chosen: 'Resampled.Cut.mp4',
      candidates: ['Examples.mp4', 'Resampled.Cut.mp4'],
    },
  ])('$case', ({ files, media, chosen, candidates }) => {
    const choice = chooseVideo(files, fakeMediaSupport(media));
    expect(choice.chosen === undefined ? undefined : files[choice.chosen]?.path).toBe(chosen);
    expect(choice.candidates.map((index) => files[index]?.path)).toEqual(candidates);
    // A refusal is reported only when there are no candidates: Film.mkv, at 900, is passed over
    // without one because Trailer.mp4 can play.
    expect(choice.refused).toBeUndefined();
  });

  // The refused file is the largest among known video types, not the largest of the torrent:
  // notes.txt at 30 is ignored, and Film.avi at 20 beats small.wmv at 10.
  it.each([
    {
      case: 'no video',
      files: [file('notes.txt', 10), file('cover.jpg', 20)],
      media: chromiumLike,
      refused: undefined,
    },
    {
      case: 'the largest video in a format no browser opens',
      files: [file('small.wmv', 10), file('Film.avi', 20), file('notes.txt', 30)],
      media: chromiumLike,
      refused: { path: 'Film.avi', format: 'AVI' },
    },
    {
      case: 'an MKV where Matroska does not open',
      files: [file('Film.mkv', 900)],
      media: withoutMatroska,
      refused: { path: 'Film.mkv', format: 'MKV (Matroska)' },
    },
  ])('with $case nothing is chosen', ({ files, media, refused }) => {
    const choice = chooseVideo(files, fakeMediaSupport(media));
    expect([choice.chosen, choice.candidates]).toEqual([undefined, []]);
    // Without a refusal the && yields undefined, which matches the case that holds no video.
    expect(
      choice.refused && { path: files[choice.refused.index]?.path, format: choice.refused.format },
    ).toEqual(refused);
  });

  // Three of the four files share video/mp4, since m4v maps to the same type as mp4, so the
  // remembered answer leaves two questions, in order of first need.
  it('asks the browser once per container', () => {
    const media = fakeMediaSupport();
    chooseVideo([file('a.mp4', 1), file('b.m4v', 1), file('c.mp4', 1), file('d.mkv', 1)], media);
    expect(media.asked).toEqual(['video/mp4', 'video/x-matroska']);
  });
});

describe('isSample', () => {
  // The word may be plural and in either case, but needs a non-letter or an edge on both sides:
  // "Resampled" fails on the letter before it, "Samplers" on the r after it. The file's extension
  // is removed first, and folders are tested like names.
  it.each([
    ['Sample/movie.mp4', true],
    ['Movie/SAMPLES/clip.mkv', true],
    ['movie-sample.mp4', true],
    ['Movie.Sample.mkv', true],
    ['sample.mp4', true],
    ['Movie.mp4', false],
    ['Resampled.mp4', false],
    ['Samplers.Guide.mp4', false],
    ['Movie/sampler/cut.mp4', false],
  ])('%s: %s', (path, expected) => {
    expect(isSample(path)).toBe(expected);
  });
});

describe('openingVideo', () => {
  // In the natural order of their paths, as chooseVideo gives the candidates; E01 is the largest.
  const files = [file('S/E01.mp4', 9), file('S/E02.mp4', 5), file('S/E03.mp4', 5), file('S/E10.mp4', 5)];
  const candidates = chooseVideo(files, fakeMediaSupport()).candidates;
  it.each([
    { case: 'no mark: the largest', watched: [], expected: 'S/E01.mp4' },
    { case: 'the first watched: the second', watched: ['S/E01.mp4'], expected: 'S/E02.mp4' },
    { case: 'a gap: the first unwatched', watched: ['S/E01.mp4', 'S/E03.mp4'], expected: 'S/E02.mp4' },
    { case: 'only a later one watched: the first', watched: ['S/E03.mp4'], expected: 'S/E01.mp4' },
    { case: 'all watched: the largest', watched: files.map((one) => one.path), expected: 'S/E01.mp4' },
    { case: 'a mark of another path only: the largest', watched: ['other/E01.mp4'], expected: 'S/E01.mp4' },
    {
      case: 'the video asked for, watched or not',
      watched: ['S/E01.mp4'],
      wanted: 'S/E10.mp4',
      expected: 'S/E10.mp4',
    },
    {
      case: 'a path asked for that is gone',
      watched: ['S/E01.mp4'],
      wanted: 'S/E99.mp4',
      expected: 'S/E02.mp4',
    },
  ] as Array<{ case: string; watched: string[]; wanted?: string; expected: string }>)(
    '$case',
    ({ watched, wanted, expected }) => {
      // Stands in for the chosen video of chooseVideo: 9 beats 5, so this is index 0. The strict
      // comparison keeps the earlier file on a tie.
      const chosen = candidates.reduce((largest, index) =>
        (files[index]?.length ?? 0) > (files[largest]?.length ?? 0) ? index : largest,
      );
      // A requested path comes before the watched marks; one that matches no candidate falls
      // through to them, so S/E99.mp4 with E01 watched gives E02. When every candidate is watched,
      // the search finds none and the largest is used.
      expect(files[openingVideo(files, candidates, chosen, new Set(watched), wanted)]?.path).toBe(expected);
    },
  );
});
