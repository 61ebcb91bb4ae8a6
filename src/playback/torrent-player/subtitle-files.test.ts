/*
 * Checks which files of a torrent are offered as a video's subtitles, how each is labelled and
 * which one shows first. The subtitlesFor tables feed small made-up file lists through the
 * selection and compare paths, language codes and labels in torrent order. The languageOf rows
 * cover the name parsing that selection relies on, and the defaultSubtitle rows cover the choice
 * made from its result.
 */
import { describe, expect, it } from 'vitest';
import { defaultSubtitle, languageOf, subtitlesFor } from './subtitle-files';

/**
 * The default length of 50,000 bytes is far under subtitleSizeLimit, so a file is refused for its
 * size only where a case passes a larger one.
 */
const file = (path: string, length = 50_000) => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  length,
});

describe('subtitlesFor', () => {
  // The `video` number is an index into `files`, and `only` is passed in rather than worked out
  // from the list. The first case can therefore hold a sample video and still accept every
  // subtitle file. Its two English files would share the label "English", so both get their file
  // name added, while the single Russian one keeps the plain label.
  it.each([
    {
      case: 'a movie with its subtitles beside it and in a folder, samples and notes around',
      files: [
        file('Movie/Sample/sample.mp4'),
        file('Movie/Movie.mp4'),
        file('Movie/Movie.en.srt'),
        file('Movie/Movie.Russian.vtt'),
        file('Movie/Subs/2_English.srt'),
        file('Movie/notes.txt'),
      ],
      video: 1,
      only: true,
      subtitles: [
        ['Movie/Movie.en.srt', 'en', 'English (Movie.en)'],
        ['Movie/Movie.Russian.vtt', 'ru', 'Russian'],
        ['Movie/Subs/2_English.srt', 'en', 'English (2_English)'],
      ],
    },
    {
      case: 'an episode of a pack: only the subtitles named after it or in its folder',
      files: [
        file('Show/Show.S01E01.mkv'),
        file('Show/Show.S01E01.eng.srt'),
        file('Show/Show.S01E02.mkv'),
        file('Show/Show.S01E02.rus.srt'),
        file('Show/Show.S01E10.srt'),
        file('Show/Subs/Show.S01E02/3_French.srt'),
        file('Show/Show.S01E02 extra/notes.srt'),
      ],
      video: 2,
      only: false,
      subtitles: [
        ['Show/Show.S01E02.rus.srt', 'ru', 'Russian'],
        ['Show/Subs/Show.S01E02/3_French.srt', 'fr', 'French'],
      ],
    },
    {
      case: 'a name that only begins like the video',
      files: [file('Film.mp4'), file('Film2.srt'), file('Film.srt'), file('Filmography.en.srt')],
      video: 0,
      only: false,
      subtitles: [['Film.srt', undefined, 'Film']],
    },
    {
      case: 'a file too large to be subtitles, and files of other kinds',
      files: [file('Movie.mp4'), file('Movie.srt', 9_000_000), file('Movie.ass'), file('Movie.en.SRT')],
      video: 0,
      only: true,
      subtitles: [['Movie.en.SRT', 'en', 'English']],
    },
  ])('$case', ({ files, video, only, subtitles }) => {
    // Each returned index is turned back into a path through `files`, so an index counted over the
    // subtitles alone, instead of the whole torrent, would fail here.
    expect(
      subtitlesFor(files, video, only, 'en').map((subtitle) => [
        files[subtitle.index]?.path,
        subtitle.language,
        subtitle.label,
      ]),
    ).toEqual(subtitles);
  });

  it('names the languages in the interface language', () => {
    const files = [file('Movie.mp4'), file('Movie.en.srt'), file('Movie.rus.srt')];
    expect(subtitlesFor(files, 0, true, 'ru').map((subtitle) => subtitle.label)).toEqual([
      'Английский',
      'Русский',
    ]);
  });
});

describe('languageOf', () => {
  // The last word that names a language wins: "English.SDH.fr.srt" is read from its end, so "fr"
  // is met before "english". Words are lowercased first, which is why "ENG" and "[Rus]" match.
  it.each([
    ['Movie.en.srt', 'en'],
    ['Movie.2019.1080p.ENG.srt', 'en'],
    ['2_English.srt', 'en'],
    ['Movie [Rus].srt', 'ru'],
    ['Фильм.рус.srt', 'ru'],
    ['Movie.forced.srt', undefined],
    ['English.SDH.fr.srt', 'fr'],
    ['Movie.srt', undefined],
  ])('%s: %s', (name, language) => {
    expect(languageOf(name)).toBe(language);
  });
});

describe('defaultSubtitle', () => {
  // The indexes start at 4 so that a file's place in the torrent cannot be mistaken for its place
  // in this array: English must give 5, not 1, and the earlier of the two English entries wins.
  const subtitles = [
    { index: 4, language: 'fr', label: 'French' },
    { index: 5, language: 'en', label: 'English' },
    { index: 6, language: 'en', label: 'English (SDH)' },
  ];
  it.each([
    ['en', 5],
    ['ru', undefined],
  ] as const)('in %s: %s', (language, index) => {
    expect(defaultSubtitle(subtitles, language)).toBe(index);
  });
});
