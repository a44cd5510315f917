/*
 * Checks the greeting on both sides of noon, and that `startGreet` writes it at once and then
 * again on its timer. The clock is passed in as a function, so a test can move it apart from the
 * timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GREET_MS, greetFor, hiGreet, startGreet } from "./greet.ts";

/**
 * Month 0 is January. The date is built in local time and `getHours` reads local time, so the rows
 * hold in any time zone.
 */
const at = (h: number, m: number) => new Date(2026, 0, 15, h, m);

describe("greeting", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [0, 0, "صباح الخير"],
    [11, 59, "صباح الخير"],
    [12, 0, "مساء الخير"],
    [23, 59, "مساء الخير"],
  ])("at %i:%i says %s", (h, m, text) => {
    expect(greetFor(at(h, m))).toBe(text);
  });

  it("follows the phone's clock across noon on its minute timer", () => {
    vi.useFakeTimers();
    let now = at(11, 59);
    startGreet(() => now);
    expect(hiGreet.value).toBe("صباح الخير");
    now = at(12, 0);
    // The clock already says noon, but the signal is written only on a tick, so the old text
    // stands until the full 60000 ms have passed.
    vi.advanceTimersByTime(GREET_MS - 1);
    expect(hiGreet.value).toBe("صباح الخير");
    vi.advanceTimersByTime(1);
    expect(hiGreet.value).toBe("مساء الخير");
  });
});
