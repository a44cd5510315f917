/*
 * Checks the display data worked out from a tree: `treeDraw` for the groups of choices and
 * `treeHead` for the price at the top. Both are plain functions of the tree and the ticked
 * add-ons, with `treeDraw` also taking the material records, so each case passes a varied copy of
 * one tree and compares the result. The tree here extends the box fixture, which starts at 300
 * pieces at 3 each.
 */
import { describe, expect, it } from "vitest";
import { toMaterial } from "../catalogue/records.ts";
import { PIZZA_TREE } from "./fixture.ts";
import { type Tree, treeOff } from "./tree.ts";
import { treeDraw, treeHead } from "./treeView.ts";

/**
 * Strips the invisible Unicode direction isolates, U+2066 to U+2069, so that add-on lines can be
 * compared as ordinary text.
 */
const plain = (s: string | undefined) => (s ?? "").replace(/[\u2066-\u2069]/g, "");

const mats = [toMaterial({ id: "m-white", name: "كرتون أبيض", images: ["/seed/white.svg"] })];

// A second size, and a material-size whose material the catalogue no longer holds.
const tree: Tree = {
  ...PIZZA_TREE,
  sizes: [{ label: "25 سم" }, { label: "30 سم" }],
  ms: [
    ...PIZZA_TREE.ms,
    { id: "ms2", sizeLabel: "25 سم", materialId: "m-gone", minQty: null, qtyStep: null, price: null },
    { id: "ms3", sizeLabel: "30 سم", materialId: "m-white", minQty: 200, qtyStep: 100, price: 5.5 },
  ],
};

describe("what the tree draws", () => {
  it("draws nothing while the tree is off", () => {
    expect(treeDraw(treeOff("p"), mats, new Set())).toBeNull();
  });

  it("offers sizes only when there are two or more", () => {
    expect(treeDraw(tree, mats, new Set())?.sizes).toEqual([
      { label: "25 سم", selected: true },
      { label: "30 سم", selected: false },
    ]);
    // With one size left the chips become null, not a list of one.
    expect(treeDraw({ ...tree, sizes: [{ label: "25 سم" }] }, mats, new Set())?.sizes).toBeNull();
  });

  it("shows the chosen size's material tiles; a material without a record has no name or photo", () => {
    // `ms3` belongs to the 30 cm size and gets no tile. `ms2` keeps its tile though its material
    // has no record and it has no price, so those texts are empty and the photo is null.
    expect(treeDraw(tree, mats, new Set())?.tiles).toEqual([
      { id: "ms1", name: "كرتون أبيض", photo: "/seed/white.svg", from: "من 3", selected: true },
      { id: "ms2", name: "", photo: null, from: "", selected: false },
    ]);
  });

  it("draws a blocked type locked, with the quantity that opens it, and the notice for the chosen one", () => {
    // 200 falls in the window of `plain` but short of the 1000 where `full` starts. The locked
    // button still shows the price of the window that would open, and the notice carries 1000 as a
    // number in `min` beside its texts.
    const d = treeDraw({ ...tree, typeId: "full", qty: 200 }, mats, new Set());
    expect(d?.types).toEqual([
      { id: "plain", name: "سادة", price: "3", locked: false, from: "", selected: false },
      { id: "full", name: "فول كولور", price: "6.20", locked: true, from: "من 1000 علبة", selected: true },
    ]);
    expect(d?.notice).toEqual({
      text: "فول كولور يفتح من 1000 علبة. الكمية الحالية 200.",
      min: 1000,
      button: "خلّيها 1000",
    });
    expect(d?.caption).toBe("أقل كمية 100");
  });

  it("has no notice for an open type, nor for a blocked one that nothing opens", () => {
    expect(treeDraw(tree, mats, new Set())?.notice).toBeNull();
    // Without windows there is no quantity to suggest, so the type stays locked with a dash for
    // its price, and the notice is left out.
    const shut = { ...tree, typeId: "full", win: [], qty: 200 };
    const d = treeDraw(shut, mats, new Set());
    expect(d?.notice).toBeNull();
    expect(d?.types?.[1]).toMatchObject({ price: "—", locked: true, from: "" });
  });

  it("prices a unit add-on per piece and an order add-on once", () => {
    const rows = treeDraw(tree, mats, new Set(["plate"]))?.addons?.map((a) => ({
      ...a,
      line: plain(a.line),
    }));
    // The unit add-on shows its amount for the current quantity, 0.50 × 300 = 150, even while it
    // is not ticked.
    expect(rows).toEqual([
      { id: "seal", name: "ستيكر غلق", on: false, line: "0.50 × 300", sub: "= 150 ج.م" },
      { id: "plate", name: "سلندر", on: true, line: "250", sub: "للطلب" },
    ]);
  });
});

describe("the head price", () => {
  it.each([
    ["no add-on", [], { price: "900", unit: "3.00 × 300 ج.م" }],
    ["a unit add-on at 0.5 adds 150", ["seal"], { price: "1,050", unit: "3.00 × 300 + 150 إضافات ج.م" }],
    ["both add-ons", ["seal", "plate"], { price: "1,300", unit: "3.00 × 300 + 400 إضافات ج.م" }],
  ])("%s", (_, ticked, want) => {
    // Ticked add-ons go into the large price and are named as one sum: 150 + 250 = 400, and 900 +
    // 400 = 1,300. The unit price stays 3.00.
    expect(treeHead(tree, new Set(ticked))).toEqual(want);
  });

  it("is a dash without a price", () => {
    // The missing price ends the work before add-ons are summed, so the ticked `seal` does not
    // show up as a price of its own.
    expect(treeHead({ ...tree, typeId: "full" }, new Set(["seal"]))).toEqual({ price: "—", unit: "" });
  });

  it("keeps cents in the number text", () => {
    // 411.5 × 3 = 1234.5, written with two decimals, whereas whole amounts such as 900 have none.
    expect(treeHead({ ...tree, qty: 411.5 }, new Set()).price).toBe("1,234.50");
  });
});
