/*
 * Checks the keyframe tracks built by sampling the splash timeline. One set of sample times feeds
 * the tracks used throughout, which are tested for order, for agreement with the timeline's own
 * frames, and for the ring's rotation. Dropping repeated looks and opening the circle are tested
 * separately.
 */
import { describe, expect, it } from "vitest";
import { partLooks, revealTrack, sampleTimes, splashMotion, squeeze } from "./splashMotion.ts";
import { REVEAL_AT, SPLASH_END, splashFrame } from "./splashTimeline.ts";

/**
 * Gives the degrees in a keyframe's `rotate`, or NaN without one, which fails the comparisons
 * below.
 */
const turnOf = (k: Keyframe) => Number(/rotate\((-?[\d.]+)deg\)/.exec(String(k.transform))?.[1]);

describe("splash motion", () => {
  const times = sampleTimes();
  const m = splashMotion(times);

  it("samples the whole timeline, both ends included, in order", () => {
    expect(times[0]).toBe(0);
    expect(times.at(-1)).toBe(SPLASH_END);
    expect(times.every((t, i) => i === 0 || t > (times[i - 1] ?? 0))).toBe(true);
  });

  it("gives every track offsets from 0 to 1 that never go back", () => {
    const all = [
      m.ground,
      m.medal,
      m.halo,
      m.ring,
      m.sweep,
      m.pill,
      ...m.dots,
      ...m.cubes,
      ...m.ripples,
      ...m.texts,
      ...m.segments,
    ];
    expect(all).toHaveLength(6 + 16 + 8 + 2 + 3 + 4);
    for (const track of all) {
      const offsets = track.map((k) => Number(k.offset));
      expect(offsets[0]).toBe(0);
      expect(offsets.at(-1)).toBe(1);
      expect(offsets.every((o, i) => i === 0 || o >= (offsets[i - 1] ?? 0))).toBe(true);
    }
  });

  it("keeps the timeline's look at each kept sample, fading content included", () => {
    const at = (t: number) => partLooks(splashFrame(t));
    // Offsets are fractions of the whole length, so they are matched within a tiny tolerance, not
    // exactly.
    const find = (track: Keyframe[], t: number) =>
      track.find((k) => Math.abs(Number(k.offset) - t / SPLASH_END) < 1e-9);
    expect(find(m.texts[1] ?? [], 2.0)?.opacity).toBe(at(2.0).texts[1]?.opacity);
    expect(find(m.medal, 3.1)?.opacity).toBe(at(3.1).medal.opacity);
    // Below 1 shows that 3.1 s really falls within a fade.
    expect(Number(find(m.medal, 3.1)?.opacity)).toBeLessThan(1);
  });

  it("turns the gold ring forward all the way, through every full turn", () => {
    const turns = m.ring.map(turnOf);
    // Strictly rising angles mean they are not wrapped at 360, which would make the ring spin
    // backwards between keyframes.
    expect(turns.every((d, i) => i === 0 || d > (turns[i - 1] ?? 0))).toBe(true);
    expect(turns.at(-1)).toBeCloseTo(80 * SPLASH_END, 6);
  });

  // The look at 0.4 has to stay: without it the change to 1 would start blending at 0 instead of
  // 0.4. Only 0.2 and 0.8 can go.
  it("drops only the inside of a run of equal looks", () => {
    const k = (opacity: string, offset: number): Keyframe => ({ opacity, offset });
    expect(squeeze([k("0", 0), k("0", 0.2), k("0", 0.4), k("1", 0.6), k("1", 0.8), k("1", 1)])).toEqual([
      k("0", 0),
      k("0", 0.4),
      k("1", 0.6),
      k("1", 1),
    ]);
  });

  it("opens the circle from nothing at the reveal to the full radius at the end", () => {
    const track = revealTrack(500, times);
    expect(track[0]).toMatchObject({ "--zfs-r": "0px", offset: REVEAL_AT / SPLASH_END });
    expect(track.at(-1)).toMatchObject({ "--zfs-r": "500px", offset: 1 });
  });
});
