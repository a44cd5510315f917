// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CAT_LOADING } from "../catalogue/catalog.ts";
import { FIRST_SCREEN_DONE, firstDraw, watchFirstScreen } from "./firstScreen.ts";
import { splashCovers } from "./Splash.tsx";
import { state } from "./state.ts";

// Past the paint and the quiet that follow the moment.
const settle = () => vi.advanceTimersByTime(5000);

// `watchFirstScreen` comes last because its effect runs at once and must find the starting state.
// The done flag is reset by hand, since the watcher never clears it.
beforeEach(() => {
  vi.useFakeTimers();
  state.screen.value = "home";
  CAT_LOADING.value = 1;
  splashCovers.value = true;
  FIRST_SCREEN_DONE.value = false;
  watchFirstScreen();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the first screen is complete", () => {
  // Tries each condition alone first: catalogue in but splash still up, then splash gone but
  // catalogue loading. With both met, the flag still waits for `settle`, and a later load does not
  // take it back.
  it("once home's catalogue has come and the splash is gone, then painted; it stays so", () => {
    CAT_LOADING.value = 0;
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    CAT_LOADING.value = 1;
    splashCovers.value = false;
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    CAT_LOADING.value = 0;
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(true);
    CAT_LOADING.value = 1;
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(true);
  });

  // The catalogue is still loading and the splash still up here, so leaving home is enough by
  // itself.
  it("when the customer leaves home before that", () => {
    state.screen.value = "cart";
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(true);
  });
});

describe("the first draw", () => {
  /** Holds the next-frame callbacks until the test lets the frame come. */
  function frames() {
    const held: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => held.push(cb));
    return () => {
      // `splice(0)` empties the list before the callbacks run, so each one fires at most once.
      for (const cb of held.splice(0)) cb(0);
    };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { why: "the answer comes before the next frame", answerFirst: true },
    { why: "the next frame comes before the answer", answerFirst: false },
  ])("happens once, when $why", async ({ answerFirst }) => {
    // Must be in place before `firstDraw`, which asks for its frame straight away.
    const frame = frames();
    const draw = vi.fn();
    firstDraw(draw);
    await Promise.resolve();
    expect(draw).not.toHaveBeenCalled();
    if (answerFirst) {
      CAT_LOADING.value = 0;
      // The draw sits in a microtask queued by the signal change, so one awaited promise lets it
      // run.
      await Promise.resolve();
      expect(draw).toHaveBeenCalledTimes(1);
      frame();
    } else {
      frame();
      expect(draw).toHaveBeenCalledTimes(1);
      CAT_LOADING.value = 0;
      await Promise.resolve();
    }
    // A second load comes and goes to show that the effect has stopped listening.
    CAT_LOADING.value = 1;
    CAT_LOADING.value = 0;
    await Promise.resolve();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it("happens at once when no catalogue is on its way, without following the screens' signals", async () => {
    frames();
    CAT_LOADING.value = 0;
    // Reads a signal while drawing; were it run inside the effect, the later screen change could
    // trigger it again.
    const draw = vi.fn(() => state.screen.value);
    firstDraw(draw);
    await Promise.resolve();
    expect(draw).toHaveBeenCalledTimes(1);
    state.screen.value = "cart";
    await Promise.resolve();
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
