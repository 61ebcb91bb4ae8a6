import type { FullScreen } from '../../../platform/full-screen';
import type { PlayerCommand } from './player-shortcuts';
import type { ShortcutHelp } from './shortcut-help';
import {
  changeVolume,
  cycleSubtitles,
  jumpToTenth,
  seekBy,
  stepRate,
  toggleMute,
  togglePlay,
} from './video-actions';

/** Carries out what a button or a key asks of the player, on its video, its full screen and its help. */
export function commandRunner(parts: {
  readonly video: HTMLVideoElement;
  readonly fullScreen: FullScreen;
  readonly help: Pick<ShortcutHelp, 'isOpen' | 'open' | 'close'>;
}): (command: PlayerCommand) => void {
  const { video, fullScreen, help } = parts;
  return (command) => {
    switch (command.do) {
      case 'play-pause':
        return togglePlay(video);
      case 'seek':
        return seekBy(video, command.by);
      case 'volume':
        return changeVolume(video, command.by);
      case 'mute':
        return toggleMute(video);
      case 'full-screen':
        // A full screen the browser refuses (no gesture, a policy) leaves the frame as it is.
        if (fullScreen.available) void fullScreen.toggle().catch(() => undefined);
        return;
      case 'subtitles':
        return cycleSubtitles(video);
      case 'speed':
        return stepRate(video, command.step);
      case 'jump':
        return jumpToTenth(video, command.tenth);
      case 'help':
        return help.isOpen() ? help.close() : help.open();
    }
  };
}
