import type { MediaSupport, PlayAnswer, SubtitleOptions } from '../media-support';

/**
 * A browser's answers by media type, exactly as asked; a type not listed is refused. Every question is
 * recorded, and so is every subtitle file handed over, with whether its address was freed.
 */
export function fakeMediaSupport(answers: Readonly<Record<string, PlayAnswer>> = chromiumLike) {
  const asked: string[] = [];
  const handed: Array<SubtitleOptions & { released: boolean }> = [];
  const media: MediaSupport & { readonly asked: string[]; readonly handed: typeof handed } = {
    asked,
    handed,
    canPlay(type) {
      asked.push(type);
      return answers[type] ?? '';
    },
    subtitles(options) {
      const entry = { ...options, released: false };
      handed.push(entry);
      return {
        track(shown) {
          const track = document.createElement('track');
          track.label = options.label;
          if (options.language) track.srclang = options.language;
          track.default = shown;
          track.dataset.vtt = options.vtt;
          return track;
        },
        release: () => {
          entry.released = true;
        },
      };
    },
  };
  return media;
}

/** What a desktop Chromium without H.265 answers. */
export const chromiumLike: Readonly<Record<string, PlayAnswer>> = {
  'video/mp4': 'maybe',
  'video/webm': 'maybe',
  'video/x-matroska': 'maybe',
};
