import type { FilePart } from '../../../platform/bittorrent-client';
import { fillText } from '../../../texts/fill-text';
import type { Texts } from '../../../texts/ui-texts';
import { el, replaceContent } from '../../../ui/el';
import { clockTime } from './clock-time';

/** The bar that shows and sets the position, over the stretches of the video that are in. */
export interface SeekBar {
  readonly element: HTMLElement;
  /** The slider itself, which the user drags or steps. */
  readonly input: HTMLInputElement;
  /** Draws the stretches that are in, as fractions of the file. */
  downloaded(parts: readonly FilePart[]): void;
  /** Shows the position and the length of the video, in seconds. */
  position(seconds: number, duration: number): void;
}

const percent = (fraction: number) => `${Math.min(Math.max(fraction, 0), 1) * 100}%`;

/**
 * The seek bar. The stretches come as fractions of the file's bytes and are drawn as fractions of its
 * time: a video's bytes follow its time closely enough for a bar a few centimetres long.
 */
export function seekBar(texts: Texts): SeekBar {
  const parts = el('div', { class: 'seek-downloaded' });
  const played = el('div', { class: 'seek-played' });
  const input = el('input', {
    id: 'playerSeek',
    class: 'seek-input',
    type: 'range',
    min: 0,
    max: 0,
    step: 'any',
    value: 0,
    'aria-label': texts.controlPosition,
  });
  const element = el('div', { class: 'seek-bar' }, el('div', { class: 'seek-track' }, parts, played), input);
  return {
    element,
    input,
    downloaded(stretches) {
      replaceContent(
        parts,
        ...stretches.map((stretch) => {
          const drawn = el('span', { class: 'seek-part' });
          drawn.style.left = percent(stretch.start);
          drawn.style.width = percent(stretch.end - stretch.start);
          return drawn;
        }),
      );
    },
    position(seconds, duration) {
      const known = Number.isFinite(duration) && duration > 0 ? duration : 0;
      input.max = String(known);
      input.value = String(Math.min(seconds, known));
      played.style.width = percent(known > 0 ? seconds / known : 0);
      input.setAttribute(
        'aria-valuetext',
        fillText(texts.controlPositionValue, { position: clockTime(seconds), duration: clockTime(known) }),
      );
    },
  };
}
