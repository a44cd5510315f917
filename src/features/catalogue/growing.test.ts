/*
 * Pins how many items are drawn, given what the last draw held.
 */
import { describe, expect, it } from "vitest";
import { shownCount } from "./growing.ts";

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("shownCount", () => {
  // The fourth case passes list(100), equal in content but another array, so the held limit of 80
  // gives way to 40.
  const long = list(100);
  it.each([
    ["a first draw shows one page", null, long, 40],
    ["the same list keeps what was grown", { list: long, limit: 80 }, long, 80],
    ["growing past the end stops at the end", { list: long, limit: 120 }, long, 100],
    ["another list starts again from one page", { list: list(100), limit: 80 }, long, 40],
    ["a short list is shown whole", null, list(7), 7],
  ])("%s", (_, held, shown, want) => {
    expect(shownCount(held, shown, 40)).toBe(want);
  });
});
