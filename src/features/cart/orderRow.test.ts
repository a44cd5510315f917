/*
 * Checks how cart lines become the rows recorded for an order. One block covers the order record,
 * built from the customer and the lines together. The other follows a single line into its full
 * item row, then into the basic row cut from it, and finally into its add-on rows. Nothing is
 * shared between tests except constants that no test changes, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { cartLine } from "./fixture.ts";
import type { CartLine } from "./line.ts";
import { addonRows, basicRow, cartName, itemRow, orderRow } from "./orderRow.ts";

const who = { userId: "u1", name: "منى", phone: "010", logoChanged: false };
const row = (lines: CartLine[]) => orderRow(who, lines);

describe("orderRow", () => {
  // Each case lists only the fields it is about, since the expected value is a partial row matched
  // as a subset.
  it.each<[string, CartLine[], Partial<ReturnType<typeof row>>]>([
    ["one line is still named with the plural", [cartLine()], { product_name: "سلة — 1 بنود" }],
    [
      "notes joined, empty ones left out",
      [cartLine({ notes: "أحمر" }), cartLine({ lid: "L2" }), cartLine({ lid: "L3", notes: "بسرعة" })],
      { notes: "أحمر | بسرعة" },
    ],
    ["no notes at all: none", [cartLine()], { notes: null }],
  ])("%s", (_, lines, want) => {
    expect(row(lines)).toMatchObject(want);
  });

  it("records the customer, no product, no delivery method and no money: the backend computes it", () => {
    const r = orderRow({ ...who, logoChanged: true }, [cartLine()]);
    // An exact comparison, unlike the subset matches above: a money column added to the order
    // record with a value would fail here.
    expect(r).toEqual({
      user_id: "u1",
      customer_name: "منى",
      customer_phone: "010",
      product_id: null,
      product_name: cartName(1),
      status: "sent",
      logo_changed: true,
      notes: null,
    });
  });
});

describe("item rows", () => {
  // Holds the awkward values on purpose: an empty print state, a design count of 0, a file without
  // a url and an add-on with an empty id.
  const line = cartLine({
    pid: "p-labels",
    name: "ليبل",
    material_id: "m1",
    material_name: "شفاف",
    unit_price: 0.7,
    disc_pct: 5,
    print_state: "",
    design_count: 0,
    files: [
      { name: "a.pdf", size: 10, path: "u/a.pdf", url: "https://x/a" },
      { name: "b.pdf", size: 20, path: null },
    ],
    addons: [
      { addon_id: "a1", name: "x", price: 1, basis: "unit", qty: 500, amount: 500 },
      { addon_id: "", name: "بلا رقم", price: 1, basis: "order", qty: 500, amount: 1 },
    ],
  });

  it("maps a line to its item at its place in the cart", () => {
    // Index 2 gives position 3, because positions count from 1. The empty print state becomes
    // null, the design count 0 is raised to 1, and the missing url is written as null.
    expect(itemRow(line, 2)).toMatchObject({
      position: 3,
      product_id: "p-labels",
      opt1_lab: "المقاس",
      opt1: "9×5",
      opt2_lab: "الخامة",
      opt2: "شفاف",
      qty_discount_pct: 5,
      tier_price: 250,
      print_state: null,
      print_price: 0,
      design_count: 1,
      design_fee: 0,
      notes: null,
      type_id: null,
      files: [
        { name: "a.pdf", size: 10, path: "u/a.pdf", url: "https://x/a" },
        { name: "b.pdf", size: 20, path: null, url: null },
      ],
    });
    // An empty file list is recorded as null, not as an empty array.
    expect(itemRow(cartLine(), 0)).toMatchObject({ opt2_lab: null, opt2: null, files: null });
  });

  it.each<[string, Partial<CartLine>, { opt2_lab: string | null; opt2: string | null }]>([
    [
      "a second option that is not the material",
      { opt2_lab: "الوجه", opt2: "وشين" },
      { opt2_lab: "الوجه", opt2: "وشين" },
    ],
    [
      "a second option beside a material",
      { opt2_lab: "الشكل", opt2: "دائري", material_id: "m1", material_name: "شفاف" },
      { opt2_lab: "الشكل", opt2: "دائري" },
    ],
    [
      "a material alone, as lines always recorded it",
      { material_name: "شفاف" },
      { opt2_lab: "الخامة", opt2: "شفاف" },
    ],
    ["neither", {}, { opt2_lab: null, opt2: null }],
  ])("records the second option: %s", (_, over, want) => {
    const r = itemRow(cartLine(over), 0);
    // The basic row carries no material_name, so the material's name survives there only through
    // opt2.
    expect({ opt2_lab: r.opt2_lab, opt2: r.opt2 }).toEqual(want);
    // a line sent again without money keeps it too
    expect(basicRow(r)).toMatchObject(want);
  });

  it("cuts the basic row to what the backend prices itself: no money at all", () => {
    const b = basicRow(itemRow(line, 0));
    for (const money of [
      "unit_price",
      "tier_price",
      "line_total",
      "print_price",
      "design_fee",
      "type_price",
    ]) {
      // The key itself must be absent; a money field present with null would fail too.
      expect(b).not.toHaveProperty(money);
    }
    expect(b).toMatchObject({ product_id: "p-labels", material_id: "m1", qty: 500, design_count: 1 });
  });

  it("writes one add-on row per add-on with an id, at the line's quantity", () => {
    // The 1000 comes from the line, not from the add-on's own qty of 500. The add-on with an empty
    // id gives no row.
    expect(addonRows([cartLine(), { ...line, qty: 1000 }])).toEqual([{ addon_id: "a1", qty: 1000 }]);
  });
});
