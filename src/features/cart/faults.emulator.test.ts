/*
 * Runs the cart checkout against an in-memory emulator through a fetch that can lose requests,
 * answers or the whole connection, and compares what the customer was shown with the rows really
 * stored. Each test makes a network, gets a customer bound to it, fills the cart and calls
 * checkoutCart with deps that record toasts and messages. The cart, FILES and session are shared
 * by the whole module, so the tests depend on running one after another; each sets its own cart
 * lines. The emulator is shared too, so every customer has its own email and rows are read by user
 * id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { OFF_MSG } from "../../backend/net.ts";
import type { FetchLike } from "../../backend/sb.ts";
import { type Customer, customer } from "../../backend/testStory.ts";
import type { Profile } from "../account/customer.ts";
import { session } from "../account/sessionModel.ts";
import { cart, FILES } from "./cart.ts";
import { checkoutCart, DONE_MSG } from "./checkout.ts";
import { type CheckoutRefs, checkoutRefs, REF_KEY } from "./checkoutRef.ts";
import { cartLine, customerCheckout, seen as newSeen, pizzaLine, type Seen } from "./fixture.ts";
import type { CartLine } from "./line.ts";

let emu: Emulator;

/** Where the connection drops: before the request leaves, or after the server has done it. */
interface Cut {
  /**
   * Start of the log line to cut, in the form "METHOD /path?query"; compared with startsWith, so a
   * prefix is enough.
   */
  at: string;
  when: "before" | "after";
}

/**
 * Has the shape Node's fetch gives a dropped connection: a TypeError whose cause carries the code.
 * A function, so that each failure is a new error.
 */
const lost = () => new TypeError("fetch failed", { cause: { code: "ECONNRESET" } });

/**
 * The real network with cuts: each cut drops the first request that matches it, once, and every
 * later request while `down` is set. Keeps a log of what was sent.
 */
function network(cuts: Cut[], opts: { down?: string; delayAt?: string; delayMs?: number } = {}) {
  const log: string[] = [];
  // Spent cuts are removed from this copy; the caller's array keeps its length, which the first
  // test still uses to count its tries.
  const left = [...cuts];
  let downFrom = false;
  const doFetch: FetchLike = async (url, init) => {
    const u = new URL(url);
    const line = `${init.method ?? "GET"} ${u.pathname}${u.search}`;
    log.push(line);
    // The matching request is itself refused, and from then on so is every other one, whatever its
    // path, until back() is called.
    if (opts.down && line.startsWith(opts.down)) downFrom = true;
    if (downFrom) throw lost();
    // Only one cut is spent per request, so two equal cuts drop two successive matching requests
    // rather than the same one twice.
    const k = left.findIndex((c) => line.startsWith(c.at));
    const cut = k < 0 ? undefined : left.splice(k, 1)[0];
    if (cut?.when === "before") throw lost();
    if (opts.delayAt && line.startsWith(opts.delayAt)) {
      // The wait comes before the request is forwarded, so the server has not seen the order while
      // it lasts.
      await new Promise((r) => setTimeout(r, opts.delayMs ?? 0));
    }
    // The request really runs even for an "after" cut; that leaves the row in the database while
    // the caller sees a failure.
    const res = await fetch(url, init);
    if (cut?.when === "after") {
      // the server finished the request; only its answer is lost
      await res.arrayBuffer();
      throw lost();
    }
    return res;
  };
  return {
    log,
    doFetch,
    // Both must be cleared: with `down` still set, the next matching request would take the
    // connection down again.
    back: () => {
      downFrom = false;
      opts.down = undefined;
    },
    // Counts attempts, not successes, because a request is logged before any cut is applied.
    count: (prefix: string) => log.filter((l) => l.startsWith(prefix)).length,
  };
}

const refs = new Map<Customer, CheckoutRefs>();

/** One keeper for every try of a customer, as the app holds one for the page. */
function refsOf(c: Customer): CheckoutRefs {
  const held = refs.get(c) ?? checkoutRefs(() => c.store);
  refs.set(c, held);
  return held;
}

/**
 * Every try gets new deps but the same refs, so a retry can find the reference its earlier try
 * left.
 */
const depsFor = (c: Customer, into: Seen) => customerCheckout(c, into, refsOf(c));

/**
 * Its file has no path yet, so checkout has to upload it; the bytes must be put in FILES under
 * "Lbox" by the test.
 */
const boxes = cartLine({
  lid: "Lbox",
  pid: "p1",
  name: "علب كرتون مطبوعة",
  qty_unit: "علبة",
  size: "20×15×8",
  qty: 500,
  goods: 3250,
  line_total: 3250,
  files: [{ name: "وش.pdf", size: 33, path: null }],
  file_name: "وش.pdf",
  file_mode: "upload",
});

const pizza = pizzaLine();

const pdf = () =>
  new File([new TextEncoder().encode("%PDF-1.4\n%%EOF\n")], "وش.pdf", { type: "application/pdf" });

/**
 * Reads what the server holds for one user straight from the database, past the cut network. Files
 * are matched by the user id as the first folder of their name.
 */
async function recorded(userId: string) {
  const q = <T>(sql: string) => emu.db.query<T>(sql, [userId]).then((r) => r.rows);
  return {
    orders: await q<{ id: string }>("select id from public.orders where user_id = $1"),
    items: await q<{ position: number }>(
      "select i.position from public.order_items i join public.orders o on o.id = i.order_id where o.user_id = $1 order by 1",
    ),
    addons: await q<{ addon_id: string }>(
      "select a.addon_id from public.order_addons a join public.orders o on o.id = a.order_id where o.user_id = $1",
    ),
    files: await q<{ name: string }>("select name from storage.objects where name like $1 || '/%'"),
  };
}

/**
 * The id must be the very last thing in the message, since `$` without the m flag matches only at
 * the end of the text.
 */
const idIn = (text: string | undefined) => /رقم الطلب: (ZF-\d+)$/.exec(text ?? "")?.[1] ?? "";

beforeAll(async () => {
  emu = await createEmulator({ memory: true });
});
afterAll(() => emu.close());
beforeEach(() => {
  FILES.clear();
  session.user.value = { name: "منى علي", phone: "01012345678", username: "mona", email: "mona@example.com" };
  session.profile.value = {
    addr: { governorate: "القاهرة", area: "مدينة نصر", street: "عباس العقاد" },
  } as Profile;
  session.demo.value = false;
});

const ORDER = "POST /rest/v1/rpc/zf_place_order";
const SIGN = "POST /storage/v1/object/sign/";

describe("a checkout cut off mid-way, then tried again, records one order", () => {
  // Each row gives a name, the cuts, and optionally the request from which the connection stays
  // down.
  it.each<[string, Cut[], string?]>([
    ["the order's answer lost", [{ at: ORDER, when: "after" }]],
    ["offline at the order insert", [{ at: ORDER, when: "before" }]],
    [
      "the order's answer lost, and again on the retry",
      [
        { at: ORDER, when: "after" },
        { at: ORDER, when: "after" },
      ],
    ],
    ["offline from the links on, after the uploads", [], SIGN],
  ])("%s", async (name, cuts, down) => {
    const net = network(cuts, { down });
    // The email is built from the cut count and name length to keep rows apart: the two single-cut
    // rows get cut-1-23 and cut-1-27.
    const c = await customer(
      emu.url,
      emu.anonKey,
      `cut-${cuts.length}-${name.length}@example.com`,
      net.doFetch,
    );
    const seen: Seen = newSeen();
    cart.lines.value = [boxes, pizza];
    FILES.set("Lbox", [pdf()]);

    // One failing try per cut, plus one when the connection goes down. Two cuts mean two failures,
    // and the call after the loop is the third try, which must succeed.
    const tries = cuts.length + (down ? 1 : 0);
    for (let i = 0; i < tries; i++) {
      await checkoutCart(depsFor(c, seen));
      // the customer is told in one sentence, the cart and its stored file stay
      expect(seen.toasts).toEqual(Array(i + 1).fill(OFF_MSG));
      expect(seen.sent).toEqual([]);
      expect(cart.lines.value.map((l) => l.lid)).toEqual(["Lbox", "Lpizza"]);
      // Needed by the `down` row only; cuts are used up by themselves.
      net.back();
    }
    await checkoutCart(depsFor(c, seen));

    const saved = await recorded(c.userId);
    expect(saved.orders).toHaveLength(1);
    expect(saved.items).toEqual([{ position: 1 }, { position: 2 }]);
    expect(saved.addons).toEqual([{ addon_id: "a-pizza-vent" }]);
    expect(saved.files).toHaveLength(1);
    // One upload over all tries: a retry must reuse the file already stored instead of sending it
    // again.
    expect(net.count("POST /storage/v1/object/order-files/")).toBe(1);
    expect(idIn(seen.sent[0])).toBe(saved.orders[0]?.id);
    expect(seen.toasts.at(-1)).toBe(DONE_MSG);
    expect(cart.lines.value).toEqual([]);
    // The reference must go once the order is confirmed, or a later equal cart could be taken for
    // a retry of this one.
    expect(c.store.data.has(REF_KEY)).toBe(false);
  });

  it("a new cart after a recorded one is a new order, even with the same content", async () => {
    const net = network([]);
    const c = await customer(emu.url, emu.anonKey, "twice@example.com", net.doFetch);
    const seen: Seen = newSeen();
    // Only the lid differs between the two carts; everything the customer chose is the same.
    for (const lid of ["La", "Lb"]) {
      cart.lines.value = [{ ...pizza, lid }];
      await checkoutCart(depsFor(c, seen));
    }
    expect((await recorded(c.userId)).orders).toHaveLength(2);
    expect(seen.toasts).toEqual([DONE_MSG, DONE_MSG]);
  });

  it("a cart changed after a cut is a new checkout: the first order stands, the changed one is recorded apart", async () => {
    const net = network([{ at: ORDER, when: "after" }]);
    const c = await customer(emu.url, emu.anonKey, "changed@example.com", net.doFetch);
    const seen: Seen = newSeen();
    cart.lines.value = [pizza];
    await checkoutCart(depsFor(c, seen));
    // Doubling 500 to 1000 doubles goods from 1800 to 3600. The first order is already stored,
    // although its answer was lost.
    cart.lines.value = [{ ...pizza, qty: 1000, goods: 3600, line_total: 3600, addons: [] }];
    await checkoutCart(depsFor(c, seen));
    const saved = await recorded(c.userId);
    expect(saved.orders).toHaveLength(2);
    // each order came with its own line: none is ever kept without them
    expect(saved.items).toEqual([{ position: 1 }, { position: 1 }]);
  });
});

describe("a slow backend while the customer keeps tapping", () => {
  // The order request alone is held for 5 seconds, so the test sets its own 20-second limit.
  it("one order, and a line added during the wait stays in the cart", async () => {
    const net = network([], { delayAt: ORDER, delayMs: 5000 });
    const c = await customer(emu.url, emu.anonKey, "slow@example.com", net.doFetch);
    const seen: Seen = newSeen();
    cart.lines.value = [pizza];
    // Deliberately not awaited, so that the taps below happen while this checkout is still
    // running.
    const first = checkoutCart(depsFor(c, seen));
    const added: CartLine = { ...boxes, lid: "Llater", files: [], file_mode: null, file_name: null };
    // Five taps 400 ms apart take about 2 seconds, well inside the 5-second delay.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 400));
      await checkoutCart(depsFor(c, seen));
    }
    cart.lines.value = [...cart.lines.value, added];
    await first;

    expect(net.count(ORDER)).toBe(1);
    expect((await recorded(c.userId)).orders).toHaveLength(1);
    // A single toast shows that the extra taps neither ordered nor told the customer anything.
    expect(seen.toasts).toEqual([DONE_MSG]);
    expect(cart.lines.value).toEqual([added]);
  }, 20000);
});
