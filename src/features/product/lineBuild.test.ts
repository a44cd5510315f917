/*
 * Exercises the step from a product selection to the cart: whether the add is refused, and which
 * line results when it is not. Each case starts from a complete selection and overrides the fields
 * it is about. The selection goes either to addRefusal with a count of held lines, or through a
 * local helper to buildLine under the fixed id "L1". The money cases compare rounded goods and
 * totals, and the snapshot cases compare the copied names, options, printing and files. Line ids
 * are checked last, with a fixed clock and a scripted random source.
 */
import { describe, expect, it } from "vitest";
import { CART_FULL_MSG } from "../cart/full.ts";
import { newLid } from "../cart/line.ts";
import type { Material, Product } from "../catalogue/types.ts";
import { product as anyProduct } from "./fixture.ts";
import {
  addRefusal,
  buildLine,
  CUSTOM_MISSING_MSG,
  type LineSel,
  NO_PRODUCT_MSG,
  PRINT_REQUIRED_MSG,
} from "./lineBuild.ts";
import { PRINT_RESET } from "./print.ts";

/** A product with a size list, unless the row says otherwise. */
const product = (row: Record<string, unknown>): Product => anyProduct({ opt1: ["A4"], ...row });

/**
 * A ready Material record, not a raw row, so nothing parses or fills it in. By default A4 costs 2
 * a piece, with no minimum and no print terms of its own, so a case's money changes only through
 * the fields it overrides.
 */
function mat(over: Partial<Material> = {}): Material {
  return {
    id: "m1",
    name: "كوشيه 300",
    specs: "",
    prices: { A4: 2 },
    images: [],
    priceBasis: "unit",
    minQty: 0,
    qtyStep: 0,
    printOn: false,
    printMin: 0,
    printPrice: null,
    ...over,
  };
}

/**
 * Picks the first size and first second-group option, quantity 100, printing off and no custom
 * size. The custom size counts as complete unless a case says otherwise. A null product gives an
 * empty block list and null options, which is what the "no product" case needs.
 */
function sel(p: Product | null, over: Partial<LineSel> = {}): LineSel {
  return {
    p,
    root: p,
    blocks: p ? [p] : [],
    o1: p?.opt1[0] ?? null,
    o2: p?.opt2[0] ?? null,
    qty: 100,
    matI: 0,
    print: { ...PRINT_RESET },
    custom: null,
    design: null,
    files: [],
    designFee: 0,
    customOk: true,
    ...over,
  };
}

/**
 * p is set again after the spread because buildLine needs a non-null product while sel is typed to
 * allow null.
 */
const line = (p: Product, over: Partial<LineSel> = {}) => buildLine({ ...sel(p, over), p }, "L1");

/**
 * At the default quantity of 100 this product is already refused: printing is required, it is off,
 * and 100 is below the printed minimum of 500. Cases that expect another message therefore also
 * prove that their reason is checked before printing.
 */
const printed = product({
  id: "pr",
  print_enabled: true,
  print_required: true,
  print_min: 500,
  qty_unit: "علبة",
});

// The order under test is product, full cart, incomplete custom size, missing size list, then
// required printing. Moving a check in addRefusal changes which message a selection with several
// problems gets.
describe("add refusals, first reason wins", () => {
  // An empty id is refused just like a missing product, since addRefusal tests the id for
  // truthiness.
  const none = product({ id: "" });
  // Columns: case name, selection, lines already held, expected message (null when the add is
  // allowed) and whether the printing block is brought into view. The cart limit is pinned from
  // both sides, with 9 held lines accepted and 10 refused.
  const cases: [string, LineSel, number, string | null, boolean][] = [
    ["no product", sel(null), 0, NO_PRODUCT_MSG, false],
    ["a product without id", sel(none), 0, NO_PRODUCT_MSG, false],
    ["10 lines held, before any other reason", sel(printed, { customOk: false }), 10, CART_FULL_MSG, false],
    ["9 lines held", sel(product({ id: "a" })), 9, null, false],
    [
      "custom size incomplete",
      sel(printed, { custom: { on: true, size: "x", specs: "" }, customOk: false }),
      0,
      CUSTOM_MISSING_MSG,
      false,
    ],
    [
      "print required, below the printed minimum",
      sel(printed, { qty: 200 }),
      0,
      "الطباعة على المنتج ده بتبدأ من 500 علبة — زوّد الكمية الأول",
      true,
    ],
    ["print required at the printed minimum", sel(printed, { qty: 500 }), 0, PRINT_REQUIRED_MSG, true],
    [
      "print required without a printed minimum, unit word missing",
      sel(product({ id: "q", print_enabled: true, print_required: true }), { qty: 1 }),
      0,
      PRINT_REQUIRED_MSG,
      true,
    ],
    ["print required and on", sel(printed, { print: { ...PRINT_RESET, on: true } }), 0, null, false],
    [
      "no size list: the custom size is asked first",
      sel({ ...printed, opt1: [] }),
      0,
      CUSTOM_MISSING_MSG,
      false,
    ],
    [
      "no size list, custom size given",
      sel(product({ id: "c", opt1: [] }), { custom: { on: true, size: "3×1", specs: "بالعيون" } }),
      0,
      null,
      false,
    ],
    [
      "a design product has no size to ask for",
      sel(product({ id: "d", opt1: [], is_design: true })),
      0,
      null,
      false,
    ],
    [
      "required but printing not offered",
      sel(product({ id: "r", print_required: true, print_enabled: false })),
      0,
      null,
      false,
    ],
  ];
  it.each(cases)("%s", (_n, s, held, msg, toPrint) => {
    const r = addRefusal(s, held);
    expect(r?.msg ?? null).toBe(msg);
    // Without a refusal there is no toPrint to compare, so the false in the rows that expect null
    // is not checked.
    if (r) expect(r.toPrint).toBe(toPrint);
    // The expectation is read from the case name: only names starting with "no size list: ", colon
    // included, must ask for the custom size. Renaming a case can therefore change what it
    // asserts; "no size list, custom size given" does not match.
    expect(r?.toCustom === true).toBe(_n.startsWith("no size list: "));
  });

  // An empty unit falls back to the word for piece, and the minimum is formatted with a thousands
  // separator, so 1000 reads 1,000.
  it("names the printed minimum with the piece word when the product has no unit", () => {
    const p = product({ id: "u", qty_unit: "", print_enabled: true, print_required: true, print_min: 1000 });
    expect(addRefusal(sel(p, { qty: 10 }), 0)?.msg).toBe(
      "الطباعة على المنتج ده بتبدأ من 1,000 قطعة — زوّد الكمية الأول",
    );
  });
});

describe("line money", () => {
  // Offers sizes A4 and A5 and swaps in one material after the product is built. The default
  // material index 0 picks it, so the price comes from the material and not from the product's
  // base.
  const withMats = (m: Material, row: Record<string, unknown> = {}) => {
    const p = product({ id: "m", opt1: ["A4", "A5"], ...row });
    return { ...p, materials: [m] };
  };
  // A null goods figure means the shop quotes the line. Without a material the sum is base ×
  // quantity / per, so 50 × 300 / 100 gives 150. With one it is piece price × quantity less the
  // discount: 2 × 100 less 10% gives 180. The 1.005 row guards the rounding, because 1.005 × 100
  // is slightly under 100.5 in floating point and a plain Math.round would give 1.00. In the
  // layout row the fee of 200 is added once, although the design count is 2.
  const cases: [
    string,
    Product,
    Partial<LineSel>,
    { goods: number | null; total: number | null; disc?: number },
  ][] = [
    [
      "base price per lot",
      product({ id: "b", base: 50, per: 100 }),
      { qty: 300 },
      { goods: 150, total: 150 },
    ],
    ["per 0 counts as 1", product({ id: "b", base: 2, per: 0 }), { qty: 3 }, { goods: 6, total: 6 }],
    [
      "goods rounded to cents",
      product({ id: "b", base: 100, per: 3 }),
      { qty: 1 },
      { goods: 33.33, total: 33.33 },
    ],
    [
      "half a cent rounds up",
      product({ id: "b", base: 1.005, per: 1 }),
      { qty: 1 },
      { goods: 1.01, total: 1.01 },
    ],
    [
      "material unit price with discount",
      withMats(mat(), { qty_discounts: { "100": 10 } }),
      { qty: 100 },
      { goods: 180, total: 180, disc: 10 },
    ],
    [
      "a discount of 95 is held to 90",
      withMats(mat(), { qty_discounts: { "100": 95 } }),
      { qty: 100 },
      { goods: 20, total: 20, disc: 90 },
    ],
    [
      "a negative discount is held to 0",
      withMats(mat(), { qty_discounts: { "100": -5 } }),
      { qty: 100 },
      { goods: 200, total: 200, disc: 0 },
    ],
    [
      "a discount for another quantity does not apply",
      withMats(mat(), { qty_discounts: { "999": 20 } }),
      { qty: 100 },
      { goods: 200, total: 200, disc: 0 },
    ],
    [
      "a total-basis price is divided by the material minimum",
      withMats(mat({ priceBasis: "total", minQty: 500, prices: { A4: 1500 } })),
      { qty: 500 },
      { goods: 1500, total: 1500 },
    ],
    [
      "a size without its own price takes the first listed",
      withMats(mat({ prices: { A4: 3 } })),
      { o1: "A5", qty: 10 },
      { goods: 30, total: 30 },
    ],
    [
      "a material with no price at all is quoted",
      withMats(mat({ prices: {} })),
      { qty: 10 },
      { goods: null, total: null },
    ],
    [
      "a material whose prices are all blank is quoted",
      withMats(mat({ prices: { A4: "", A5: null } })),
      { qty: 10 },
      { goods: null, total: null },
    ],
    [
      "the design fee joins the total once",
      product({ id: "d", base: 1, per: 1, design_fee_layout: 150 }),
      { qty: 100, design: { svc: "layout", count: 2 }, designFee: 200 },
      { goods: 100, total: 300 },
    ],
    [
      "a fee handed over with a ready design is ignored",
      product({ id: "d", base: 1, per: 1 }),
      { qty: 100, design: { svc: "ready", count: 1 }, designFee: 99 },
      { goods: 100, total: 100 },
    ],
  ];
  it.each(cases)("%s", (_n, p, over, want) => {
    const l = line(p, over);
    expect({ goods: l.goods, total: l.line_total }).toEqual({ goods: want.goods, total: want.total });
    // A line is marked for quoting exactly when it has no goods figure, and this is checked on
    // each money case.
    expect(l.quote_needed).toBe(want.goods === null);
    if (want.disc !== undefined) expect(l.disc_pct).toBe(want.disc);
  });

  // The material has its own print terms, so the 10 comes from it and not from the product's grid.
  // Goods are stored rounded to 33.33, and the total of 43.33 agrees with the two stored parts.
  it("goods 33.333 with printing 10 keeps 33.33 and totals 43.33", () => {
    const m = mat({ prices: { A4: 33.333 }, printOn: true, printPrice: 10 });
    const p = { ...product({ id: "g", opt1: ["A4"], print_enabled: true }), materials: [m] };
    const l = line(p, { qty: 1, print: { ...PRINT_RESET, on: true } });
    expect([l.goods, l.print_price, l.line_total]).toEqual([33.33, 10, 43.33]);
  });

  // The product does have a size and a material, so the nulls show that the custom size displaced
  // them. With the material dropped, printing is priced from the product's grid, where one colour
  // on one face costs 40. Printing and the fee stay on the line even though the total is null.
  it("a custom size is a quote line without size or material, still carrying its printing and fee", () => {
    const p = {
      ...product({ id: "c", opt1: ["A4"], print_enabled: true, print_grid: { "1c1f": 40 } }),
      materials: [mat()],
    };
    const l = line(p, {
      custom: { on: true, size: " 30×40 ", specs: "كرتون مقوى" },
      print: { ...PRINT_RESET, on: true },
      design: { svc: "logo", count: 1 },
      designFee: 75,
    });
    expect(l).toMatchObject({
      size: null,
      material_id: null,
      unit_price: null,
      goods: null,
      line_total: null,
      quote_needed: true,
      custom_size: "30×40",
      custom_specs: "كرتون مقوى",
      print_price: 40,
      design_svc: "logo",
      design_fee: 75,
    });
  });
});

describe("line snapshot", () => {
  it("copies the choices, names and files of the screen", () => {
    // The empty qty_unit and opt1_lab are deliberate inputs: the line must fall back to the
    // product's unit text and to the default size caption.
    const p = {
      ...product({
        id: "p1",
        name: "كروت",
        qty_unit: "",
        unit: "ج.م / كارت",
        opt1_lab: "",
        opt1: ["9×5"],
        opt2_lab: "الورق",
        opt2: ["مطفي", "لامع"],
        print_enabled: true,
        print_grid: { "2c2f": 90 },
      }),
      materials: [
        mat({ id: "m1" }),
        mat({ id: "m2", name: "كرافت", priceBasis: "total", minQty: 100, prices: { "9×5": 300 } }),
      ],
    };
    // Index 1 selects the total-basis material, whose 300 for a minimum of 100 becomes a piece
    // price of 3, with 300 kept as price_raw. The padded colour name must come out trimmed and the
    // blank one dropped.
    const l = line(p, {
      o2: "لامع",
      matI: 1,
      print: { on: true, colors: 2, variant: "normal", faces: 2, n1: " أحمر ", n2: "" },
      files: [
        { name: "a.pdf", size: 10 },
        { name: "b.png", size: 20 },
      ],
    });
    expect(l).toMatchObject({
      pid: "p1",
      name: "كروت",
      qty_unit: "ج.م / كارت",
      size: "9×5",
      size_lab: "المقاس",
      opt2_lab: "الورق",
      // the material row stood in the second option's place: that choice was never on screen
      opt2: null,
      material_id: "m2",
      material_name: "كرافت",
      unit_price: 3,
      price_basis: "total",
      price_raw: 300,
      print_state: "on",
      print_on: true,
      print_colors: 2,
      print_faces: 2,
      print_names: ["أحمر"],
      print_price: 90,
      design_svc: null,
      design_count: 0,
      files: [
        { name: "a.pdf", size: 10, path: null },
        { name: "b.png", size: 20, path: null },
      ],
      file_mode: "upload",
      file_name: "a.pdf",
      file_size: 10,
      notes: "",
    });
    expect(l).not.toHaveProperty("print_required");
  });

  // A family of blocks takes the block's caption, or the default word when it has none. A single
  // block uses its chosen second option, but only if that group's label contains the word for
  // material.
  it.each([
    ["the block's caption in a family", { blocks: 2, materialLabel: "كرافت", opt2Lab: "" }, "كرافت"],
    ["أساسي for an uncaptioned block", { blocks: 2, materialLabel: "", opt2Lab: "" }, "أساسي"],
    ["a material option", { blocks: 1, materialLabel: "", opt2Lab: "نوع الخامة" }, "مطفي"],
    ["nothing otherwise", { blocks: 1, materialLabel: "", opt2Lab: "اللون" }, null],
  ])("material name without a record: %s", (_n, c, want) => {
    // This product has no materials, so the line has no record to name and materialName must use
    // its fallbacks.
    const p = product({ id: "x", material_label: c.materialLabel, opt2_lab: c.opt2Lab, opt2: ["مطفي"] });
    const blocks = c.blocks === 2 ? [p, product({ id: "y" })] : [p];
    expect(line(p, { blocks }).material_name).toBe(want);
  });

  it("keeps the notes written while the line was built, trimmed", () => {
    expect(line(product({ id: "n" }), { notes: "  وش وضهر\n" }).notes).toBe("وش وضهر");
  });

  // The root is passed separately from the block being added, and its name is used only because
  // the block's own is empty.
  it("an attached block without a name takes its root's", () => {
    const root = product({ id: "root", name: "أكياس" });
    const kid = product({ id: "kid", name: "", parent_id: "root" });
    expect(line(kid, { root, blocks: [root, kid] }).name).toBe("أكياس");
  });

  // With the same choice on, simple mode yields "requested" where a product offering printing
  // yields "on". With the choice off they yield "none" and "not_chosen". A product that offers no
  // printing stays at "none".
  it("print state follows the pricing mode", () => {
    const simple = product({ id: "s", pricing_mode: "simple" });
    const offered = product({ id: "o", print_enabled: true });
    const on = { ...PRINT_RESET, on: true };
    expect([line(simple, { print: on }).print_state, line(simple).print_state]).toEqual([
      "requested",
      "none",
    ]);
    expect([line(offered, { print: on }).print_state, line(offered).print_state]).toEqual([
      "on",
      "not_chosen",
    ]);
    expect(line(product({ id: "n" })).print_state).toBe("none");
  });

  it("line ids carry the time and four base-36 characters", () => {
    // Each draw is scaled to 36 and floored: 0 gives 0, 0.5 gives 18 or "i", 0.99 gives 35 or "z",
    // and 0.1 gives 3. The id therefore ends in "0iz3" after the 13-digit time.
    let i = 0;
    const seq = [0, 0.5, 0.99, 0.1];
    expect(newLid(1700000000000, () => seq[i++] ?? 0)).toBe("L17000000000000iz3");
  });
});
