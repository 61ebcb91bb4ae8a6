// Where the page's own script spends its time until the first screenful stands: the V8 sampling
// profiler over the DevTools protocol, self time summed by function. For a traced run only
// (BENCH_PROFILE=1): the profiler slows the page it watches.
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Samples every this many microseconds. */
const samplingIntervalUs = 100;

/** Starts the profiler; the returned function stops it and resolves with the printed top functions. */
export async function startCpuProfile(session: CDPSession, shown = 15): Promise<() => Promise<string[]>> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: samplingIntervalUs });
  await session.send('Profiler.start');
  return async () => {
    const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const selfMs = new Map<string, number>();
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    // Each sample's time is the gap to the next one.
    samples.forEach((id, index) => {
      const frame = byId.get(id)?.callFrame;
      if (!frame) return;
      const file = frame.url.replace(/[?#].*$/, '').replace(/^.*\//, '');
      const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
      selfMs.set(name, (selfMs.get(name) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
    });
    return [...selfMs]
      .sort((a, b) => b[1] - a[1])
      .slice(0, shown)
      .map(([name, ms]) => `    ${ms.toFixed(1).padStart(6)} ms  ${name}`);
  };
}
