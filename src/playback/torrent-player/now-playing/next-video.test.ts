/*
 * Checks neighbourVideo against plain path lists: which video comes after or before the one
 * playing. Places in the torrent's list go in and come out, so each expected number is an index,
 * not a rank in reading order.
 */
import { describe, expect, it } from 'vitest';
import { neighbourVideo } from './next-video';

const paths = (...names: string[]) => names.map((path) => ({ path }));

describe('neighbourVideo', () => {
  // Files as a torrent lists them, which is not always the order people read them in.
  const pack = paths(
    'Show/Show.E10.mp4',
    'Show/Show.E2.mp4',
    'Show/show.e1.mp4',
    'Show/Show.E3.mp4',
    'Show/notes.txt',
  );
  // Index 4, notes.txt, is left out, so the last case can ask about a file that is no candidate.
  const videos = [0, 1, 2, 3];

  it.each([
    ['E1 is followed by E2', 2, 1, 1],
    ['E2 by E3, not by E10', 1, 1, 3],
    ['E3 by E10', 3, 1, 0],
    ['E10, the last, by nothing', 0, 1, undefined],
    ['E10 comes after E3', 0, -1, 3],
    ['E1, the first, has nothing before it', 2, -1, undefined],
    ['a video that is no candidate has no neighbour', 4, 1, undefined],
  ] as const)('%s', (_, playing, step, next) => {
    expect(neighbourVideo(pack, videos, playing, step)).toBe(next);
  });

  it('takes each season folder in turn, and leaves out files that are not among the candidates', () => {
    const seasons = paths(
      'Pack/Season 10/E1.mp4',
      'Pack/Season 2/E1.mp4',
      'Pack/Season 2/E2.mp4',
      'Pack/Season 2/Sample/E2.mp4',
    );
    const candidates = [0, 1, 2];
    // Season 2 sorts before Season 10, so the reading order is 1, 2, 0; the sample at 3 is not a
    // candidate.
    expect([
      neighbourVideo(seasons, candidates, 1, 1),
      neighbourVideo(seasons, candidates, 2, 1),
      neighbourVideo(seasons, candidates, 0, -1),
    ]).toEqual([2, 0, 2]);
  });
});
