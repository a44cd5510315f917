/**
 * The splash timeline sampled into keyframes, written into the style sheet at build time, so the
 * browser's compositor plays it without the page's thread computing anything while the app starts.
 * Between keyframes the browser interpolates linearly, so a sample is kept only where a straight
 * line to its neighbours would stray visibly from the timeline.
 */
import { REVEAL_AT, SPLASH_END, type SplashFrame, splashFrame } from "./splashTimeline.ts";

const SAMPLES_PER_S = 20;

export type Track = Keyframe[];

/** One moving part: the numbers that place it at a moment, and how they are drawn. */
interface Part {
  /** Largest visible error of each number under straight-line interpolation. */
  tolerance: number[];
  values(f: SplashFrame, ringTurn: number): number[];
  look(v: number[]): Keyframe;
}

const OPACITY = 0.01;
const PX = 0.3;
const DEG = 0.5;
const SCALE = 0.004;

const fade = (pick: (f: SplashFrame) => number): Part => ({
  tolerance: [OPACITY],
  values: (f) => [pick(f)],
  look: ([o = 0]) => ({ opacity: o }),
});

const rise = (pick: (f: SplashFrame) => { opacity: number; dy: number }, withContent: boolean): Part => ({
  tolerance: [OPACITY, PX],
  values: (f) => {
    const r = pick(f);
    return [r.opacity * (withContent ? f.content : 1), r.dy];
  },
  look: ([o = 0, dy = 0]) => ({ opacity: o, transform: `translateY(${dy}px)` }),
});

const grow = (pick: (f: SplashFrame) => { opacity: number; scale: number }): Part => ({
  tolerance: [OPACITY, SCALE],
  values: (f) => {
    const g = pick(f);
    return [g.opacity * f.content, g.scale];
  },
  look: ([o = 0, s = 1]) => ({ opacity: o, transform: `scale(${s})` }),
});

const each = <T>(count: number, part: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => part(i));

/** Every moving part of the splash, by the class it is drawn with. */
function parts(f0: SplashFrame) {
  return {
    ground: fade((f) => f.ground),
    dots: each(f0.dots.length, (i) => fade((f) => f.dots[i] ?? 0)),
    cubes: each(
      f0.cubes.length,
      (i): Part => ({
        tolerance: [OPACITY, PX, DEG],
        values: (f) => {
          const c = f.cubes[i];
          return c ? [c.opacity, c.dy, c.turn] : [0, 0, 0];
        },
        look: ([o = 0, dy = 0, turn = 0]) => ({
          opacity: o,
          transform: `translateY(${dy}px) rotate(${turn}deg)`,
        }),
      }),
    ),
    medal: grow((f) => f.medal),
    halo: fade((f) => f.halo),
    ring: {
      tolerance: [DEG],
      values: (_f, ringTurn) => [ringTurn],
      look: ([turn = 0]) => ({ transform: `rotate(${turn}deg)` }),
    } satisfies Part,
    ripples: each(f0.ripples.length, (i) => grow((f) => f.ripples[i] ?? { opacity: 0, scale: 1 })),
    sweep: {
      tolerance: [OPACITY, 0.5],
      values: (f) => (f.sweep === null ? [0, -120] : [1, -120 + 240 * f.sweep]),
      look: ([o = 0, x = -120]) => ({ opacity: o, transform: `translateX(${x}%) skewX(-18deg)` }),
    } satisfies Part,
    texts: each(f0.texts.length, (i) => rise((f) => f.texts[i] ?? { opacity: 0, dy: 0 }, true)),
    segments: each(
      f0.segments.length,
      (i): Part => ({
        tolerance: [OPACITY, SCALE],
        values: (f) => [f.content, f.segments[i] ?? 0],
        look: ([o = 0, s = 0]) => ({ opacity: o, transform: `scaleX(${s})` }),
      }),
    ),
    pill: fade((f) => f.pill * f.content),
  };
}

type Parts = ReturnType<typeof parts>;
export type Motion = { [K in keyof Parts]: Parts[K] extends Part[] ? Track[] : Track };

/** The class of every moving part: one timeline, which the root can shift (`--zfs-t`) or hold (`--zfs-play`). */
export const MOVING = "zfs-m";

/** The keyframes' name of a part, or of one of several by its place among them. */
export function trackName(part: keyof Motion | "reveal", i?: number): string {
  return i === undefined ? `zfs-${part}` : `zfs-${part}-${i}`;
}

/** The sample times from 0 to the end, the end included. */
export function sampleTimes(perS: number = SAMPLES_PER_S): number[] {
  const n = Math.ceil(SPLASH_END * perS);
  return Array.from({ length: n + 1 }, (_, i) => Math.min(SPLASH_END, i / perS));
}

/**
 * Indices of the samples to keep: the first, the last, and each one without which the straight
 * line from the last kept sample would miss some sample between by more than its tolerance.
 * Walks once, narrowing for each number the range of slopes that still passes every sample seen.
 */
export function keep(
  times: readonly number[],
  values: readonly number[][],
  tolerance: readonly number[],
): number[] {
  const at = (i: number, c: number) => values[i]?.[c] ?? 0;
  const time = (i: number) => times[i] ?? 0;
  const last = times.length - 1;
  const kept = [0];
  let a = 0;
  while (a < last) {
    const lo = tolerance.map(() => Number.NEGATIVE_INFINITY);
    const hi = tolerance.map(() => Number.POSITIVE_INFINITY);
    let b = a + 1;
    for (; b < last; b++) {
      const dt = time(b) - time(a);
      const next = time(b + 1) - time(a);
      let fits = true;
      tolerance.forEach((tol, c) => {
        lo[c] = Math.max(lo[c] ?? 0, (at(b, c) - tol - at(a, c)) / dt);
        hi[c] = Math.min(hi[c] ?? 0, (at(b, c) + tol - at(a, c)) / dt);
        const slope = (at(b + 1, c) - at(a, c)) / next;
        if (slope < (lo[c] ?? 0) || slope > (hi[c] ?? 0)) fits = false;
      });
      if (!fits) break;
    }
    kept.push(b);
    a = b;
  }
  return kept;
}

/** Every part's keyframes over the whole timeline. */
export function splashMotion(times: readonly number[] = sampleTimes()): Motion {
  const frames = times.map((t) => splashFrame(t));
  // The ring's angle wraps at 360; keyframes from 359 to 1 would spin it back.
  const turns: number[] = [];
  frames.forEach((f, i) => {
    const prev = frames[i - 1];
    turns.push(prev ? (turns[i - 1] ?? 0) + ((((f.ring - prev.ring) % 360) + 360) % 360) : f.ring);
  });
  const track = (part: Part): Track => {
    const values = frames.map((f, i) => part.values(f, turns[i] ?? 0));
    return keep(times, values, part.tolerance).map((i) => ({
      ...part.look(values[i] ?? []),
      offset: (times[i] ?? 0) / SPLASH_END,
    }));
  };
  const first = frames[0];
  if (!first) throw new Error("the splash needs at least one sample");
  const p = parts(first);
  return {
    ground: track(p.ground),
    dots: p.dots.map(track),
    cubes: p.cubes.map(track),
    medal: track(p.medal),
    halo: track(p.halo),
    ring: track(p.ring),
    ripples: p.ripples.map(track),
    sweep: track(p.sweep),
    texts: p.texts.map(track),
    segments: p.segments.map(track),
    pill: track(p.pill),
  };
}

/**
 * The opening circle's share of its full radius over the reveal, as keyframes of the `--zfs-k`
 * property; the full radius depends on the screen and is set when the reveal starts.
 */
export function revealTrack(times: readonly number[] = sampleTimes()): Track {
  return times
    .filter((t) => t >= REVEAL_AT)
    .map((t) => ({ "--zfs-k": splashFrame(t).reveal, offset: t / SPLASH_END }));
}
