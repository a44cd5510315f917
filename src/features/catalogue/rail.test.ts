/*
 * Drives the home rail on a fake clock and checks when it advances, when it holds still and how it
 * tells a tap from a swipe. The rail gets its surroundings through callbacks, so no page is
 * needed: `home` decides whether the home screen is shown, and `scrolls` records the card and
 * smoothness of each scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRail } from "./rail.ts";

let home = true;
let scrolls: [number, boolean][] = [];
const rail = () =>
  createRail({
    // Read at call time, so the hold is measured on the same fake clock that fires the interval.
    now: () => Date.now(),
    isHome: () => home,
    cards: () => 3,
    scroll: (i, smooth) => void scrolls.push([i, smooth]),
  });

beforeEach(() => {
  vi.useFakeTimers();
  home = true;
  scrolls = [];
});
afterEach(() => vi.useRealTimers());

describe("rail", () => {
  it("advances every 3800 ms and wraps from the last card to the first", () => {
    const r = rail();
    r.go(1, false);
    r.auto(true);
    // Two ticks from card 1: the first goes to 2, the second to (2 + 1) % 3 = 0.
    vi.advanceTimersByTime(3800 * 2);
    expect(scrolls).toEqual([
      [1, false],
      [2, true],
      [0, true],
    ]);
  });

  it("clamps a card index into the rail", () => {
    const r = rail();
    r.go(9, false);
    r.go(-2, true);
    expect(scrolls).toEqual([
      [2, false],
      [0, true],
    ]);
  });

  it("does not advance while another screen is shown", () => {
    const r = rail();
    r.auto(true);
    home = false;
    vi.advanceTimersByTime(3800 * 3);
    expect(r.i).toBe(0);
  });

  it.each([
    ["press", (r: ReturnType<typeof rail>) => r.press(0)],
    ["touch", (r: ReturnType<typeof rail>) => r.touchStart()],
    ["wheel", (r: ReturnType<typeof rail>) => r.wheel()],
  ])("holds still for 5000 ms after a %s", (_label, touch) => {
    const r = rail();
    r.auto(true);
    vi.advanceTimersByTime(3000);
    touch(r);
    // The touch came at 3000, so these ticks are 800 and 4600 ms after it.
    vi.advanceTimersByTime(3800 * 2 - 3000); // ticks at 3800 and 7600: within 5000 ms of the touch
    expect(r.i).toBe(0);
    vi.advanceTimersByTime(3800); // 11400: 8400 ms after it
    expect(r.i).toBe(1);
  });

  it("auto(false) stops the timer; auto(true) twice keeps one", () => {
    const r = rail();
    r.auto(true);
    r.auto(true);
    // `auto` clears the running timer before it sets another, so the rail does not move at double
    // speed.
    expect(vi.getTimerCount()).toBe(1);
    r.auto(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Distance is measured from the press at 100, and 8 px exactly is within the limit. In the last
  // row 120 marks a swipe, and coming back to 100 does not undo it; the next press does.
  it.each([
    ["a still press is a tap", [103], true],
    ["8 px is still a tap", [108], true],
    ["more than 8 px is a swipe", [109], false],
    ["back and forth past 8 px is a swipe", [120, 100], false],
  ])("%s", (_label, moves, tap) => {
    const r = rail();
    r.press(100);
    for (const x of moves) r.pointerMove(x);
    expect(r.tapped()).toBe(tap);
    r.press(100);
    expect(r.tapped()).toBe(true);
  });

  it("a touch move is a swipe until the next touch starts", () => {
    const r = rail();
    r.touchStart();
    r.touchMove();
    expect(r.tapped()).toBe(false);
    r.touchStart();
    expect(r.tapped()).toBe(true);
  });
});
