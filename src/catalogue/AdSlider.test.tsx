// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { AdSlider } from "./AdSlider.tsx";
import { ADS_PENDING, loadAds } from "./ads.ts";

// The signal belongs to the module and outlives a test, so it is put back to pending for the next
// one. Unmounting first means no mounted slider redraws on that change.
afterEach(() => {
  cleanup();
  ADS_PENDING.value = true;
});

const answering = (rows: unknown) => ({ rest: async () => rows }) as unknown as Parameters<typeof loadAds>[0];

describe("AdSlider before the ads answer", () => {
  it("holds the frame's box so home does not shift, and gives it up when no ad is live", async () => {
    const { container } = render(<AdSlider />);
    const hero = () => container.querySelector<HTMLElement>("#adHero");
    expect(hero()?.hidden).toBe(false);
    expect(hero()?.querySelector(".zf-ad-frame")).not.toBeNull();
    // `act` lets the redraw finish before the next check reads the page.
    await act(() => loadAds(answering([])));
    expect(hero()?.hidden).toBe(true);
  });

  it("gives the box up after a failed answer too", async () => {
    const { container } = render(<AdSlider />);
    const failing = { rest: async () => Promise.reject(new Error("offline")) } as unknown as Parameters<
      typeof loadAds
    >[0];
    // `loadAds` has to absorb the rejection itself; if it passed it on, this await would fail the
    // test.
    await act(() => loadAds(failing));
    expect(container.querySelector<HTMLElement>("#adHero")?.hidden).toBe(true);
  });
});
