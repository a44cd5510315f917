/*
 * Checks two small rules about quantities: when `gateRule` offers the upload tile, and how
 * `minCaption` words the minimums.
 */
import { describe, expect, it } from "vitest";
import { product } from "./fixture.ts";
import { minCaption } from "./minimum.ts";
import { gateRule } from "./upload.ts";

describe("gateRule", () => {
  const plainP = product({});
  const printable = product({ print_enabled: true, print_min: 300 });
  // A product's own `print_min` replaces the default threshold of 100, so 200 is still too few
  // when it is 250. For a printable product quantity alone does not open the tile, even at 5000;
  // turning printing on does, from a single piece.
  it.each([
    ["plain product below 100", plainP, false, 99, { shown: false, bulk: false }],
    ["plain product from 100", plainP, false, 100, { shown: true, bulk: true }],
    [
      "plain product with its own printed minimum",
      product({ print_min: 250 }),
      false,
      200,
      { shown: false, bulk: false },
    ],
    ["printable product never in bulk", printable, false, 5000, { shown: false, bulk: false }],
    ["printing on shows it at any quantity", printable, true, 1, { shown: true, bulk: false }],
  ])("%s", (_, p, printOn, qty, want) => {
    expect(gateRule(p, printOn, qty)).toEqual(want);
  });
});

describe("minCaption", () => {
  it("is one line without a printed minimum", () => {
    expect(minCaption(product({}), 500, "علبة")).toEqual(["أقل كمية 500 علبة"]);
  });

  it("splits the plain and printed minimums", () => {
    // The plain line takes the minimum passed in, which may be a fraction, and the printed line
    // takes the product's own 1000.
    expect(minCaption(product({ print_min: 1000 }), 0.5, "متر")).toEqual([
      "ساده: أقل كمية 0.5 متر",
      "مطبوع: أقل كمية 1000 متر، طباعة لوجو لون واحد على وجه واحد",
    ]);
  });
});
