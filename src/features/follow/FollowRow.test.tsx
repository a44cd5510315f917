// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { GLYPHS } from "../../ui/glyphs.ts";
import { FollowHeading, FollowRow } from "./FollowRow.tsx";
import { FOLLOW } from "./follow.ts";

// FOLLOW is a module-level signal and Zafrel a global, so both outlive a test; without the reset,
// one case's links and host would leak into the next. The trees are unmounted first, so clearing
// the signal redraws nothing.
afterEach(() => {
  cleanup();
  FOLLOW.value = null;
  globalThis.Zafrel = undefined;
});

/**
 * Heading and row are drawn as siblings because they share no props: each reads FOLLOW and hides
 * itself.
 */
function draw() {
  return render(
    <>
      <FollowHeading id="followH" />
      <FollowRow id="platRow" />
    </>,
  );
}

describe("FollowRow", () => {
  it("is hidden with its heading until there is a link", () => {
    const { container } = draw();
    expect(container.querySelector<HTMLElement>("#platRow")?.hidden).toBe(true);
    expect(container.querySelector<HTMLElement>("#followH")?.hidden).toBe(true);
    act(() => {
      // An empty list means drawn without links, while null means not drawn yet; the row has to
      // hide for both.
      FOLLOW.value = [];
    });
    expect(container.querySelector<HTMLElement>("#platRow")?.hidden).toBe(true);
  });

  it("draws one labelled button per link with its mark, opening it through the host", () => {
    const opened: string[] = [];
    // The void makes this host answer undefined, which platOpen counts as opened, so the click
    // never gets as far as window.open.
    globalThis.Zafrel = { openUrl: (u) => void opened.push(u) };
    const { container } = draw();
    act(() => {
      FOLLOW.value = [
        { key: "facebook", name: "فيسبوك", url: "https://fb.test/shop" },
        { key: "youtube", name: "<b>قناتنا</b>", url: "https://yt.test/z" },
      ];
    });
    expect(container.querySelector<HTMLElement>("#followH")?.hidden).toBe(false);
    const buttons = [...container.querySelectorAll<HTMLButtonElement>("#platRow button")];
    expect(buttons.map((b) => [b.getAttribute("aria-label"), b.title])).toEqual([
      ["فيسبوك", "فيسبوك"],
      ["<b>قناتنا</b>", "<b>قناتنا</b>"],
    ]);
    expect(buttons[1]?.querySelector("path")?.getAttribute("d")).toBe(GLYPHS.youtube);
    const yt = buttons[1];
    if (yt) fireEvent.click(yt);
    expect(opened).toEqual(["https://yt.test/z"]);
  });
});
