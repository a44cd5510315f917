/*
 * Checks the ad rules with small tables of raw rows. Each row passes through toAd first, so the
 * handling of missing and null fields is tested together with the live window, the display time
 * and the tap target. The current time is an argument, so no clock is faked here.
 */
import { describe, expect, it } from "vitest";
import { adLive, adSeconds, adTarget, liveAds, toAd } from "./adRules.ts";

const NOW = Date.parse("2026-01-10T12:00:00Z");

describe("adLive", () => {
  it.each([
    ["no status counts as live", {}, true],
    ["live", { status: "live" }, true],
    ["draft", { status: "draft" }, false],
    ["started", { starts_at: "2026-01-01T00:00:00Z" }, true],
    ["not started yet", { starts_at: "2026-01-11T00:00:00Z" }, false],
    ["ended, although live", { status: "live", ends_at: "2026-01-10T11:59:59Z" }, false],
    ["ends later", { ends_at: "2026-02-01T00:00:00Z" }, true],
  ])("%s", (_label, row, want) => {
    expect(adLive(toAd(row), NOW)).toBe(want);
  });

  // The draft drops out although its sort of 1 would place it third; the null sort counts as 0,
  // which leaves the order -1, 0, 2.
  it("keeps the live ones by ascending sort, missing sort as 0", () => {
    const ads = [{ sort: 2 }, { sort: null }, { sort: 1, status: "draft" }, { sort: -1 }].map(toAd);
    expect(liveAds(ads, NOW)).toEqual([ads[3], ads[1], ads[0]]);
  });
});

describe("adSeconds", () => {
  // Number(null) and Number("") are both 0, which the lower bound would turn into 2; adSeconds
  // treats them as unreadable first, hence 5.
  it.each([
    [1, 2],
    [3, 3],
    [600, 60],
    [null, 5],
    ["", 5],
    ["abc", 5],
    ["7", 7],
  ])("duration %o stays %d s", (d, want) => {
    expect(adSeconds(toAd({ duration_seconds: d }))).toBe(want);
  });
});

describe("adTarget", () => {
  // A family value is split at the bar: "|g-box" gives an empty category, which becomes the
  // all-categories name, while a value without a bar leaves the group empty.
  it.each([
    [
      { click_kind: "product", click_value: "p3" },
      { kind: "product", id: "p3" },
    ],
    [
      { click_kind: "family", click_value: "|g-box" },
      { kind: "family", cat: "الكل", group: "g-box" },
    ],
    [
      { click_kind: "family", click_value: "تغليف" },
      { kind: "family", cat: "تغليف", group: "" },
    ],
    [
      { click_kind: "url", click_value: "https://zafrel.app/offers" },
      { kind: "url", url: "https://zafrel.app/offers" },
    ],
    [
      { click_kind: "url", click_value: "tel:+201000000000" },
      { kind: "url", url: "tel:+201000000000" },
    ],
    [{ click_kind: "url", click_value: "javascript:alert(1)" }, { kind: "none" }],
    [{ click_kind: "url", click_value: "not a url" }, { kind: "none" }],
    [{ click_kind: "product", click_value: "" }, { kind: "none" }],
    [{ click_kind: null, click_value: "p3" }, { kind: "none" }],
    [{ click_kind: "page", click_value: "x" }, { kind: "none" }],
  ])("%o", (row, want) => {
    expect(adTarget(toAd(row))).toEqual(want);
  });
});
