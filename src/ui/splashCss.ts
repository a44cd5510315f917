/**
 * Build step: the splash's keyframes as a style sheet the splash imports. Worked out while the app
 * started, they cost a long task just when the catalogue's requests were waiting for the page's
 * thread; as CSS they cost the start nothing but their parsing.
 */
import type { Plugin } from "vite";
import { virtualModules } from "../styles/virtualModules.ts";
import { type Ease, LINEAR, MOVING, num, type Rule, splashRules } from "./splashMotion.ts";
import { SPLASH_END } from "./splashTimeline.ts";

export const SPLASH_CSS_ID = "virtual:splash-motion.css";

/** Thousandths of a percent: 37 microseconds of the timeline. */
const STEP = 0.001;
const percent = (t: number): number => Number(((t / SPLASH_END) * 100).toFixed(3));

const bezier = (e: Ease): string =>
  e === LINEAR ? "" : `;animation-timing-function:cubic-bezier(.333,${num(e[0])},.667,${num(e[1])})`;

/**
 * One rule as CSS. Keys of its properties at one moment share a keyframe, which has one easing, so
 * two properties moving on differently from the same moment are a fault of the rule. A jump's
 * second key is written one step after its first.
 */
export function keyframesCss(rule: Rule): string {
  const frames = new Map<number, { decls: string[]; ease: string | null }>();
  for (const { prop, keys, css } of rule.channels) {
    let prev = -1;
    for (const k of keys) {
      const at = Math.max(percent(k.t), Number((prev + STEP).toFixed(3)));
      if (at > 100) throw new Error(`${rule.name} runs past its end`);
      prev = at;
      const frame = frames.get(at) ?? { decls: [], ease: null };
      const ease = k.ease && bezier(k.ease);
      if (ease !== null && frame.ease !== null && ease !== frame.ease)
        throw new Error(`${rule.name} eases two ways at ${at}%`);
      frame.ease = frame.ease ?? ease;
      frame.decls.push(`${prop}:${css(k.v)}`);
      frames.set(at, frame);
    }
  }
  const css = [...frames]
    .sort(([a], [b]) => a - b)
    .map(([at, f]) => `${at}%{${f.decls.join(";")}${f.ease ?? ""}}`);
  return `@keyframes ${rule.name}{${css.join("")}}`;
}

/** The whole sheet: the shared timing rule and every keyframes rule. */
export function splashCss(rules: Rule[] = splashRules()): string {
  return [
    `.${MOVING}{animation-duration:${SPLASH_END}s;animation-timing-function:linear;animation-fill-mode:both;` +
      "animation-delay:var(--zfs-t,0s);animation-play-state:var(--zfs-play,running)}",
    ...rules.map(keyframesCss),
  ].join("\n");
}

export function splashKeyframes(): Plugin {
  return { name: "zf-splash-keyframes", ...virtualModules({ [SPLASH_CSS_ID]: () => splashCss() }) };
}
