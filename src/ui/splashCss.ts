/**
 * Build step: the splash's keyframes as a style sheet the splash imports. Worked out while the app
 * started, they cost a long task just when the catalogue's requests were waiting for the page's
 * thread; as CSS they cost the start nothing but their parsing.
 */
import type { Plugin } from "vite";
import { virtualModules } from "../styles/virtualModules.ts";
import { MOVING, type Motion, revealTrack, splashMotion, type Track, trackName } from "./splashMotion.ts";
import { SPLASH_END } from "./splashTimeline.ts";

export const SPLASH_CSS_ID = "virtual:splash-motion.css";

const num = (n: number): string => String(Number(n.toFixed(3)));

// Thousandths of a pixel, degree or step are far below what the eye sees, and a third of the bytes.
const value = (v: unknown): string =>
  typeof v === "number" ? num(v) : String(v).replace(/-?\d*\.\d+/g, (d) => num(Number(d)));

/** One track as a CSS keyframes rule. */
export function keyframesCss(name: string, track: Track): string {
  const frames = track.map(({ offset, ...props }) => {
    const decls = Object.entries(props).map(([prop, v]) => `${prop}:${value(v)}`);
    return `${num(Number(offset) * 100)}%{${decls.join(";")}}`;
  });
  return `@keyframes ${name}{${frames.join("")}}`;
}

const isMany = (t: Track | Track[]): t is Track[] => Array.isArray(t[0]);

/** The whole sheet: the shared timing rule, the reveal, and every part's keyframes. */
export function splashCss(motion: Motion = splashMotion(), reveal: Track = revealTrack()): string {
  const rules = [
    `.${MOVING}{animation-duration:${SPLASH_END}s;animation-timing-function:linear;animation-fill-mode:both;` +
      "animation-delay:var(--zfs-t,0s);animation-play-state:var(--zfs-play,running)}",
    keyframesCss(trackName("reveal"), reveal),
  ];
  for (const [part, t] of Object.entries(motion) as [keyof Motion, Track | Track[]][]) {
    if (!isMany(t)) rules.push(keyframesCss(trackName(part), t));
    else
      t.forEach((track, i) => {
        rules.push(keyframesCss(trackName(part, i), track));
      });
  }
  return rules.join("\n");
}

export function splashKeyframes(): Plugin {
  return { name: "zf-splash-keyframes", ...virtualModules({ [SPLASH_CSS_ID]: () => splashCss() }) };
}
