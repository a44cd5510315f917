/*
 * Checks when a custom size counts as complete, which error text follows from that, and which size
 * chips a product gets.
 */
import { describe, expect, it } from "vitest";
import { CUSTOM_MSG, customBlock, customError, customSizeComplete } from "./custom.ts";
import { product } from "./fixture.ts";

describe("custom size completeness", () => {
  // The limits are two characters for the size and five for the specs, so the rows sit on both
  // sides of each. Four emoji are eight UTF-16 units, which a plain length would accept.
  it.each([
    { size: "", specs: "", on: false, ok: true },
    { size: "ab", specs: "1234", on: true, ok: false },
    { size: "ab", specs: "12345", on: true, ok: true },
    { size: "a", specs: "12345", on: true, ok: false },
    // what counts is what is left once the spaces are trimmed
    { size: " a ", specs: "  12345  ", on: true, ok: false },
    { size: "ab", specs: "  1234  ", on: true, ok: false },
    // letters, not UTF-16 units: an emoji is one character
    { size: "٣٠", specs: "😀😀😀😀", on: true, ok: false },
    { size: "٣٠", specs: "علبة كرتون", on: true, ok: true },
  ])("size $size, specs $specs, on $on: complete $ok", (c) => {
    expect(customSizeComplete(c)).toBe(c.ok);
    // The message depends on completeness alone, whichever field falls short.
    expect(customError(c)).toBe(c.ok ? "" : CUSTOM_MSG);
  });

  it("takes no choice yet as complete", () => {
    expect(customSizeComplete(null)).toBe(true);
  });
});

describe("size-kind group", () => {
  // Already complete, so only the number of sizes decides the outcome in the rows below.
  const on = { on: true, size: "30", specs: "كرتون" };
  it.each([
    { name: "a size list offers both chips", opt1: ["A4", "A5"], want: { listChip: true, on: true } },
    { name: "no sizes offers only the custom chip", opt1: [], want: { listChip: false, on: true } },
    { name: "a single size cannot be changed", opt1: ["A4"], want: null },
  ])("$name", ({ opt1, want }) => {
    const b = customBlock(product({ id: "x", opt1 }), on);
    expect(b === null ? null : { listChip: b.listChip, on: b.on }).toEqual(want);
  });

  it("draws nothing without a product", () => {
    expect(customBlock(null, on)).toBeNull();
    // An empty id counts as no product, even with two sizes to choose from.
    expect(customBlock(product({ id: "", opt1: ["A4", "A5"] }), on)).toBeNull();
  });
});
