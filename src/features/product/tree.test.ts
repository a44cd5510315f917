/*
 * Exercises the price tree as plain records: every choice function takes a tree and returns a new
 * one, so a test can spread a sample tree, override a few fields and read the result. `winFor` is
 * the base of the rest, deciding whether a type is open at a quantity, and the default choice, the
 * price and the tile price all rely on it. The remaining cases cover add-on sums, turning backend
 * rows into records, and number text.
 */
import { describe, expect, it } from "vitest";
import {
  addonAmount,
  addonSum,
  defaultChoice,
  pickMs,
  pickSize,
  ptNum,
  startChoice,
  stepTree,
  type Tree,
  type TreeMs,
  type TreeWin,
  tilePrice,
  toAddon,
  toMs,
  toWin,
  treeOff,
  treePrice,
  winFor,
} from "./tree.ts";

/**
 * The default type "t" is the one the `winFor` table asks for, so only a window naming another
 * type is filtered out.
 */
const w = (minQty: number, maxQty: number | null, price: number, typeId = "t"): TreeWin => ({
  typeId,
  minQty,
  maxQty,
  price,
});

const ms = (id: string, sizeLabel: string, over: Partial<TreeMs> = {}): TreeMs => ({
  id,
  sizeLabel,
  materialId: `m-${id}`,
  minQty: null,
  qtyStep: null,
  price: null,
  ...over,
});

/** Two sizes; in "30" the first row has no types, like a material the shop has not priced yet. */
function sample(over: Partial<Tree> = {}): Tree {
  // `treeOff` leaves size, material-size and type null and the quantity at 1, so each test has to
  // set the choice it needs.
  return {
    ...treeOff("p"),
    on: true,
    sizes: [{ label: "25" }, { label: "30" }],
    ms: [
      ms("a", "25", { minQty: 100, qtyStep: 50, price: 4.5 }),
      ms("b", "25", { minQty: 100, price: 4 }),
      ms("c", "30", { minQty: 200, qtyStep: 100, price: 4.75 }),
      ms("d", "30", { minQty: 200, qtyStep: 100, price: 5.5 }),
    ],
    types: [
      { id: "full", msId: "a", name: "فول كولور" },
      { id: "plain", msId: "a", name: "سادة" },
      { id: "b1", msId: "b", name: "سادة" },
      { id: "d1", msId: "d", name: "سادة" },
    ],
    win: [
      w(1000, null, 6.2, "full"),
      w(100, 499, 3, "plain"),
      w(500, null, 2.5, "plain"),
      w(1, null, 3.6, "b1"),
    ],
    ...over,
  };
}

describe("winFor", () => {
  // Both bounds are inclusive: 499 belongs to the first window and 500 to the second, with no
  // overlap.
  const steps = [w(100, 499, 3), w(500, null, 2.5)];
  it.each([
    ["inside the first window", steps, 100, true, 3],
    ["the last piece of a closed window", steps, 499, true, 3],
    ["the first piece of the open-ended window", steps, 500, true, 2.5],
    ["far into the open-ended window", steps, 1e6, true, 2.5],
    ["overlap: the larger minimum wins", [w(100, 600, 3), w(500, null, 2.5)], 500, true, 2.5],
    ["overlap listed the other way round", [w(500, null, 2.5), w(100, 600, 3)], 550, true, 2.5],
    ["below every window: the nearest one opens it", [w(1000, null, 6.2), w(500, 999, 7)], 200, false, 7],
    ["a free window never opens the type", [w(1, null, 0), w(1000, null, 6.2)], 200, false, 6.2],
    ["a gap between windows", [w(1, 99, 5), w(200, null, 4)], 150, false, 4],
    ["past a closed last window: nothing opens it", [w(1, 99, 5)], 150, false, null],
    ["another type's windows do not count", [w(1, null, 5, "other")], 10, false, null],
  ])("%s", (_, wins, q, open, price) => {
    // When nothing covers the quantity, the result is the window with the smallest minimum above
    // it. At 150, the 1 to 99 window is already past, so the one from 200 is returned; with no
    // later window the result is null. Windows priced 0 are removed before any of this.
    const fit = winFor(wins, "t", q);
    expect(fit.open).toBe(open);
    expect(fit.win?.price ?? null).toBe(price);
  });
});

describe("the choice a loaded tree starts from", () => {
  it("takes the first size, its first material-size, that row's minimum, and the first open type", () => {
    // The order matters: `startChoice` sets the quantity to the row's minimum, 100, and
    // `defaultChoice` then judges which types are open at that quantity.
    const t = defaultChoice(startChoice({ ...sample(), on: false }));
    // "full" opens only from 1000, so the open "plain" is chosen at 100
    expect(t).toMatchObject({ on: true, size: "25", msId: "a", qty: 100, typeId: "plain" });
  });

  it("moves past a material-size without types to the next one of the same size, with its minimum", () => {
    // Row "c" has no types, so "d" takes over and its minimum of 200 replaces the 1. "d1" has no
    // window either, so it is chosen only as the first type in the list.
    const t = defaultChoice({ ...sample(), size: "30", msId: "c", qty: 1 });
    expect(t).toMatchObject({ msId: "d", qty: 200, typeId: "d1" });
  });

  it("keeps the first type when every type is blocked", () => {
    // At 50 "full" is blocked until 1000 and "plain" has no window left, so the search for an open
    // type fails and the first in the list is used.
    const t = defaultChoice({
      ...sample(),
      size: "25",
      msId: "a",
      qty: 50,
      win: [w(1000, null, 6.2, "full")],
    });
    expect(t.typeId).toBe("full");
  });

  it("without size rows starts from the first material-size row's size, and quantity 1 without a minimum", () => {
    const t = startChoice({ ...sample(), sizes: [], ms: [ms("x", "A4"), ms("y", "A3")] });
    expect(t).toMatchObject({ size: "A4", msId: "x", qty: 1 });
  });
});

describe("price, total and tile price", () => {
  it("prices the chosen open type: unit from its window, total rounded to cents", () => {
    const t = { ...sample(), size: "25", msId: "a", typeId: "plain", qty: 650 };
    // 650 falls in the window from 500: 650 x 2.5 = 1625.
    expect(treePrice(t)).toMatchObject({ unit: 2.5, total: 1625 });
    // 3 x 0.335 = 1.005, a half cent that has to round up.
    const cents = { ...t, win: [w(1, null, 0.335, "plain")], qty: 3 };
    expect(treePrice(cents)?.total).toBe(1.01);
  });

  it.each<[string, Partial<Tree>]>([
    ["a blocked type", { typeId: "full", qty: 200 }],
    ["a type of another material-size", { typeId: "b1" }],
    ["no type", { typeId: null }],
    ["no material-size", { msId: null, typeId: "plain" }],
  ])("has no price for %s", (_, over) => {
    // "b1" and "plain" both have a window covering 200, so the null in those rows comes from the
    // type not belonging to the chosen material-size, not from a blocked quantity.
    expect(treePrice({ ...sample(), size: "25", msId: "a", typeId: "plain", qty: 200, ...over })).toBeNull();
  });

  it("shows the lowest window near the quantity on the tile, else the row's own price", () => {
    const t = { ...sample(), qty: 200 };
    // plain covers at 3.00, full would open at 6.20: the lowest is 3
    expect(tilePrice(t, "a")).toBe(3);
    // At 600 "plain" has moved to its 2.50 window while "full" is still blocked at 6.20, so the
    // lowest drops from 3 to 2.5.
    expect(tilePrice({ ...t, qty: 600 }, "a")).toBe(2.5);
    // no types at all
    expect(tilePrice(t, "c")).toBe(4.75);
    expect(tilePrice({ ...t, ms: [ms("c", "30")] }, "c")).toBeNull();
  });
});

describe("choices", () => {
  const at = { ...sample(), size: "25", msId: "a", typeId: "plain", qty: 350 };

  it("a size takes its first row, that row's first type even when blocked, and its minimum", () => {
    // An explicit pick does not look for an open type: "full" is chosen at 100 although it opens
    // at 1000, where `defaultChoice` would take "plain".
    expect(pickSize(at, "25")).toMatchObject({ msId: "a", typeId: "full", qty: 100 });
    expect(pickSize(at, "30")).toMatchObject({ size: "30", msId: "c", typeId: null, qty: 200 });
    // An unknown size clears the material-size and the type and resets the quantity to 1 instead
    // of keeping 350.
    expect(pickSize(at, "غير موجود")).toMatchObject({ msId: null, typeId: null, qty: 1 });
  });

  it("a material-size takes its first type and its minimum, else keeps the quantity", () => {
    expect(pickMs(at, "d")).toMatchObject({ msId: "d", typeId: "d1", qty: 200 });
    // Row "e" has no minimum, so the 350 already entered survives; it has no types, so the type
    // becomes null.
    const noMin = { ...at, ms: [...at.ms, ms("e", "25")] };
    expect(pickMs(noMin, "e")).toMatchObject({ msId: "e", typeId: null, qty: 350 });
  });

  it.each([
    ["up by the row's step", { minQty: 100, qtyStep: 50 }, 350, 1, 400],
    ["down by the row's step", { minQty: 100, qtyStep: 50 }, 350, -1, 300],
    ["never below the minimum", { minQty: 100, qtyStep: 50 }, 120, -1, 100],
    ["no step: by 1", { minQty: 10, qtyStep: null }, 10, 1, 11],
    ["no minimum: the step is the floor", { minQty: null, qtyStep: 25 }, 25, -1, 25],
    ["fractional steps stay clean", { minQty: 0.1, qtyStep: 0.1 }, 0.2, 1, 0.3],
  ])("steps %s", (_, row, qty, d, want) => {
    // The replacement row keeps the id "a" so that the chosen material-size still finds it.
    // Stepping down from 120 gives 70, which is raised to 100. 0.2 + 0.1 is slightly above 0.3 in
    // floating point, and rounding to three decimals removes the excess.
    const t = { ...at, ms: [ms("a", "25", row)], qty };
    expect(stepTree(t, d).qty).toBe(want);
  });
});

describe("add-ons", () => {
  const t = {
    ...sample(),
    qty: 300,
    addons: [
      { id: "seal", name: "ستيكر غلق", price: 0.5, basis: "unit" },
      { id: "plate", name: "سلندر", price: 250, basis: "order" },
      { id: "wax", name: "شمع", price: 0.335, basis: "unit" },
    ],
  };

  it("charges a unit add-on per piece and any other basis once", () => {
    const [seal, plate] = t.addons;
    // The `&&` narrows a destructured entry that may be undefined; a missing one would still fail
    // the assertion.
    expect(seal && addonAmount(seal, 300)).toBe(150);
    expect(plate && addonAmount(plate, 300)).toBe(250);
  });

  it("sums only the ticked ones, rounded to cents", () => {
    expect(addonSum(t, new Set())).toBe(0);
    // 0.5 x 300 + 250 = 400; the unticked "wax" adds nothing.
    expect(addonSum(t, new Set(["seal", "plate"]))).toBe(400);
    expect(addonSum({ ...t, qty: 3 }, new Set(["wax"]))).toBe(1.01);
  });
});

describe("rows from the backend", () => {
  it("reads numeric columns sent as text and treats an empty minimum or step as none", () => {
    // A null step stays null, which `stepTree` later treats as a step of 1.
    expect(
      toMs({
        id: "a",
        size_label: "25",
        material_id: "m",
        min_qty: "100.000",
        qty_step: null,
        price: "4.50",
      }),
    ).toEqual({ id: "a", sizeLabel: "25", materialId: "m", minQty: 100, qtyStep: null, price: 4.5 });
    // A null `max_qty` is kept as null and means no upper bound, so it must not turn into 0.
    expect(toWin({ type_id: "t", min_qty: "500", max_qty: null, price: "2.5000" })).toEqual(
      w(500, null, 2.5),
    );
  });

  it("drops add-ons and windows without a price", () => {
    expect(toAddon({ id: "h", name: "يد", price: null, basis: "unit" })).toBeNull();
    // Only a missing price drops an add-on; 0 is a real price and is kept.
    expect(toAddon({ id: "v", name: "تهوية", price: 0, basis: "unit" })).toEqual({
      id: "v",
      name: "تهوية",
      price: 0,
      basis: "unit",
    });
    expect(toWin({ type_id: "t", min_qty: 1, price: null })).toBeNull();
  });
});

describe("number text", () => {
  it.each([
    [1234.5, "1,234.50"],
    [1500, "1,500"],
    [3, "3"],
    [2.5, "2.50"],
    [0.005, "0.01"],
    [1.005, "1.01"],
    [1234567.891, "1,234,567.89"],
    [999.999, "1,000"],
    [-1234.5, "-1,234.50"],
    [0, "0"],
    [Number.NaN, "—"],
    [Number.POSITIVE_INFINITY, "—"],
    [null, "—"],
    [undefined, "—"],
  ])("%s is written %s", (n, want) => {
    // Rounding comes before the text is split, so 999.999 becomes 1000.00, loses its ".00" and is
    // grouped as "1,000". 1.005 is stored slightly below the half cent, so plain `toFixed(2)`
    // would give "1.00". The sign is put back after grouping the absolute value.
    expect(ptNum(n)).toBe(want);
  });
});
