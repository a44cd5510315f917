/*
 * Checks the splash's keyframes written out as CSS: first the text made from small hand-written
 * tracks, then that the full sheet covers every animated part and lasts as long as the timeline.
 */
import { describe, expect, it } from "vitest";
import { keyframesCss, splashCss } from "./splashCss.ts";
import { type Motion, splashMotion, trackName } from "./splashMotion.ts";
import { SPLASH_END } from "./splashTimeline.ts";

describe("splash keyframes as CSS", () => {
  it.each<[string, Keyframe[], string]>([
    [
      "offsets become percentages",
      [
        { opacity: 0, offset: 0 },
        { opacity: 0.38, offset: 1 },
      ],
      "@keyframes a{0%{opacity:0}100%{opacity:0.38}}",
    ],
    [
      "numbers inside transforms are rounded, signs kept",
      [{ opacity: 0.123456, transform: "translateY(12.345678px) rotate(-3.14159deg)", offset: 0.1234567 }],
      "@keyframes a{12.346%{opacity:0.123;transform:translateY(12.346px) rotate(-3.142deg)}}",
    ],
    ["custom properties pass through", [{ "--zfs-k": 0.5, offset: 0.9 }], "@keyframes a{90%{--zfs-k:0.5}}"],
  ])("%s", (_, track, css) => {
    expect(keyframesCss("a", track)).toBe(css);
  });

  it("holds a rule for every name the splash's parts ask for, and the timing of the whole timeline", () => {
    const sheet = splashCss();
    const names = [trackName("reveal")];
    for (const [part, t] of Object.entries(splashMotion()) as [keyof Motion, Keyframe[] | Keyframe[][]][]) {
      // A part with a single track holds keyframes directly; a part with several holds arrays, and
      // each index gets its own name.
      if (!Array.isArray(t[0])) names.push(trackName(part));
      else
        t.forEach((_, i) => {
          names.push(trackName(part, i));
        });
    }
    // One reveal, six single parts, then dots, cubes, ripples, texts and segments: 40 names.
    expect(names).toHaveLength(1 + 6 + 16 + 8 + 2 + 3 + 4);
    // The brace after the name stops a shorter name from matching the start of a longer one.
    for (const name of names) expect(sheet.match(new RegExp(`@keyframes ${name}\\{`, "g"))).toHaveLength(1);
    expect(sheet).toContain(`animation-duration:${SPLASH_END}s`);
  });
});
