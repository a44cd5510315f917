/*
 * Drives scheduleChecks with fake timers and bare event targets standing in for the window and
 * document. Each check logs the current fake time, which starts at 0, so the expected lists read
 * as milliseconds since start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scheduleChecks } from "./schedule.ts";

let checks: number[];
let win: EventTarget;
let doc: EventTarget & { visibilityState: DocumentVisibilityState };

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  checks = [];
  win = new EventTarget();
  doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  scheduleChecks(() => checks.push(Date.now()), win, doc, {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  });
});
afterEach(() => {
  vi.useRealTimers();
});

function pageshow(persisted: boolean): void {
  win.dispatchEvent(Object.assign(new Event("pageshow"), { persisted }));
}

function visibility(state: DocumentVisibilityState): void {
  doc.visibilityState = state;
  doc.dispatchEvent(new Event("visibilitychange"));
}

describe("background update checks", () => {
  it("runs 1200 ms after start; the first load's own pageshow adds nothing", () => {
    vi.advanceTimersByTime(300);
    pageshow(false);
    // 300 + 899 = 1199, one short of the first check. Had the pageshow rescheduled it, the check
    // would already have run at 300 + 600 = 900.
    vi.advanceTimersByTime(899);
    expect(checks).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(checks).toEqual([1200]);
  });

  it("runs 600 ms after coming back, once when both return signals fire; going away runs nothing", () => {
    vi.advanceTimersByTime(5_000);
    visibility("hidden");
    vi.advanceTimersByTime(5_000);
    visibility("visible");
    pageshow(true);
    vi.advanceTimersByTime(5_000);
    pageshow(true);
    vi.advanceTimersByTime(5_000);
    // Both signals at 10000 share one timer, because the second clears the first, giving 10600.
    // The lone pageshow at 15000 gives 15600.
    expect(checks).toEqual([1200, 10_600, 15_600]);
  });
});
