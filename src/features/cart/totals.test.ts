/*
 * Checks the sums over a cart: goods, printing, design fees and add-ons apart, the grand total,
 * the line count, and whether part of the price is still open. Each case compares the whole
 * result, so a figure landing in the wrong bucket fails even when the total is right.
 */
import { describe, expect, it } from "vitest";
import type { CartLine } from "./line.ts";
import { totals } from "./totals.ts";

type T = Parameters<typeof totals>[0][number];
/**
 * The overrides are spread last, so each case states only the fields that matter to it.
 */
const l = (over: Partial<CartLine>): T => ({
  quote_needed: false,
  line_total: 0,
  goods: 0,
  is_design: false,
  print_price: 0,
  design_fee: 0,
  ...over,
});

describe("cart totals", () => {
  // In the quote case, printing is 30 + 40 and design 150, so the total is 100 + 70 + 150 = 320.
  it.each<[string, T[], ReturnType<typeof totals>]>([
    ["an empty cart", [], { goods: 0, print: 0, design: 0, addons: 0, quote: false, n: 0, total: 0 }],
    [
      "a design product's goods count as design",
      [l({ is_design: true, goods: 300, line_total: 300 })],
      { goods: 0, print: 0, design: 300, addons: 0, quote: false, n: 1, total: 300 },
    ],
    [
      "a quote line keeps its printing and design fee, not its goods",
      [
        l({ goods: 100, line_total: 130, print_price: 30 }),
        l({ quote_needed: true, goods: null, line_total: null, print_price: 40, design_fee: 150 }),
      ],
      { goods: 100, print: 70, design: 150, addons: 0, quote: true, n: 2, total: 320 },
    ],
    [
      "a line without a total is provisional even when not marked",
      [l({ goods: 50, line_total: null })],
      { goods: 0, print: 0, design: 0, addons: 0, quote: true, n: 1, total: 0 },
    ],
    [
      "add-ons are counted apart, cents summed without drift",
      [
        l({
          goods: 0.1,
          line_total: 0.1,
          addons: [
            { addon_id: "a", name: "يد", price: 0.5, basis: "unit", qty: 300, amount: 150 },
            { addon_id: "b", name: "شريط", price: 0.2, basis: "order", qty: 300, amount: 0.2 },
          ],
        }),
        l({ goods: 0.2, line_total: 0.2 }),
      ],
      { goods: 0.3, print: 0, design: 0, addons: 150.2, quote: false, n: 2, total: 150.5 },
    ],
  ])("%s", (_n, cart, want) => {
    // Numbers are compared exactly: a plain 0.1 + 0.2 gives 0.30000000000000004 and would not
    // equal the expected 0.3.
    expect(totals(cart)).toEqual(want);
  });
});
