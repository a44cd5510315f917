/**
 * The page's main-thread work from a Chromium trace, as thread time. This VM's speed swings with
 * its neighbours. Thread time leaves out the moments the VM was not running, so builds that take
 * turns compare far more steadily by it than by wall time; it still follows the machine's speed
 * from one hour to the next.
 */

/** The fields of a trace event this reads. */
export interface TraceEvent {
  name: string;
  ph?: string;
  ts: number;
  dur?: number;
  /** Thread time of a complete event, µs. */
  tdur?: number;
  tid?: number;
  args?: { name?: string };
}

/** The trace categories the sum needs: the tasks with their thread time, and navigation start. */
export const WORK_CATEGORIES = "disabled-by-default-devtools.timeline,blink.user_timing";

/** Thread time (ms) of the renderer main thread's tasks that began before `untilMs` after navigation start. */
export function mainThreadWork(events: readonly TraceEvent[], untilMs: number): number {
  const nav = events.find((e) => e.name === "navigationStart")?.ts;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")?.tid;
  if (nav === undefined || main === undefined)
    throw new Error("the trace has no navigation start or main thread");
  let us = 0;
  for (const e of events) {
    if (e.tid === main && e.name === "RunTask" && e.ts >= nav && e.ts - nav < untilMs * 1000)
      us += e.tdur ?? 0;
  }
  return us / 1000;
}
