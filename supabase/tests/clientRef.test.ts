import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bootDb, type TestDb } from "./db.ts";
import { addCustomer, CAIRO, type Customer, refusal } from "./people.ts";

let t: TestDb;
let mona: Customer;
let omar: Customer;

const place = (c: Customer, ref: string | null, order: Record<string, unknown> = {}) =>
  c.q<{ id: string; existing: boolean }>("select * from public.zf_place_order($1, $2)", [
    ref,
    JSON.stringify({ user_id: c.id, product_name: "سلة — 2 بنود", status: "sent", item_count: 2, ...order }),
  ]);

const ordersOf = async (c: Customer) =>
  (
    await t.db.query<{ id: string; client_ref: string | null; subtotal: number | null }>(
      "select id, client_ref, subtotal::float8 from public.orders where user_id = $1 order by id",
      [c.id],
    )
  ).rows;

const REF = "k3Jx9Qm2Vt7pLw4Z";

beforeAll(async () => {
  t = await bootDb();
  mona = await addCustomer(t, { address: CAIRO });
  omar = await addCustomer(t, { address: CAIRO });
});
afterAll(() => t.close());

describe("one order per checkout reference", () => {
  it("a repeat answers the recorded order and changes nothing; another customer's same reference is hers alone", async () => {
    const [first] = await place(mona, REF, { subtotal: 100 });
    expect(first).toEqual({ id: expect.stringMatching(/^ZF-\d+$/), existing: false });
    // the retry carries different figures: the recorded order stays as it was
    expect(await place(mona, REF, { subtotal: 999 })).toEqual([{ id: first?.id, existing: true }]);
    expect(await ordersOf(mona)).toEqual([{ id: first?.id, client_ref: REF, subtotal: 100 }]);

    const [other] = await place(omar, REF);
    expect(other?.existing).toBe(false);
    expect(other?.id).not.toBe(first?.id);
    expect(await ordersOf(mona)).toHaveLength(1);

    const [next] = await place(mona, "a-new-checkout_0001");
    expect(next?.existing).toBe(false);
    expect(await ordersOf(mona)).toHaveLength(2);
  });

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
    expect(e.code).toBe("23505");
  });
});
