/*
 * Checks the keyframe building blocks on small inputs: which samples survive thinning, which keys
 * a list of moves turns into, and whether part of an ease-out keeps its shape when stretched over
 * a whole interval. Expected keys are written out in full, so a surplus or missing hold fails.
 */
import { describe, expect, it } from "vitest";
import { course, IN, keep, LINEAR, OUT, partOut } from "./splashMotion.ts";
import { easeOut, SPLASH_END } from "./splashTimeline.ts";

describe("splash motion", () => {
  // In the dropped wobble, 0.005 at t=1 allows slopes from -0.005 to 0.015, and the line to the
  // last sample has slope 0. With 0.05 the lowest allowed slope is 0.04, so index 1 has to stay.
  it.each<[string, number[], number[], number[]]>([
    ["a straight line keeps its ends", [0, 1, 2, 3], [0, 1, 2, 3], [0, 3]],
    ["a corner is kept", [0, 1, 2, 3, 4], [0, 0, 0, 1, 2], [0, 2, 4]],
    ["a wobble inside the tolerance is dropped", [0, 1, 2], [0, 0.005, 0], [0, 2]],
    ["a wobble past it is kept", [0, 1, 2], [0, 0.05, 0], [0, 1, 2]],
  ])("keeps samples: %s", (_, t, values, want) => {
    expect(keep(t, values, 0.01)).toEqual(want);
  });

  it.each([
    [
      "holds, then eases, then holds to the end",
      course(0, { from: 1, to: 2, v: 5 }),
      [
        { t: 0, v: 0, ease: null },
        { t: 1, v: 0, ease: OUT },
        { t: 2, v: 5, ease: null },
        { t: SPLASH_END, v: 5, ease: null },
      ],
    ],
    [
      "moves from the start, and jumps with no easing",
      course(1, { from: 0, to: 1, v: 0, ease: IN }, { from: 1, to: 1, v: 1 }),
      [
        { t: 0, v: 1, ease: IN },
        { t: 1, v: 0, ease: null },
        { t: 1, v: 1, ease: null },
        { t: SPLASH_END, v: 1, ease: null },
      ],
    ],
    [
      "a move to the end adds no hold",
      course(0, { from: 0, to: SPLASH_END, v: 1, ease: LINEAR }),
      [
        { t: 0, v: 0, ease: LINEAR },
        { t: SPLASH_END, v: 1, ease: null },
      ],
    ],
  ])("a course %s", (_, keys, want) => {
    expect(keys).toEqual(want);
  });

  it.each([0.25, 0.5, 0.9])("a cut ease-out at %s follows the whole one over its share", (a) => {
    const [y1, y2] = partOut(a);
    for (const s of [0.2, 0.5, 0.8]) {
      // With x control points at 1/3 and 2/3, x equals s, so this sum is the eased value at time
      // s.
      const y = 3 * (1 - s) ** 2 * s * y1 + 3 * (1 - s) * s ** 2 * y2 + s ** 3;
      expect(y).toBeCloseTo(easeOut(a * s) / easeOut(a), 9);
    }
    expect(partOut(1)).toEqual(OUT);
  });
});
