// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Splash } from "./Splash.tsx";
import { keyframesCss, splashCss } from "./splashCss.ts";
import { MOVING, trackName } from "./splashMotion.ts";
import { SPLASH_END } from "./splashTimeline.ts";

afterEach(cleanup);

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

  it("holds one rule for each name the drawn splash asks for, and the timing of the whole timeline", () => {
    const sheet = splashCss();
    const { container } = render(<Splash search="" />);
    const moving = [...container.querySelectorAll<HTMLElement>(`.${MOVING}`)].filter(
      (e) => e.id !== "zfSplash",
    );
    const names = [trackName("reveal"), ...moving.map((e) => e.style.animationName)];
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(sheet.match(new RegExp(`@keyframes ${name}\\{`, "g"))).toHaveLength(1);
    expect(sheet.match(/@keyframes /g)).toHaveLength(names.length);
    expect(sheet).toContain(`animation-duration:${SPLASH_END}s`);
  });
});
