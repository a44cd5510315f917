/*
 * Checks how the pricing mode decides the way a product's `tiers` value is read: a list of
 * quantity and total entries for "fixed", one record with a quantity list and a unit price for
 * "scaled", and nothing for other modes. Quantities, prices, chips, the opening quantity and the
 * estimate all build on that reading, so two shared products serve most cases.
 */
import { describe, expect, it } from "vitest";
import { product } from "./fixture.ts";
import { optionsEstimate, tierChips, tierPrice, tierQtys, tierStart, tierTotal } from "./tiers.ts";

/**
 * The second entry is numeric text on both sides and must act like numbers. The third keeps its
 * quantity on offer although its total cannot be read.
 */
const FIXED = product({
  pricing_mode: "fixed",
  min_qty: 250,
  qty_unit: "علبة",
  tiers: [
    { q: 500, t: 1250 },
    { q: "1000", t: "2000" },
    { q: 2000, t: "call us" },
  ],
});
const SCALED = product({ pricing_mode: "scaled", qty_unit: "كيس", tiers: { qtys: [500, 1000], unit: 2.5 } });

describe("tier quantities and prices", () => {
  it.each([
    ["fixed, numeric text included", FIXED, [500, 1000, 2000]],
    ["scaled record", SCALED, [500, 1000]],
    ["legacy product with tier entries", product({ tiers: [{ q: 500, t: 1 }] }), []],
    ["scaled without a quantity list", product({ pricing_mode: "scaled", tiers: { unit: 2 } }), []],
    [
      "junk quantities dropped",
      product({ pricing_mode: "fixed", tiers: [{ q: "x" }, { q: 0 }, { q: 300 }] }),
      [300],
    ],
  ])("%s", (_l, p, want) => {
    // Each raw quantity is parsed first, then kept only when it is a number above 0, so "x" and 0
    // go and 300 stays. The legacy product has a valid entry but still gives an empty list,
    // because the mode picks the reader.
    expect(tierQtys(p)).toEqual(want);
  });

  it.each([
    ["fixed entry", FIXED, 500, 1250],
    ["fixed entry with numeric text on both sides", FIXED, 1000, 2000],
    ["fixed total that is not a number", FIXED, 2000, null],
    ["fixed quantity without an entry", FIXED, 750, null],
    ["scaled: unit x quantity", SCALED, 1000, 2500],
    ["scaled off the list still has a price", SCALED, 700, 1750],
    [
      "scaled with a word for a unit counts 0",
      product({ pricing_mode: "scaled", tiers: { qtys: [5], unit: "?" } }),
      5,
      0,
    ],
  ])("%s", (_l, p, q, want) => {
    // Fixed needs an exact entry, so 750 has no price. Scaled multiplies without consulting its
    // list: 700 x 2.5 = 1750.
    expect(tierPrice(p, q)).toBe(want);
  });

  it("has no head total for a scaled product without a unit price, but a fixed 0 is a total", () => {
    // `tierPrice` would give 0 here; `tierTotal` turns a zero scaled unit into null so that no
    // head total is shown.
    expect(tierTotal(product({ pricing_mode: "scaled", tiers: { qtys: [5], unit: 0 } }), 5)).toBeNull();
    expect(tierTotal(product({ pricing_mode: "fixed", tiers: [{ q: 5, t: 0 }] }), 5)).toBe(0);
    expect(tierTotal(SCALED, 1000)).toBe(2500);
  });
});

describe("tier chips", () => {
  it("show fixed totals, the selected tier, and nothing for a total that is not a number", () => {
    expect(tierChips(FIXED, 1000)).toEqual([
      { q: 500, label: "500 علبة", sub: "1,250 ج.م", selected: false },
      { q: 1000, label: "1,000 علبة", sub: "2,000 ج.م", selected: true },
      { q: 2000, label: "2,000 علبة", sub: "", selected: false },
    ]);
  });

  it("show the scaled unit price on every chip, and none when it is 0", () => {
    // Quantity 0 matches no tier; the line depends on the unit price alone, so both chips carry
    // the same text.
    expect(tierChips(SCALED, 0).map((c) => c.sub)).toEqual(["2.50 ج.م / كيس", "2.50 ج.م / كيس"]);
    const free = product({ pricing_mode: "scaled", qty_unit: "", tiers: { qtys: [100], unit: 0 } });
    expect(tierChips(free, 100)).toEqual([{ q: 100, label: "100 قطعة", sub: "", selected: true }]);
  });
});

describe("opening quantity and estimate", () => {
  it.each([
    ["minimum below the first tier moves onto it", FIXED, 250, 500],
    ["already on a tier stays", FIXED, 1000, 1000],
    ["untiered product keeps its quantity", product({ min_qty: 250 }), 250, 250],
  ])("%s", (_l, p, q, want) => {
    // 250 is not among 500, 1000 and 2000, so it moves to the first of them, 500.
    expect(tierStart(p, q)).toBe(want);
  });

  it.each([
    [
      "legacy: base per `per`, never below the minimum",
      product({ base: 350, per: 100, min_qty: 100 }),
      50,
      0,
      350,
    ],
    ["legacy ignores printing", product({ base: 2, min_qty: 10 }), 20, 99, 40],
    ["fixed tier plus printing", FIXED, 500, 300, 1550],
    ["fixed quantity without a price is 0 even with printing", FIXED, 750, 300, 0],
    ["scaled", SCALED, 1000, 0, 2500],
  ])("%s", (_l, p, q, print, want) => {
    // Printing is added only to a tier price that exists: 1250 + 300 = 1550, but 750 has none and
    // stays 0. In the first legacy case 50 pieces still cost 350, the price of the minimum 100.
    expect(optionsEstimate(p, q, print)).toBe(want);
  });
});
