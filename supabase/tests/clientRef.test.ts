/*
 * Places orders through zf_place_order as customers and checks three things: a repeated reference
 * answers the order already recorded, a refused order leaves nothing behind, and the stored money
 * comes from the lines and not from the header. The tests share one database and two customers,
 * and orders pile up as they run. The direct insert test depends on the order that the first test
 * stored under REF, while the refusal tests compare counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bootDb, type TestDb } from "./db.ts";
import { BOX_LINE } from "./fixtures.ts";
import { addCustomer, CAIRO, type Customer, refusal } from "./people.ts";

let t: TestDb;
let mona: Customer;
let omar: Customer;

/**
 * Places an order without lines. The order argument is spread last, so a case can override any
 * default, including user_id and status, which the refusal cases rely on.
 */
const place = (c: Customer, ref: string | null, order: Record<string, unknown> = {}) =>
  c.q<{ id: string; existing: boolean }>("select * from public.zf_place_order($1, $2)", [
    ref,
    JSON.stringify({ user_id: c.id, product_name: "سلة — 2 بنود", status: "sent", item_count: 2, ...order }),
  ]);

/**
 * Queries the database directly and not through the customer, so it shows what is stored. The
 * float8 cast makes subtotal a JavaScript number.
 */
const ordersOf = async (c: Customer) =>
  (
    await t.db.query<{ id: string; client_ref: string | null; subtotal: number | null }>(
      "select id, client_ref, subtotal::float8 from public.orders where user_id = $1 order by id",
      [c.id],
    )
  ).rows;

const REF = "k3Jx9Qm2Vt7pLw4Z";

// Both customers get an address because an order from a customer without one is refused, as a case
// below shows.
beforeAll(async () => {
  t = await bootDb();
  mona = await addCustomer(t, { address: CAIRO });
  omar = await addCustomer(t, { address: CAIRO });
});
afterAll(() => t.close());

describe("one order per checkout reference", () => {
  it("a repeat answers the recorded order and changes nothing; another customer's same reference is hers alone", async () => {
    const [first] = await place(mona, REF, { notes: "أول مرة" });
    expect(first).toMatchObject({ id: expect.stringMatching(/^ZF-\d+$/), existing: false });
    // the retry carries different content: the recorded order stays as it was
    expect(await place(mona, REF, { notes: "تاني" })).toMatchObject([{ id: first?.id, existing: true }]);
    expect(await ordersOf(mona)).toEqual([{ id: first?.id, client_ref: REF, subtotal: null }]);

    // The same reference from another customer makes a new order, so a reference is unique per
    // customer and not across the shop.
    const [other] = await place(omar, REF);
    expect(other?.existing).toBe(false);
    expect(other?.id).not.toBe(first?.id);
    expect(await ordersOf(mona)).toHaveLength(1);

    const [next] = await place(mona, "a-new-checkout_0001");
    expect(next?.existing).toBe(false);
    expect(await ordersOf(mona)).toHaveLength(2);
  });

  // The attempts are functions because this table is built while tests are collected, before
  // beforeAll has set mona and omar. The repeated letters give references of an accepted length,
  // so those cases fail on the rule they name and not on the reference; each uses its own letter
  // to stay clear of the others.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ["no reference", () => place(mona, null), /reference/],
    ["a reference too short", () => place(mona, "short"), /reference/],
    ["a reference with markup", () => place(mona, "<script>alert(1)</script>"), /reference/],
    [
      "another customer's id on the row",
      () => place(mona, "x".repeat(20), { user_id: omar.id }),
      /row-level/,
    ],
    ["a status the shop gives", () => place(mona, "y".repeat(20), { status: "done" }), /row-level/],
    [
      "the address check of a direct insert",
      async () => place(await addCustomer(t), "z".repeat(20)),
      /عنوان التوصيل/,
    ],
    [
      "a guest",
      () => t.as("anon", { role: "anon" }, "select * from public.zf_place_order($1, '{}')", ["w".repeat(20)]),
      /permission denied/,
    ],
  ])("refused: %s", async (_, attempt, why) => {
    // Counts the orders of all customers, so one recorded under another customer's id would show
    // up too.
    const before = (await t.db.query("select id from public.orders")).rows.length;
    expect((await refusal(attempt())).message).toMatch(why);
    expect((await t.db.query("select id from public.orders")).rows.length).toBe(before);
  });

  it("a direct insert cannot reuse a reference either", async () => {
    const e = await refusal(
      mona.q(
        "insert into public.orders (user_id, product_name, status, client_ref) values ($1, 'x', 'sent', $2)",
        [mona.id, REF],
      ),
    );
    // 23505 is PostgreSQL's unique violation. It arises only because mona already has an order
    // with REF from the first test.
    expect(e.code).toBe("23505");
  });
});

type Row = Record<string, unknown>;

/**
 * Without add-ons the fourth parameter is SQL null, while an empty array would be sent as the text
 * [], since an empty array is truthy.
 */
const placeWith = (c: Customer, ref: string, order: Row, items: Row[], addons: Row[] | null = null) =>
  c.q<Placed>("select * from public.zf_place_order($1, $2, $3, $4)", [
    ref,
    JSON.stringify({ user_id: c.id, product_name: "سلة — 2 بنود", status: "sent", ...order }),
    JSON.stringify(items),
    addons && JSON.stringify(addons),
  ]);

/**
 * The totals are typed as text or null, so the tests convert them with Number before comparing.
 * Amounts inside items come from JSON and are already numbers.
 */
interface Placed {
  id: string;
  existing: boolean;
  subtotal: string | null;
  print_total: string | null;
  design_total: string | null;
  est_price: string | null;
  quote_needed: boolean;
  items: Row[];
}

// business cards: 350 for 100, the second option is the faces, not a material
const CARDS: Row = {
  position: 2,
  product_id: "p3",
  product_name: "كروت شخصية",
  qty: 100,
  opt1_lab: "التشطيب",
  opt1: "سيلوفان مطفي",
  opt2_lab: "الوجه",
  opt2: "وشين",
  size: "سيلوفان مطفي",
  qty_discount_pct: 0,
  tier_price: 350,
  print_on: false,
  print_price: 0,
  design_fee: 0,
  line_total: 350,
};

/**
 * Header figures that disagree with the lines on purpose; any of them found in the stored order
 * would mean the header was believed.
 */
const FORGED = {
  subtotal: 1,
  print_total: 2,
  design_total: 3,
  item_count: 9,
  est_price: 4,
  quote_needed: true,
};

const linesOf = async (id: string) =>
  (
    await t.db.query<Row>(
      "select position, opt2_lab, opt2, material_name, tier_price::float8 from public.order_items where order_id = $1 order by position",
      [id],
    )
  ).rows;

const storedFigures = async (id: string) =>
  (
    await t.db.query<Row>(
      "select subtotal::float8, print_total::float8, design_total::float8, item_count, est_price::float8, quote_needed from public.orders where id = $1",
      [id],
    )
  ).rows[0];

describe("an order placed with its lines", () => {
  it("keeps the figures computed from its lines, whatever the header said, and answers them", async () => {
    const ref = "with-lines-000001";
    const [placed] = await placeWith(mona, ref, FORGED, [BOX_LINE, CARDS]);
    const computed = {
      subtotal: 3600,
      print_total: null,
      design_total: null,
      item_count: 2,
      est_price: 3600,
      quote_needed: false,
    };
    // The two line totals, 3250 and 350, add up to 3600. item_count is 2 because it counts lines,
    // not pieces, and the print and design totals are null rather than 0.
    expect(await storedFigures(String(placed?.id))).toEqual(computed);
    expect(placed).toMatchObject({ existing: false, quote_needed: false, print_total: null });
    expect(Number(placed?.subtotal)).toBe(3600);
    expect(placed?.items.map((i) => [i.position, i.line_total])).toEqual([
      [1, 3250],
      [2, 350],
    ]);
    // the second option is the line's own, beside no material
    expect(await linesOf(String(placed?.id))).toEqual([
      { position: 1, opt2_lab: null, opt2: null, material_name: null, tier_price: 3250 },
      { position: 2, opt2_lab: "الوجه", opt2: "وشين", material_name: null, tier_price: 350 },
    ]);
    // a retry answers the same order and the same figures
    const [again] = await placeWith(mona, ref, FORGED, [BOX_LINE]);
    // The retry sends one line where the first call sent two, yet the answer differs only in
    // existing, so the new content was ignored.
    expect(again).toEqual({ ...placed, existing: true });
    expect(await linesOf(String(placed?.id))).toHaveLength(2);
  });

  it("prices lines sent without money and keeps their own second option beside the material", async () => {
    const labels = {
      position: 1,
      product_id: "p-labels",
      product_name: "ليبل منتجات",
      qty: 1000,
      size: "5×5 سم",
      material_id: "m-labels-paper",
      opt2_lab: "الشكل",
      opt2: "دائري",
    };
    // Drops the second option, so the two lines placed below differ only in that and in their
    // position.
    const { opt2_lab, opt2, ...plain } = labels;
    const [placed] = await placeWith(mona, "basic-lines-00001", {}, [labels, { ...plain, position: 2 }]);
    expect(await linesOf(String(placed?.id))).toEqual([
      { position: 1, opt2_lab: "الشكل", opt2: "دائري", material_name: "ورق لاصق أبيض", tier_price: 570 },
      // a line without a second option of its own names its material there, as before
      {
        position: 2,
        opt2_lab: "الخامة",
        opt2: "ورق لاصق أبيض",
        material_name: "ورق لاصق أبيض",
        tier_price: 570,
      },
    ]);
    // Each line is priced at 570 from the catalogue although no money was sent, so the two come to
    // 1140.
    expect(Number(placed?.est_price)).toBe(1140);
  });

  // CARDS has position 2, which is why the first two messages name order item 2. In both, the box
  // line is acceptable, so one bad line must sink the whole order.
  it.each<[string, Row[], Row[] | null, RegExp]>([
    [
      "a line of an unknown product",
      [BOX_LINE, { ...CARDS, product_id: "p-nothing" }],
      null,
      /order item 2: unknown product/,
    ],
    [
      "a line below the catalogue's price",
      [BOX_LINE, { ...CARDS, tier_price: 1, line_total: 1 }],
      null,
      /order item 2: price/,
    ],
    ["an add-on of no line", [BOX_LINE], [{ addon_id: "a-pizza-vent", qty: 1000 }], /add-on a-pizza-vent/],
    ["no lines at all", [], null, /lines/],
  ])("refuses the whole order, keeping nothing, for %s", async (_, items, addons, why) => {
    const before = (await ordersOf(mona)).length;
    // All the cases use the same reference. That works only because a refusal does not use it up;
    // a kept order would make the next case answer it as existing instead of failing.
    const e = await refusal(placeWith(mona, "refused-order-0001", FORGED, items, addons));
    expect(e.message).toMatch(why);
    expect(await ordersOf(mona)).toHaveLength(before);
    const left = await t.db.query(
      "select 1 from public.order_items i join public.orders o on o.id = i.order_id where o.user_id = $1 and o.client_ref = $2",
      [mona.id, "refused-order-0001"],
    );
    expect(left.rows).toEqual([]);
  });
});
