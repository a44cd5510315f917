/*
 * Checks that an order's stored totals follow its lines when these are inserted, updated, deleted
 * or moved, including statements that touch two orders at once. Each case gets two fresh orders,
 * runs its statements as the customer or the shop, and then compares the figures of both, so a
 * change that lands on the wrong order shows up as well. The database is booted once with the
 * seed, whose catalogue supplies the prices the expected numbers rest on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bootDb, type TestDb } from "./db.ts";
import { BOX_LINE, LABELS_LINE } from "./fixtures.ts";
import { addCustomer, CAIRO, type Customer, SERVICE } from "./people.ts";

type Row = Record<string, unknown>;

let t: TestDb;
let buyer: Customer;

// A line that waits for the shop's quote.
const QUOTE: Row = {
  position: 3,
  product_id: "p1",
  product_name: "علب كرتون مطبوعة",
  qty: 700,
  custom_size: "30×20×10",
};

/** The customer's batch for each order, as the REST layer sends it: one insert statement. */
function addLines(lines: Record<string, Row[]>) {
  // Puts the lines of several orders into one list, each with its order's id, so that a single
  // statement inserts them together.
  const rows = Object.entries(lines).flatMap(([order, rs]) => rs.map((r) => ({ ...r, order_id: order })));
  // The columns are those that at least one row names. A row lacking one of them sends null for
  // it, as the box line does for `material_id` beside the labels line; columns no row names keep
  // their defaults.
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))].join(", ");
  return buyer.q(
    `insert into public.order_items (${cols}) select ${cols} from json_populate_recordset(null::public.order_items, $1)`,
    [JSON.stringify(rows)],
  );
}

const shop = (sql: string, params: unknown[]) => t.as("service_role", SERVICE, sql, params);

async function newOrder(): Promise<string> {
  const [row] = await buyer.q(
    "insert into public.orders (user_id, customer_name, product_name, status) values ($1, 'منى', 'سلة', 'sent') returning id",
    [buyer.id],
  );
  return String(row?.id);
}

/**
 * Reads as the owner, past the row rules. The float8 casts make the amounts arrive as numbers that
 * compare with the literals in the cases.
 */
const figures = async (id: string) =>
  (
    await t.db.query<Row>(
      `select subtotal::float8, print_total::float8, design_total::float8, item_count, quote_needed,
         est_price::float8 from public.orders where id = $1`,
      [id],
    )
  ).rows[0];

type Money = number | null;

/** An order's figures: subtotal, printing, design, live lines, waiting for a quote, estimate. */
const F = (subtotal: Money, print: Money, design: Money, count: Money, quote: boolean, est: Money): Row => ({
  subtotal,
  print_total: print,
  design_total: design,
  item_count: count,
  quote_needed: quote,
  est_price: est,
});
/**
 * An order that has lost its lines shows 0 for goods, count and estimate, unlike one that never
 * had any, where these are null.
 */
const NONE = F(0, null, null, 0, false, 0);
const ONE_BOX = F(3250, null, null, 1, false, 3250);
// An order no line of the statement belonged to keeps the figures it was created with.
const UNTOUCHED = F(null, null, null, null, false, null);

interface Case {
  name: string;
  /** What happens to two fresh orders, a and b, one statement at a time. */
  run: (a: string, b: string) => Promise<unknown>;
  a: Row;
  b: Row;
}

const cases: Case[] = [
  {
    name: "several lines in one statement",
    // Goods are 3250 + 570 = 3820. The quote line counts as a line but adds no money, and while it
    // waits the estimate is null.
    run: (a) => addLines({ [a]: [BOX_LINE, LABELS_LINE, QUOTE] }),
    a: F(3820, 150, null, 3, true, null),
    b: UNTOUCHED,
  },
  {
    name: "lines for two orders in one statement",
    // With no quote pending, b's estimate is goods plus printing: 3820 + 150 = 3970.
    run: (a, b) => addLines({ [a]: [BOX_LINE], [b]: [BOX_LINE, LABELS_LINE] }),
    a: ONE_BOX,
    b: F(3820, 150, null, 2, false, 3970),
  },
  {
    name: "a line repriced for a new quantity",
    run: async (a) => {
      await addLines({ [a]: [BOX_LINE, LABELS_LINE] });
      // Clearing the money columns lets the database price the line again for 1000 pieces: 6500
      // for the boxes plus 570 for the labels gives 7070.
      await shop(
        `update public.order_items set qty = 1000, unit_price = null, tier_price = null, line_total = null,
           print_price = null, design_fee = null, type_price = null
         where order_id = $1 and position = 1`,
        [a],
      );
    },
    a: F(7070, 150, null, 2, false, 7220),
    b: UNTOUCHED,
  },
  {
    name: "the quote line priced by the shop's update of both orders at once",
    run: async (a, b) => {
      await addLines({ [a]: [BOX_LINE, QUOTE], [b]: [QUOTE] });
      // With a listed size in place of the custom one, the 700 boxes cost 4550, so a holds 3250 +
      // 4550 = 7800 and b holds 4550.
      await shop(
        `update public.order_items set custom_size = null, quote_needed = false, size = '10×10×5',
           print_price = null, design_fee = null
         where order_id = any($1) and position = 3`,
        [[a, b]],
      );
    },
    a: F(7800, null, null, 2, false, 7800),
    b: F(4550, null, null, 1, false, 4550),
  },
  {
    name: "a line deleted",
    run: async (a) => {
      await addLines({ [a]: [BOX_LINE, LABELS_LINE] });
      await shop("delete from public.order_items where order_id = $1 and position = 2", [a]);
    },
    a: ONE_BOX,
    b: UNTOUCHED,
  },
  {
    name: "every line of two orders deleted in one statement",
    run: async (a, b) => {
      await addLines({ [a]: [BOX_LINE, LABELS_LINE], [b]: [QUOTE] });
      await shop("delete from public.order_items where order_id = any($1)", [[a, b]]);
    },
    a: NONE,
    b: NONE,
  },
  {
    name: "a line moved to the other order",
    run: async (a, b) => {
      await addLines({ [a]: [BOX_LINE, LABELS_LINE], [b]: [QUOTE] });
      // The order losing the line and the one gaining it must both be recomputed: 570 of goods and
      // 150 of printing leave a and arrive in b.
      await shop("update public.order_items set order_id = $2 where order_id = $1 and position = 2", [a, b]);
    },
    a: ONE_BOX,
    b: F(570, 150, null, 2, true, null),
  },
];

beforeAll(async () => {
  t = await bootDb();
  buyer = await addCustomer(t, { phone: "01012345678", username: "buyer", address: CAIRO });
});
afterAll(() => t.close());

describe("an order's figures follow its lines through every change", () => {
  it.each(cases)("$name", async ({ run, a, b }) => {
    // New orders for each case keep the lines of earlier cases out of the figures.
    const [idA, idB] = [await newOrder(), await newOrder()];
    await run(idA, idB);
    expect({ a: await figures(idA), b: await figures(idB) }).toEqual({ a, b });
  });
});
