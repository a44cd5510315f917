/*
 * Runs estimateOf through its pricing models in one table: price tree, material, and the product's
 * own mode, with printing, discounts, design fees and quote requests layered on. Each case pairs a
 * draft with a tree, and a tree that is off lets the draft's product set the price. The row
 * fragments below are combined by spreading, so one case can show which model wins when several
 * could apply.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../catalogue/types.ts";
import { type EstimateDraft, estimateOf } from "./estimate.ts";
import { product } from "./fixture.ts";
import { PRINT_RESET } from "./print.ts";
import { type Tree, treeOff } from "./tree.ts";

const PRINTED = { ...PRINT_RESET, on: true };
/**
 * Two designs, so that the fee for a further design is exercised as well as the layout fee.
 */
const LAYOUT = { svc: "layout", count: 2 } as const;

/**
 * Overrides are spread last and replace whole fields. The default quantity is 0, so cases priced
 * by the draft set their own, while tree cases may leave it because the tree carries its quantity.
 */
const draftOf = (row: Row, over: Partial<EstimateDraft> = {}): EstimateDraft => ({
  product: product({ id: "p", ...row }),
  quantity: 0,
  option1: null,
  materialIndex: 0,
  print: null,
  customSize: null,
  design: null,
  treeAddons: new Set(),
  ...over,
});

/** A tree whose only type sells 100 to 499 pieces at 2 each, with a per-piece and a once add-on. */
const tree = (qty: number): Tree => ({
  ...treeOff("p"),
  on: true,
  sizes: [{ label: "A4" }],
  ms: [{ id: "ms", sizeLabel: "A4", materialId: "m", minQty: 100, qtyStep: null, price: null }],
  types: [{ id: "t", msId: "ms", name: "لامع" }],
  win: [{ typeId: "t", minQty: 100, maxQty: 499, price: 2 }],
  addons: [
    { id: "lam", name: "سلوفان", price: 0.25, basis: "unit" },
    { id: "box", name: "علبة", price: 30, basis: "order" },
  ],
  size: "A4",
  msId: "ms",
  typeId: "t",
  qty,
});

/**
 * Only exact tier quantities have a price: 200 lies between the two and gives 0.
 */
const fixed = {
  pricing_mode: "fixed",
  tiers: [
    { q: 100, t: 900 },
    { q: 500, t: 3000 },
  ],
};
/**
 * The unit is per piece, so the 500 tier costs 2250, and 2400 with the 150 for printing.
 */
const scaled = { pricing_mode: "scaled", tiers: { unit: 4.5, qtys: [100, 500] } };
/**
 * The same 150 is added at 100 and at 500 pieces in the cases below.
 */
const grid = { print_enabled: true, print_grid: { "1c1f": 150 } };
/**
 * The second material's 1500 is a total for its minimum of 500, so 3 a piece: 600 pieces cost
 * 1800, plus its own print price of 80, giving 1880. For the first, 1000 pieces at 2 less 10
 * percent give 1800.
 */
const boxes = {
  product_materials: [
    { id: "a", name: "كرافت", prices: { A4: 2, A5: 1 } },
    {
      id: "b",
      name: "مطفي",
      prices: { A4: 1500 },
      price_basis: "total",
      min_qty: 500,
      print_on: true,
      print_price: 80,
    },
  ],
  qty_discounts: { 1000: 10 },
};
/**
 * With the two designs of LAYOUT the fee is 100 plus 40 for the one further design, 140 in all.
 */
const designed = { design_fee_layout: 100, design_extra_price: 40, designs_max: 5 };

describe("estimateOf", () => {
  // Columns are label, draft, tree and expected pounds. Where the tree is on it overrides
  // everything else: 200 pieces at 2 give 400 even with a priced material, and the ticked add-ons
  // bring 200 times 0.25 plus a single 30, so 480. A quote request drops the tier, material and
  // printing prices but keeps the 140 design fee.
  it.each<[string, EstimateDraft, Tree, number]>([
    ["no product open", { ...draftOf({}), product: null }, treeOff(), 0],
    [
      "legacy: base per `per` units",
      draftOf({ base: 50, per: 100, min_qty: 100 }, { quantity: 300 }),
      treeOff(),
      150,
    ],
    [
      "legacy: never below the minimum",
      draftOf({ base: 50, per: 100, min_qty: 100 }, { quantity: 20 }),
      treeOff(),
      50,
    ],
    [
      "legacy: printing adds nothing",
      draftOf({ base: 50, per: 100, ...grid }, { quantity: 100, print: PRINTED }),
      treeOff(),
      50,
    ],
    ["fixed tier: the tier's total", draftOf(fixed, { quantity: 500 }), treeOff(), 3000],
    [
      "fixed tier: printing on top",
      draftOf({ ...fixed, ...grid }, { quantity: 100, print: PRINTED }),
      treeOff(),
      1050,
    ],
    ["fixed tier: a quantity between tiers has no price", draftOf(fixed, { quantity: 200 }), treeOff(), 0],
    ["scaled tier: price per piece times the tier", draftOf(scaled, { quantity: 100 }), treeOff(), 450],
    [
      "scaled tier: printing on top",
      draftOf({ ...scaled, ...grid }, { quantity: 500, print: PRINTED }),
      treeOff(),
      2400,
    ],
    [
      "simple: the legacy formula",
      draftOf({ pricing_mode: "simple", base: 3, per: 1 }, { quantity: 40 }),
      treeOff(),
      120,
    ],
    [
      "materials: the size's price per piece",
      draftOf(boxes, { quantity: 100, option1: "A5" }),
      treeOff(),
      100,
    ],
    [
      "materials: a total price spread over its minimum, with its own print price",
      draftOf(boxes, { quantity: 600, option1: "A4", materialIndex: 1, print: PRINTED }),
      treeOff(),
      1880,
    ],
    ["materials: the stored discount", draftOf(boxes, { quantity: 1000, option1: "A4" }), treeOff(), 1800],
    [
      "materials: the design fee on top",
      draftOf({ ...boxes, ...designed }, { quantity: 100, option1: "A4", design: LAYOUT }),
      treeOff(),
      340,
    ],
    ["tree: the window's total", draftOf(boxes, { quantity: 100, option1: "A4" }), tree(200), 400],
    [
      "tree: ticked add-ons, per piece and once",
      draftOf({}, { treeAddons: new Set(["lam", "box"]) }),
      tree(200),
      480,
    ],
    ["tree: a quantity outside every window has no price", draftOf({}), tree(600), 0],
    ["tree: no design fee", draftOf(designed, { design: LAYOUT }), tree(100), 200],
    [
      "custom quote: no price until the shop has seen it",
      draftOf(
        { ...fixed, ...grid },
        { quantity: 100, print: PRINTED, customSize: { on: true, size: "", specs: "" } },
      ),
      treeOff(),
      0,
    ],
    [
      "custom quote: a material price gives way too",
      draftOf(boxes, { quantity: 100, option1: "A4", customSize: { on: true, size: "", specs: "" } }),
      treeOff(),
      0,
    ],
    [
      "custom quote: the design fee stays",
      draftOf(
        { ...fixed, ...designed },
        { quantity: 100, design: LAYOUT, customSize: { on: true, size: "", specs: "" } },
      ),
      treeOff(),
      140,
    ],
    [
      "custom size typed but off: the tier price",
      draftOf(fixed, { quantity: 100, customSize: { on: false, size: "30", specs: "" } }),
      treeOff(),
      900,
    ],
    [
      "design fee: layout plus each further design",
      draftOf({ ...fixed, ...designed }, { quantity: 100, design: LAYOUT }),
      treeOff(),
      1040,
    ],
    [
      "design fee: the customer's own design is free",
      draftOf({ ...fixed, ...designed }, { quantity: 100, design: { svc: "ready", count: 1 } }),
      treeOff(),
      900,
    ],
  ])("%s", (_label, d, t, want) => {
    // Compared to nine decimals, so floating-point residue from the sums cannot fail a case.
    expect(estimateOf(d, t)).toBeCloseTo(want, 9);
  });
});
