/** The splash as a pure function of time: every moving part's state at `t` seconds. */

export const DOTS = 16;
export const CUBES = 8;
/** Each dot and cube starts this much after the one before it (s). */
export const DOT_GAP = 0.03;
export const CUBE_GAP = 0.07;
/** Each cube stands turned this much further than the one before it (degrees). */
export const CUBE_TURN = 20;
/** Content fades and the reveal starts here (s). */
export const REVEAL_AT = 3.0;
export const REVEAL_S = 0.65;
/** The reveal is complete: the splash ends (s). */
export const SPLASH_END = REVEAL_AT + REVEAL_S;
/** A frozen time past this hides the splash at once (s). */
export const SKIP_AFTER = 3.7;

const RIPPLE_STARTS = [0.6, 1.1] as const;
const RIPPLE_PERIOD = 1.4;
const RIPPLE_UNTIL = 2.9;
const TEXT_STARTS = [1.3, 1.55, 1.85] as const;
const SEGMENTS = 4;

export const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));
export const easeOut = (x: number): number => 1 - (1 - clamp01(x)) ** 3;
export const easeInOut = (x: number): number => {
  const c = clamp01(x);
  return c < 0.5 ? 4 * c ** 3 : 1 - (-2 * c + 2) ** 3 / 2;
};

/** Eased progress of a movement that starts at `from` and lasts `dur` seconds. */
function prog(t: number, from: number, dur: number, ease: (x: number) => number = easeOut): number {
  return ease((t - from) / dur);
}

export interface Ripple {
  scale: number;
  opacity: number;
}

export interface Rise {
  opacity: number;
  /** Pixels below the resting place. */
  dy: number;
}

export interface Cube extends Rise {
  /** Degrees. */
  turn: number;
}

export interface SplashFrame {
  ground: number;
  dots: number[];
  cubes: Cube[];
  medal: { opacity: number; scale: number };
  halo: number;
  /** Degrees of the gold ring. */
  ring: number;
  ripples: Ripple[];
  /** Progress of the light sweep across the disc, 0..1; null while it is not crossing. */
  sweep: number | null;
  /** Latin name, Arabic name, tagline. */
  texts: Rise[];
  /** Width share of each colour segment. */
  segments: number[];
  pill: number;
  /** Opacity multiplier of medallion, texts and pill during the fade-out. */
  content: number;
  /** Progress of the opening circle, 0..1. */
  reveal: number;
  /** The reveal is complete. */
  done: boolean;
}

export function splashFrame(t: number): SplashFrame {
  const ripples = RIPPLE_STARTS.map((s): Ripple => {
    if (t < s || t >= RIPPLE_UNTIL) return { scale: 1, opacity: 0 };
    const phase = ((t - s) % RIPPLE_PERIOD) / RIPPLE_PERIOD;
    return { scale: 1 + 1.1 * easeOut(phase), opacity: 0.7 * (1 - phase) };
  });
  const grow = prog(t, 0.1, 0.7);
  // The pulse rides on top of the growth and settles as the reveal nears.
  const pulse = t > 0.8 ? 0.02 * Math.sin(((t - 0.8) / 1.1) * 2 * Math.PI) : 0;
  return {
    ground: prog(t, 0.25, 0.9),
    dots: Array.from({ length: DOTS }, (_, i) => 0.38 * prog(t, 0.4 + DOT_GAP * i, 0.6)),
    cubes: Array.from({ length: CUBES }, (_, i): Cube => {
      const p = prog(t, 0.5 + CUBE_GAP * i, 0.6);
      return { opacity: p, dy: 40 * (1 - p), turn: CUBE_TURN * i + 18 * t };
    }),
    medal: { opacity: prog(t, 0.05, 0.3), scale: 0.55 + 0.45 * grow + pulse },
    halo: prog(t, 0.3, 0.6),
    ring: (80 * t) % 360,
    ripples,
    sweep: t >= 0.9 && t <= 1.6 ? easeInOut((t - 0.9) / 0.7) : null,
    texts: TEXT_STARTS.map((s): Rise => {
      const p = prog(t, s, 0.5);
      return { opacity: p, dy: 16 * (1 - p) };
    }),
    segments: Array.from({ length: SEGMENTS }, (_, i) => prog(t, 2.0 + 0.1 * i, 0.4)),
    pill: prog(t, 2.3, 0.4),
    content: 1 - prog(t, REVEAL_AT, 0.3),
    reveal: prog(t, REVEAL_AT, REVEAL_S, easeInOut),
    done: t >= SPLASH_END,
  };
}

/** Radius that uncovers the whole screen from (cx, cy): the farthest corner plus 20 px. */
export function fullRadius(w: number, h: number, cx: number, cy: number): number {
  return Math.hypot(Math.max(cx, w - cx), Math.max(cy, h - cy)) + 20;
}

/** The frozen time asked for in the page address, if any. */
export function frozenTime(search: string): number | null {
  const raw = new URLSearchParams(search).get("splash_t");
  if (raw === null || raw.trim() === "") return null;
  const t = Number(raw);
  return Number.isFinite(t) ? Math.max(0, t) : null;
}
