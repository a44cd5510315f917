/*
 * Runs `loadMyOrders` and `ensureItems` against an in-memory backend, through a customer client
 * whose requests are recorded. The cases share one order, its payments and the module-level
 * `MY_ORDERS`, `ITEM_CACHE` and `ORDIMG`, so they must run in the order written: later ones count
 * on sums and cached lines left by earlier ones. Failed reads are made by revoking database
 * rights, which `finally` grants again so that the next case can read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { admin } from "../../../emulator/admin.ts";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import type { FetchLike } from "../../backend/sb.ts";
import { type Customer, customer, placeCartOrder } from "../../backend/testStory.ts";
import { ensureItems, ITEM_CACHE, ORDIMG } from "./items.ts";
import { loadMyOrders } from "./load.ts";
import { MY_ORDERS } from "./model.ts";
import { moneyBlock } from "./money.ts";

let emu: Emulator;
let shop: ReturnType<typeof admin>;
let mona: Customer;
let orderId: string;
/** Requests the customer's client sent, by path. */
const sent: string[] = [];
/** The next request to a matching path gets its answer only once `until` settles. */
let hold: { match: string; until: Promise<void>; taken(): void } | null = null;

/**
 * `hold` is cleared before the request goes out, so just one matching request is delayed and a
 * newer load on the same path passes freely. The wait comes after `fetch` has resolved, so the
 * held answer predates whatever the test changes meanwhile.
 */
const recording: FetchLike = async (url, init) => {
  sent.push(new URL(url).pathname + new URL(url).search);
  const h = hold && url.includes(hold.match) ? hold : null;
  if (h) hold = null;
  const res = await fetch(url, init);
  if (h) {
    h.taken();
    await h.until;
  }
  return res;
};

const sql = (q: string) => emu.db.exec(q);
/**
 * Looks the order up anew on each call, because every successful load replaces the records and a
 * kept reference would go stale.
 */
const mine = () => {
  const o = MY_ORDERS.value.find((x) => x.id === orderId);
  if (!o) throw new Error(`order ${orderId} not loaded`);
  return o;
};

beforeAll(async () => {
  emu = await createEmulator({ memory: true });
  shop = admin(emu.url, emu.serviceKey);
  mona = await customer(emu.url, emu.anonKey, "mona@example.com", recording);
  orderId = await placeCartOrder(mona);
  // The second customer's order must not show up in the first one's list, which the first case
  // checks by expecting a single id.
  const other = await customer(emu.url, emu.anonKey, "karim@example.com");
  await placeCartOrder(other);
});
afterAll(async () => {
  await emu?.close();
});

describe("loading my orders from the backend", () => {
  it("reads the order with the shop's money, the paid sum, sorted lines and the latest method", async () => {
    await shop.setOrder(orderId, { status: "done", shipping_method: "carrier", shipping_amount: 60 });
    // Two payments, so that the sum (1000 + 500 = 1500) and the latest method (cash) are told
    // apart: methods are read newest first and the first per order is kept.
    await shop.recordPayment(orderId, 1000, "instapay");
    await shop.recordPayment(orderId, 500, "cash");
    await loadMyOrders(mona.sb);

    expect(MY_ORDERS.value.map((o) => o.id)).toEqual([orderId]);
    const o = mine();
    expect(o).toMatchObject({
      product: "سلة — 2 بنود",
      status: "done",
      itemCount: 2,
      subtotal: 3582.5,
      print_total: 150,
      design_total: null,
      shipping_amount: 60,
      payments: 1500,
      payMethod: "cash",
      customer: { name: "منى علي", phone: "01012345678" },
    });
    expect(o.delivered).not.toBeNull();
    expect(o.items.map((i) => [i.position, i.product_name, i.line_total])).toEqual([
      [1, "علب كرتون مطبوعة", 3250],
      [2, "ليبل منتجات", 482.5],
    ]);
    // The total is 3582.5 + 150 + 60 = 3792.5, shown as 3,793; less the 1500 paid, 2292.5 is left,
    // shown as 2,293.
    expect(Object.fromEntries(moneyBlock(o).map((r) => [r.label, r.value]))).toMatchObject({
      الإجمالي: "3,793 ج.م",
      المدفوع: "1,500 ج.م",
      المتبقي: "2,293 ج.م",
    });
    // products missing from the catalogue get their picture from the backend
    expect(ORDIMG.get("p-labels")).toBe("/seed/labels.webp");
  });

  it("keeps lines read before when the line read fails twice, and says the paid sum is unknown", async () => {
    await sql("revoke select on public.order_items from authenticated;");
    await sql("revoke execute on function public.zf_my_order_money() from authenticated;");
    try {
      sent.length = 0;
      await loadMyOrders(mona.sb);
      // `fillLines` tries a second time after a failure and then gives up, hence two requests. The
      // two lines still there come from `ITEM_CACHE`, filled by the previous case, and the paid
      // sum becomes null rather than 0.
      expect(sent.filter((p) => p.startsWith("/rest/v1/order_items"))).toHaveLength(2);
      expect(mine().items).toHaveLength(2);
      expect(mine().payments).toBeNull();
      expect(moneyBlock(mine()).find((r) => r.label === "المتبقي")?.value).toBe("مش متاح");
    } finally {
      await sql("grant select on public.order_items to authenticated;");
      await sql("grant execute on function public.zf_my_order_money() to authenticated;");
    }
  });

  it("fetches a cart order's missing lines once per record, then shows them", async () => {
    // With the cache entry gone and line reads refused, the load leaves a record with no lines,
    // which is the state `ensureItems` is meant to fill.
    ITEM_CACHE.delete(orderId);
    await sql("revoke select on public.order_items from authenticated;");
    try {
      await loadMyOrders(mona.sb);
    } finally {
      await sql("grant select on public.order_items to authenticated;");
    }
    const o = mine();
    expect(o.items).toEqual([]);

    let redraws = 0;
    sent.length = 0;
    expect(await ensureItems([o], () => redraws++, mona.sb)).toBe(true);
    expect(o.items.map((i) => i.position)).toEqual([1, 2]);
    expect(redraws).toBe(1);
    expect(sent.filter((p) => p.includes(`order_id=eq.${orderId}`))).toHaveLength(1);

    // Emptying the record and the cache again does not bring a second fetch: `tried` remembers the
    // record object itself, so the answer is false and `done` is not run.
    o.items = [];
    ITEM_CACHE.delete(orderId);
    expect(await ensureItems([o], () => redraws++, mona.sb)).toBe(false);
    expect(redraws).toBe(1);
  });

  it("a failed order read keeps the list; an older load finishing late fills only its own records", async () => {
    const before = MY_ORDERS.value;
    await sql("revoke select on public.orders from authenticated;");
    try {
      await loadMyOrders(mona.sb);
    } finally {
      await sql("grant select on public.orders to authenticated;");
    }
    // `toBe` compares identity: a failed order read returns before `MY_ORDERS` is assigned, so
    // even the array is the same one.
    expect(MY_ORDERS.value).toBe(before);

    // Promise executors run at once, so both empty functions are replaced before anything can call
    // them.
    let release = () => {};
    let taken = () => {};
    const answered = new Promise<void>((r) => (taken = r));
    hold = { match: "zf_my_order_money", until: new Promise((r) => (release = r)), taken };
    const older = loadMyOrders(mona.sb);
    // the older load's paid sums are read (1500) and held back while the shop records more
    await answered;
    // 1500 + 2293 = 3793 covers the 3792.5 total. The older load then writes its held 1500 into
    // records that are no longer in the list, so the newer figures stay.
    await shop.recordPayment(orderId, 2293, "card");
    await loadMyOrders(mona.sb);
    release();
    await older;
    expect(mine()).toMatchObject({ payments: 3793, payMethod: "card" });
    expect(moneyBlock(mine()).find((r) => r.label === "المتبقي")?.value).toBe("تم الدفع ✓");
  });

  it("is done at once without a session", async () => {
    const guest = await customer(emu.url, emu.anonKey, "guest@example.com");
    // Without a session `loadMyOrders` returns before any request, leaving the same array in
    // place.
    await guest.sb.signOut();
    const list = MY_ORDERS.value;
    await loadMyOrders(guest.sb);
    expect(MY_ORDERS.value).toBe(list);
  });
});
