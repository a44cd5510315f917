/*
 * Checks the rules of buying again on made-up products and orders: whether an ordered line is
 * still on offer, which cart line it turns into, how its numbers are read and which orders are
 * offered at all. The catalogue, product, price windows and order list are passed in as arguments,
 * so no shared signal needs setting up. Most cases start from labelLine, a complete printed order
 * line, and override just the fields under test.
 */
import { describe, expect, it } from "vitest";
import { toProduct } from "../catalogue/records.ts";
import { baCheck, baItems, baLine, baNum, baOrders } from "./buyAgain.ts";
import { line, order } from "./fixture.ts";

/**
 * The two materials differ on purpose: one is priced per unit and the other as a total, and the
 * second has spaces around its name so that matching by trimmed name can be tested.
 */
const labels = toProduct({
  id: "p-labels",
  name: "ليبل منتجات",
  qty_unit: "ليبل",
  opt1_lab: "المقاس",
  opt1: ["3×3 سم", "5×5 سم"],
  opt2_lab: "الخامة",
  opt2: ["ورق لاصق أبيض", "شفاف"],
  print_enabled: true,
  print_grid: { "1c1f": 150 },
  qty_discounts: { "1000": 5 },
  product_materials: [
    { id: "m-paper", name: "ورق لاصق أبيض", price_basis: "unit", prices: { "3×3 سم": 0.3 } },
    { id: "m-clear", name: " شفاف ", price_basis: "total", prices: { "3×3 سم": 500 } },
  ],
});
const boxes = toProduct({
  id: "p1",
  name: "علب كرتون مطبوعة",
  qty_unit: "علبة",
  opt1: ["10×10×5"],
  opt2: ["كرافت"],
});
/**
 * Has a second option but no materials, so the ordered opt2 cannot be taken for a material name.
 * At 350 per 100, an order of 100 costs 350 today.
 */
const cards = toProduct({
  id: "p3",
  name: "كروت شخصية",
  base: 350,
  per: 100,
  qty_unit: "كارت",
  opt1_lab: "التشطيب",
  opt1: ["سيلوفان مطفي"],
  opt2_lab: "الوجه",
  opt2: ["وجه واحد", "وشين"],
});
/**
 * Carries no base price, so a price for it can only come from the windows handed to baLine.
 */
const pizza = toProduct({ id: "p-pizza", name: "علب بيتزا", qty_unit: "علبة", opt1: ["25 سم"] });
const CATALOGUE = [labels, boxes];

/**
 * The amounts agree with each other: 1000 × 0.35 less 5% is 332.5, and 150 for printing makes
 * 482.5. Here opt2 repeats material_name, which baCheck and baLine both read as the material and
 * not as a separate second choice. A case that changes one of the two must consider the other.
 */
const labelLine = (over: Record<string, unknown> = {}) =>
  line({
    product_id: "p-labels",
    product_name: "ليبل (اسم وقت الطلب)",
    qty: 1000,
    qty_unit: "ليبل",
    size: "3×3 سم",
    opt1_lab: "المقاس",
    opt2_lab: "الخامة",
    opt2: "ورق لاصق أبيض",
    material_id: "m-paper",
    material_name: "ورق لاصق أبيض",
    unit_price: 0.35,
    qty_discount_pct: 5,
    tier_price: 332.5,
    print_on: true,
    print_colors: 1,
    print_faces: 1,
    print_price: 150,
    design_fee: 0,
    line_total: 482.5,
    ...over,
  });

describe("checking a line against today's catalogue", () => {
  // Reasons come in a fixed order: size, material, second option. Where the material is gone, opt2
  // no longer equals material_name and is checked by itself, but the product still lists that
  // value, so no extra reason appears. A null material_name leaves the quotes in the message
  // empty.
  it.each([
    ["everything still offered", {}, []],
    ["product gone", { product_id: "p-gone" }, ["المنتج مش متاح دلوقتي"]],
    ["size gone", { size: "7×7 سم" }, ["المقاس «7×7 سم» مش متاح"]],
    ["size from the first option when no size column", { size: null, opt1: "9×9" }, ["المقاس «9×9» مش متاح"]],
    ["material gone", { material_id: "m-gold", material_name: "ذهبي" }, ["الخامة «ذهبي» مش متاحة"]],
    [
      "size and material gone together",
      { size: "7×7 سم", material_id: "m-gold", material_name: null },
      ["المقاس «7×7 سم» مش متاح", "الخامة «» مش متاحة"],
    ],
    [
      "second option gone, no material",
      { material_id: null, material_name: null, opt2_lab: "الورق", opt2: "فضي" },
      ["الورق «فضي» مش متاح"],
    ],
    [
      "second option without a label",
      { material_id: null, material_name: null, opt2_lab: null, opt2: "فضي" },
      ["النوع «فضي» مش متاح"],
    ],
  ])("%s", (_n, over, why) => {
    expect(baCheck(labelLine(over), CATALOGUE)).toEqual(why);
  });
});

describe("building the cart line", () => {
  it("prices the ordered choices at today's catalogue, keeping what was paid last time beside it", () => {
    // A fixed lid replaces the default from newLid, which uses the clock and a random suffix and
    // could not be compared.
    const c = baLine(labelLine(), labels, [], "L1");
    // Today's figures: 1000 × 0.3 is 300, less 5% gives goods of 285, and 150 for printing makes
    // 435. The old 482.5 survives only as last_total. The name is the catalogue's current one, and
    // opt2 is null because the choice is already held by the material.
    expect(c).toMatchObject({
      lid: "L1",
      pid: "p-labels",
      name: "ليبل منتجات",
      size: "3×3 سم",
      size_lab: "المقاس",
      opt2: null,
      material_id: "m-paper",
      material_name: "ورق لاصق أبيض",
      unit_price: 0.3,
      disc_pct: 5,
      qty: 1000,
      price_basis: "unit",
      print_state: "on",
      print_on: true,
      print_colors: 1,
      print_price: 150,
      design_count: 0,
      goods: 285,
      line_total: 435,
      last_total: 482.5,
      quote_needed: false,
      files: [],
    });
  });

  it("brings back a second option of its own with its label, at today's price", () => {
    const ordered = line({
      product_id: "p3",
      product_name: "كروت شخصية",
      qty: 100,
      size: "سيلوفان مطفي",
      opt1_lab: "التشطيب",
      opt2_lab: "الوجه",
      opt2: "وشين",
      tier_price: 300,
      line_total: 300,
    });
    expect(baLine(ordered, cards)).toMatchObject({
      size: "سيلوفان مطفي",
      opt2_lab: "الوجه",
      opt2: "وشين",
      material_name: null,
      goods: 350,
      line_total: 350,
      last_total: 300,
    });
  });

  // Each row pairs today's windows with the fields expected from them. For 500 pieces the
  // open-ended window from 100 applies, so 500 × 4.5 gives 2250. With no windows the unit price is
  // null, which turns the line into a quote instead of falling back on the old price of 4.
  it.each<
    [
      string,
      { typeId: string; minQty: number; maxQty: number | null; price: number }[],
      Record<string, unknown>,
    ]
  >([
    [
      "today's window",
      [{ typeId: "t1", minQty: 100, maxQty: null, price: 4.5 }],
      {
        unit_price: 4.5,
        type_price: 4.5,
        goods: 2250,
        line_total: 2250,
        window_min: 100,
        quote_needed: false,
      },
    ],
    ["no window opens it any more: a quote", [], { unit_price: null, line_total: null, quote_needed: true }],
  ])("prices a price-tree line at %s", (_n, wins, want) => {
    // Having a type_id is what makes baLine replace the ordinary money fields with those of
    // treeMoney. The 2000 paid before is 500 × 4 and is expected in both rows, even when today's
    // price is a quote.
    const ordered = line({
      product_id: "p-pizza",
      qty: 500,
      size: "25 سم",
      type_id: "t1",
      type_name: "سادة",
      type_price: 4,
      unit_price: 4,
      tier_price: 2000,
      line_total: 2000,
    });
    expect(baLine(ordered, pizza, wins)).toMatchObject({
      type_id: "t1",
      type_name: "سادة",
      last_total: 2000,
      ...want,
    });
  });

  it("returns a custom-size line as a quote request without a size or a total", () => {
    const c = baLine(
      labelLine({
        custom_size: "8×12 سم",
        custom_specs: "قص دائري",
        tier_price: null,
        unit_price: null,
        line_total: null,
      }),
      labels,
    );
    // The ordered line still carries the size 3×3 سم from labelLine, so a null size here shows
    // that the custom size takes its place.
    expect(c).toMatchObject({
      size: null,
      custom_size: "8×12 سم",
      custom_specs: "قص دائري",
      quote_needed: true,
    });
    // With the optional chaining, a missing cart line would give undefined and fail toBeNull, so
    // these two checks also require that a line was built.
    expect(c?.goods).toBeNull();
    expect(c?.line_total).toBeNull();
  });

  it("matches a material by its trimmed name when the id is gone, and skips lines without quantity", () => {
    // The null id matches no material, so the name decides, with both sides trimmed. The result
    // takes the id and the untrimmed name from the catalogue, not the spelling on the order.
    const c = baLine(labelLine({ material_id: null, material_name: "شفاف", opt2: "شفاف" }), labels);
    expect(c).toMatchObject({ material_id: "m-clear", material_name: " شفاف ", price_basis: "total" });
    // baLine returns null before any pricing when the quantity is zero or cannot be read; baAdd
    // turns that null into its no-quantity message.
    expect(baLine(labelLine({ qty: 0 }), labels)).toBeNull();
    expect(baLine(labelLine({ qty: null }), labels)).toBeNull();
  });

  it("offers printing as not chosen on an unprinted line of a printable product", () => {
    // The product decides between the two unprinted states: labels has printing enabled, so it was
    // merely not chosen, while boxes does not offer it.
    expect(baLine(labelLine({ print_on: false, print_price: 0 }), labels)?.print_state).toBe("not_chosen");
    expect(baLine(line({ product_id: "p1" }), boxes)?.print_state).toBe("none");
  });

  // Zero stays a number here and is not treated as missing, which is why baLine has to test for a
  // zero quantity separately.
  it.each([
    [undefined, null],
    ["", null],
    ["abc", null],
    [Number.POSITIVE_INFINITY, null],
    ["12.5", 12.5],
    [0, 0],
  ])("baNum(%s) is %s", (v, n) => expect(baNum(v)).toBe(n));
});

describe("orders offered again", () => {
  const done = (over: Record<string, unknown>, items = [line()]) => order({ status: "done", ...over }, items);

  it("offers finished orders only, and a cart order only once its lines are known", () => {
    // A has a line of its own. B is not finished. C states two items but has no lines, so nothing
    // can be offered. D has neither lines nor a count and gets its single line made up from the
    // order itself. E is equally bare but counts as a cart order, so no line is invented for it.
    const list = [
      done({ id: "A" }),
      order({ id: "B", status: "progress" }, [line()]),
      done({ id: "C", item_count: 2 }, []),
      done({ id: "D", product_name: "علب كرتون مطبوعة", product_id: "p1", qty: 100 }, []),
      done({ id: "E", product_name: "سلة — 1 بنود" }, []),
    ];
    expect(baOrders(list).map((o) => o.id)).toEqual(["A", "D"]);
  });

  it("leaves cancelled lines out, and an order whose lines are all cancelled is not offered", () => {
    const gone = line({ cancelled_at: "2026-03-16T00:00:00Z" });
    expect(baItems(done({ id: "F" }, [gone, line({ position: 2 })]))).toHaveLength(1);
    // The order does have lines, so baItems filters them down to an empty list and never reaches
    // the made-up single line; baOrders then drops the order.
    expect(baOrders([done({ id: "G" }, [gone])])).toEqual([]);
  });
});
