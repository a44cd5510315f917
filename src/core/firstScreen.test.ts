// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_DRAW_WAIT_MS, firstDraw, OPENING_WAIT_MS, watchFirstScreen } from "../app/firstScreen.ts";
import { CAT_LOADING } from "../features/catalogue/catalog.ts";
import { OPENING } from "../features/catalogue/opening.ts";
import { splashCovers } from "../ui/Splash.tsx";
import { currentScreen } from "./currentScreen.ts";
import { FIRST_SCREEN_DONE } from "./firstScreen.ts";

// Past the paint and the quiet that follow the moment.
const settle = () => vi.advanceTimersByTime(5000);

// These signals belong to their modules and keep their values between tests, so they are put back
// to a loading home under the splash before the watch starts.
beforeEach(() => {
  vi.useFakeTimers();
  currentScreen.id.value = "home";
  CAT_LOADING.value = 1;
  splashCovers.value = true;
  FIRST_SCREEN_DONE.value = false;
  watchFirstScreen();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the first screen is complete", () => {
  it("once home's catalogue has come and the splash is gone, then painted; it stays so", () => {
    CAT_LOADING.value = 0;
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    // Loading starts again just before the splash lifts, so the two conditions have not yet held
    // at the same time and the flag must stay false.
    CAT_LOADING.value = 1;
    splashCovers.value = false;
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    CAT_LOADING.value = 0;
    // Both conditions hold now, but the flag is set only after a paint, which needs the timers to
    // move on.
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(true);
    CAT_LOADING.value = 1;
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(true);
  });

  it("when the customer leaves home before that", () => {
    // The catalogue is still loading and the splash still covers home, so leaving is the only
    // thing that can complete the first screen here.
    currentScreen.id.value = "cart";
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(true);
  });
});

describe("the first draw", () => {
  it.each([
    { why: "the answer comes before the wait ends", answerFirst: true },
    { why: "the wait ends before the answer", answerFirst: false },
  ])("happens once, when $why", async ({ answerFirst }) => {
    const draw = vi.fn();
    firstDraw(draw);
    // Lets queued microtasks run, so that a draw made too early would be counted by the check
    // below.
    await Promise.resolve();
    // Stops one millisecond short of the limit, so the next step decides whether the answer or the
    // timer causes the draw.
    vi.advanceTimersByTime(FIRST_DRAW_WAIT_MS - 1);
    expect(draw).not.toHaveBeenCalled();
    if (answerFirst) {
      CAT_LOADING.value = 0;
      await Promise.resolve();
      expect(draw).toHaveBeenCalledTimes(1);
      // Passes the end of the wait after the answer has already drawn; a timer still in force
      // would make a second draw and fail the last count.
      vi.advanceTimersByTime(1);
    } else {
      vi.advanceTimersByTime(1);
      expect(draw).toHaveBeenCalledTimes(1);
      CAT_LOADING.value = 0;
      await Promise.resolve();
    }
    // A whole further load must not draw again, whichever side won the first time.
    CAT_LOADING.value = 1;
    CAT_LOADING.value = 0;
    await Promise.resolve();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it.each([
    { why: "the product opens", opened: true, wait: 0 },
    { why: "its wait ends", opened: false, wait: OPENING_WAIT_MS },
  ])("for a product the start opens, waits past home's answer until $why", async ({ opened, wait }) => {
    OPENING.value = "p1";
    const draw = vi.fn();
    firstDraw(draw);
    CAT_LOADING.value = 0;
    await Promise.resolve();
    // Home's answer has come and the usual wait has run out as well, so only the pending product
    // can still be holding the draw back.
    vi.advanceTimersByTime(FIRST_DRAW_WAIT_MS);
    expect(draw).not.toHaveBeenCalled();
    // In the opened row the wait is 0, so the draw has to come from this change; in the other row
    // `OPENING` stays set and only `OPENING_WAIT_MS` can end the wait.
    if (opened) OPENING.value = null;
    vi.advanceTimersByTime(wait);
    await Promise.resolve();
    expect(draw).toHaveBeenCalledTimes(1);
    // `beforeEach` does not reset `OPENING`, so a value left here would hold back the draw in the
    // next test.
    OPENING.value = null;
  });

  it("happens at once when no catalogue is on its way, without following the screens' signals", async () => {
    CAT_LOADING.value = 0;
    // The draw reads the screen signal on purpose: if it ran inside a tracking effect, the later
    // change to the cart would draw a second time.
    const draw = vi.fn(() => currentScreen.id.value);
    firstDraw(draw);
    await Promise.resolve();
    expect(draw).toHaveBeenCalledTimes(1);
    currentScreen.id.value = "cart";
    await Promise.resolve();
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
