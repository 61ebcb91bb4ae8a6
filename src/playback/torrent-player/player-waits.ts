import { fillText } from '../../texts/fill-text';
import type { Texts } from '../../texts/ui-texts';
import { type Disposable, type Every, waitPatiently } from './patient-wait';
import type { MagnetLink } from './torrent-link';

/** How long a magnet link's torrent may take to give its details before the player says why not. */
export const metadataPatienceMs = 30_000;

/** How long the client may wait for the streaming worker before the player says it did not come. */
export const workerPatienceMs = 20_000;

/** What a wait of the status line uses: the line itself, a timer, and whom to tell when it gives up. */
export interface WaitParts {
  readonly texts: Texts;
  readonly every: Every;
  readonly intervalMs: number;
  readonly say: (line: string) => void;
  /** The wait is over with nothing come: `why` says so, in the user's words. */
  readonly gaveUp: (why: string) => void;
}

/** Why a magnet link's torrent has given no details yet, once the user has waited long enough. */
function whyNoDetails(texts: Texts, magnet: MagnetLink, peers: number): string {
  const webSocketTrackers = magnet.trackers.filter((tracker) => /^wss?:\/\//i.test(tracker));
  if (webSocketTrackers.length === 0) {
    return magnet.metainfoAddresses.length === 0 ? texts.magnetWithoutTracker : texts.magnetSourceSilent;
  }
  return peers === 0 ? texts.magnetWithoutPeer : fillText(texts.magnetPeersSilent, { peers });
}

/** Shows, while a magnet link's torrent awaits its details, how many peers it found; then why none came. */
export function awaitMagnetDetails(parts: WaitParts, magnet: MagnetLink, peers: () => number): Disposable {
  const { texts } = parts;
  parts.say(fillText(texts.magnetWaiting, { peers: 0 }));
  return waitPatiently(parts.every, parts.intervalMs, metadataPatienceMs, {
    waiting: () => parts.say(fillText(texts.magnetWaiting, { peers: peers() })),
    gaveUp: () => parts.gaveUp(whyNoDetails(texts, magnet, peers())),
  });
}

/**
 * Says, while the client waits for the streaming worker to take charge of the page (its first install
 * fetches the whole app), that the player is getting ready; and after a while, that the worker did not
 * come and what to do.
 */
export function awaitStreamingWorker(parts: WaitParts): Disposable {
  parts.say(parts.texts.playerWorkerWaiting);
  return waitPatiently(parts.every, parts.intervalMs, workerPatienceMs, {
    gaveUp: () =>
      parts.gaveUp(fillText(parts.texts.playerWorkerSilent, { seconds: workerPatienceMs / 1000 })),
  });
}

/** The one wait the status line shows at a time: the streaming worker, or a magnet link's details. */
export interface StatusWaits {
  worker(): void;
  magnet(magnet: MagnetLink, peers: () => number): void;
  /** Stops what the status line was waiting for, and clears it. */
  end(): void;
}

export function statusWaits(parts: {
  readonly texts: Texts;
  readonly every: Every;
  readonly intervalMs: number;
  readonly say: (line: string) => void;
  /** Tells the user, until closed, why what was awaited did not come. */
  readonly refuse: (why: string) => void;
}): StatusWaits {
  let wait: Disposable | undefined;
  const end = () => {
    wait?.dispose();
    wait = undefined;
    parts.say('');
  };
  const waitParts: WaitParts = {
    ...parts,
    gaveUp(why) {
      end();
      parts.say(why);
      parts.refuse(why);
    },
  };
  return {
    worker() {
      wait = awaitStreamingWorker(waitParts);
    },
    magnet(magnet, peers) {
      wait = awaitMagnetDetails(waitParts, magnet, peers);
    },
    end,
  };
}
