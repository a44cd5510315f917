/*
 * Pins how cart lines become backend rows: one order row for the cart, an item row per line, and
 * add-on rows beneath them. The order cases run `totals` over the same lines first, so they cover
 * the sums and the mapping together. The item cases also cover the reduced row that checkout falls
 * back to when the full rows are refused.
 */
import { describe, expect, it } from "vitest";
import { cartLine } from "./fixture.ts";
import type { CartLine } from "./line.ts";
import { addonRows, basicRow, cartName, itemRow, orderRow } from "./orderRow.ts";
import { totals } from "./totals.ts";

const who = { userId: "u1", name: "منى", phone: "010", logoChanged: false };
/**
 * The same lines go to both calls, as in checkout; totals taken from other lines would give a row
 * that contradicts itself.
 */
const row = (lines: CartLine[]) => orderRow(who, lines, totals(lines));

describe("orderRow", () => {
  // A default line brings 250, so two give a subtotal of 500, and a layout fee of 150 brings one
  // line to 400. A single line without a total makes the whole estimate null, while the subtotal
  // still holds the 250 that is priced.
  it.each<[string, CartLine[], Partial<ReturnType<typeof row>>]>([
    [
      "one line is still named with the plural",
      [cartLine()],
      { product_name: "سلة — 1 بنود", item_count: 1 },
    ],
    [
      "no printing anywhere: no print total at all",
      [cartLine(), cartLine({ lid: "L2" })],
      { print_total: null, design_total: null, subtotal: 500, est_price: 500 },
    ],
    [
      "printing on at price 0: a print total of 0",
      [cartLine({ print_on: true, print_colors: 1, print_faces: 1, print_price: 0 })],
      { print_total: 0 },
    ],
    [
      "a design service gives a design total",
      [cartLine({ design_svc: "layout", design_count: 1, design_fee: 150, line_total: 400 })],
      { design_total: 150, est_price: 400 },
    ],
    [
      "a design product's goods count as design",
      [cartLine({ is_design: true, goods: 300, line_total: 300 })],
      { design_total: 300, subtotal: 0 },
    ],
    [
      "a quote line: no estimate, quote needed",
      [
        cartLine(),
        cartLine({ lid: "L2", quote_needed: true, custom_size: "1×1", goods: null, line_total: null }),
      ],
      { est_price: null, quote_needed: true, subtotal: 250 },
    ],
    [
      "notes joined, empty ones left out",
      [cartLine({ notes: "أحمر" }), cartLine({ lid: "L2" }), cartLine({ lid: "L3", notes: "بسرعة" })],
      { notes: "أحمر | بسرعة" },
    ],
    ["no notes at all: none", [cartLine()], { notes: null }],
  ])("%s", (_, lines, want) => {
    // Fields a case leaves out are not compared, but a listed null must be null. That keeps "no
    // printing" (null) apart from "printing at price 0" (0).
    expect(row(lines)).toMatchObject(want);
  });

  it("records the customer, no product and no delivery method", () => {
    const r = orderRow({ ...who, logoChanged: true }, [cartLine()], totals([cartLine()]));
    // `toEqual` compares the entire row, so a new field with a value fails here until it is
    // listed.
    expect(r).toEqual({
      user_id: "u1",
      customer_name: "منى",
      customer_phone: "010",
      product_id: null,
      product_name: cartName(1),
      status: "sent",
      item_count: 1,
      subtotal: 250,
      print_total: null,
      design_total: null,
      est_price: 250,
      quote_needed: false,
      logo_changed: true,
      notes: null,
    });
  });
});

describe("item rows", () => {
  // Gathers values the rows have to convert, such as a design count of 0, which becomes 1, and a
  // file without a `url`, which gets null.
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
    // Index 2 becomes position 3, because positions count from 1. The material fills the second
    // option here, since the line has no `opt2` of its own.
    expect(itemRow(line, 2, "ZF-1")).toMatchObject({
      order_id: "ZF-1",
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
    expect(itemRow(cartLine(), 0, "ZF-1")).toMatchObject({ opt2_lab: null, opt2: null, files: null });
  });

  it("cuts the basic row to what the backend prices itself: no money at all", () => {
    const b = basicRow(itemRow(line, 0, "ZF-1"));
    // The keys must be absent altogether; a price sent as null would still fail this check.
    for (const money of [
      "unit_price",
      "tier_price",
      "line_total",
      "print_price",
      "design_fee",
      "type_price",
    ]) {
      expect(b).not.toHaveProperty(money);
    }
    expect(b).toMatchObject({ product_id: "p-labels", material_id: "m1", qty: 500, design_count: 1 });
  });

  it("writes one add-on row per add-on with an id, at the line's quantity", () => {
    // The plain line adds nothing. The other is written with its own quantity of 1000, not the 500
    // stored on the add-on.
    expect(addonRows([cartLine(), { ...line, qty: 1000 }], "ZF-1")).toEqual([
      { order_id: "ZF-1", addon_id: "a1", qty: 1000 },
    ]);
  });
});
