/*
 * Pins the splash at chosen moments by asking the pure frame function for one time and reading one
 * part of the result. Many of the moments sit on or just beside the edge of a movement, so a
 * shifted start or length shows up. The eases, the reveal radius and the frozen time from the page
 * address are checked apart.
 */
import { describe, expect, it } from "vitest";
import { easeInOut, easeOut, frozenTime, fullRadius, SPLASH_END, splashFrame } from "./splashTimeline.ts";

describe("splash timeline", () => {
  // Segments start 0.1 s apart from 2.0 s on, so at 2.15 s the two begun at 2.0 and 2.1 have some
  // width, while those due at 2.2 and 2.3 have none.
  it.each<[string, number, (f: ReturnType<typeof splashFrame>) => unknown, unknown]>([
    ["ground hidden before 0.25 s", 0.2, (f) => f.ground, 0],
    ["ground full at 1.15 s", 1.15, (f) => f.ground, 1],
    ["medallion hidden at the start", 0.05, (f) => f.medal.opacity, 0],
    ["medallion shown by 0.35 s", 0.35, (f) => f.medal.opacity, 1],
    ["medallion at 55 % before it grows", 0.1, (f) => f.medal.scale, 0.55],
    ["first dot at 38 % after its fade", 1.0, (f) => f.dots[0], 0.38],
    ["last dot not started at 0.85 s", 0.85, (f) => f.dots[15], 0],
    ["first cube 40 px low when it starts", 0.5, (f) => f.cubes[0]?.dy, 40],
    ["last cube in place at 1.59 s", 1.59, (f) => f.cubes[7]?.dy, 0],
    ["gold ring turns 80 degrees a second", 1.5, (f) => f.ring, 120],
    ["no ripple before 0.6 s", 0.59, (f) => f.ripples.map((r) => r.opacity), [0, 0]],
    ["no ripple from 2.9 s", 2.9, (f) => f.ripples.map((r) => r.opacity), [0, 0]],
    ["no sweep before 0.9 s", 0.89, (f) => f.sweep, null],
    ["sweep crossing at 1.25 s", 1.25, (f) => f.sweep, 0.5],
    ["Latin name not yet at 1.3 s", 1.3, (f) => f.texts[0]?.opacity, 0],
    ["Arabic name in place at 2.05 s", 2.05, (f) => f.texts[1], { opacity: 1, dy: 0 }],
    ["tagline rising at 2.0 s", 2.0, (f) => (f.texts[2]?.opacity ?? 0) > 0, true],
    ["segments grow in turn", 2.15, (f) => f.segments.map((s) => s > 0), [true, true, false, false]],
    ["pill hidden before 2.3 s", 2.29, (f) => f.pill, 0],
    ["content whole until 3.0 s", 3.0, (f) => f.content, 1],
    ["content gone at 3.3 s", 3.3, (f) => f.content, 0],
    ["reveal not begun at 3.0 s", 3.0, (f) => f.reveal, 0],
    ["reveal half way at 3.325 s", 3.325, (f) => f.reveal, 0.5],
    ["not done just before the end", SPLASH_END - 0.001, (f) => f.done, false],
    ["done at the end of the reveal", SPLASH_END, (f) => [f.reveal, f.done], [1, true]],
  ])("%s", (_, t, pick, want) => {
    const got = pick(splashFrame(t));
    // Single numbers get six decimals of leeway for floating-point rounding; arrays, objects, null
    // and booleans have to match exactly.
    if (typeof want === "number") expect(got).toBeCloseTo(want, 6);
    else expect(got).toEqual(want);
  });

  it("ripples restart every 1.4 s", () => {
    // The first ripple starts at 0.6 s, so 0.7 s and 2.1 s both lie 0.1 s into a 1.4 s cycle.
    const a = splashFrame(0.7).ripples[0];
    const b = splashFrame(2.1).ripples[0];
    expect(a?.scale).toBeCloseTo(b?.scale ?? 0, 6);
    expect(a?.opacity).toBeGreaterThan(0);
  });

  it("the medallion grows to full size with no more than a 2 % pulse", () => {
    // Growth runs from 0.1 to 0.8 s, so from here on only the sine of height 0.02 moves the scale;
    // 1e-9 leaves room for rounding.
    for (let t = 0.8; t < 3; t += 0.05) {
      const s = splashFrame(t).medal.scale;
      expect(Math.abs(s - 1)).toBeLessThanOrEqual(0.02 + 1e-9);
    }
  });

  it("eases stay inside 0..1 and hit both ends", () => {
    for (const e of [easeOut, easeInOut]) {
      expect([e(-1), e(0), e(1), e(2)]).toEqual([0, 0, 1, 1]);
    }
    expect(easeOut(0.5)).toBeCloseTo(0.875, 6);
  });
});

describe("reveal radius", () => {
  // Off centre, the longer reaches are max(300, 100) = 300 across and max(100, 700) = 700 down.
  it.each([
    ["centred", 400, 800, 200, 400, Math.hypot(200, 400) + 20],
    ["off centre, far corner bottom left", 400, 800, 300, 100, Math.hypot(300, 700) + 20],
  ])("%s", (_, w, h, cx, cy, want) => {
    expect(fullRadius(w, h, cx, cy)).toBeCloseTo(want, 6);
  });
});

describe("frozenTime", () => {
  // A parameter without a value counts as absent, though Number would turn blank text into 0; -3
  // is a valid number and is raised to 0.
  it.each([
    ["", null],
    ["?splash_t=1.5", 1.5],
    ["?a=1&splash_t=2.5", 2.5],
    ["?splash_t=4", 4],
    ["?splash_t=", null],
    ["?splash_t=soon", null],
    ["?splash_t=-3", 0],
  ])("%j gives %s", (search, want) => {
    expect(frozenTime(search)).toBe(want);
  });
});
