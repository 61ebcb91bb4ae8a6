import './player-controls.scss';
import type { FilePart } from '../../../platform/bittorrent-client';
import { documentFullScreen, type FullScreen } from '../../../platform/full-screen';
import { pageKeyPresses } from '../../../platform/key-presses';
import { documentPictureInPicture, type PictureInPicture } from '../../../platform/picture-in-picture';
import type { RouteLife } from '../../../routing/route-scope';
import type { Texts, UiLanguage } from '../../../texts/ui-texts';
import { controlBar } from './control-bar';
import { controlsVisibility } from './controls-visibility';
import { commandRunner } from './player-commands';
import { listenPlayerKeys } from './player-keys';
import type { PlayerCommand } from './player-shortcuts';
import { shortcutHelp } from './shortcut-help';
import { seekTo, setRate, showSubtitles, togglePlay } from './video-actions';

/** The browser's services the controls use, which tests replace. */
export interface ControlServices {
  fullScreen(frame: HTMLElement, video: HTMLVideoElement): FullScreen;
  pictureInPicture(video: HTMLVideoElement): PictureInPicture;
  /** Where the page's key presses arrive. */
  keyPresses(): EventTarget;
}

export const browserControlServices: ControlServices = {
  fullScreen: documentFullScreen,
  pictureInPicture: documentPictureInPicture,
  keyPresses: pageKeyPresses,
};

/** What the screen tells the controls it mounted. */
export interface PlayerControls {
  /** Draws the stretches of the video that are in on the seek bar. */
  downloaded(parts: readonly FilePart[]): void;
}

export interface ControlParts {
  /** The element around the video that the controls are drawn in, and that fills the screen. */
  readonly frame: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly texts: Texts;
  /** How the speeds are written. */
  readonly language: UiLanguage;
  readonly services: ControlServices;
}

/**
 * The player's own controls over the video, and its keys while the screen is shown. The browser's own
 * controls stay until a video has loaded in the surface: only then are the app's drawn (and with no
 * video, or where the app's cannot run, the browser's are what the user has).
 */
export function mountPlayerControls(
  scope: Pick<RouteLife, 'after' | 'listen'>,
  { frame, video, texts, language, services }: ControlParts,
): PlayerControls {
  const bar = controlBar(texts, language);
  const help = shortcutHelp(texts);
  const fullScreen = services.fullScreen(frame, video);
  const pictureInPicture = services.pictureInPicture(video);
  bar.element.hidden = true;
  frame.append(bar.element, help.element);
  const shown = controlsVisibility(scope, { frame, bar: bar.element, video, held: help.isOpen });

  const run = commandRunner({ video, fullScreen, help });

  const press = (button: HTMLElement, command: PlayerCommand) =>
    scope.listen(button, 'click', () => run(command));
  press(bar.play, { do: 'play-pause' });
  press(bar.back, { do: 'seek', by: -10 });
  press(bar.forward, { do: 'seek', by: 10 });
  press(bar.mute, { do: 'mute' });
  press(bar.fullScreen, { do: 'full-screen' });
  press(bar.shortcuts, { do: 'help' });
  // A window the browser refuses (the page hidden, a policy) leaves the video where it is.
  scope.listen(bar.pictureInPicture, 'click', () => void pictureInPicture.toggle().catch(() => undefined));
  scope.listen(bar.seek.input, 'input', () => seekTo(video, Number(bar.seek.input.value)));
  scope.listen(bar.speed, 'change', () => setRate(video, Number(bar.speed.value)));
  scope.listen(bar.subtitles, 'change', () => showSubtitles(video, Number(bar.subtitles.value)));
  scope.listen(help.closeButton, 'click', () => help.close());
  // A tap on the backdrop, outside the dialog's box, lands on the dialog itself.
  scope.listen(help.element, 'click', (event) => {
    if (event.target === help.element) help.close();
  });
  scope.listen(help.element, 'close', shown.reveal);

  const drawPlayback = () => bar.drawPlayback(video);
  for (const type of [
    'play',
    'pause',
    'ended',
    'timeupdate',
    'durationchange',
    'seeked',
    'ratechange',
    'volumechange',
  ])
    scope.listen(video, type, drawPlayback);
  const drawSubtitles = () => bar.drawSubtitles(video);
  if (video.textTracks)
    for (const type of ['addtrack', 'removetrack', 'change'])
      scope.listen(video.textTracks, type, drawSubtitles);
  const drawModes = () => bar.drawModes(fullScreen, pictureInPicture);
  for (const change of [...fullScreen.changes, ...pictureInPicture.changes])
    scope.listen(change.target, change.type, drawModes);

  // The app's controls take over once a video is in the surface, and give it back when it goes.
  scope.listen(video, 'loadedmetadata', () => {
    video.controls = false;
    bar.element.hidden = false;
    frame.classList.add('player-controlled');
    drawPlayback();
    drawSubtitles();
    drawModes();
    shown.reveal();
  });
  scope.listen(video, 'emptied', () => {
    video.controls = true;
    bar.element.hidden = true;
    frame.classList.remove('player-controlled');
    bar.seek.downloaded([]);
  });

  // On a phone a tap shows the controls (or hides them while the video plays); a click plays or pauses.
  // Whether they were shown is read as the finger comes down: the mouse events a browser sends after a
  // tap, before its click, would show them.
  let pointer = 'mouse';
  let shownAtPress = false;
  scope.listen(video, 'pointerdown', (event) => {
    pointer = (event as PointerEvent).pointerType || 'mouse';
    shownAtPress = shown.shown();
  });
  scope.listen(video, 'click', () => {
    if (video.controls) return;
    if (pointer !== 'mouse') {
      if (shownAtPress && !video.paused) shown.hide();
      else shown.reveal();
      return;
    }
    togglePlay(video);
  });
  scope.listen(video, 'dblclick', () => {
    if (!video.controls && pointer === 'mouse') run({ do: 'full-screen' });
  });

  listenPlayerKeys(scope, services.keyPresses(), {
    video,
    helpOpen: help.isOpen,
    run: (command) => {
      run(command);
      shown.reveal();
    },
  });

  return { downloaded: (parts) => bar.seek.downloaded(parts) };
}
