import type { CDPSession } from "playwright-core";

/** One event of a Chromium trace, as the DevTools protocol reports it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: { type?: string } };
}

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];

/** Records a trace of what `action` makes the browser do; its events are returned. */
export async function traced(
  session: CDPSession,
  action: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  session.on("Tracing.dataCollected", collect);
  await session.send("Tracing.start", {
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
    transferMode: "ReportEvents",
  });
  try {
    await action();
  } finally {
    const complete = new Promise<void>((done) =>
      session.once("Tracing.tracingComplete", () => done()),
    );
    await session.send("Tracing.end");
    await complete;
    session.off("Tracing.dataCollected", collect);
  }
  return events;
}

/** Main-thread work by kind, from the names of the trace's events. */
export const WORK_KINDS = {
  script: [
    "EventDispatch",
    "FunctionCall",
    "TimerFire",
    "FireAnimationFrame",
    "FireIdleCallback",
    "EvaluateScript",
    "v8.compile",
    "v8.run",
    "RunMicrotasks",
    "V8.GCScavenger",
    "MajorGC",
    "MinorGC",
  ],
  style: ["UpdateLayoutTree", "ParseAuthorStyleSheet"],
  layout: ["Layout"],
  paint: ["PrePaint", "Paint", "Layerize", "UpdateLayer", "UpdateLayerTree", "CompositeLayers"],
} as const;
export type WorkKind = keyof typeof WORK_KINDS;

/** The length of the union of intervals [start, end). */
function unionLength(intervals: [number, number][]): number {
  let total = 0;
  let reached = Number.NEGATIVE_INFINITY;
  for (const [start, end] of intervals.sort((a, b) => a[0] - b[0])) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total;
}

export interface KeyWork {
  /** Script, style, layout and paint together (overlaps counted once), in milliseconds. */
  readonly total: number;
  readonly kinds: Record<WorkKind, number>;
}

/**
 * The main-thread work of each keydown in the trace: everything of the kinds above on the thread
 * that handled the key, from its keydown to the next key's (so work the key deferred counts in
 * that key), the last key's until the end of the trace.
 */
export function workPerKey(events: readonly TraceEvent[]): KeyWork[] {
  const keydowns = events
    .filter((event) => event.name === "EventDispatch" && event.args?.data?.type === "keydown")
    .sort((a, b) => a.ts - b.ts);
  const first = keydowns[0];
  if (!first) return [];
  const onThread = events.filter(
    (event) => event.ph === "X" && event.pid === first.pid && event.tid === first.tid,
  );
  const end = Math.max(...onThread.map((event) => event.ts + (event.dur ?? 0)));
  return keydowns.map((keydown, index) => {
    const from = keydown.ts;
    const to = keydowns[index + 1]?.ts ?? end;
    const intervals = (names: readonly string[]): [number, number][] =>
      onThread
        .filter((event) => names.includes(event.name) && event.ts >= from && event.ts < to)
        .map((event) => [event.ts, event.ts + (event.dur ?? 0)]);
    const kinds = Object.fromEntries(
      Object.entries(WORK_KINDS).map(([kind, names]) => [
        kind,
        unionLength(intervals(names)) / 1000,
      ]),
    ) as Record<WorkKind, number>;
    const total = unionLength(intervals(Object.values(WORK_KINDS).flat())) / 1000;
    return { total, kinds };
  });
}
