/**
 * The splash timeline sampled into keyframes, so the browser's compositor plays it while the page's
 * thread starts the app; between samples the browser interpolates linearly.
 */
import { REVEAL_AT, SPLASH_END, type SplashFrame, splashFrame } from "./splashTimeline.ts";

export const SAMPLES_PER_S = 30;

export type Look = { opacity?: string; transform?: string };
export type Track = Keyframe[];

export interface PartLooks {
  ground: Look;
  dots: Look[];
  cubes: Look[];
  medal: Look;
  halo: Look;
  ring: Look;
  ripples: Look[];
  sweep: Look;
  texts: Look[];
  segments: Look[];
  pill: Look;
}

export type Motion = { [K in keyof PartLooks]: PartLooks[K] extends Look[] ? Track[] : Track };

/** How every part looks in frame `f`; `ringTurn` is the ring's angle, unwrapped so it never turns back. */
export function partLooks(f: SplashFrame, ringTurn: number = f.ring): PartLooks {
  const o = (n: number) => String(n);
  return {
    ground: { opacity: o(f.ground) },
    dots: f.dots.map((d) => ({ opacity: o(d) })),
    cubes: f.cubes.map((c) => ({
      opacity: o(c.opacity),
      transform: `translateY(${c.dy}px) rotate(${c.turn}deg)`,
    })),
    medal: { opacity: o(f.medal.opacity * f.content), transform: `scale(${f.medal.scale})` },
    halo: { opacity: o(f.halo) },
    ring: { transform: `rotate(${ringTurn}deg)` },
    ripples: f.ripples.map((r) => ({ opacity: o(r.opacity * f.content), transform: `scale(${r.scale})` })),
    sweep: {
      opacity: f.sweep === null ? "0" : "1",
      transform: `translateX(${f.sweep === null ? -120 : -120 + 240 * f.sweep}%) skewX(-18deg)`,
    },
    texts: f.texts.map((t) => ({ opacity: o(t.opacity * f.content), transform: `translateY(${t.dy}px)` })),
    segments: f.segments.map((s) => ({ opacity: o(f.content), transform: `scaleX(${s})` })),
    pill: { opacity: o(f.pill * f.content) },
  };
}

/** The sample times from 0 to the end, the end included. */
export function sampleTimes(perS: number = SAMPLES_PER_S): number[] {
  const n = Math.ceil(SPLASH_END * perS);
  return Array.from({ length: n + 1 }, (_, i) => Math.min(SPLASH_END, i / perS));
}

const same = (a: Keyframe | undefined, b: Keyframe | undefined) =>
  a !== undefined && b !== undefined && a.opacity === b.opacity && a.transform === b.transform;

/** Drops the samples inside a run of equal looks: the ends of the run hold it. */
export function squeeze(track: Track): Track {
  return track.filter((k, i) => !(same(track[i - 1], k) && same(k, track[i + 1])));
}

/** Every part's keyframes over the whole timeline. */
export function splashMotion(times: readonly number[] = sampleTimes()): Motion {
  const frames: PartLooks[] = [];
  let turn = 0;
  let last = 0;
  for (const t of times) {
    const f = splashFrame(t);
    // The ring's angle wraps at 360; keyframes between 359 and 1 would spin it back.
    turn += (((f.ring - last) % 360) + 360) % 360;
    last = f.ring;
    frames.push(partLooks(f, turn));
  }
  const offsets = times.map((t) => t / SPLASH_END);
  const track = (look: (p: PartLooks) => Look | undefined): Track =>
    squeeze(frames.map((p, i) => ({ ...look(p), offset: offsets[i] ?? 1 })));
  const tracks = (count: number, look: (p: PartLooks, i: number) => Look | undefined): Track[] =>
    Array.from({ length: count }, (_, i) => track((p) => look(p, i)));
  const first = frames[0];
  if (!first) throw new Error("the splash needs at least one sample");
  return {
    ground: track((p) => p.ground),
    dots: tracks(first.dots.length, (p, i) => p.dots[i]),
    cubes: tracks(first.cubes.length, (p, i) => p.cubes[i]),
    medal: track((p) => p.medal),
    halo: track((p) => p.halo),
    ring: track((p) => p.ring),
    ripples: tracks(first.ripples.length, (p, i) => p.ripples[i]),
    sweep: track((p) => p.sweep),
    texts: tracks(first.texts.length, (p, i) => p.texts[i]),
    segments: tracks(first.segments.length, (p, i) => p.segments[i]),
    pill: track((p) => p.pill),
  };
}

/** The opening circle's radius over the reveal, as keyframes of the `--zfs-r` property. */
export function revealTrack(radius: number, times: readonly number[] = sampleTimes()): Track {
  return times
    .filter((t) => t >= REVEAL_AT)
    .map((t) => ({ "--zfs-r": `${splashFrame(t).reveal * radius}px`, offset: t / SPLASH_END }));
}
