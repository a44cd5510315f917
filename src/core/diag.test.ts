// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDiag, diagText, longPress, showLayoutReadout, webDiagLine } from "./diag.ts";

describe("long press", () => {
  // The default timers call `setTimeout` only when a press starts, so fake timers installed here
  // drive `longPress` without passing a `Timers` object.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Step = ["wait", number] | ["move", number, number] | ["lift"];
  // Waits add up across the steps. The tremble row moves hypot(3, 2), about 3.6 px, which is
  // within the 10 px slop, and 300 + 400 ms reaches exactly 700. The 30 px row clears its timer at
  // 300 ms, so the 600 ms after it fire nothing.
  it.each<[string, Step[], boolean]>([
    ["held 700 ms fires", [["wait", 700]], true],
    ["held 600 ms then lifted does not", [["wait", 600], ["lift"], ["wait", 500]], false],
    ["lifted at 699 ms does not", [["wait", 699], ["lift"], ["wait", 100]], false],
    [
      "a move of 30 px cancels it",
      [
        ["wait", 300],
        ["move", 130, 100],
        ["wait", 600],
      ],
      false,
    ],
    [
      "a tremble of a few pixels does not cancel it",
      [
        ["wait", 300],
        ["move", 103, 102],
        ["wait", 400],
      ],
      true,
    ],
  ])("%s", (_, steps, fires) => {
    const fire = vi.fn();
    const press = longPress(fire);
    press.start(100, 100);
    for (const s of steps) {
      if (s[0] === "wait") vi.advanceTimersByTime(s[1]);
      else if (s[0] === "move") press.move(s[1], s[2]);
      else expect(press.end()).toBe(false);
    }
    expect(fire).toHaveBeenCalledTimes(fires ? 1 : 0);
    // Lifting after it fired is reported once, so the page can swallow that lift's tap.
    expect(press.end()).toBe(fires);
    // `end` clears the fired flag as it reads it, so a second call gives false even after a press
    // that fired.
    expect(press.end()).toBe(false);
  });

  it("a new touch restarts the count instead of firing twice", () => {
    const fire = vi.fn();
    const press = longPress(fire);
    press.start(0, 0);
    vi.advanceTimersByTime(500);
    press.start(0, 0);
    // By now 1000 ms have passed since the first touch, but `start` cleared that timer; the second
    // touch has only 500 ms, and the 200 below bring it to 700.
    vi.advanceTimersByTime(500);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(fire).toHaveBeenCalledOnce();
  });
});

describe("layout readout", () => {
  afterEach(() => {
    // The bridge and the readout text are both shared by the whole module, so they are reset or
    // the next test would start with this one's host and line.
    globalThis.Zafrel = undefined;
    closeDiag();
  });

  it("shows the host's line when it has one", () => {
    globalThis.Zafrel = { diag: () => "dp 392x850 density 2.75" };
    showLayoutReadout();
    expect(diagText.value).toBe("dp 392x850 density 2.75");
  });

  it.each([
    ["no host", undefined],
    [
      "a host whose diag throws",
      {
        // `hostCall` turns the throw into a `threw` result, which takes the same fallback as a
        // missing operation.
        diag: () => {
          throw new Error("x");
        },
      },
    ],
  ])("with %s shows the page's own numbers", (_, host) => {
    globalThis.Zafrel = host;
    showLayoutReadout();
    expect(diagText.value).toBe(webDiagLine(window.innerHeight, window.screen.height));
  });

  it("writes the web line in its fixed form", () => {
    expect(webDiagLine(760, 844)).toBe("web 760 css / screen 844 css");
  });
});
