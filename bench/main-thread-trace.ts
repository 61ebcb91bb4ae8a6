// What the page's main thread did until the first screenful stood, from a Chromium trace taken over
// the DevTools protocol: its long tasks, and the time spent evaluating script, in style, in layout and
// in paint. Traced runs are run apart from the timed ones, as tracing itself costs the page time.
import type { CDPSession } from 'playwright-core';

/** One event of a Chromium trace, as the protocol's `Tracing.dataCollected` hands them over. */
interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: Record<string, unknown> } & Record<string, unknown>;
}

const categories = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'loading',
];

/** Starts tracing the session's page; the returned function ends it and resolves with its events. */
export async function startTrace(session: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, excludedCategories: ['*'] },
  });
  return async () => {
    const complete = new Promise<void>((done) => session.once('Tracing.tracingComplete', () => done()));
    await session.send('Tracing.end');
    await complete;
    return events;
  };
}

/** The kinds of main-thread work counted, each by the trace events that make it up. */
const kinds: Readonly<Record<string, readonly string[]>> = {
  'parse HTML': ['ParseHTML'],
  'compile script': ['v8.compile', 'v8.compileModule', 'V8.CompileCode'],
  'evaluate script': ['EvaluateScript', 'v8.evaluateModule'],
  'callbacks (events, timers, promises, frames)': [
    'FunctionCall',
    'TimerFire',
    'EventDispatch',
    'FireAnimationFrame',
    'RunMicrotasks',
    'v8.runMicrotasks',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer'],
  'garbage collection': ['MinorGC', 'MajorGC'],
};

/** Which kind an event name counts as. */
const kindOf = new Map(Object.entries(kinds).flatMap(([kind, names]) => names.map((name) => [name, kind])));

/** The events that are one task of the thread's scheduler. */
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Only tasks at least this long are listed one by one (ms, as slowed). */
const listedTaskMs = 4;
/** A long task, as the browser's Long Tasks API counts it. */
const longTaskMs = 50;

/** An event with its times in ms from navigation. */
interface Span {
  readonly name: string;
  readonly start: number;
  readonly end: number;
  readonly detail: string;
}

/** The complete events ("X") of one thread, and the begin/end pairs made into spans the same way. */
function spansOf(events: readonly TraceEvent[], origin: number): Span[] {
  const spans: Span[] = [];
  const open = new Map<string, TraceEvent[]>();
  const detailOf = (event: TraceEvent) => {
    const data = event.args?.data ?? {};
    const url = data.url ?? data.functionName ?? data.type ?? '';
    return typeof url === 'string' ? url.replace(/[?#].*$/, '').replace(/^.*\//, '') : '';
  };
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.ph === 'X' && event.dur !== undefined) {
      const start = (event.ts - origin) / 1000;
      spans.push({ name: event.name, start, end: start + event.dur / 1000, detail: detailOf(event) });
    } else if (event.ph === 'B') {
      open.set(event.name, [...(open.get(event.name) ?? []), event]);
    } else if (event.ph === 'E') {
      const begun = open.get(event.name)?.pop();
      if (begun)
        spans.push({
          name: event.name,
          start: (begun.ts - origin) / 1000,
          end: (event.ts - origin) / 1000,
          detail: detailOf(begun),
        });
    }
  }
  return spans.sort((a, b) => a.start - b.start);
}

/** Each kind's time: spans of one kind nested in another of the same kind count once. */
function timeByKind(spans: readonly Span[]): Map<string, { ms: number; count: number }> {
  const totals = new Map<string, { ms: number; count: number }>();
  const coveredUntil = new Map<string, number>();
  for (const span of spans) {
    const kind = kindOf.get(span.name);
    if (!kind || span.start < (coveredUntil.get(kind) ?? Number.NEGATIVE_INFINITY)) continue;
    coveredUntil.set(kind, span.end);
    const total = totals.get(kind) ?? { ms: 0, count: 0 };
    totals.set(kind, { ms: total.ms + (span.end - span.start), count: total.count + 1 });
  }
  return totals;
}

/**
 * The printed breakdown of a trace until `untilMs` after navigation: the main thread is the renderer
 * thread that started the navigation to `origin`.
 */
export function mainThreadBreakdown(
  events: readonly TraceEvent[],
  origin: string,
  untilMs: number,
): string[] {
  const navigation = events
    .filter((event) => event.name === 'navigationStart' && JSON.stringify(event.args ?? {}).includes(origin))
    .at(-1);
  if (!navigation) return ['    (no navigation to the page in the trace)'];
  const spans = spansOf(
    events.filter((event) => event.pid === navigation.pid && event.tid === navigation.tid),
    navigation.ts,
  ).filter((span) => span.end > 0 && span.start < untilMs);
  // The scheduler's task event and the thread controller's may wrap the same task: the outer one counts.
  let taskEnd = Number.NEGATIVE_INFINITY;
  const tasks = spans.filter((span) => {
    if (!taskNames.has(span.name) || span.start < taskEnd) return false;
    taskEnd = span.end;
    return true;
  });
  const busy = tasks.reduce((sum, task) => sum + (task.end - task.start), 0);
  const long = tasks.filter((task) => task.end - task.start >= longTaskMs);
  const rows = [
    `    main thread busy ${busy.toFixed(0)} ms of ${untilMs.toFixed(0)}, in ${tasks.length} tasks; ` +
      `${long.length} long (≥ ${longTaskMs} ms): ${long.map((task) => `${(task.end - task.start).toFixed(0)} ms`).join(', ') || 'none'}`,
  ];
  for (const [kind, { ms, count }] of [...timeByKind(spans)].sort((a, b) => b[1].ms - a[1].ms))
    rows.push(`    ${kind.padEnd(46)} ${ms.toFixed(1).padStart(6)} ms  (${count})`);
  rows.push(
    `    tasks of ${listedTaskMs} ms or more (start → end, ms from navigation; the largest work in each):`,
  );
  for (const task of tasks.filter((span) => span.end - span.start >= listedTaskMs)) {
    const inside = spans
      .filter((span) => kindOf.has(span.name) && span.start >= task.start && span.end <= task.end)
      .sort((a, b) => b.end - b.start - (a.end - a.start))
      .slice(0, 3)
      .map(
        (span) => `${span.name}${span.detail ? ` ${span.detail}` : ''} ${(span.end - span.start).toFixed(1)}`,
      );
    rows.push(
      `    ${task.start.toFixed(0).padStart(5)} → ${task.end.toFixed(0).padStart(5)}  ${(task.end - task.start).toFixed(1).padStart(5)} ms  ${inside.join('; ')}`,
    );
  }
  return rows;
}
