// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { render as draw } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { Splash } from "./Splash.tsx";
import { CUBES, DOTS } from "./splashTimeline.ts";

afterEach(cleanup);

const scatter = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(".zfs-dot, .zfs-cube")];

describe("the splash's scattered dots and cubes", () => {
  it("are left out of the first frame and drawn once it is", () => {
    const host = document.createElement("div");
    draw(<Splash search="" />, host);
    expect([host.querySelector("#zfSplash") !== null, scatter(host).length]).toEqual([true, 0]);
    draw(null, host);
    const { container } = render(<Splash search="" />);
    expect(scatter(container)).toHaveLength(DOTS + CUBES);
  });

  it("in a frozen splash are set as far on as the rest", () => {
    const { container } = render(<Splash search="?splash_t=2" />);
    expect(new Set(scatter(container).map((e) => e.style.getPropertyValue("--zfs-t")))).toEqual(
      new Set(["-2s"]),
    );
  });
});
