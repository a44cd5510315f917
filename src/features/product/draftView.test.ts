/*
 * Checks the tier chips, the minimum caption and the draft's derived view against literal captions
 * and totals. The first two tables call their function directly on a built product. The last group
 * drives a DraftModel through its actions and reads the signals of a DraftViewModel bound to it,
 * so it also proves that the view recomputes without a refresh call. The two row constants are
 * shared and merged by spreading, so changing a price, minimum or discount in them moves expected
 * values in several tests.
 */
import { describe, expect, it } from "vitest";
import type { Product, Row } from "../catalogue/index.ts";
import { DraftModel } from "./draft.ts";
import { DraftViewModel } from "./draftView.ts";
import { product } from "./fixture.ts";
import { tierRow } from "./materials.ts";
import { qtyMinimum } from "./minimum.ts";
import { PRINT_RESET } from "./print.ts";

/**
 * The 2.5 tier is there for its fractional quantity: a material price leaves its stored total
 * alone.
 */
const FIXED: Row = {
  pricing_mode: "fixed",
  tiers: [
    { q: 500, t: 1250 },
    { q: 1000, t: 2000 },
    { q: 2.5, t: 9 },
  ],
};
/**
 * The three materials differ on purpose: the second has a higher minimum than the first and prints
 * only from 800, and the third has no minimum of its own.
 */
const MATS: Row = {
  qty_discounts: { "1000": 10 },
  product_materials: [
    { id: "a", name: "دوبلكس", prices: { A4: 2 }, min_qty: 100 },
    { id: "b", name: "كرافت", prices: { A4: 3 }, min_qty: 500, print_on: true, print_min: 800 },
    { id: "c", name: "شفاف", prices: { A4: 1 } },
  ],
};

describe("tierRow", () => {
  // A null unit keeps the stored tier prices, while a number reprices the whole-number tiers. At 3
  // a piece, 500 gives 1,500, and 1,000 gives 3,000 less 10 percent, so 2,700.
  it.each([
    ["an untiered product has none", {}, 500, null, null],
    [
      "fixed tiers show their own totals, the quantity's chip chosen",
      FIXED,
      1000,
      null,
      [
        ["500 قطعة", "1,250 ج.م", false],
        ["1,000 قطعة", "2,000 ج.م", true],
        ["2.50 قطعة", "9.00 ج.م", false],
      ],
    ],
    [
      "scaled tiers show the price per piece",
      { pricing_mode: "scaled", qty_unit: "كيس", tiers: { qtys: [500], unit: 2.5 } },
      500,
      null,
      [["500 كيس", "2.50 ج.م / كيس", true]],
    ],
    [
      "a material price totals the whole-number tiers with their discount",
      { ...FIXED, qty_discounts: { "1000": 10 } },
      500,
      3,
      [
        ["500 قطعة", "1,500 ج.م", true],
        ["1,000 قطعة", "2,700 ج.م", false],
        ["2.50 قطعة", "9.00 ج.م", false],
      ],
    ],
  ])("%s", (_l, row, qty, unit, want) => {
    const chips = tierRow(product(row), qty, unit);
    // Optional chaining turns a null row into undefined, which would not equal the expected null,
    // hence the fallback.
    expect(chips?.map((c) => [c.label, c.sub, c.selected]) ?? null).toEqual(want);
  });
});

describe("qtyMinimum", () => {
  // The third column is the material's index and the fourth the quantity. A quantity equal to the
  // minimum counts as at the floor, one piece more does not.
  it.each([
    ["a piece rule rounds the product's minimum", { min_qty: 2.4 }, 0, 2, ["أقل كمية 2 قطعة"], true],
    ["above the floor", { min_qty: 50 }, 0, 51, ["أقل كمية 50 قطعة"], false],
    ["the chosen material's minimum", MATS, 1, 500, ["أقل كمية 500 قطعة"], true],
    [
      "a material without one: the product's own",
      { ...MATS, min_qty: 20 },
      2,
      21,
      ["أقل كمية 20 قطعة"],
      false,
    ],
  ])("%s", (_l, row, matI, qty, caption, atFloor) => {
    expect(qtyMinimum(product(row), matI, qty)).toEqual({ caption, atFloor });
  });
});

/** A draft of its own and its view, opened on `p` and its family. */
function opened(p: Product, ...family: Product[]) {
  const draft = new DraftModel();
  const view = new DraftViewModel(draft);
  // The view already exists when the draft starts, so whatever it shows must come from signal
  // updates.
  draft.start({ product: p, familyRoot: p, blocks: [p, ...family], quantity: 100 });
  // The materials carry prices for A4 only, so the size is picked before any material total is
  // read.
  draft.pickOption(1, "A4");
  return { draft, view };
}

describe("the draft's view follows its actions, with nothing to redraw", () => {
  it("moves the material row, the minimum and the tier totals with the chosen material", () => {
    const { draft, view } = opened(product({ id: "m", ...FIXED, ...MATS, opt1: ["A4"] }));
    expect(view.materialRow.value?.chips.map((c) => c.selected)).toEqual([true, false, false]);
    // The second argument moves the quantity to 500, which is why the 500 tier and the floor are
    // both expected below.
    draft.pickMaterial(1, 500);
    expect(view.materialRow.value?.chips.map((c) => c.selected)).toEqual([false, true, false]);
    expect(view.materialRow.value?.danger).toBe("الطباعة على الخامة دي بتبدأ من 800");
    expect(view.minimum.value).toEqual({ caption: ["أقل كمية 500 قطعة"], atFloor: true });
    expect(view.tiers.value?.map((c) => [c.sub, c.selected])).toEqual([
      ["1,500 ج.م", true],
      ["2,700 ج.م", false],
      ["9.00 ج.م", false],
    ]);
    // 1000 passes the 800 that printing needs, so the warning goes away.
    draft.setQuantity(1000);
    expect(view.tiers.value?.map((c) => c.selected)).toEqual([false, true, false]);
    expect(view.materialRow.value?.danger).toBeNull();
  });

  it("draws printing off, and not pressable, while the material prints only from more", () => {
    const { draft, view } = opened(
      product({ id: "m", ...MATS, print_enabled: true, print_grid: { "1c1f": 100 }, opt1: ["A4"] }),
    );
    draft.pickMaterial(1, 500);
    draft.setPrint({ ...PRINT_RESET, on: true });
    // The draft was just told to print, yet the block reads off, because the view fits the choice
    // to the quantity of 500 before drawing it.
    expect(view.printBlock.value).toMatchObject({ kind: "groups", on: false, allowed: false });
    // No second setPrint follows: the choice comes back by itself once the quantity reaches 800,
    // which itself counts as enough.
    draft.setQuantity(800);
    expect(view.printBlock.value).toMatchObject({ kind: "groups", on: true, allowed: true });
  });

  it("makes the block chips the material control for a family of blocks", () => {
    const root = product({ id: "r", ...MATS, opt2_lab: "نوع الخامة" });
    const kid = product({ id: "k", parent_id: "r", material_label: "كرافت" });
    const { view } = opened(root, kid);
    expect(view.blockChips.value).toEqual([
      { id: "r", label: "أساسي", selected: true },
      { id: "k", label: "كرافت", selected: false },
    ]);
    expect(view.materialControl.value).toEqual({ attached: true, matatt: true });
    // The root has materials, but the attached block chips replace their row.
    expect(view.materialRow.value).toBeNull();
    expect(opened(root).view.blockChips.value).toBeNull();
  });
});
