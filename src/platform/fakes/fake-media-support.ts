import type { MediaSupport, PlayAnswer } from '../media-support';

/** A browser's answers by media type, exactly as asked; a type not listed is refused. Every question is recorded. */
export function fakeMediaSupport(answers: Readonly<Record<string, PlayAnswer>> = chromiumLike) {
  const asked: string[] = [];
  const media: MediaSupport & { readonly asked: string[] } = {
    asked,
    canPlay(type) {
      asked.push(type);
      return answers[type] ?? '';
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
