import { describe, expect, it } from "vitest";
import { keep, revealTrack, sampleTimes, splashMotion } from "./splashMotion.ts";
import { REVEAL_AT, SPLASH_END, splashFrame } from "./splashTimeline.ts";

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

  it("stays within sight of the timeline between its keyframes, fading content included", () => {
    const opacityAt = (track: Keyframe[], t: number) => {
      const x = t / SPLASH_END;
      const i = track.findIndex((k) => Number(k.offset) >= x);
      const b = track[i];
      const a = track[i - 1] ?? b;
      if (!a || !b) throw new Error("no keyframe");
      const span = Number(b.offset) - Number(a.offset);
      const k = span === 0 ? 0 : (x - Number(a.offset)) / span;
      return Number(a.opacity) + (Number(b.opacity) - Number(a.opacity)) * k;
    };
    for (const t of [0.2, 1.45, 1.8, 2.4, 3.1, 3.2]) {
      const f = splashFrame(t);
      expect(opacityAt(m.texts[1] ?? [], t)).toBeCloseTo((f.texts[1]?.opacity ?? 0) * f.content, 1);
      expect(opacityAt(m.medal, t)).toBeCloseTo(f.medal.opacity * f.content, 1);
      expect(opacityAt(m.dots[15] ?? [], t)).toBeCloseTo(f.dots[15] ?? 0, 1);
    }
  });

  it("needs far fewer keyframes than samples", () => {
    const count = Object.values(m)
      .flatMap((v: Keyframe[] | Keyframe[][]) =>
        Array.isArray(v[0]) ? (v as Keyframe[][]) : [v as Keyframe[]],
      )
      .reduce((n, track) => n + track.length, 0);
    expect(count).toBeLessThan(39 * times.length * 0.2);
  });

  it("turns the gold ring forward all the way, through every full turn", () => {
    const turns = m.ring.map(turnOf);
    expect(turns.every((d, i) => i === 0 || d > (turns[i - 1] ?? 0))).toBe(true);
    expect(turns.at(-1)).toBeCloseTo(80 * SPLASH_END, 6);
  });

  it.each<[string, number[], number[][], number[]]>([
    ["a straight line keeps its ends", [0, 1, 2, 3], [[0], [1], [2], [3]], [0, 3]],
    ["a corner is kept", [0, 1, 2, 3, 4], [[0], [0], [0], [1], [2]], [0, 2, 4]],
    ["a wobble inside the tolerance is dropped", [0, 1, 2], [[0], [0.005], [0]], [0, 2]],
    [
      "every number of a sample counts",
      [0, 1, 2],
      [
        [0, 0],
        [0, 5],
        [0, 0],
      ],
      [0, 1, 2],
    ],
  ])("keeps samples: %s", (_, t, values, want) => {
    expect(keep(t, values, values[0]?.map(() => 0.01) ?? [])).toEqual(want);
  });

  it("opens the circle from nothing at the reveal to the full radius at the end", () => {
    const track = revealTrack(times);
    expect(track[0]).toMatchObject({ "--zfs-k": 0, offset: REVEAL_AT / SPLASH_END });
    expect(track.at(-1)).toMatchObject({ "--zfs-k": 1, offset: 1 });
  });
});
