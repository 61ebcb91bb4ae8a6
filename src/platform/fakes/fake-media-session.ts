import type {
  MediaAction,
  MediaActionDetails,
  MediaDetails,
  MediaPosition,
  MediaSessionControl,
} from '../media-session';

/** The lock screen as a test sees it: what it shows and which actions it offers; `press` acts as the user. */
export function fakeMediaSession() {
  const state: {
    details: MediaDetails | undefined;
    playing: 'playing' | 'paused' | 'none';
    position: MediaPosition | undefined;
    handlers: Map<MediaAction, (details: MediaActionDetails) => void>;
  } = { details: undefined, playing: 'none', position: undefined, handlers: new Map() };
  const control: MediaSessionControl = {
    show: (details) => {
      state.details = details;
    },
    handle: (action, handler) => {
      if (handler) state.handlers.set(action, handler);
      else state.handlers.delete(action);
    },
    playing: (playing) => {
      state.playing = playing;
    },
    position: (position) => {
      state.position = position;
    },
    clear: () => {
      state.details = undefined;
      state.playing = 'none';
      state.position = undefined;
      state.handlers.clear();
    },
  };
  return {
    control,
    state,
    /** The actions offered now, in the order they were set. */
    actions: () => [...state.handlers.keys()],
    /** The user presses a button of the lock screen or the headset; one not offered throws. */
    press(action: MediaAction, details: MediaActionDetails = {}) {
      const handler = state.handlers.get(action);
      if (!handler) throw new Error(`The lock screen offers no ${action}`);
      handler(details);
    },
  };
}
