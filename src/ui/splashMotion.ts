/**
 * The splash timeline as keyframes, written into the style sheet at build time, so the browser's
 * compositor plays it without the page's thread computing anything while the app starts.
 * Each movement is one keyframe interval eased by the cubic-bezier that is exactly the timeline's
 * cubic ease, and parts that move alike share one rule, set apart by their delay; only the
 * medallion's pulse is sampled, kept where a straight line would stray visibly from it.
 */
import {
  CUBE_GAP,
  CUBE_TURN,
  DOT_GAP,
  easeOut,
  REVEAL_AT,
  REVEAL_S,
  SPLASH_END,
  splashFrame,
} from "./splashTimeline.ts";

/** The class of every moving part: one timeline, which the root can shift (`--zfs-t`) or hold (`--zfs-play`). */
export const MOVING = "zfs-m";

export type PartName =
  | "ground"
  | "dots"
  | "cubes"
  | "medal"
  | "halo"
  | "ring"
  | "ripples"
  | "sweep"
  | "texts"
  | "segments"
  | "pill"
  | "reveal";

/** The keyframes' name of a part, or of one of several by its place among them. */
export function trackName(part: PartName | "spin", i?: number): string {
  return i === undefined ? `zfs-${part}` : `zfs-${part}-${i}`;
}

const FADE = "-o";

const after = (s: number): string => `calc(var(--zfs-t,0s) + ${Number(s.toFixed(3))}s)`;

/**
 * The style that makes an element one of the splash's moving parts: the rules it plays and, where
 * it shares them with its like, how much later it starts and how far it stands turned.
 */
export function moving(part: Exclude<PartName, "reveal">, i?: number): Record<string, string> {
  const at = i ?? 0;
  switch (part) {
    case "dots":
      return { animationName: trackName("dots"), animationDelay: after(DOT_GAP * at) };
    case "cubes":
      // The turn runs on from the start, the rise waits for the cube's turn.
      return {
        animationName: `${trackName("cubes")},${trackName("spin")}`,
        animationDelay: `${after(CUBE_GAP * at)},var(--zfs-t,0s)`,
        rotate: `${CUBE_TURN * at}deg`,
      };
    case "ripples":
      return { animationName: `${trackName("ripples", at)},${trackName("ripples", at)}${FADE}` };
    default:
      return { animationName: trackName(part, i) };
  }
}

/** The y control points of a cubic-bezier whose x ones are 1/3 and 2/3, so that x is time itself. */
export type Ease = readonly [number, number];

export const LINEAR: Ease = [1 / 3, 2 / 3];
/** 1 - (1 - x)^3 exactly. */
export const OUT: Ease = [1, 1];
/** x^3 exactly: the first half of the ease-in-out. */
export const IN: Ease = [0, 0];

/** The ease-out's first share `a` of its course, stretched over a whole interval. */
export function partOut(a: number): Ease {
  const whole = easeOut(a);
  return [a / whole, (2 * a - a * a) / whole];
}

/** A number's value at a moment and how it moves on to the next key; null where it holds or jumps. */
export interface Key {
  t: number;
  v: number;
  ease: Ease | null;
}

interface Move {
  from: number;
  to: number;
  v: number;
  ease?: Ease;
}

/** A number's course from the start to the end: held, then each move in turn; a move of no length is a jump. */
export function course(v0: number, ...moves: Move[]): Key[] {
  let last: Key = { t: 0, v: v0, ease: null };
  const keys = [last];
  for (const m of moves) {
    if (m.from > last.t) {
      last = { t: m.from, v: last.v, ease: null };
      keys.push(last);
    }
    last.ease = m.to > m.from ? (m.ease ?? OUT) : null;
    last = { t: m.to, v: m.v, ease: null };
    keys.push(last);
  }
  if (last.t < SPLASH_END) keys.push({ t: SPLASH_END, v: last.v, ease: null });
  return keys;
}

/** One property a rule moves, and how its number is written. */
export interface Channel {
  prop: string;
  keys: Key[];
  css(v: number): string;
}

/** One keyframes rule. */
export interface Rule {
  name: string;
  channels: Channel[];
}

const SAMPLES_PER_S = 100;

/**
 * Indices of the samples to keep: the first, the last, and each one without which the straight
 * line from the last kept sample would miss some sample between by more than its tolerance.
 * Walks once, narrowing the range of slopes that still passes every sample seen.
 */
export function keep(times: readonly number[], values: readonly number[], tolerance: number): number[] {
  const at = (i: number) => values[i] ?? 0;
  const time = (i: number) => times[i] ?? 0;
  const last = times.length - 1;
  const kept = [0];
  let a = 0;
  while (a < last) {
    let lo = Number.NEGATIVE_INFINITY;
    let hi = Number.POSITIVE_INFINITY;
    let b = a + 1;
    for (; b < last; b++) {
      const dt = time(b) - time(a);
      lo = Math.max(lo, (at(b) - tolerance - at(a)) / dt);
      hi = Math.min(hi, (at(b) + tolerance - at(a)) / dt);
      const slope = (at(b + 1) - at(a)) / (time(b + 1) - time(a));
      if (slope < lo || slope > hi) break;
    }
    kept.push(b);
    a = b;
  }
  return kept;
}

/** Straight-line keys from `from` to the end that stay within `tolerance` of `pick`. */
function sampled(from: number, pick: (t: number) => number, tolerance: number): Key[] {
  const n = Math.ceil((SPLASH_END - from) * SAMPLES_PER_S);
  const times = Array.from({ length: n + 1 }, (_, i) => Math.min(SPLASH_END, from + i / SAMPLES_PER_S));
  const values = times.map(pick);
  return keep(times, values, tolerance).map((i) => ({ t: times[i] ?? 0, v: values[i] ?? 0, ease: LINEAR }));
}

const FADE_OUT = { from: REVEAL_AT, to: REVEAL_AT + 0.3, v: 0 };
const RIPPLE_PERIOD = 1.4;
const RIPPLE_UNTIL = 2.9;

const opacity = (keys: Key[]): Channel => ({ prop: "opacity", keys, css: (v) => `${num(v)}` });
const transform = (keys: Key[], css: (v: number) => string): Channel => ({ prop: "transform", keys, css });

/** A ripple's growth and fade, each cycle restarting at once and the last cut off. */
function ripple(name: string, start: number): Rule[] {
  const grow: Move[] = [];
  const fade: Move[] = [];
  for (let c = start; c < RIPPLE_UNTIL; c += RIPPLE_PERIOD) {
    const a = Math.min(1, (RIPPLE_UNTIL - c) / RIPPLE_PERIOD);
    grow.push(
      { from: c, to: c, v: 1 },
      { from: c, to: c + a * RIPPLE_PERIOD, v: 1 + 1.1 * easeOut(a), ease: partOut(a) },
    );
    fade.push(
      { from: c, to: c, v: 0.7 },
      { from: c, to: c + a * RIPPLE_PERIOD, v: 0.7 * (1 - a), ease: LINEAR },
    );
  }
  grow.push({ from: RIPPLE_UNTIL, to: RIPPLE_UNTIL, v: 1 });
  fade.push({ from: RIPPLE_UNTIL, to: RIPPLE_UNTIL, v: 0 });
  return [
    { name, channels: [transform(course(1, ...grow), (v) => `scale(${num(v)})`)] },
    { name: `${name}${FADE}`, channels: [opacity(course(0, ...fade))] },
  ];
}

/** The medallion's growth, then its pulse, which no cubic follows. */
function pulse(): Key[] {
  const grow = course(0.55, { from: 0.1, to: 0.8, v: 1 }).slice(0, -1);
  const end = grow.at(-1);
  if (end) end.ease = LINEAR;
  return [...grow, ...sampled(0.8, (t) => splashFrame(t).medal.scale, 0.003).slice(1)];
}

const rise = (start: number, dy: number): Channel[] => [
  opacity(course(0, { from: start, to: start + 0.5, v: 1 }, FADE_OUT)),
  transform(course(dy, { from: start, to: start + 0.5, v: 0 }), (v) => `translateY(${num(v)}px)`),
];

/** Every keyframes rule the splash plays, the reveal's circle included. */
export function splashRules(): Rule[] {
  const first = splashFrame(0);
  const half = REVEAL_AT + REVEAL_S / 2;
  return [
    { name: trackName("ground"), channels: [opacity(course(0, { from: 0.25, to: 1.15, v: 1 }))] },
    { name: trackName("dots"), channels: [opacity(course(0, { from: 0.4, to: 1.0, v: 0.38 }))] },
    {
      name: trackName("cubes"),
      channels: [
        opacity(course(0, { from: 0.5, to: 1.1, v: 1 })),
        { prop: "translate", keys: course(40, { from: 0.5, to: 1.1, v: 0 }), css: (v) => `0 ${num(v)}px` },
      ],
    },
    {
      name: trackName("spin"),
      channels: [
        transform(
          course(0, { from: 0, to: SPLASH_END, v: 18 * SPLASH_END, ease: LINEAR }),
          (v) => `rotate(${num(v)}deg)`,
        ),
      ],
    },
    {
      name: trackName("medal"),
      channels: [
        opacity(course(0, { from: 0.05, to: 0.35, v: 1 }, FADE_OUT)),
        transform(pulse(), (v) => `scale(${num(v)})`),
      ],
    },
    { name: trackName("halo"), channels: [opacity(course(0, { from: 0.3, to: 0.9, v: 1 }))] },
    {
      name: trackName("ring"),
      channels: [
        transform(
          course(0, { from: 0, to: SPLASH_END, v: 80 * SPLASH_END, ease: LINEAR }),
          (v) => `rotate(${num(v)}deg)`,
        ),
      ],
    },
    ...[0.6, 1.1].flatMap((s, i) => ripple(trackName("ripples", i), s)),
    {
      name: trackName("sweep"),
      channels: [
        opacity(course(0, { from: 0.9, to: 0.9, v: 1 }, { from: 1.6, to: 1.6, v: 0 })),
        transform(
          course(
            -120,
            { from: 0.9, to: 1.25, v: 0, ease: IN },
            { from: 1.25, to: 1.6, v: 120 },
            { from: 1.6, to: 1.6, v: -120 },
          ),
          (v) => `translateX(${num(v)}%) skewX(-18deg)`,
        ),
      ],
    },
    ...[1.3, 1.55, 1.85].map((s, i) => ({ name: trackName("texts", i), channels: rise(s, 16) })),
    ...first.segments.map((_, i) => ({
      name: trackName("segments", i),
      channels: [
        opacity(course(1, FADE_OUT)),
        transform(course(0, { from: 2.0 + 0.1 * i, to: 2.4 + 0.1 * i, v: 1 }), (v) => `scaleX(${num(v)})`),
      ],
    })),
    { name: trackName("pill"), channels: [opacity(course(0, { from: 2.3, to: 2.7, v: 1 }, FADE_OUT))] },
    {
      name: trackName("reveal"),
      channels: [
        {
          prop: "--zfs-k",
          keys: course(
            0,
            { from: REVEAL_AT, to: half, v: 0.5, ease: IN },
            { from: half, to: SPLASH_END, v: 1 },
          ),
          css: (v) => num(v),
        },
      ],
    },
  ];
}

export const num = (n: number): string => String(Number(n.toFixed(3)));
