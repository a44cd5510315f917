// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { dragThreshold, galDrag, noZoom, type Pager, releaseStep, turnsVertical } from "./galDrag.ts";

describe("release rules", () => {
  it.each([
    // [dx, stage width, step]
    [30, 320, 0], // threshold 51.2: slides back
    [-30, 320, 0],
    [-60, 320, 1], // leftward: next photo
    [60, 320, -1], // rightward: previous photo
    [-52, 0, 1], // an unlaid stage counts as 320 wide
    [-50, 0, 0],
    [-40, 200, 1], // narrow stages keep 36 px
    [-69, 1000, 0], // wide stages stop at 70 px
    [-71, 1000, 1],
  ])("a drag of %d px on a %d px stage steps %d", (dx, width, step) => {
    // The comparison is strict and needs more than the threshold: on 320 px it is 51.2, so 60
    // turns the photo and 30 does not. A leftward drag is negative and steps forward.
    expect(releaseStep(dx, width)).toBe(step);
  });

  it("bounds the threshold between 36 and 70 px", () => {
    // The threshold is 0.16 of the width: 320 gives 51.2 and 400 gives 64, while 100 gives 16,
    // raised to 36, and 1000 gives 160, cut to 70. Width 0 is taken as 320.
    expect([0, 100, 320, 400, 1000].map(dragThreshold)).toEqual([51.2, 36, 51.2, 64, 70]);
  });

  it.each([
    [0, 13, true],
    [0, 12, false], // not yet beyond 12 px
    [20, 15, false], // more across than down
    [5, -20, true], // upward counts too
  ])("a move of (%d, %d) turns vertical: %s", (dx, dy, want) => {
    // Both conditions must hold: more than 12 px of vertical travel, and more vertical than
    // horizontal.
    expect(turnsVertical(dx, dy)).toBe(want);
  });
});

/** A three-photo pager that records what the engine asks of it. */
function pager() {
  const shown: Array<[number, boolean]> = [];
  const swipes: number[] = [];
  let i = 0;
  const p: Pager = {
    index: () => i,
    show: (k, slide) => {
      // The engine asks for index plus step without checking bounds, so this pager clamps to 0..2
      // as the gallery does. `shown` therefore records the clamped index, not the one requested.
      i = Math.min(Math.max(k, 0), 2);
      shown.push([i, slide]);
    },
    swiped: (at) => swipes.push(at),
  };
  return { p, shown, swipes, at: () => i };
}

type Pt = [x: number, y: number];

function touch(el: HTMLElement, type: string, points: Pt[]): TouchEvent {
  const touches = points.map(([clientX, clientY], identifier) => ({
    identifier,
    clientX,
    clientY,
    target: el,
  }));
  // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false and the
  // tests could not see swallowed moves. On touchend the list is empty, because `touches` holds
  // only fingers still down.
  const e = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === "touchend" ? [] : (touches as unknown as Touch[]),
  });
  el.dispatchEvent(e);
  // Dispatch is synchronous, so the handlers have finished by the time the caller reads the
  // returned event.
  return e;
}

function rig(allowVertical: boolean) {
  const stage = document.createElement("div");
  const track = document.createElement("div");
  stage.append(track);
  document.body.append(stage);
  // The test DOM does no layout, so the width is pinned; every rig then has a turning threshold of
  // 51.2 px.
  Object.defineProperty(stage, "clientWidth", { value: 320 });
  const pg = pager();
  // A fixed clock lets a test compare the reported swipe time exactly.
  const off = galDrag(stage, track, allowVertical, pg.p, () => 1234);
  return { stage, track, ...pg, off };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the drag engine", () => {
  it("follows the finger and turns one photo on a long enough leftward swipe", () => {
    const r = rig(true);
    touch(r.stage, "touchstart", [[200, 100]]);
    // From 200 to 140 is dx = -60 with only 2 px of vertical travel, so the move belongs to the
    // pager.
    const mv = touch(r.stage, "touchmove", [[140, 102]]);
    expect(mv.defaultPrevented).toBe(true);
    expect(r.track.style.transform).toBe("translateX(calc(0% + -60px))");
    touch(r.stage, "touchend", []);
    // 60 px is past 51.2, so the release asks for photo 0 + 1; it is also past the 10 px swipe
    // limit, so the time is reported.
    expect(r.shown).toEqual([[1, true]]);
    expect(r.swipes).toEqual([1234]);
  });

  it("slides back from a short drag and clamps at the first photo", () => {
    const r = rig(false);
    touch(r.stage, "touchstart", [[100, 100]]);
    touch(r.stage, "touchmove", [[130, 100]]);
    touch(r.stage, "touchend", []);
    touch(r.stage, "touchstart", [[100, 100]]);
    touch(r.stage, "touchmove", [[200, 100]]);
    touch(r.stage, "touchend", []);
    // The first drag of 30 px is too short and steps 0. The second, 100 px rightward, asks for
    // photo -1, which the pager clamps to 0, so both record the same entry.
    expect(r.shown).toEqual([
      [0, true],
      [0, true],
    ]);
  });

  it("leaves a vertical gesture to the page where scrolling is allowed", () => {
    const r = rig(true);
    touch(r.stage, "touchstart", [[100, 300]]);
    const mv = touch(r.stage, "touchmove", [[104, 240]]);
    // The first move, 4 across and 60 up, marked the gesture vertical. That mark lasts until the
    // next touchstart, so this move is ignored and the release calls nothing on the pager.
    const later = touch(r.stage, "touchmove", [[40, 200]]);
    touch(r.stage, "touchend", []);
    expect([mv.defaultPrevented, later.defaultPrevented]).toEqual([false, false]);
    expect(r.track.style.transform).toBe("");
    expect(r.shown).toEqual([]);
    expect(r.swipes).toEqual([]);
  });

  it("keeps every one-finger move in the viewer, vertical or not", () => {
    const r = rig(false);
    touch(r.stage, "touchstart", [[100, 300]]);
    // 100 px up against 10 px across would count as vertical, but with `allowVertical` false the
    // direction is not tested.
    expect(touch(r.stage, "touchmove", [[90, 200]]).defaultPrevented).toBe(true);
  });

  it("swallows two-finger moves without moving the photo", () => {
    const r = rig(true);
    touch(r.stage, "touchstart", [[100, 100]]);
    const pinch = touch(r.stage, "touchmove", [
      [10, 100],
      [250, 100],
    ]);
    // The gesture began with one finger, so the move handler is active; it blocks the browser's
    // default and returns before touching the transform.
    expect(pinch.defaultPrevented).toBe(true);
    expect(r.track.style.transform).toBe("");
  });

  it("slides back on a cancelled touch and stops listening once detached", () => {
    const r = rig(true);
    touch(r.stage, "touchstart", [[100, 100]]);
    touch(r.stage, "touchmove", [[20, 100]]);
    touch(r.stage, "touchcancel", []);
    // 80 px leftward would have turned the photo on touchend; a cancel shows the current index
    // again instead.
    expect(r.shown).toEqual([[0, true]]);
    r.off();
    touch(r.stage, "touchstart", [[100, 100]]);
    touch(r.stage, "touchmove", [[20, 100]]);
    touch(r.stage, "touchend", []);
    // The same drag now ends with a real touchend, which would have added an entry for photo 1 had
    // the listeners remained.
    expect(r.shown).toEqual([[0, true]]);
  });
});

describe("no zoom on the page", () => {
  it("swallows moves with two fingers anywhere, and only those", () => {
    const off = noZoom(document);
    const el = document.createElement("p");
    document.body.append(el);
    expect(
      touch(el, "touchmove", [
        [0, 0],
        [50, 50],
      ]).defaultPrevented,
    ).toBe(true);
    expect(touch(el, "touchmove", [[0, 0]]).defaultPrevented).toBe(false);
    // The document outlives each test, and emptying the body does not remove its listeners, so
    // they are detached here.
    off();
  });
});
