/** The sizes the player draws subtitles in. */
export const subtitleSizes = ['small', 'medium', 'large'] as const;

export type SubtitleSize = (typeof subtitleSizes)[number];

/** How the player draws the cues of every video: kept on the device as two preferences. */
export interface SubtitleLook {
  readonly size: SubtitleSize;
  /** A dark band behind the text; off, the text is outlined instead. */
  readonly background: boolean;
}
