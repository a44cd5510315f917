// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentScreen } from "../../core/currentScreen.ts";
import { draft } from "../product/draft.ts";
import { loadProduct } from "../product/open.ts";
import { toAd } from "./adRules.ts";
import { AD_I, ADS, adMediaFailed, adOpen, adTick, showAds } from "./ads.ts";
import { browsing } from "./browsing.ts";
import { PRODUCTS } from "./catalog.ts";
import { SAMPLE } from "./sample.ts";

const NOW = Date.parse("2026-01-10T12:00:00Z");

/**
 * Shadows document.hidden with a getter; configurable lets later calls define it again. The event
 * is sent as well because the listener in ads.ts acts on the event, not on the property changing.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  vi.useFakeTimers();
  setHidden(false);
});
afterEach(() => {
  // With an empty list adTick clears the pending timer and arms no new one. This comes before the
  // real timers return, so the fake clock's timer is cleared by the fake clearTimeout.
  ADS.value = [];
  adTick();
  vi.useRealTimers();
  globalThis.Zafrel = undefined;
});

describe("showAds", () => {
  it("keeps the live ads in their window, by sort", () => {
    // Starts away from 0 so that the reset by showAds can be seen.
    AD_I.value = 1;
    showAds(
      [
        { id: "b", sort: 2, duration_seconds: 3 },
        { id: "old", sort: 0, ends_at: "2025-04-10T00:00:00Z" },
        { id: "a", sort: 1, starts_at: "2025-01-01T00:00:00Z" },
      ],
      () => NOW,
    );
    // The sort numbers identify the ads, since toAd does not keep the id. The ended ad has sort 0
    // and would otherwise come first.
    expect(ADS.value.map((a) => a.sort)).toEqual([1, 2]);
    expect(AD_I.value).toBe(0);
  });

  it("no list (the answer failed, offline included) leaves no ads and stops the rotation", () => {
    // Two ads are needed for adTick to arm a timer, so that there is a rotation to stop.
    ADS.value = [toAd({}), toAd({})];
    adTick();
    showAds(null, () => NOW);
    expect(ADS.value).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("rotation", () => {
  // Sets the list directly, without the live filter of showAds, and arms the first switch.
  const start = (...seconds: (number | null)[]) => {
    ADS.value = seconds.map((s) => toAd({ duration_seconds: s }));
    AD_I.value = 0;
    adTick();
  };
  /** Advances the clock and reports which ad is on screen. */
  const elapse = (ms: number) => {
    vi.advanceTimersByTime(ms);
    return AD_I.value;
  };

  it("shows each ad for its own clamped time and loops", () => {
    start(3, 1);
    // The second ad's 1 second is raised to 2, so it leaves after 2000 ms and the index wraps from
    // 1 to 0.
    expect([elapse(2999), elapse(1), elapse(1999), elapse(1)]).toEqual([0, 1, 1, 0]);
  });

  it("one ad stays put without a timer", () => {
    start(3);
    expect(vi.getTimerCount()).toBe(0);
    expect(elapse(60_000)).toBe(0);
  });

  // Relies on the visibility listener, which showAds registers once and start does not; the
  // showAds tests above have already called it.
  it("pauses while the page is hidden and gives the current ad its full time on return", () => {
    start(5, 5);
    elapse(4000);
    setHidden(true);
    expect(elapse(20_000)).toBe(0);
    setHidden(false);
    // Only 1000 ms of the first ad's 5000 were left when the page was hidden, yet the switch comes
    // a full 5000 ms after the return.
    expect([elapse(4999), elapse(1)]).toEqual([0, 1]);
  });

  it("a timer that fires while hidden does not switch and arms again", () => {
    start(2, 2);
    // No event is sent here, so the listener does not cancel the timer and its callback is the one
    // to meet the hidden page.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    expect(elapse(2000)).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("media failing on the current slide skips to the next; a hidden slide's failure is ignored", () => {
    start(10, 10, 10);
    adMediaFailed(2);
    expect(AD_I.value).toBe(0);
    adMediaFailed(0);
    expect(AD_I.value).toBe(1);
    // The skip arms a new timer, so the second ad gets its own whole 10 seconds.
    expect([elapse(9999), elapse(1)]).toEqual([1, 2]);
  });
});

describe("adOpen", () => {
  const open = (row: Record<string, unknown>) => {
    ADS.value = [toAd(row)];
    AD_I.value = 0;
    adOpen();
  };

  it("a product ad opens that product, once the product code has arrived", async () => {
    PRODUCTS.value = SAMPLE;
    open({ click_kind: "product", click_value: "p3" });
    await loadProduct();
    // the opening goes on once the product code's promise has settled
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(draft.product.value?.id).toBe("p3");
    expect(currentScreen.id.value).toBe("product");
  });

  it("a family ad with no category opens the family under all", () => {
    open({ click_kind: "family", click_value: "|g-box" });
    // Reads the stored choice, not the normalised selection, so the result does not depend on the
    // catalogue holding this family.
    expect([browsing.category.value, browsing.family.value]).toEqual(["الكل", "g-box"]);
  });

  // The last column says whether window.open must be called: a host that returns false and one
  // that throws both lead there.
  it.each([
    ["host opens it", () => true, false],
    ["host says it did not open", () => false, true],
    [
      "host throws",
      () => {
        throw new Error("bridge");
      },
      true,
    ],
  ])("a url ad goes to the host first (%s), else a new window", (_label, openUrl, windowed) => {
    const hostOpen = vi.fn(openUrl);
    globalThis.Zafrel = { openUrl: hostOpen };
    // The stub keeps a real window from opening and counts the calls.
    const win = vi.spyOn(window, "open").mockReturnValue(null);
    open({ click_kind: "url", click_value: "https://zafrel.app/offers" });
    expect(hostOpen).toHaveBeenCalledWith("https://zafrel.app/offers");
    expect(win.mock.calls.length).toBe(windowed ? 1 : 0);
    win.mockRestore();
  });

  it("a url ad with an unsafe address opens nothing", () => {
    const hostOpen = vi.fn(() => true);
    globalThis.Zafrel = { openUrl: hostOpen };
    open({ click_kind: "url", click_value: "javascript:alert(1)" });
    // adTarget already turns this address into "none", so adOpen ends before the host is asked.
    expect(hostOpen).not.toHaveBeenCalled();
  });
});
