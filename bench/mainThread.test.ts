/*
 * Checks the thread-time sum against one small hand-made trace. Work from before navigation,
 * another thread's task and a nested call are mixed in. Counting one of them by mistake changes
 * the totals.
 */
import { describe, expect, it } from "vitest";
import { mainThreadWork, type TraceEvent } from "./mainThread.ts";

const MAIN = 7;
const OTHER = 9;
/**
 * Takes ms from navigation start and writes µs. dur is three times tdur, so summing wall time
 * would triple the result and fail.
 */
const task = (tsMs: number, tdurMs: number, tid = MAIN): TraceEvent => ({
  name: "RunTask",
  ph: "X",
  ts: 1_000_000 + tsMs * 1000,
  dur: tdurMs * 3000,
  tdur: tdurMs * 1000,
  tid,
});

const TRACE: TraceEvent[] = [
  { name: "thread_name", ts: 0, tid: OTHER, args: { name: "Compositor" } },
  { name: "thread_name", ts: 0, tid: MAIN, args: { name: "CrRendererMain" } },
  // Before the navigation: the previous page's work.
  task(-50, 40),
  { name: "navigationStart", ts: 1_000_000, tid: MAIN },
  task(0, 10),
  task(100, 20),
  // Another thread's tasks are not the page's.
  task(120, 500, OTHER),
  // A task inside another is not a RunTask of its own.
  { name: "FunctionCall", ts: 1_100_000, dur: 5000, tdur: 5000, tid: MAIN },
  task(400, 30),
];

describe("mainThreadWork", () => {
  // At 400 the task starting at 400 is left out: 10 + 20 = 30. At 401 it adds its whole 30.
  it.each([
    ["counts the main thread's tasks from navigation start, in thread time", 400, 30],
    ["counts a task that begins before the limit whole", 401, 60],
    ["counts nothing before the first task", 0, 0],
  ])("%s", (_, until, want) => {
    expect(mainThreadWork(TRACE, until)).toBe(want);
  });

  it("refuses a trace without navigation start rather than count another page", () => {
    expect(() =>
      mainThreadWork(
        TRACE.filter((e) => e.name !== "navigationStart"),
        500,
      ),
    ).toThrow();
  });
});
