// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FIRST_SCREEN_DONE } from "../../core/firstScreen.ts";
import { AdSlider } from "./AdSlider.tsx";
import { AD_I, ADS_PENDING, showAds } from "./ads.ts";

// Home's first screen is complete unless a case says otherwise.
beforeEach(() => {
  FIRST_SCREEN_DONE.value = true;
});
afterEach(() => {
  cleanup();
  // The flag is shared by the module and an answer clears it, so it is raised again for the next
  // case to start out waiting.
  ADS_PENDING.value = true;
});

describe("AdSlider before the ads answer", () => {
  it("holds the frame's box so home does not shift, and gives it up when no ad is live", async () => {
    const { container } = render(<AdSlider />);
    // Looked up anew on each call, because the waiting box and the hidden one come from different
    // returns of the component.
    const hero = () => container.querySelector<HTMLElement>("#adHero");
    expect(hero()?.hidden).toBe(false);
    expect(hero()?.querySelector(".zf-ad-frame")).not.toBeNull();
    act(() => showAds([]));
    expect(hero()?.hidden).toBe(true);
  });

  it("gives the box up after a failed answer too", async () => {
    const { container } = render(<AdSlider />);
    act(() => showAds(null));
    expect(container.querySelector<HTMLElement>("#adHero")?.hidden).toBe(true);
  });
});

describe("AdSlider videos", () => {
  it("load ahead only without a poster to show; with one, from their turn on", async () => {
    const { container } = render(<AdSlider />);
    const rows = [
      { id: "a", media_kind: "image", media_path: "a.webp", duration_seconds: 1 },
      { id: "b", media_kind: "video", media_path: "b.webm", poster_path: "b.webp" },
      { id: "c", media_kind: "video", media_path: "c.webm" },
    ];
    act(() => showAds(rows));
    // The load event is fired by hand. Until it comes for the slide on screen, neither video is in
    // the document.
    fireEvent.load(container.querySelector("img") as HTMLImageElement);
    const preload = () => [...container.querySelectorAll("video")].map((v) => v.getAttribute("preload"));
    // Slide b has a poster and is not on screen, so it gets `none`; c has no poster and gets
    // `auto`.
    expect(preload()).toEqual(["none", "auto"]);
    expect(container.querySelector("video")?.getAttribute("poster")).toContain("b.webp");
    await act(() => {
      AD_I.value = 1;
    });
    expect(preload()).toEqual(["auto", "auto"]);
  });
});

describe("AdSlider loading order", () => {
  const rows = [
    { id: "a", media_kind: "image", media_path: "a.webp" },
    { id: "b", media_kind: "image", media_path: "b.webp" },
    { id: "c", media_kind: "video", media_path: "c.webm", poster_path: "c.webp" },
  ];
  // One entry per slide built: a video counts by its `src`, and its poster is left out.
  const media = (c: Element) => [...c.querySelectorAll("img, video")].map((m) => m.getAttribute("src"));

  it.each([
    ["has come", fireEvent.load],
    ["has failed", fireEvent.error],
  ])("builds the other slides' media once the slide on screen %s", async (_, settle) => {
    // The index is module state too, and the video case above leaves it at 1.
    AD_I.value = 0;
    const { container } = render(<AdSlider />);
    act(() => showAds(rows));
    expect(container.querySelectorAll(".zf-ad")).toHaveLength(3);
    // All three slide boxes exist already, but b and c stay empty until a settles.
    expect(media(container)).toEqual([expect.stringContaining("a.webp")]);
    await act(() => {
      settle(container.querySelector("img") as HTMLImageElement);
    });
    expect(media(container)).toHaveLength(3);
  });

  it("holds the other slides' media back until home's first screen is complete", async () => {
    AD_I.value = 0;
    FIRST_SCREEN_DONE.value = false;
    const { container } = render(<AdSlider />);
    act(() => showAds(rows));
    await act(() => {
      fireEvent.load(container.querySelector("img") as HTMLImageElement);
    });
    // The picture on screen has loaded, yet that is half of the condition; the first screen must
    // be complete as well.
    expect(media(container)).toHaveLength(1);
    await act(() => {
      FIRST_SCREEN_DONE.value = true;
    });
    // No second load event is needed: the slider remembers that its picture came.
    expect(media(container)).toHaveLength(3);
  });
});
