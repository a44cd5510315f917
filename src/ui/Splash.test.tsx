// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { render as draw } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { Splash } from "./Splash.tsx";
import { CUBES, DOTS } from "./splashTimeline.ts";

afterEach(cleanup);

const scatter = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(".zfs-dot, .zfs-cube")];
/** The parts unseen at first besides the scatter: halo, ripples, light sweep, texts, bar and pill. */
const later = (root: ParentNode) => [
  ...root.querySelectorAll<HTMLElement>(".zfs-halo, .zfs-ripple, .zfs-sweep, .zfs-text, .zfs-seg, .zfs-pill"),
];
const shown = (root: ParentNode) => [scatter(root).length, later(root).length];

describe("the splash's parts unseen at first", () => {
  it("are left out of the first frame, beside the medallion and its place for the words, and drawn once it is", () => {
    const host = document.createElement("div");
    // Preact's bare render returns before effects run, so the lag is still null, as in the first
    // frame. The testing library's render further down flushes effects, and the late parts appear.
    draw(<Splash search="" />, host);
    expect(host.querySelector(".zfs-medal .zfs-ring")).not.toBeNull();
    expect(host.querySelector(".zfs-words")?.childElementCount).toBe(0);
    expect(shown(host)).toEqual([0, 0]);
    // Unmounted by hand, since cleanup only handles trees made by the testing library's render.
    draw(null, host);
    const { container } = render(<Splash search="" />);
    // halo, two ripples, sweep, three texts, four segments, pill
    expect(shown(container)).toEqual([DOTS + CUBES, 12]);
    expect(container.querySelector(".zfs-words .zfs-latin")?.textContent).toBe("Zafrel");
  });

  it("in a frozen splash are set as far on as the rest", () => {
    const { container } = render(<Splash search="?splash_t=2" />);
    // The words carry no offset of their own; it sits on the box around them, so the nearest
    // element with one is read.
    const offsets = [...scatter(container), ...later(container)].map((e) =>
      (e.closest<HTMLElement>("[style*='--zfs-t']") ?? e).style.getPropertyValue("--zfs-t"),
    );
    // A frozen time of 2 becomes the lag and is written as "-2s"; one value in the set means no
    // part is out of step.
    expect(new Set(offsets)).toEqual(new Set(["-2s"]));
  });
});
