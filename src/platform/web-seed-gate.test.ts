/*
 * Tests `WebSeedGate` on a hand-moved clock, so pauses of many seconds are checked exactly and
 * without real waiting. `advance` runs the gate's timers in order of time, each request notes the
 * moment it is really sent, and `seed.answer` decides how it ends. Most expectations compare those
 * moments, or the trouble the gate reports, with the doubling pauses.
 */
import { describe, expect, it } from 'vitest';
import { firstPauseMs, longestPauseMs, longestRefusedPauseMs, WebSeedGate } from './web-seed-gate';

/** Lets every pending promise settle; bounded. */
async function flush(): Promise<void> {
  for (let turn = 0; turn < 30; turn++) await Promise.resolve();
}

/** A gate over a clock the test moves, with a seed whose answers the test sets. */
function gateRig(options: { online?: boolean; reachable?: boolean } = {}) {
  let now = 0;
  let timers: Array<{ at: number; run: () => void; cancelled: boolean }> = [];
  const surroundings = { online: options.online ?? true, reachable: options.reachable ?? false };
  const gate = new WebSeedGate('https://seed.test/movie.mp4', {
    now: () => now,
    after: (ms, run) => {
      const timer = { at: now + ms, run, cancelled: false };
      timers.push(timer);
      // Cancelling only marks the timer; `advance` passes over marked ones.
      return () => {
        timer.cancelled = true;
      };
    },
    online: () => surroundings.online,
    reachable: () => Promise.resolve(surroundings.reachable),
  });
  /** What the seed does with a request: fails as a reset or CORS refusal does, or answers. */
  const seed = { answer: 'fails' as 'fails' | 'answers' | 'status 503' };
  const sentAt: number[] = [];
  const request = () => {
    // Noted when the gate lets the request go, not when `send` is called, so time spent waiting
    // shows as a gap.
    sentAt.push(now);
    // The error type matters: the gate checks reachability only after a `TypeError`, as `fetch`
    // rejects with when no answer came.
    if (seed.answer === 'fails') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response('', { status: seed.answer === 'answers' ? 206 : 503 }));
  };
  /** Moves the clock by `ms`, running each timer that falls due, in order. */
  async function advance(ms: number): Promise<void> {
    const until = now + ms;
    for (let round = 0; round < 1000; round++) {
      // Failures must settle first, because handling them is what sets the next timer; the due
      // timer is then looked up anew in each round.
      await flush();
      const due = timers
        .filter((timer) => !timer.cancelled && timer.at <= until)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((timer) => timer !== due);
      // The clock stops at the timer's own time, so a pause begun by its callback is counted from
      // there and not from `until`.
      now = due.at;
      due.run();
    }
    now = until;
    await flush();
  }
  /**
   * As webtorrent's web connection does: `connections` requests at once, each failed one asked again
   * at once (another missing piece), for as long as the test runs.
   */
  function keepAsking(connections: number) {
    const answered: string[] = [];
    const ask = (): void => {
      void gate.send(request).then(
        (response) => void answered.push(String(response.status)),
        () => ask(),
      );
    };
    for (let connection = 0; connection < connections; connection++) ask();
    return answered;
  }
  return { gate, seed, sentAt, surroundings, advance, keepAsking, request };
}

describe('WebSeedGate', () => {
  it('lets a failing seed be asked once at a time, after pauses that double up to the longest', async () => {
    const rig = gateRig();
    rig.keepAsking(4);
    await rig.advance(20_000);
    // The four requests under way when the seed broke, then one try after each pause.
    const pauses = rig.sentAt.slice(4).map((at, index) => at - (rig.sentAt[index + 3] ?? 0));
    console.log(`A seed failing for 20 s through the gate: asked ${rig.sentAt.length} times`);
    expect(rig.sentAt.slice(0, 4)).toEqual([0, 0, 0, 0]);
    // The four failures at 0 count as one, so the first pause is 250. Tries follow at 250, 750,
    // 1750, 3750, 7750, 11750, 15750 and 19750; the next would fall at 23750, beyond the 20 s.
    expect(pauses).toEqual([250, 500, 1000, 2000, 4000, 4000, 4000, 4000]);
    expect(longestPauseMs).toBe(4000);
  });

  it('lets every waiting request go at the first answer, and starts the pauses afresh', async () => {
    const rig = gateRig();
    const answered = rig.keepAsking(4);
    await rig.advance(3000);
    rig.seed.answer = 'answers';
    // Tries failed at 250, 750 and 1750, so the next goes at 3750, is answered and frees the other
    // three.
    await rig.advance(4000);
    const recovered = [...answered];
    const troubleOnceAnswered = rig.gate.trouble();
    rig.seed.answer = 'fails';
    const sentBefore = rig.sentAt.length;
    rig.keepAsking(1);
    // The new failure at 7000 pauses for 250 again, so one retry at 7250 fits into the 300 ms,
    // making two requests.
    await rig.advance(300);
    expect([recovered, troubleOnceAnswered, rig.sentAt.length - sentBefore]).toEqual([
      ['206', '206', '206', '206'],
      undefined,
      2,
    ]);
  });

  it.each([
    { case: 'one failure is no trouble yet', online: true, reachable: false, failFor: 0, trouble: undefined },
    { case: 'a device offline', online: false, reachable: false, failFor: 1000, trouble: 'offline' },
    {
      case: 'a server that answers a plain request',
      online: true,
      reachable: true,
      failFor: 1000,
      trouble: 'refused',
    },
    { case: 'a server out of reach', online: true, reachable: false, failFor: 1000, trouble: 'silent' },
  ] as const)('tells why the seed gives nothing: $case', async ({ online, reachable, failFor, trouble }) => {
    const rig = gateRig({ online, reachable });
    rig.keepAsking(1);
    // In 1000 ms the tries at 0, 250 and 750 fail, past the two failures `trouble` needs; with 0
    // ms only the first has failed.
    await rig.advance(failFor);
    expect(rig.gate.trouble()).toBe(trouble);
  });

  it('counts an error status as the seed failing, out of reach or not', async () => {
    const rig = gateRig({ reachable: true });
    rig.seed.answer = 'status 503';
    await rig.gate.send(rig.request);
    // Left pending on purpose: it waits for a timer that only `advance` can run.
    const second = rig.gate.send(rig.request);
    await rig.advance(firstPauseMs);
    await second;
    expect([rig.gate.trouble(), rig.sentAt]).toEqual(['silent', [0, firstPauseMs]]);
  });

  it('asks a seed that refuses this page rarely: its pauses grow to the longer limit', async () => {
    const rig = gateRig({ reachable: true });
    rig.keepAsking(1);
    // Once the cause is "refused" the pauses double past 4000 to 8000 and 16000, then stay at
    // 30000; the last two tries fall at 61750 and 91750.
    await rig.advance(120_000);
    const last = rig.sentAt.at(-1) ?? 0;
    const beforeLast = rig.sentAt.at(-2) ?? 0;
    expect([rig.gate.trouble(), last - beforeLast]).toEqual(['refused', longestRefusedPauseMs]);
  });

  it('tries at once when the connection comes back, not after the pause', async () => {
    const rig = gateRig({ online: false });
    rig.keepAsking(1);
    await rig.advance(2000);
    const sent = rig.sentAt.length;
    rig.surroundings.online = true;
    rig.seed.answer = 'answers';
    // The retry was due at 3750; `wake` replaces its timer with one due now, at 2000, which
    // `advance(0)` runs.
    rig.gate.wake();
    await rig.advance(0);
    expect([rig.sentAt.length - sent, rig.gate.trouble()]).toEqual([1, undefined]);
  });

  it('gives up the turn of a request aborted while it waits, which is then never sent', async () => {
    const rig = gateRig();
    rig.keepAsking(1);
    await rig.advance(10);
    const abort = new AbortController();
    const waiting = rig.gate.send(rig.request, abort.signal);
    // The request is still queued behind the first one's retry, so the abort takes it out of the
    // queue and counts as no failure of the seed.
    abort.abort(new DOMException('timed out', 'TimeoutError'));
    await expect(waiting).rejects.toThrow('timed out');
    const sent = rig.sentAt.length;
    await rig.advance(firstPauseMs);
    // Only the first request's own retry went: the aborted one never did.
    expect(rig.sentAt.length - sent).toBe(1);
  });
});
