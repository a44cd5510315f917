/*
 * Sends a single-product order against the emulated backend while the connection drops once, then
 * sends it again and counts what the database holds. The drop comes either before the request
 * leaves or after the insert is done, and the customer sees the same offline notice in both cases.
 * One reference holder serves both sends, which is how the second request can be recognised as the
 * first one repeated.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../../../emulator/server.ts";
import { sbSend } from "../../../backend/fileSend.ts";
import { OFF_MSG } from "../../../backend/net.ts";
import type { FetchLike } from "../../../backend/sb.ts";
import { type Customer, customer } from "../../../backend/testStory.ts";
import { DONE_MSG } from "../../cart/checkout.ts";
import { SINGLE_REF_KEY, singleRefs } from "../../cart/checkoutRef.ts";
import { draftBags } from "./fixture.ts";
import { type SendDeps, sendWhatsApp } from "./send.ts";

let emu: Emulator;

const ORDER = "POST /rest/v1/rpc/zf_place_order";
const lost = () => new TypeError("fetch failed", { cause: { code: "ECONNRESET" } });

/** The real network, with the first order request dropped once: before it leaves, or after it is done. */
function cutOnce(when: "before" | "after") {
  // Both values outlive a single request: the flag limits the cut to the first order call, and the
  // counter also includes the call that was dropped.
  const net = { cut: false, orders: 0 };
  const doFetch: FetchLike = async (url, init) => {
    const u = new URL(url);
    const isOrder = `${init.method ?? "GET"} ${u.pathname}` === ORDER;
    if (isOrder) net.orders++;
    const cut = isOrder && !net.cut;
    if (cut) net.cut = true;
    if (cut && when === "before") throw lost();
    const res = await fetch(url, init);
    if (cut) {
      // the server finished the insert; only its answer is lost
      await res.arrayBuffer();
      throw lost();
    }
    return res;
  };
  return { net, doFetch };
}

interface Seen {
  toasts: string[];
  sent: string[];
}

function depsFor(c: Customer, seen: Seen, refs: SendDeps["refs"]): SendDeps {
  return {
    sb: c.sb,
    send: sbSend(c.sb),
    // A fixed clock keeps time out of the comparison between the two sends.
    now: () => 1_767_225_600_000,
    toast: (m) => void seen.toasts.push(m),
    go: () => {},
    openAddress: () => {
      throw new Error("the customer has an address");
    },
    waOpen: (t) => {
      seen.sent.push(t);
      return true;
    },
    loadOrders: async () => {},
    // Runs the delayed screen change at once, so no timer is left after the test.
    later: (fn) => fn(),
    hotline: () => "0221234567",
    refs,
  };
}

/**
 * Gives an empty string when there is no message or no recorded number, so a missing message fails
 * the comparison instead of throwing.
 */
const idIn = (text: string | undefined) => /رقم الطلب: (ZF-\d+)$/m.exec(text ?? "")?.[1] ?? "";

beforeAll(async () => {
  emu = await createEmulator({ memory: true });
});
afterAll(() => emu.close());
beforeEach(() => {
  draftBags(
    { name: "منى علي", phone: "01012345678", username: "mona", email: "mona@example.com" },
    { governorate: "القاهرة", area: "مدينة نصر", street: "عباس العقاد" },
  );
});

describe("a single-product order cut off at the insert, then sent again, records one order", () => {
  it.each<["before" | "after"]>([["after"], ["before"]])("connection lost %s the insert", async (when) => {
    const { net, doFetch } = cutOnce(when);
    // The cases share one database, so each signs up its own customer and the query by user id
    // sees that case's orders alone.
    const c = await customer(emu.url, emu.anonKey, `single-cut-${when}@example.com`, doFetch);
    const refs = singleRefs(() => c.store);
    const seen: Seen = { toasts: [], sent: [] };

    await sendWhatsApp(depsFor(c, seen, refs));
    expect(seen.toasts.at(-1)).toBe(OFF_MSG);
    expect(seen.sent).toEqual([]);
    await sendWhatsApp(depsFor(c, seen, refs));

    const orders = await emu.db.query<{ id: string; qty: number }>(
      "select id, qty::float8 from public.orders where user_id = $1",
      [c.userId],
    );
    // After a late cut this row comes from the first request and the retry is answered with it;
    // after an early cut the retry inserts it.
    expect(orders.rows).toEqual([{ id: expect.stringMatching(/^ZF-\d+$/), qty: 500 }]);
    expect(net.orders).toBe(2);
    expect(idIn(seen.sent[0])).toBe(orders.rows[0]?.id);
    expect(seen.sent).toHaveLength(1);
    expect(seen.toasts.at(-1)).toBe(DONE_MSG);
    // A finished order must leave no reference behind, or the next identical order would be taken
    // for a retry.
    expect(c.store.data.has(SINGLE_REF_KEY)).toBe(false);
  });
});
