/*
 * Table-driven checks of the quantity rules and of how a quantity is written out. The products are
 * built once at the top or inline, and each table row names its case, so a failing row reads as a
 * sentence. The rule cases come first because `snapQuantity` and `quantityProblem` both start from
 * `qtyRule`: one moves a figure to something acceptable, the other only explains why it is
 * refused.
 */
import { describe, expect, it } from "vitest";
import { fmtQ } from "../../core/qty.ts";
import { product } from "./fixture.ts";
import { qtyRule, quantityProblem, snapQuantity } from "./quantity.ts";

/**
 * Sold by the piece with its own unit word. The 500 minimum is high enough for one quantity to
 * break two rules at once, as 2.5 does below.
 */
const box = product({ qty_unit: "علبة", min_qty: 500, step: 100 });
/**
 * No minimum or step is given, so the cases using it rest on the 0.5 fallbacks for kinds other
 * than pieces.
 */
const metre = product({ unit_kind: "metre", qty_unit: "" });
const piece5 = product({ qty_unit: "", min_qty: 5, step: 5 });

// Rounding to whole numbers, with a floor of 1, applies to pieces only: 2.4 becomes 2, while a
// kilo keeps 1.5 and 0.25.
describe("qtyRule", () => {
  it.each([
    ["metre without minimum or step", metre, { kind: "metre", min: 0.5, step: 0.5, label: "متر" }],
    [
      "kilo with its own figures",
      product({ unit_kind: "kilo", qty_unit: " ", min_qty: 1.5, step: 0.25 }),
      { kind: "kilo", min: 1.5, step: 0.25, label: "كيلو" },
    ],
    [
      "piece minimum 2.4 rounds to 2",
      product({ min_qty: 2.4, step: 1.6 }),
      { kind: "piece", min: 2, step: 2, label: "قطعة" },
    ],
    [
      "piece minimum 0.3 is raised to 1",
      product({ min_qty: 0.3, step: 0.2, qty_unit: "" }),
      { kind: "piece", min: 1, step: 1, label: "قطعة" },
    ],
    [
      "zero and negative figures fall back",
      product({ min_qty: 0, step: -5, qty_unit: "" }),
      { kind: "piece", min: 1, step: 1, label: "قطعة" },
    ],
    [
      "own unit word is trimmed",
      product({ qty_unit: "  علبة ", unit_kind: "metre" }),
      { kind: "metre", min: 0.5, step: 0.5, label: "علبة" },
    ],
    [
      "an unknown kind reads as pieces for its label",
      product({ unit_kind: "roll", qty_unit: "" }),
      { kind: "roll", min: 0.5, step: 0.5, label: "قطعة" },
    ],
  ])("%s", (_, p, rule) => {
    expect(qtyRule(p)).toEqual(rule);
  });
});

// Input that does not read as a number gives an empty string, while a numeric string is accepted.
// At most three decimals remain and trailing zeros go, so 2.00049 becomes "2".
describe("fmtQ", () => {
  it.each<[unknown, string]>([
    [null, ""],
    [undefined, ""],
    ["", ""],
    ["  ", ""],
    ["abc", ""],
    [Number.NaN, ""],
    [{}, ""],
    [500, "500"],
    ["500", "500"],
    [0.5, "0.5"],
    [1.25, "1.25"],
    [0.1 + 0.2, "0.3"],
    [2.00049, "2"],
    [1.23456, "1.235"],
  ])("%s gives %j", (v, text) => {
    expect(fmtQ(v)).toBe(text);
  });
});

// Pieces are rounded to whole units, not to the step: 612.5 gives 613 although the step is 100.
// Other kinds go to the nearest step, so 1.3 metres is 2.6 steps of 0.5, rounds to 3 and gives
// 1.5.
describe("snapQuantity", () => {
  it.each<[string, Parameters<typeof snapQuantity>, number]>([
    ["not a number becomes the minimum", [box, Number.NaN], 500],
    ["zero becomes the minimum", [box, 0], 500],
    ["negative becomes the minimum", [box, -3], 500],
    ["infinity becomes the minimum", [box, Number.POSITIVE_INFINITY], 500],
    ["piece rounds", [box, 612.5], 613],
    ["piece cuts down when asked", [box, 612.9, true], 612],
    ["piece below the minimum is raised", [box, 120], 500],
    ["metre goes to the nearest step", [metre, 1.3], 1.5],
    ["metre below the minimum is raised", [metre, 0.2], 0.5],
    [
      "metre step of a third keeps three decimals",
      [product({ unit_kind: "metre", step: 1 / 3, min_qty: 0.1 }), 1],
      1,
    ],
    [
      "metre step of a third rounds",
      [product({ unit_kind: "metre", step: 1 / 3, min_qty: 0.1 }), 0.7],
      0.667,
    ],
  ])("%s", (_, args, want) => {
    expect(snapQuantity(...args)).toBe(want);
  });
});

// Only the first failing check is reported, so the order matters. The step check has a tolerance:
// 0.1 + 0.2 divided by 0.1 lands a hair above 3 and must still pass.
describe("quantityProblem", () => {
  it.each<[string, Parameters<typeof quantityProblem>, string | null]>([
    ["not a number", [box, Number.NaN], "الكمية لازم تكون رقم"],
    ["zero", [box, 0], "الكمية لازم تكون رقم"],
    ["half a piece", [product({}), 2.5], "المنتج ده بالقطعة — الكمية لازم عدد صحيح، مفيش نص قطعة"],
    [
      "whole-number check comes before the minimum",
      [box, 2.5],
      "المنتج ده بالقطعة — الكمية لازم عدد صحيح، مفيش نص قطعة",
    ],
    ["below the minimum", [box, 400], "أقل كمية 500 علبة"],
    ["not a multiple of the step", [piece5, 7], "الكمية لازم تكون مضاعفات 5 قطعة — ظبطها من + و−"],
    ["metre below its minimum", [metre, 0.25], "أقل كمية 0.5 متر"],
    ["metre off its step", [metre, 0.75], "الكمية لازم تكون مضاعفات 0.5 متر — ظبطها من + و−"],
    ["a multiple", [piece5, 10], null],
    ["no upper limit", [box, 1_000_000], null],
    [
      "float noise is not an error",
      [product({ unit_kind: "metre", step: 0.1, min_qty: 0.1 }), 0.1 + 0.2],
      null,
    ],
  ])("%s", (_, args, want) => {
    expect(quantityProblem(...args)).toBe(want);
  });
});
