import './now-playing.scss';
import type { Texts } from '../../../texts/ui-texts';
import { el } from '../../../ui/el';
import type { NextUp } from './next-episode';
import type { NowPlaying } from './now-playing-lines';

/** The part of the player screen that says what plays, and which video comes next. */
export interface NowPlayingPanel {
  readonly element: HTMLElement;
  /** The button that keeps the next video of a pack from starting. */
  readonly cancelNext: HTMLButtonElement;
  show(playing: NowPlaying | undefined): void;
  nextUp(next: NextUp | undefined): void;
}

/** Sets a line's text, and hides it while it has none. */
function line(element: HTMLElement, text: string | undefined): void {
  element.textContent = text ?? '';
  element.hidden = !text;
}

export function nowPlayingPanel(texts: Pick<Texts, 'cancelNextVideo'>): NowPlayingPanel {
  const name = el('p', { id: 'nowPlayingName', class: 'now-playing-name' });
  const pack = el('p', { id: 'nowPlayingPack', class: 'now-playing-line small', hidden: true });
  const progress = el('p', { id: 'nowPlayingProgress', class: 'now-playing-line small' });
  const exchanged = el('p', { id: 'nowPlayingExchanged', class: 'now-playing-line small' });
  const about = el(
    'div',
    { id: 'nowPlaying', class: 'now-playing', hidden: true },
    name,
    pack,
    progress,
    exchanged,
  );
  // Said once when it appears; the countdown beside it changes every second and is not read out each time.
  const nextTitle = el('p', { id: 'nextVideoTitle', class: 'next-video-title', role: 'status' });
  const nextCountdown = el('p', { id: 'nextVideoCountdown', class: 'next-video-countdown small' });
  const cancelNext = el(
    'button',
    { id: 'cancelNextVideo', class: 'btn btn-dark btn-sm', type: 'button' },
    texts.cancelNextVideo,
  );
  const next = el(
    'div',
    { id: 'nextVideo', class: 'next-video', hidden: true },
    nextTitle,
    nextCountdown,
    cancelNext,
  );
  return {
    element: el('div', {}, about, next),
    cancelNext,
    show(playing) {
      about.hidden = !playing;
      name.textContent = playing?.name ?? '';
      line(pack, playing?.pack);
      line(progress, playing?.progress);
      line(exchanged, playing?.exchanged);
    },
    nextUp(coming) {
      next.hidden = !coming;
      nextTitle.textContent = coming?.title ?? '';
      nextCountdown.textContent = coming?.countdown ?? '';
    },
  };
}
