/*
 * Builds the player's buttons, selects and seek bar, and redraws them from the state of the video.
 * It adds no listeners: the caller gets the elements to listen on, and calls a draw method after
 * the video, its subtitles or its modes have changed. The bar keeps no copy of that state, so each
 * drawing reads the video or the mode objects afresh, and a label is only as current as the last
 * call.
 */
import type { FullScreen } from '../../../platform/full-screen';
import type { PictureInPicture } from '../../../platform/picture-in-picture';
import { fillText } from '../../../texts/fill-text';
import type { Texts, UiLanguage } from '../../../texts/ui-texts';
import { el, replaceContent } from '../../../ui/el';
import { clockTime } from './clock-time';
import { type SeekBar, seekBar } from './seek-bar';
import { playbackRates, shownSubtitles, subtitleTracks } from './video-actions';

/** The controls' elements, and what draws the video's state into them. */
export interface ControlBar {
  readonly element: HTMLElement;
  readonly seek: SeekBar;
  readonly play: HTMLButtonElement;
  readonly back: HTMLButtonElement;
  readonly forward: HTMLButtonElement;
  readonly mute: HTMLButtonElement;
  readonly speed: HTMLSelectElement;
  readonly subtitles: HTMLSelectElement;
  readonly pictureInPicture: HTMLButtonElement;
  readonly fullScreen: HTMLButtonElement;
  readonly shortcuts: HTMLButtonElement;
  /** Draws the play, sound, speed and position state of the video. */
  drawPlayback(video: HTMLVideoElement): void;
  /** Lists the video's subtitles, the one shown chosen. */
  drawSubtitles(video: HTMLVideoElement): void;
  /** Draws whether the video is in full screen, or in its own window. */
  drawModes(fullScreen: FullScreen, pictureInPicture: PictureInPicture): void;
}

/** An icon button: its icon comes from the style sheet by name, its name is said and shown as a tooltip. */
function iconButton(id: string, icon: string, label: string, ...inside: Node[]): HTMLButtonElement {
  return el(
    'button',
    { id, type: 'button', class: 'player-button', 'data-icon': icon, 'aria-label': label, title: label },
    ...inside,
  );
}

/** Gives a button a new icon and name, as a toggle does when it is pressed. */
function relabel(button: HTMLButtonElement, icon: string, label: string): void {
  // Writes the same `data-icon` attribute that `iconButton` set. Icon, spoken name and tooltip
  // change together, or the button would say one thing and show another.
  button.dataset.icon = icon;
  button.setAttribute('aria-label', label);
  button.title = label;
}

export function controlBar(texts: Texts, language: UiLanguage): ControlBar {
  // A speed as the language writes it: 1.25× or 1,25×.
  const numbers = new Intl.NumberFormat(language);
  const seek = seekBar(texts);
  // A function and not one shared element, since a node has a single place in the page and the
  // second button would take it from the first. The figure is hidden from screen readers because
  // the button's label already names the action.
  const ten = () => el('span', { class: 'player-button-figure', 'aria-hidden': 'true' }, '10');
  const play = iconButton('playerPlay', 'play', texts.controlPlay);
  const back = iconButton('playerBack', 'back', texts.controlBack, ten());
  const forward = iconButton('playerForward', 'forward', texts.controlForward, ten());
  const mute = iconButton('playerMute', 'sound', texts.controlMute);
  const time = el('span', { id: 'playerTime', class: 'player-time' }, '0:00 / 0:00');
  // The value stays a plain number while the text follows the language: 1.25 has the value "1.25"
  // but may read "1,25×". `drawPlayback` picks the option by that value.
  const speed = el(
    'select',
    { id: 'playerSpeed', class: 'form-select player-select', 'aria-label': texts.controlSpeed },
    ...playbackRates.map((rate) =>
      el('option', { value: rate, selected: rate === 1 }, `${numbers.format(rate)}×`),
    ),
  );
  speed.title = texts.controlSpeed;
  // Starts hidden and empty; `drawSubtitles` fills it and shows it once the video has tracks.
  const subtitles = el('select', {
    id: 'playerSubtitles',
    class: 'form-select player-select',
    'aria-label': texts.controlSubtitles,
    title: texts.controlSubtitles,
    hidden: true,
  });
  const pictureInPicture = iconButton('playerPictureInPicture', 'window', texts.controlPictureInPicture);
  const fullScreen = iconButton('playerFullScreen', 'fill', texts.controlFullScreen);
  const shortcuts = iconButton('playerShortcuts', 'keys', texts.controlShortcuts);
  shortcuts.setAttribute('aria-haspopup', 'dialog');
  const element = el(
    'div',
    { id: 'playerControls', class: 'player-controls', role: 'group', 'aria-label': texts.playerControls },
    seek.element,
    el(
      'div',
      { class: 'player-buttons' },
      el('div', { class: 'player-buttons-start' }, play, back, forward, mute, time),
      el('div', { class: 'player-buttons-end' }, speed, subtitles, pictureInPicture, fullScreen, shortcuts),
    ),
  );
  return {
    element,
    seek,
    play,
    back,
    forward,
    mute,
    speed,
    subtitles,
    pictureInPicture,
    fullScreen,
    shortcuts,
    drawPlayback(video) {
      // An ended video counts as paused, so the button offers to play it again.
      const paused = video.paused || video.ended;
      relabel(play, paused ? 'play' : 'pause', paused ? texts.controlPlay : texts.controlPause);
      // A volume of 0 is as silent as muting, so the button offers sound in both cases.
      const silent = video.muted || video.volume === 0;
      relabel(mute, silent ? 'silent' : 'sound', silent ? texts.controlUnmute : texts.controlMute);
      // Matches an option by its text value, so a rate outside `playbackRates` leaves the select
      // with nothing chosen.
      speed.value = String(video.playbackRate);
      seek.position(video.currentTime, video.duration);
      // A duration not known yet is NaN, which `clockTime` writes as 0:00.
      time.textContent = `${clockTime(video.currentTime)} / ${clockTime(video.duration)}`;
    },
    drawSubtitles(video) {
      const shown = shownSubtitles(video);
      const tracks = subtitleTracks(video);
      // Each option's value is the track's index in `subtitleTracks`, with -1 for Off, so
      // `shownSubtitles` has to count the same way. An unnamed track falls back to its language,
      // then to its number from 1: index 0 without either is track 1.
      replaceContent(
        subtitles,
        el('option', { value: -1, selected: shown === -1 }, texts.subtitlesOff),
        ...tracks.map((track, index) =>
          el(
            'option',
            { value: index, selected: index === shown },
            track.label || track.language || fillText(texts.subtitleTrack, { number: index + 1 }),
          ),
        ),
      );
      subtitles.hidden = tracks.length === 0;
    },
    drawModes(full, window) {
      // A mode the browser lacks hides its button, though the button is still relabelled. The
      // parameter `window` is the picture-in-picture mode here, not the global object.
      fullScreen.hidden = !full.available;
      const filling = full.active();
      relabel(
        fullScreen,
        filling ? 'unfill' : 'fill',
        filling ? texts.controlLeaveFullScreen : texts.controlFullScreen,
      );
      pictureInPicture.hidden = !window.available;
      const apart = window.active();
      relabel(
        pictureInPicture,
        apart ? 'unwindow' : 'window',
        apart ? texts.controlLeavePictureInPicture : texts.controlPictureInPicture,
      );
    },
  };
}
