/*
 * Covers the life of an order in the database: who may place one, how its lines and add-ons are
 * checked and priced against the seeded catalogue, and who may change it afterwards. Customers
 * write through `insertRows`, the shop through `service`, and the results are read back as the
 * owner, so the row rules cannot hide a wrong row. One database and two customers serve the whole
 * run; tests make their own orders and look at those, which keeps them apart. Most expected
 * amounts can be worked out from the three sample lines.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bootDb, type TestDb } from "./db.ts";
import { BOX_LINE, LABELS_LINE } from "./fixtures.ts";
import { addCustomer, CAIRO, type Customer, refusal, SERVICE } from "./people.ts";

type Row = Record<string, unknown>;

let t: TestDb;
let buyer: Customer;
let homeless: Customer;

const service = <T = Row>(sql: string, params?: unknown[]) => t.as<T>("service_role", SERVICE, sql, params);

/** Inserts rows the way the REST layer does: one statement, the columns the rows name. */
function insertRows(c: Customer, table: string, rows: Row[]) {
  // Takes the union of the keys, so rows of different shapes fit one statement; a row lacking a
  // key sends null there. Naming just these columns matters for the refusals below: a column the
  // customer has no right to is refused as soon as a row names it.
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))].join(", ");
  return c.q(
    `insert into public.${table} (${cols}) select ${cols} from json_populate_recordset(null::public.${table}, $1) returning *`,
    [JSON.stringify(rows)],
  );
}

/**
 * `extra` is spread last, so it can replace a default such as the status or the user id as well as
 * add a column.
 */
async function newOrder(c: Customer, extra: Row = {}): Promise<string> {
  const [row] = await insertRows(c, "orders", [
    { user_id: c.id, customer_name: "منى", product_name: "سلة — 3 بنود", status: "sent", ...extra },
  ]);
  return String(row?.id);
}

/**
 * The casts turn the amounts into plain numbers; null stays null, which is how an order without
 * lines is told from one with a total of 0.
 */
const figures = async (id: string) =>
  (
    await t.db.query<Row>(
      "select subtotal::float8, print_total::float8, design_total::float8, item_count from public.orders where id = $1",
      [id],
    )
  ).rows[0];

const count = async (table: string, order: string) =>
  Number(
    (
      await t.db.query<{ n: number }>(`select count(*)::int as n from public.${table} where order_id = $1`, [
        order,
      ])
    ).rows[0]?.n,
  );

// A price-tree line as the cart writes it, priced the way the catalogue says.
const TREE: Row = {
  position: 3,
  product_id: "p-pizza-box",
  product_name: "علب بيتزا",
  qty: 1000,
  size: "25 سم",
  material_id: "m-pizza-white",
  type_id: "t-pizza-25w-1c",
  type_name: "طباعة لون واحد",
  type_price: 4.6,
  unit_price: 4.6,
  qty_discount_pct: 0,
  tier_price: 4600,
  print_on: false,
  print_price: 0,
  design_fee: 0,
  line_total: 4600,
  window_min: 1000,
  window_max: null,
};

beforeAll(async () => {
  t = await bootDb();
  buyer = await addCustomer(t, { phone: "01012345678", username: "buyer", address: CAIRO });
  // Has no address, so that the refusal can be tested; `buyer` has a full one and places the other
  // orders.
  homeless = await addCustomer(t, { phone: "01112345678", username: "homeless" });
});
afterAll(() => t.close());

describe("placing an order", () => {
  it("refuses a customer without a complete delivery address", async () => {
    const e = await refusal(newOrder(homeless));
    expect(e.message).toContain("عنوان التوصيل");
    // Second stage: governorate and area are now filled but the street is a single blank, which
    // must count as missing.
    await t.db.query(
      "update public.profiles set governorate = 'الجيزة', area = 'الهرم', street = ' ' where id = $1",
      [homeless.id],
    );
    expect((await refusal(newOrder(homeless))).message).toContain("عنوان التوصيل");
  });

  it("numbers the order for the customer and starts it as sent", async () => {
    const id = await newOrder(buyer);
    expect(id).toMatch(/^ZF-\d{4,}$/);
    const next = await newOrder(buyer);
    // Cutting off "ZF-" leaves the number, so ZF-1005 is followed by ZF-1006. This holds because
    // nothing else places an order between the two calls.
    expect(Number(next.slice(3))).toBe(Number(id.slice(3)) + 1);
  });

  // Two different guards are told apart by their message. A forbidden value in a column the
  // customer may write meets the row rule, while a column that is not the customer's to write is
  // refused whatever its value, even a shipping amount of 0.
  it.each([
    ["another status", { status: "confirmed" }, /row-level security/],
    ["someone else's user id", { user_id: "00000000-0000-4000-8000-000000000000" }, /row-level security/],
    ["its own number", { id: "ZF-1" }, /permission denied/],
    ["a shipping amount", { shipping_amount: 0 }, /permission denied/],
    ["a delivery time", { delivered_at: "2026-01-01T00:00:00Z" }, /permission denied/],
    ["its own subtotal", { subtotal: 1 }, /permission denied/],
    ["its own line count", { item_count: 9 }, /permission denied/],
  ])("refuses an order row carrying %s", async (_, extra, message) => {
    expect((await refusal(newOrder(buyer, extra))).message).toMatch(message);
  });
});

describe("order lines against the catalogue", () => {
  it("saves a good batch and recomputes the order's figures from it", async () => {
    const id = await newOrder(buyer);
    await insertRows(
      buyer,
      "order_items",
      [BOX_LINE, LABELS_LINE, TREE].map((r) => ({ ...r, order_id: id })),
    );
    // Goods add up to 3250 + 570 + 4600 = 8420. Printing comes from the labels line alone, and
    // with no design fee on any line the design total is null, not 0.
    expect(await figures(id)).toEqual({
      subtotal: 8420,
      print_total: 150,
      design_total: null,
      item_count: 3,
    });
  });

  it("prices a material sold for its whole minimum per piece, with the material's own print price", async () => {
    const id = await newOrder(buyer);
    // 2000 pieces at 0.7 are 1400; 8% off leaves 1288, and 120 for printing makes 1408. Both the
    // discount and the print price differ from those of the paper labels.
    const clear = {
      ...LABELS_LINE,
      position: 1,
      order_id: id,
      material_id: "m-labels-clear",
      qty: 2000,
      unit_price: 0.7,
      qty_discount_pct: 8,
      tier_price: 1288,
      print_price: 120,
      line_total: 1408,
    };
    await insertRows(buyer, "order_items", [clear]);
    expect(await figures(id)).toMatchObject({ subtotal: 1288, print_total: 120 });
  });

  // Each entry spoils LABELS_LINE, where 1000 * 0.6 = 600, less 5% is 570, plus 150 printing is
  // 720. Several keep their sums consistent, such as 300 + 150 = 450 for the made-up discount, so
  // adding up the line is not enough to catch them; the catalogue has to be consulted.
  it.each<[string, Row]>([
    ["an unknown product", { product_id: "p-nothing" }],
    ["an inactive product", { product_id: "p-retired", tier_price: 30000, line_total: 30000 }],
    ["another product's material", { material_id: "m-pizza-white" }],
    ["an inactive material", { material_id: "m-labels-gold" }],
    ["a lower unit price", { unit_price: 0.3 }],
    ["goods below the catalogue's", { tier_price: 285, line_total: 435 }],
    ["a made-up discount", { qty_discount_pct: 50, tier_price: 300, line_total: 450 }],
    ["a printing price of 0", { print_price: 0, line_total: 570 }],
    ["a line total that drops the printing", { line_total: 570 }],
    ["a design fee the product does not charge", { design_service: "logo", design_fee: -5, line_total: 715 }],
  ])("refuses the whole batch when one line has %s", async (_, bad) => {
    const id = await newOrder(buyer);
    // The sound line goes first, so the checks below prove that it is not kept when its neighbour
    // is refused.
    const rows = [
      { ...BOX_LINE, order_id: id },
      { ...LABELS_LINE, order_id: id, ...bad },
    ];
    await refusal(insertRows(buyer, "order_items", rows));
    expect(await count("order_items", id)).toBe(0);
    // The figures are still null, as on a new order: the refused statement left no trace in the
    // header either.
    expect(await figures(id)).toMatchObject({ subtotal: null, item_count: null });
  });

  // The amounts agree with each other here too: 1000 * 5.75 = 5750 and 200 * 6.2 = 1240. What is
  // wrong is the pairing of material, type and quantity.
  it.each<[string, Row]>([
    ["a type of another material", { material_id: "m-pizza-kraft" }],
    [
      "a type price outside its window",
      { type_price: 5.75, unit_price: 5.75, tier_price: 5750, line_total: 5750 },
    ],
    [
      "a quantity no window opens",
      {
        type_id: "t-pizza-25w-full",
        qty: 200,
        tier_price: 1240,
        line_total: 1240,
        unit_price: 6.2,
        type_price: 6.2,
      },
    ],
  ])("refuses a price-tree line with %s", async (_, bad) => {
    const id = await newOrder(buyer);
    await refusal(insertRows(buyer, "order_items", [{ ...TREE, order_id: id, ...bad }]));
    expect(await count("order_items", id)).toBe(0);
  });

  it("prices basic lines (no money) from the catalogue", async () => {
    const id = await newOrder(buyer);
    // Drops the prices, names and window limits, leaving what the customer chose. The values
    // expected below must therefore have been filled in by the database.
    const basic = (r: Row) => {
      const {
        unit_price,
        qty_discount_pct,
        tier_price,
        print_price,
        design_fee,
        line_total,
        type_price,
        type_name,
        material_name,
        window_min,
        window_max,
        ...rest
      } = r;
      return { ...rest, order_id: id };
    };
    // Asks for two logos along with the paper: 1200 for the goods and 450 for the design make a
    // line of 1650.
    const letter = {
      order_id: id,
      position: 4,
      product_id: "p-letterhead",
      product_name: "ورق مراسلات",
      qty: 1000,
      size: "A4",
      design_service: "logo",
      design_count: 2,
      print_on: false,
    };
    const logo = {
      order_id: id,
      position: 5,
      product_id: "p-logo-design",
      product_name: "تصميم لوجو",
      qty: 2,
      is_design: false,
    };
    // A custom size has no catalogue price, so the line is saved with null amounts and marked as
    // waiting for a quote.
    const custom = {
      order_id: id,
      position: 6,
      product_id: "p-flex-banner",
      product_name: "بنر فليكس",
      qty: 3,
      custom_size: "300×100",
      custom_specs: "بالعيون",
    };
    // The five rows share one column list. `is_design`, for example, is named by the logo line
    // alone, so the others send null for it and must still read back false.
    await insertRows(buyer, "order_items", [basic(LABELS_LINE), basic(TREE), letter, logo, custom]);
    const rows = (
      await t.db.query<Row>(
        `select position, unit_price::float8, qty_discount_pct::float8, tier_price::float8, print_price::float8,
                design_fee::float8, line_total::float8, material_name, type_name, type_price::float8, window_min::float8,
                window_max, quote_needed, is_design
         from public.order_items where order_id = $1 order by position`,
        [id],
      )
    ).rows;
    expect(rows).toEqual([
      {
        position: 2,
        unit_price: 0.6,
        qty_discount_pct: 5,
        tier_price: 570,
        print_price: 150,
        design_fee: 0,
        line_total: 720,
        material_name: "ورق لاصق أبيض",
        type_name: null,
        type_price: null,
        window_min: null,
        window_max: null,
        quote_needed: false,
        is_design: false,
      },
      {
        position: 3,
        unit_price: 4.6,
        qty_discount_pct: 0,
        tier_price: 4600,
        print_price: 0,
        design_fee: 0,
        line_total: 4600,
        material_name: "كرتون أبيض مضلع",
        type_name: "طباعة لون واحد",
        type_price: 4.6,
        window_min: 1000,
        window_max: null,
        quote_needed: false,
        is_design: false,
      },
      {
        position: 4,
        unit_price: null,
        qty_discount_pct: 0,
        tier_price: 1200,
        print_price: 0,
        design_fee: 450,
        line_total: 1650,
        material_name: null,
        type_name: null,
        type_price: null,
        window_min: null,
        window_max: null,
        quote_needed: false,
        is_design: false,
      },
      // whether goods are design is the catalogue's word, not the phone's
      {
        position: 5,
        unit_price: null,
        qty_discount_pct: 0,
        tier_price: 3000,
        print_price: 0,
        design_fee: 0,
        line_total: 3000,
        material_name: null,
        type_name: null,
        type_price: null,
        window_min: null,
        window_max: null,
        quote_needed: false,
        is_design: true,
      },
      {
        position: 6,
        unit_price: null,
        qty_discount_pct: 0,
        tier_price: null,
        print_price: 0,
        design_fee: 0,
        line_total: null,
        material_name: null,
        type_name: null,
        type_price: null,
        window_min: null,
        window_max: null,
        quote_needed: true,
        is_design: false,
      },
    ]);
    // goods 570 + 4600 + 1200; design 450 + the design product's 3000; the quote line adds no goods
    expect(await figures(id)).toEqual({
      subtotal: 6370,
      print_total: 150,
      design_total: 3450,
      item_count: 5,
    });
  });

  it("prices add-ons from the catalogue and counts them in the goods", async () => {
    const id = await newOrder(buyer);
    // The add-ons belong to the pizza box, so the order needs that line first; its 4600 is the
    // base of the sum below.
    await insertRows(buyer, "order_items", [{ ...TREE, order_id: id, position: 1 }]);
    await insertRows(buyer, "order_addons", [
      { order_id: id, addon_id: "a-pizza-vent", qty: 1000 },
      { order_id: id, addon_id: "a-pizza-plate", qty: 1000 },
    ]);
    const addons = (
      await t.db.query<Row>(
        "select addon_id, amount::float8 from public.order_addons where order_id = $1 order by id",
        [id],
      )
    ).rows;
    // Ordered by id, the rows come back in the order they were inserted.
    expect(addons).toEqual([
      { addon_id: "a-pizza-vent", amount: 250 },
      { addon_id: "a-pizza-plate", amount: 250 },
    ]);
    // 4600 + 250 + 250 = 5100: add-ons count as goods even though they are not order lines.
    expect(await figures(id)).toMatchObject({ subtotal: 5100 });

    // The last entry is an add-on that was accepted above for 1000 pieces, so there the quantity
    // of 5 is the cause. Each goes in a statement of its own, because one refusal would otherwise
    // hide the others.
    for (const bad of [
      { addon_id: "a-pizza-wax", qty: 1000 },
      { addon_id: "a-pizza-handle", qty: 1000 },
      { addon_id: "a-pizza-vent", qty: 5 },
    ]) {
      await refusal(insertRows(buyer, "order_addons", [{ order_id: id, ...bad }]));
    }
    // The two good add-ons from before are still there and none of the three was added.
    expect(await count("order_addons", id)).toBe(2);
  });

  it("recomputes when the shop cancels a line", async () => {
    const id = await newOrder(buyer);
    await insertRows(
      buyer,
      "order_items",
      [BOX_LINE, LABELS_LINE].map((r) => ({ ...r, order_id: id })),
    );
    // A cancelled line stays in the table, so the figures must skip it rather than rely on a
    // delete. With the labels gone the printing total returns to null and the count drops from 2
    // to 1.
    await service("update public.order_items set cancelled_at = now() where order_id = $1 and position = 2", [
      id,
    ]);
    expect(await figures(id)).toEqual({
      subtotal: 3250,
      print_total: null,
      design_total: null,
      item_count: 1,
    });
  });
});

describe("a line's cancellation is the shop's", () => {
  const CANCELLED = { ...BOX_LINE, cancelled_at: "2026-01-02T10:00:00Z" };
  /** The owner's rights with a caller's claims, as a procedure that runs as its owner writes. */
  const asOwnerFor = (claims: Row, sql: string, params: unknown[]) =>
    t.db.transaction(async (tx) => {
      // The third argument limits the claims to this transaction, so they do not reach later
      // tests. The role is not switched, so the customer's missing right to the column cannot be
      // what stops the write; the claims alone decide.
      await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
      await tx.query(sql, params);
    });
  // Takes one JSON object as a row. Naming `cancelled_at` on both sides makes sure the value
  // reaches the table's own rules.
  const INSERT = `insert into public.order_items (order_id, position, product_id, product_name, qty, size,
      qty_discount_pct, tier_price, print_on, print_price, design_fee, line_total, cancelled_at)
    select $1, position, product_id, product_name, qty, size, qty_discount_pct, tier_price, print_on,
      print_price, design_fee, line_total, cancelled_at
    from json_populate_record(null::public.order_items, $2)`;

  it("refuses a customer's line that names one", async () => {
    const id = await newOrder(buyer);
    // With the customer's own role the column right already refuses the insert, before there is a
    // value to keep or drop.
    expect(
      (await refusal(insertRows(buyer, "order_items", [{ ...CANCELLED, order_id: id }]))).message,
    ).toMatch(/permission denied/);
  });

  // The claims are given as functions because `buyer` is not set yet when this table is built. A
  // kept cancellation leaves 0 live lines; a dropped one leaves the line live, so the count is 1.
  it.each([
    ["the shop's write keeps it", () => SERVICE, true, 0],
    ["a customer's write with the owner's rights drops it", () => buyer.claims, false, 1],
  ])("%s", async (_, claims, kept, live) => {
    const id = await newOrder(buyer);
    await asOwnerFor(claims(), INSERT, [id, JSON.stringify(CANCELLED)]);
    const [line] = (
      await t.db.query<Row>(
        "select cancelled_at is not null as cancelled from public.order_items where order_id = $1",
        [id],
      )
    ).rows;
    expect({ cancelled: line?.cancelled, live: (await figures(id))?.item_count }).toEqual({
      cancelled: kept,
      live,
    });
  });
});

describe("the order's figures are the backend's", () => {
  it("a customer's update of any column, the four figures first, is refused and changes nothing", async () => {
    const id = await newOrder(buyer);
    await insertRows(buyer, "order_items", [{ ...BOX_LINE, order_id: id }]);
    const before = await figures(id);
    // The first statement tries the four figures together, the rest one column each, so a right
    // granted on a single column would still be noticed.
    for (const sql of [
      "update public.orders set subtotal = 1, print_total = 0, design_total = 0, item_count = 9 where id = $1",
      "update public.orders set subtotal = 1 where id = $1",
      "update public.orders set status = 'done' where id = $1",
      "update public.orders set est_price = 1 where id = $1",
    ]) {
      expect((await refusal(buyer.q(sql, [id]))).message).toMatch(/permission denied/);
    }
    // Comparing with the figures taken before shows that none of the refused updates got through
    // in part.
    expect(await figures(id)).toEqual(before);
  });

  it("refuses new lines once the shop has moved the order on", async () => {
    const id = await newOrder(buyer);
    await service("update public.orders set status = 'progress' where id = $1", [id]);
    // The same line is accepted while the order is "sent", so the new status is what closes it.
    // The message is that of the row rule, since the columns themselves are allowed.
    expect(
      (await refusal(insertRows(buyer, "order_items", [{ ...BOX_LINE, order_id: id }]))).message,
    ).toMatch(/row-level security/);
  });
});

describe("money and ratings read back", () => {
  it("sums the payments per own order, 0 when nothing is paid", async () => {
    const paid = await newOrder(buyer);
    const unpaid = await newOrder(buyer);
    // Two payments in one statement, 500 and 250.5, must add up to 750.5; the half checks that
    // fractions survive.
    await service(
      "insert into public.payments (order_id, amount, method) values ($1, 500, 'cash'), ($1, 250.5, 'instapay')",
      [paid],
    );
    await service("insert into public.order_ratings (order_id, stars) values ($1, 4)", [paid]);
    const money = await buyer.q<{ order_id: string; paid: string }>(
      "select * from public.zf_my_order_money()",
    );
    // `Number` makes the sums comparable whether they arrive as text or as numbers.
    const byId = Object.fromEntries(money.map((r) => [r.order_id, Number(r.paid)]));
    expect(byId[paid]).toBe(750.5);
    // An unpaid order must still have a row of its own: left out, it would give undefined here and
    // fail.
    expect(byId[unpaid]).toBe(0);
    // Expects the full list, so a rating added for this buyer in an earlier test would break it.
    expect(await buyer.q("select * from public.zf_my_ratings()")).toEqual([{ order_id: paid, stars: 4 }]);
  });

  it("sets the delivery time when the shop marks the order done", async () => {
    const id = await newOrder(buyer);
    // The update names the status alone, so a delivery time found afterwards was set by the
    // database.
    await service("update public.orders set status = 'done' where id = $1", [id]);
    // Reads as the buyer, which also shows that the customer can see the delivery time, though not
    // write it.
    const [row] = await buyer.q<{ delivered: boolean }>(
      "select delivered_at is not null as delivered from public.orders where id = $1",
      [id],
    );
    expect(row?.delivered).toBe(true);
  });
});
