import type { RouteLife } from '../../../routing/route-scope';
import { commandFor, keepsArrows, type PlayerCommand, pressedBySpace, takesTyping } from './player-shortcuts';

/**
 * Listens, in the route's scope, to the keys pressed on the page, and runs the player's command of
 * each, as media sites have them; none while the focus is in a text field, and none until the app's
 * controls have taken over from the browser's (whose own keys would act too).
 */
export function listenPlayerKeys(
  scope: Pick<RouteLife, 'listen'>,
  keys: EventTarget,
  parts: {
    readonly video: HTMLVideoElement;
    /** Whether the list of keys is open: then only the key that closes it works (Esc is the dialog's). */
    readonly helpOpen: () => boolean;
    readonly run: (command: PlayerCommand) => void;
  },
): void {
  scope.listen(keys, 'keydown', (event) => {
    const key = event as KeyboardEvent;
    const command = parts.video.controls ? undefined : commandFor(key);
    if (!command || takesTyping(key.target) || keepsArrows(key.target, key.key)) return;
    // Space presses a focused button: its own action, not the player's.
    if (key.key === ' ' && pressedBySpace(key.target)) return;
    if (parts.helpOpen() && command.do !== 'help') return;
    key.preventDefault();
    parts.run(command);
  });
}
