/** Why a web seed gives nothing now: the device is offline, the seed refuses this page, or it is silent. */
export type WebSeedTrouble = 'offline' | 'refused' | 'silent';

/** How a gate waits and what it asks of the browser. */
export interface GateSurroundings {
  readonly now: () => number;
  /** Runs `run` after `ms`; the function given back cancels it. */
  readonly after: (ms: number, run: () => void) => () => void;
  /** Whether the device says it is online. */
  readonly online: () => boolean;
  /**
   * Whether the seed's server can be reached at all, asked without the headers that need its leave
   * (a request a page may send anywhere): true when it answers though the seed's requests fail.
   */
  readonly reachable: (url: string) => Promise<boolean>;
}

/** The first pause after a failure; each failure after it doubles the pause, up to the longest. */
export const firstPauseMs = 250;
/** The longest pause while the seed may come back by itself (offline, or a server that resets). */
export const longestPauseMs = 4000;
/** The longest pause for a seed whose server answers but refuses this page: trying helps little. */
export const longestRefusedPauseMs = 30_000;
/** How long a reachability check stands before the next failure asks again. */
const reachableCheckMs = 10_000;

/**
 * The requests to one web seed. While the seed answers they go as they come; once a request fails,
 * the next ones wait, and only one at a time goes, after a pause that doubles at each failure (a
 * failing seed is asked a few times a second at most, then ever more rarely); the first answer lets
 * every waiting request go at once.
 */
export class WebSeedGate {
  private failures = 0;
  private openAt = 0;
  private trying = false;
  private waiting: Array<() => void> = [];
  private timer: (() => void) | undefined;
  private cause: WebSeedTrouble | undefined;
  private checkedAt = Number.NEGATIVE_INFINITY;
  private checking = false;

  constructor(
    private readonly url: string,
    private readonly around: GateSurroundings,
  ) {}

  /** Sends the request through the gate; `signal` aborting while it waits rejects with its reason. */
  async send(request: () => Promise<Response>, signal?: AbortSignal | null): Promise<Response> {
    if (this.failures > 0 || this.trying) await this.turn(signal);
    // Let through by the gate's timer (which marked it as the one try under way), or as it came.
    const startedFailing = this.trying;
    try {
      const response = await request();
      if (response.ok) this.answered();
      else this.failed(new Error(`HTTP ${response.status}`), startedFailing);
      return response;
    } catch (error) {
      // An abort of webtorrent's own (its 60 s timeout, a destroyed torrent) is no news of the seed.
      if (!signal?.aborted) this.failed(error, startedFailing);
      else this.release();
      throw error;
    }
  }

  /** Why the seed gives nothing now, once a retry has failed too; undefined while it answers. */
  trouble(): WebSeedTrouble | undefined {
    if (this.failures < 2) return undefined;
    return this.around.online() ? (this.cause ?? 'silent') : 'offline';
  }

  /** The connection is back: the next waiting request goes now, not after the pause. */
  wake(): void {
    if (this.failures === 0) return;
    this.openAt = this.around.now();
    this.timer?.();
    this.timer = undefined;
    this.pump();
  }

  private turn(signal?: AbortSignal | null): Promise<void> {
    return new Promise<void>((go, stop) => {
      const entry = () => {
        signal?.removeEventListener('abort', abandon);
        go();
      };
      const abandon = () => {
        this.waiting = this.waiting.filter((waiting) => waiting !== entry);
        stop(signal?.reason);
      };
      signal?.addEventListener('abort', abandon, { once: true });
      this.waiting.push(entry);
      this.pump();
    });
  }

  private pump(): void {
    if (this.failures === 0 && !this.trying) {
      const all = this.waiting;
      this.waiting = [];
      for (const go of all) go();
      return;
    }
    if (this.trying || this.timer || this.waiting.length === 0) return;
    this.timer = this.around.after(Math.max(0, this.openAt - this.around.now()), () => {
      this.timer = undefined;
      if (this.trying) return;
      const next = this.waiting.shift();
      if (!next) return;
      this.trying = true;
      next();
    });
  }

  private answered(): void {
    this.failures = 0;
    this.cause = undefined;
    this.trying = false;
    this.pump();
  }

  private release(): void {
    this.trying = false;
    this.pump();
  }

  /**
   * Requests already on their way when the seed broke fail together: they count as one failure, and
   * only a try made after a failure grows the pause.
   */
  private failed(error: unknown, wasRetry: boolean): void {
    this.trying = false;
    if (wasRetry || this.failures === 0) {
      this.failures += 1;
      const longest = this.cause === 'refused' ? longestRefusedPauseMs : longestPauseMs;
      this.openAt = this.around.now() + Math.min(firstPauseMs * 2 ** (this.failures - 1), longest);
    }
    this.judge(error);
    this.pump();
  }

  /** A status is the seed's own answer; a request that never got one is checked once in a while. */
  private judge(error: unknown): void {
    if (!(error instanceof TypeError)) {
      this.cause = 'silent';
      return;
    }
    if (!this.around.online() || this.checking) return;
    if (this.around.now() - this.checkedAt < reachableCheckMs) return;
    this.checking = true;
    this.checkedAt = this.around.now();
    void this.around.reachable(this.url).then(
      (reachable) => {
        this.checking = false;
        if (this.failures > 0) this.cause = reachable ? 'refused' : 'silent';
      },
      () => {
        this.checking = false;
        if (this.failures > 0) this.cause = 'silent';
      },
    );
  }
}
