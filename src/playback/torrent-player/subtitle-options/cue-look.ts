import { type SubtitleLook, subtitleSizes } from '../../../preferences/subtitle-look';

/** The class of a surface whose cues are drawn in a size; the style sheet gives each its `::cue` rule. */
export const sizeClass = (size: SubtitleLook['size']) => `cue-size-${size}`;
/** The class of a surface whose cues are outlined instead of set on a dark band. */
export const plainClass = 'cue-plain';

/** Draws the cues of a surface in a look: one size class, and the plain class when the band is off. */
export function showLook(video: HTMLElement, look: SubtitleLook): void {
  for (const size of subtitleSizes) video.classList.toggle(sizeClass(size), size === look.size);
  video.classList.toggle(plainClass, !look.background);
}
