/*
 * Runs the simple-mode functions on products built by `product` from backend-style rows, mostly as
 * tables of input and expected result. The print choice is a plain value passed in and handed
 * back: one function refits it after a quantity change, another applies a chip press, and both use
 * the same minimum check. The upload and head-price tables cover the tile's visibility and the
 * price wording.
 */
import { describe, expect, it } from "vitest";
import { product } from "./fixture.ts";
import { PRINT_RESET } from "./print.ts";
import { fitSimplePrint, SIMPLE_ON_NOTE, setSimplePrint, simpleBlock, simpleHeadPrice } from "./simple.ts";
import { uploadGate } from "./upload.ts";

/**
 * The minimum of 300 is the boundary that the 299 and 300 cases below sit on.
 */
const SIMPLE = product({ pricing_mode: "simple", print_enabled: true, print_min: 300, qty_unit: "كوب" });
const ON = { ...PRINT_RESET, on: true };

describe("simple-mode printing", () => {
  it.each([
    [
      "below the printed minimum: only the starts-from line",
      100,
      PRINT_RESET,
      {
        allowed: false,
        on: false,
        line: "الطباعة على المنتج ده لوجو لون واحد وجه واحد بتبدأ من 300 كوب.",
      },
    ],
    [
      "at the minimum, off",
      300,
      PRINT_RESET,
      { allowed: true, on: false, line: "الطباعة متاحة من كمية 300 كوب." },
    ],
    ["at the minimum, on", 300, ON, { allowed: true, on: true, line: SIMPLE_ON_NOTE }],
  ])("%s", (_l, qty, print, want) => {
    expect(simpleBlock(SIMPLE, qty, print)).toEqual({ kind: "simple", ...want });
  });

  it.each([
    ["not print-enabled", { pricing_mode: "simple", print_min: 300 }],
    ["no printed minimum", { pricing_mode: "simple", print_enabled: true }],
    ["zero printed minimum", { pricing_mode: "simple", print_enabled: true, print_min: 0 }],
  ])("draws nothing and keeps printing off: %s", (_l, row) => {
    const p = product(row);
    // 5000 is far above any minimum used here, so the quantity cannot be what keeps printing off.
    // A minimum of 0 counts as no minimum, not as printing from the first piece.
    expect(simpleBlock(p, 5000, ON)).toEqual({ kind: "none" });
    expect(fitSimplePrint(p, 5000, ON).on).toBe(false);
    expect(setSimplePrint(p, 5000, PRINT_RESET, true).on).toBe(false);
  });

  it("turns on only from the minimum, always as one colour on one face, keeping typed names", () => {
    // `toBe` compares identity: a refused press hands back the same object, not an equal copy.
    expect(setSimplePrint(SIMPLE, 299, PRINT_RESET, true)).toBe(PRINT_RESET);
    // An accepted press is rebuilt from the fixed choice and copies over only `n1` and `n2`, so 2
    // colours and 3 faces fall back to their reset values.
    const picked = setSimplePrint(SIMPLE, 300, { ...PRINT_RESET, colors: 2, faces: 3, n1: "أحمر" }, true);
    expect(picked).toEqual({ ...PRINT_RESET, on: true, n1: "أحمر" });
    expect(fitSimplePrint(SIMPLE, 299, ON).on).toBe(false);
    expect(fitSimplePrint(SIMPLE, 300, ON)).toBe(ON);
  });
});

describe("simple-mode upload tile", () => {
  it.each([
    ["printing on: tile with the print-file note", SIMPLE, true, 300, { shown: true, noteShown: true }],
    ["printing off: no tile", SIMPLE, false, 5000, { shown: false, noteShown: false }],
    [
      "bulk plain order: tile without the note",
      product({ pricing_mode: "simple" }),
      false,
      100,
      { shown: true, noteShown: false },
    ],
    [
      "below the bulk quantity: no tile",
      product({ pricing_mode: "simple" }),
      false,
      99,
      { shown: false, noteShown: false },
    ],
  ])("%s", (_l, p, printOn, qty, want) => {
    // 100 and 99 pin the bulk boundary for the plain product, while 5000 pieces with printing off
    // shows that quantity alone does not open the tile on a print-enabled one.
    expect(uploadGate(p, printOn, qty)).toEqual(want);
  });
});

describe("simple-mode head price", () => {
  it.each([
    ["per piece", { base: 12.5 }, { price: "12.50 ج.م", unit: "/ كوب" }],
    [
      "per lot of `per`",
      { base: 450, per: 250, price_unit: "lot" },
      { price: "450 ج.م", unit: "لكل 250 كوب" },
    ],
    ["no unit word", { base: 3, qty_unit: "" }, { price: "3.00 ج.م", unit: "/ قطعة" }],
  ])("%s", (_l, row, want) => {
    // The row is spread last, so its empty `qty_unit` replaces "كوب" and the fallback word "قطعة"
    // appears.
    expect(simpleHeadPrice(product({ pricing_mode: "simple", qty_unit: "كوب", ...row }))).toEqual(want);
  });
});
