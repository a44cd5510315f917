/*
 * Runs the shop-side actions against an in-memory emulator and checks their effect mostly from the
 * customer's side, through the app's own HTTP client. One emulator, one admin client and one
 * signed-up customer serve the whole file, so the tests build on each other: the temporary
 * password set in one is used to sign in by the next. Refusals are checked beside the successes,
 * by their message. The last test starts the command line tool as a separate process.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addressArgs } from "../supabase/tests/fixtures.ts";
import {
  appClient,
  failure,
  type HttpCustomer,
  PHONE_DOMAIN,
  signUpCustomer,
} from "../supabase/tests/http.ts";
import { type Admin, admin } from "./admin.ts";
import { createEmulator, type Emulator } from "./server.ts";

type Row = Record<string, unknown>;

let emu: Emulator;
let shop: Admin;
/**
 * The customer that the actions are aimed at. Its `sb` client is replaced partway through, so
 * later tests must read it from here and not keep a copy.
 */
let c: HttpCustomer;

// Starting the emulator and signing up can outlast the default hook limit, hence the 60 seconds.
beforeAll(async () => {
  emu = await createEmulator({ memory: true });
  shop = admin(emu.url, emu.serviceKey);
  c = await signUpCustomer(emu, "01012121212", "shopper");
  await c.sb.rpc("zf_save_address", addressArgs({ governorate: "الجيزة", area: "الدقي", street: "التحرير" }));
}, 60000);
afterAll(() => emu?.close());

describe("account actions", () => {
  it("bans and unbans: the profile reports it and sign-in follows", async () => {
    // Banned by user name and unbanned by mobile number, so two ways of naming an account are
    // covered.
    await shop.ban("shopper");
    // The session opened before the ban can still read its profile, which is how the app learns of
    // it. A fresh sign-in is what gets refused.
    expect(await c.sb.rpc<Row>("my_profile")).toMatchObject({ banned: true });
    expect((await failure(appClient(emu).signIn(c.email, "secret-1"))).message).toMatch(/banned/i);
    await shop.unban("01012121212");
    expect(await appClient(emu).signIn(c.email, "secret-1")).toBeTruthy();
    expect(await c.sb.rpc<Row>("my_profile")).toMatchObject({ banned: false });
  });

  it("sets a temporary password that must be changed", async () => {
    await shop.tempPassword(c.email, "temp-123");
    const sb = appClient(emu);
    await sb.signIn(c.email, "temp-123");
    expect(await sb.rpc<Row>("my_profile")).toMatchObject({ must_change_pw: true });
    // Clears the flag without setting another password, so "temp-123" still signs in below.
    await sb.rpc("pw_changed");
    expect(await sb.rpc<Row>("my_profile")).toMatchObject({ must_change_pw: false });
    // The tests that follow go on with the session opened by the temporary password.
    c.sb = sb;
  });

  it("approves a phone request and moves the phone account's sign-in e-mail with it", async () => {
    await c.sb.rpc("request_phone_change", { p_phone: "01099999999" });
    await shop.decidePhone("shopper", true);
    // Given the new number and the password, the backend answers with the e-mail to sign in with.
    // It must already be built from the new number.
    expect(await appClient(emu).rpc("resolve_login", { ident: "01099999999", password: "temp-123" })).toBe(
      `01099999999@${PHONE_DOMAIN}`,
    );
    expect(await appClient(emu).signIn(`01099999999@${PHONE_DOMAIN}`, "temp-123")).toBeTruthy();
    // The approval above used up the request, so a second decision finds none. This has to stay
    // after it.
    await expect(shop.decidePhone("shopper", false)).rejects.toThrow("no pending phone request");
  });

  it("names an unknown account plainly", async () => {
    await expect(shop.ban("nobody-at-all")).rejects.toThrow('no account for "nobody-at-all"');
  });
});

describe("order and support actions", () => {
  it("sets status, money and shipping, records payments and cancels a line", async () => {
    const [order] = await c.sb.rest<Row[]>("orders", {
      method: "POST",
      json: { user_id: c.id, status: "sent" },
      prefer: "return=representation",
    });
    const id = String(order?.id);
    // Two lines go in so that cancelling position 2 leaves one to count.
    await c.sb.rest("order_items", {
      method: "POST",
      json: [1, 2].map((position) => ({
        order_id: id,
        position,
        product_id: "p1",
        product_name: "علب",
        qty: 500,
      })),
    });
    await shop.cancelLine(id, 2);
    await shop.setOrder(id, { status: "confirmed", shipping_amount: 80, shipping_method: "carrier" });
    await shop.recordPayment(id, 1000, "instapay");
    const [seen] = await c.sb.rest<Row[]>(
      `orders?select=status,subtotal,item_count,shipping_amount,shipping_method&id=eq.${id}`,
    );
    // The test never sends `subtotal` or `item_count`. The backend works them out, and 1 shows
    // that the cancelled line no longer counts.
    expect(seen).toEqual({
      status: "confirmed",
      subtotal: 3250,
      item_count: 1,
      shipping_amount: 80,
      shipping_method: "carrier",
    });
    // The payment is looked up as the customer, though it was recorded with the service key.
    expect(await c.sb.rpc("zf_my_order_money")).toEqual([{ order_id: id, paid: 1000 }]);
    await expect(shop.recordPayment(id, 0, "cash")).rejects.toThrow("amount must be above 0");
  });

  it("changes a product's catalogue price, and refuses an unknown product or a negative price", async () => {
    expect(await shop.setPrice("p3", 400)).toEqual({ id: "p3", base: 400 });
    const [p] = await c.sb.rest<Row[]>("products?select=base&id=eq.p3");
    expect(p).toEqual({ base: 400 });
    await expect(shop.setPrice("p-nothing", 1)).rejects.toThrow("no products row matches");
    await expect(shop.setPrice("p3", -1)).rejects.toThrow("price must be 0 or more");
    // The emulator is shared by the whole file, so the price doesn't stay at the 400 set above.
    await shop.setPrice("p3", 350);
  });

  it("replies in and closes a conversation, which then waits for its rating", async () => {
    const s = await c.sb.rpc<Row>("zf_support_open", { p_kind: "request" });
    await shop.supportReply(String(s.id), "أهلاً بيك", "سلمى");
    await shop.supportClose(String(s.id));
    // The closed conversation is still returned to the customer, with the staff name taken from
    // the reply.
    expect(await c.sb.rpc<Row>("zf_support_mine")).toMatchObject({ id: s.id, answered_by: "سلمى" });
    await expect(shop.supportReply(String(s.id), "تاني", "سلمى")).rejects.toThrow("conversation closed");
  });

  it("publishes an ad that the catalogue then shows", async () => {
    const ad = await shop.publishAd({ media_path: "/seed/ad-cards.webp", title: "جديد" });
    // Read by a client that hasn't signed in, so the ad has to be visible to guests.
    const live = await appClient(emu).rest<Row[]>("ads?select=id,status&status=eq.live");
    expect(live).toContainEqual({ id: ad?.id, status: "live" });
    // Goes through the other branch of `publishAd`: an id alone updates the existing row instead
    // of adding one.
    await shop.publishAd({ id: "ad-draft" });
    expect(await appClient(emu).rest<Row[]>("ads?select=id&id=eq.ad-draft")).toEqual([{ id: "ad-draft" }]);
  });
});

describe("the command", () => {
  it("lists its actions", async () => {
    // Help returns before any request is made, so no backend has to be running. A non-zero exit
    // code would reject the promise and fail the test.
    const { stdout } = await promisify(execFile)("npx", ["tsx", "emulator/admin-cli.ts", "--help"]);
    for (const action of ["ban", "reset-code", "order-set", "payment", "support-reply", "ad-publish"]) {
      expect(stdout).toContain(action);
    }
  });
});
