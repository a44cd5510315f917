/*
 * Pins the wording and amounts of a product's prices, turning plain rows into products through the
 * `product` fixture. Each table feeds its rows to one function and compares the whole result: the
 * head price on opening, the category line, the older estimate, and the head price once a quantity
 * is known. Amounts are expected as `fmt` writes them, so 45 reads 45.00 while 350 has no
 * decimals.
 */
import { describe, expect, it } from "vitest";
import { product } from "./fixture.ts";
import { catLine, headPriceOf, openHeadPrice } from "./head.ts";
import { legacyEstimate } from "./legacy.ts";

describe("openHeadPrice", () => {
  it.each([
    [
      "simple per lot",
      { pricing_mode: "simple", price_unit: "lot", base: 350, per: 100, qty_unit: "كارت" },
      { price: "350 ج.م", unit: "لكل 100 كارت" },
    ],
    [
      "simple per piece",
      { pricing_mode: "simple", base: 6.5, qty_unit: "علبة" },
      { price: "6.50 ج.م", unit: "/ علبة" },
    ],
    [
      "legacy turns the leading currency into a slash",
      { base: 1250, unit: "ج.م  /  250 نسخة" },
      { price: "من 1,250", unit: "/ 250 نسخة" },
    ],
    [
      "legacy keeps another caption as it is",
      { base: 45, unit: "للكوب" },
      { price: "من 45.00", unit: "للكوب" },
    ],
    [
      "a tiered product reads from the base",
      { pricing_mode: "fixed", base: 0, unit: "ج.م/علبة" },
      { price: "من 0.00", unit: "/ علبة" },
    ],
  ])("%s", (_, row, want) => {
    expect(openHeadPrice(product(row))).toEqual(want);
  });
});

describe("catLine", () => {
  it.each([
    [{ cat: "تغليف", opt2: ["كرافت", "مطفي"] }, "تغليف · كرافت"],
    [{ cat: "تغليف", opt2: [] }, "تغليف"],
  ])("%j", (row, want) => {
    expect(catLine(product(row))).toBe(want);
  });
});

// With 350 per 100, 300 pieces cost 350 / 100 × 300 = 1050. Asking for 100 under a minimum of 500
// is charged as 500 × 6.5 = 3250.
describe("legacyEstimate", () => {
  it.each([
    ["base per lot of 100", { base: 350, per: 100, min_qty: 100 }, 300, 1050],
    ["never below the minimum", { base: 6.5, per: 1, min_qty: 500 }, 100, 3250],
    ["a missing minimum counts 1", { base: 900, per: 1 }, 0.5, 900],
    ["a zero per counts 1", { base: 2, per: 0, min_qty: 0 }, 3, 6],
  ])("%s", (_, row, qty, want) => {
    expect(legacyEstimate(product(row), qty)).toBeCloseTo(want, 9);
  });
});

describe("headPriceOf", () => {
  // The 1000 tier holds its total as text, and the first case expects it formatted like a number.
  const fixed = {
    pricing_mode: "fixed",
    qty_unit: "كيس",
    tiers: [
      { q: 500, t: 1250 },
      { q: 1000, t: "2200" },
    ],
  };
  // 750 lies between two tiers and gets a dash, not an interpolated total; a scaled unit of 0 also
  // counts as having no price.
  it.each([
    ["a fixed tier's total", fixed, 1000, { price: "2,200", unit: "ج.م لـ 1,000 كيس" }],
    ["a quantity off the tiers", fixed, 750, { price: "—", unit: "" }],
    [
      "a scaled unit times the quantity",
      { pricing_mode: "scaled", tiers: { qtys: [1000], unit: 2.5 } },
      1000,
      { price: "2,500", unit: "ج.م لـ 1,000 قطعة" },
    ],
    [
      "a scaled product without a unit price",
      { pricing_mode: "scaled", tiers: { qtys: [1000], unit: 0 } },
      1000,
      { price: "—", unit: "" },
    ],
    [
      "other modes start from the base with the caption as stored",
      { base: 6.5, unit: "ج.م / علبة" },
      500,
      { price: "من 6.50", unit: "ج.م / علبة" },
    ],
  ])("%s", (_, row, qty, want) => {
    expect(headPriceOf(product(row), qty)).toEqual(want);
  });
});
