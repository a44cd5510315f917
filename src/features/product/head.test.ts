/*
 * Checks the price texts and amounts a product shows, using rows in their stored form turned into
 * products by the fixture. The draft's head price is tested for which source wins, and the plain
 * head price and the legacy estimate for their arithmetic and fallbacks. Fields a row leaves out
 * come from the fixture's defaults, such as base 10 and per 1.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../catalogue/types.ts";
import { product } from "./fixture.ts";
import { catLine, draftHeadPrice, headPriceOf } from "./head.ts";
import { legacyEstimate } from "./legacy.ts";

describe("draftHeadPrice", () => {
  // Ready-made texts: when the tree's price applies, it is expected back unchanged.
  const TREE = { price: "4.50", unit: "ج.م للقطعة · 200 قطعة" };
  it.each<[string, Row, number | null, typeof TREE | null, { price: string; unit: string }]>([
    [
      "simple per lot",
      { pricing_mode: "simple", price_unit: "lot", base: 350, per: 100, qty_unit: "كارت" },
      null,
      null,
      { price: "350 ج.م", unit: "لكل 100 كارت" },
    ],
    [
      "simple per piece, even with a tree or a material",
      { pricing_mode: "simple", base: 6.5, qty_unit: "علبة" },
      2,
      TREE,
      { price: "6.50 ج.م", unit: "/ علبة" },
    ],
    ["the tree's price wins over a material", { base: 10 }, 2, TREE, TREE],
    ["the material's price per piece", { base: 10 }, 1.25, null, { price: "1.25", unit: "ج.م للقطعة" }],
    [
      "a fixed tier's total for the quantity",
      { pricing_mode: "fixed", tiers: [{ q: 100, t: 900 }], qty_unit: "علبة" },
      null,
      null,
      { price: "900", unit: "ج.م لـ 100 علبة" },
    ],
    [
      "legacy starts from the base",
      { base: 45, unit: "للكوب" },
      null,
      null,
      { price: "من 45.00", unit: "للكوب" },
    ],
  ])("%s", (_, row, unit, tree, want) => {
    // The quantity is 100 in every case, so the fixed tier at 100 matches and shows its total of
    // 900. Simple mode ignores both the tree and the material price; elsewhere the tree comes
    // before the material.
    expect(draftHeadPrice(product(row), 100, unit, tree)).toEqual(want);
  });
});

describe("catLine", () => {
  it.each([
    [{ cat: "تغليف", opt2: ["كرافت", "مطفي"] }, "تغليف · كرافت"],
    [{ cat: "تغليف", opt2: [] }, "تغليف"],
  ])("%j", (row, want) => {
    // Only the first `opt2` entry joins the category; an empty list leaves no trailing separator.
    expect(catLine(product(row))).toBe(want);
  });
});

describe("legacyEstimate", () => {
  it.each([
    ["base per lot of 100", { base: 350, per: 100, min_qty: 100 }, 300, 1050],
    ["never below the minimum", { base: 6.5, per: 1, min_qty: 500 }, 100, 3250],
    ["a missing minimum counts 1", { base: 900, per: 1 }, 0.5, 900],
    ["a zero per counts 1", { base: 2, per: 0, min_qty: 0 }, 3, 6],
  ])("%s", (_, row, qty, want) => {
    // The amount is base / per × quantity, with the quantity raised to the minimum: 350 / 100 ×
    // 300 = 1050, and 100 pieces under a minimum of 500 cost 6.5 × 500 = 3250. A zero `per` is
    // taken as 1, which avoids dividing by zero.
    expect(legacyEstimate(product(row), qty)).toBeCloseTo(want, 9);
  });
});

describe("headPriceOf", () => {
  // One total is stored as a string on purpose: `"2200"` must still be read as a number and shown
  // as 2,200.
  const fixed = {
    pricing_mode: "fixed",
    qty_unit: "كيس",
    tiers: [
      { q: 500, t: 1250 },
      { q: 1000, t: "2200" },
    ],
  };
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
    // A fixed price needs an exact tier, so 750, between 500 and 1000, shows a dash instead of an
    // interpolated total. The scaled case multiplies 2.5 × 1000 = 2,500, and a unit price of 0
    // counts as no price.
    expect(headPriceOf(product(row), qty)).toEqual(want);
  });
});
