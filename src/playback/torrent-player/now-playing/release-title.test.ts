/*
 * Feeds release file names to `releaseTitle` and compares the exact title that comes back, first
 * for ordinary names, then for those where stripping would leave nothing or must not take the last
 * word.
 */
import { describe, expect, it } from 'vitest';
import { releaseTitle } from './release-title';

describe('releaseTitle', () => {
  it.each([
    ['Show.Name.S01E02.1080p.WEB-DL.x264-GRP.mkv', 'Show Name S01E02'],
    ['The.Movie.2019.2160p.UHD.BluRay.x265.10bit.HDR.DDP5.1-GROUP.mp4', 'The Movie 2019'],
    ['[HorribleSubs] Some Anime - 07 [720p].mkv', 'Some Anime - 07'],
    ['[Group]_Some_Anime_-_07_(1080p_HEVC)_[ABCD1234].mkv', 'Some Anime - 07'],
    ['Movie Title (2004) (1080p x265).mp4', 'Movie Title (2004)'],
    ['Film.Name.2010.H.264.AAC2.0.mp4', 'Film Name 2010'],
    ['Series_S02E10_HDTV_XviD.avi', 'Series S02E10'],
    ['Documentary.720p.WEBRip.mp4', 'Documentary'],
    ['Spider-Man.Into.The.Spider-Verse.2018.PROPER.mp4', 'Spider-Man Into The Spider-Verse 2018'],
    ['{Tag} Title.{ABCDEF}.webm', 'Title'],
    ['holiday video.mp4', 'holiday video'],
    ['Show.S01E01.mp4', 'Show S01E01'],
  ])('%s reads as "%s"', (name, title) => {
    expect(releaseTitle(name)).toBe(title);
  });

  // "1080p" is a release word at index 0, so the words are not sliced. "final" has five letters,
  // over the four an extension may have. "[Group]" leaves no words at all, so the title falls back
  // to the bare name.
  it.each([
    ['a name of release words only keeps them, rather than showing nothing', '1080p.x264.mp4', '1080p x264'],
    ['a name with no extension keeps its last word', 'Movie.2019.final', 'Movie 2019 final'],
    ['a bracketed name alone stays as it is', '[Group].mp4', '[Group]'],
  ])('%s', (_, name, title) => {
    expect(releaseTitle(name)).toBe(title);
  });
});
