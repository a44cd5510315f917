/*
 * Checks which logo answer reaches the order's message and which choice chip is marked.
 */
import { describe, expect, it } from "vitest";
import { logoChips, orderLogoLine } from "./logo.ts";

describe("logo line", () => {
  // Rows go down in precedence: in the first, the order's "same" beats the app's "changed"; a
  // false changed flag counts as no answer.
  it.each([
    ["the order's answer first", { logoState: "same" as const }, "changed" as const, "اللوجو: هو هو"],
    ["else the app's answer", {}, "first" as const, "اللوجو: أول مرة"],
    ["else the changed flag", { logoChanged: true }, null, "اللوجو: غيرته"],
    ["no answer, no line", { logoChanged: false }, null, null],
    ["no record at all", null, null, null],
  ])("%s", (_n, o, current, want) => {
    expect(orderLogoLine(o, current)).toBe(want);
  });

  it("marks exactly the given answer, on either screen", () => {
    expect(logoChips("r", "same").map((c) => [c.id, c.chosen])).toEqual([
      ["rLogoFirst", false],
      ["rLogoSame", true],
      ["rLogoChanged", false],
    ]);
    // With no answer yet, no chip may look preselected.
    expect(logoChips("c", null).some((c) => c.chosen)).toBe(false);
  });
});
