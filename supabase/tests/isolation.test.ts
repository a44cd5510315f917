/*
 * Runs two customers, A and B, through the app's own client against one in-memory emulator and
 * checks what each caller can reach. The setup gives B an order, a payment, a conversation, a file
 * and a review; the tests then try to read or change them as A or as an anonymous caller. Several
 * tests repeat the request as B, so that an empty answer to A means a refusal and not a wrong
 * query. The later groups check the wording of refusals and the limits on reset codes and banned
 * accounts. The state is shared, so what one test changes stays for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { admin } from "../../emulator/admin.ts";
import { createEmulator, type Emulator } from "../../emulator/server.ts";
import { addressArgs, BOX_LINE } from "./fixtures.ts";
import { appClient, failure, type HttpCustomer, signUpCustomer } from "./http.ts";

type Row = Record<string, unknown>;

let emu: Emulator;
let a: HttpCustomer;
let b: HttpCustomer;
let bOrder: string;
let bSession: string;
let bFile: string;

const ADDRESS = addressArgs();

/**
 * Gives each order its own reference: the first call sends isolation-ref-0001, the next
 * isolation-ref-0002.
 */
let refs = 0;

/** A cart order with its one line, placed in one call with made-up header figures. */
async function placeOrder(c: HttpCustomer): Promise<string> {
  const [row] = await c.sb.rpc<Row[]>("zf_place_order", {
    p_ref: `isolation-ref-${String(++refs).padStart(4, "0")}`,
    p_order: { user_id: c.id, customer_name: "x", product_name: "سلة — 1 بنود", status: "sent", subtotal: 1 },
    p_items: [BOX_LINE],
    p_addons: null,
  });
  return String(row?.id);
}

// The order of the steps matters: an order is refused without a delivery address, the payment
// needs B's order number, and the message and the shop's reply need the open conversation.
beforeAll(async () => {
  emu = await createEmulator({ memory: true });
  a = await signUpCustomer(emu, "01011111111", "aaa_one");
  b = await signUpCustomer(emu, "01022222222", "bbb_two");
  for (const c of [a, b]) await c.sb.rpc("zf_save_address", ADDRESS);
  bOrder = await placeOrder(b);
  await placeOrder(a);
  const shop = admin(emu.url, emu.serviceKey);
  await shop.recordPayment(bOrder, 1000, "cash");
  bSession = String((await b.sb.rpc<Row>("zf_support_open", { p_kind: "complaint" })).id);
  const up = await b.sb.upload(
    "order-files",
    `${b.id}/f1.pdf`,
    new Blob(["%PDF-1.4"], { type: "application/pdf" }),
  );
  // The upload answers with the bucket name in front of the path, while `signedUrl` and
  // `publicUrl` take the two apart, so the prefix is cut off.
  bFile = String(up.Key).replace(/^order-files\//, "");
  await b.sb.rest("support_messages", {
    method: "POST",
    json: { user_id: b.id, session_id: bSession, sender: "customer", body: "مشكلة في الطلب" },
    prefer: "return=minimal",
  });
  await shop.supportReply(bSession, "بنراجعها", "نور");
  await b.sb.rpc("zf_review_add", { p_product: "p3", p_stars: 5, p_body: "حلو" });
}, 60000);
// `emu` is still undefined if the setup failed before creating it; the `?.` keeps that first error
// from being followed by a second one.
afterAll(() => emu?.close());

describe("one customer never reaches another's rows", () => {
  it.each([
    ["profiles", "profiles?select=id"],
    ["orders", "orders?select=id,user_id"],
    ["order items", "order_items?select=order_id"],
    ["add-ons", "order_addons?select=order_id"],
    ["payments", "payments?select=order_id"],
    ["support messages", "support_messages?select=user_id"],
  ])("reads only their own %s", async (_, path) => {
    const rows = await a.sb.rest<Row[]>(path);
    // This takes the first id column a row has. For orders that is the order number, which never
    // equals a customer's id, so the two text checks below are what catch B's user id or order
    // number there. An empty list passes too.
    expect(rows.every((r) => (r.id ?? r.user_id ?? r.order_id) !== b.id)).toBe(true);
    expect(JSON.stringify(rows)).not.toContain(b.id);
    expect(JSON.stringify(rows)).not.toContain(bOrder);
  });

  // The paths are functions because this table is built before `beforeAll` has filled `bOrder`,
  // `bSession` and `b`.
  it.each<[string, () => string]>([
    ["B's order by its guessable number", () => `orders?select=*&id=eq.${encodeURIComponent(bOrder)}`],
    ["B's items by order id", () => `order_items?select=*&order_id=eq.${encodeURIComponent(bOrder)}`],
    ["B's payments by order id", () => `payments?select=*&order_id=eq.${encodeURIComponent(bOrder)}`],
    ["B's messages by conversation id", () => `support_messages?select=*&session_id=eq.${bSession}`],
    ["B's profile by id", () => `profiles?select=*&id=eq.${b.id}`],
  ])("finds nothing asking for %s", async (_, path) => {
    expect(await a.sb.rest<Row[]>(path())).toEqual([]);
    // The same path must find rows for B; otherwise a mistyped filter would make the check above
    // pass for nothing.
    expect(await b.sb.rest<Row[]>(path())).not.toEqual([]);
  });

  it("changes nothing of B's: order figures, lines, messages, conversation rating", async () => {
    // not even B may write the figures of B's own order
    for (const c of [a, b]) {
      await failure(
        c.sb.rest(`orders?id=eq.${encodeURIComponent(bOrder)}`, {
          method: "PATCH",
          json: { subtotal: 1, print_total: 0, design_total: 0, item_count: 5 },
        }),
      );
    }
    // Position 2 is free in B's order, so a clash with the existing line cannot be what refuses
    // it.
    await failure(
      a.sb.rest("order_items", { method: "POST", json: [{ ...BOX_LINE, order_id: bOrder, position: 2 }] }),
    );
    await failure(
      a.sb.rest("support_messages", {
        method: "POST",
        json: { user_id: b.id, session_id: bSession, sender: "customer", body: "دخيل" },
      }),
    );
    await failure(
      a.sb.rpc("zf_support_rate", { p_session: bSession, p_stars: 1, p_solved: false, p_note: "" }),
    );
    // `failure` demands an error here: a delete that quietly matched no rows would fail the test.
    await failure(a.sb.rest(`orders?id=eq.${encodeURIComponent(bOrder)}`, { method: "DELETE" }));

    const own = await b.sb.rest<Row[]>(
      `orders?select=subtotal,item_count&id=eq.${encodeURIComponent(bOrder)}`,
    );
    // 3250 is the line total of BOX_LINE. The header sent a subtotal of 1 when the order was
    // placed, so this also shows that the sent figure was not kept.
    expect(own).toEqual([{ subtotal: 3250, item_count: 1 }]);
    expect(await b.sb.rest<Row[]>("order_items?select=position")).toEqual([{ position: 1 }]);
    // The filter leaves out the shop's reply, so the one row is the message B wrote in the setup.
    expect((await b.sb.rest<Row[]>("support_messages?select=body&sender=eq.customer")).length).toBe(1);
  });

  it("keeps B's files out of reach: by path, by public address, by a signature made for another path", async () => {
    await failure(a.sb.upload("order-files", `${b.id}/planted.pdf`, new Blob(["x"])));
    // A rejected call and an answer without a link both count as no access.
    expect(await a.sb.signedUrl("order-files", bFile).catch(() => null)).toBeNull();
    const publicTry = await fetch(a.sb.publicUrl("order-files", bFile));
    expect(publicTry.ok).toBe(false);

    const ownUp = await a.sb.upload("order-files", `${a.id}/mine.pdf`, new Blob(["mine"]));
    const own = await a.sb.signedUrl("order-files", String(ownUp.Key).replace(/^order-files\//, ""));
    expect(own).toBeTruthy();
    expect((await fetch(own ?? "")).ok).toBe(true);
    // Puts B's path into A's link and leaves the rest, signature included, as it was. The
    // unchanged link worked just above, so the path is what makes this one fail. Were A's path not
    // found in the link, the replacement would do nothing and the fetch would succeed, failing the
    // test.
    const swapped = (own ?? "").replace(`${a.id}/mine.pdf`, bFile);
    expect((await fetch(swapped)).ok).toBe(false);

    const bOwn = await b.sb.signedUrl("order-files", bFile);
    expect(await (await fetch(bOwn ?? "")).text()).toBe("%PDF-1.4");
  });

  it("shows reviews without who wrote them beyond a first name", async () => {
    const list = await a.sb.rpc<{ items: Row[] }>("zf_product_reviews", { p_product: "p3" });
    // B signed up as "عميل bbb_two"; the list gives the first word alone, and `mine` is false
    // because A is asking.
    expect(list.items).toEqual([{ name: "عميل", avatar: "", stars: 5, body: "حلو", mine: false }]);
    await failure(a.sb.rest("product_reviews?select=*"));
  });
});

describe("anonymous callers", () => {
  it.each([
    "profiles",
    "orders",
    "order_items",
    "order_addons",
    "payments",
    "support_messages",
    "push_tokens",
    "product_reviews",
  ])("get nothing from %s", async (table) => {
    const anon = appClient(emu);
    // A table may refuse the read or answer with no rows; both end up as an empty list.
    const rows = await anon.rest<Row[]>(`${table}?select=*`).catch(() => []);
    expect(rows).toEqual([]);
  });

  it("may call exactly the sign-in, sign-up, recovery, catalogue-answer and review-list procedures", async () => {
    const res = await emu.db.query<{ fn: string }>(
      `select p.proname as fn from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and has_function_privilege('anon', p.oid, 'execute') order by 1`,
    );
    // The list is exact and in name order, so granting anon one more public function fails the
    // test until it is added here. Execute rights that come through PUBLIC count as well.
    expect(res.rows.map((r) => r.fn)).toEqual([
      "check_signup",
      "redeem_reset_code",
      "request_password_help",
      "resolve_login",
      "zf_home",
      "zf_product",
      "zf_product_reviews",
    ]);
  });

  it("leaves every shop-side procedure to the service role", async () => {
    const res = await emu.db.query<{ fn: string }>(
      `select p.proname as fn from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'private') and has_function_privilege('authenticated', p.oid, 'execute')
         and (p.proname like 'admin%' or n.nspname = 'private')`,
    );
    expect(res.rows.map((r) => r.fn)).toEqual(["is_banned"]);
  });
});

describe("refusals reach the app's client with the text it maps", () => {
  // "BBB_TWO" is refused against B's "bbb_two", so names are compared without regard to case.
  it.each<[string, string, Row, string]>([
    ["a taken user name", "update_my_profile", { p_name: "أ", p_username: "BBB_TWO" }, "username taken"],
    ["a bad user name", "update_my_profile", { p_name: "أ", p_username: "1x" }, "bad username"],
    ["a reserved user name", "update_my_profile", { p_name: "أ", p_username: "admin" }, "username banned"],
    ["an empty name", "update_my_profile", { p_name: " ", p_username: "aaa_one" }, "name required"],
    ["the same phone", "request_phone_change", { p_phone: "01011111111" }, "same phone"],
    ["a taken phone", "request_phone_change", { p_phone: "01022222222" }, "phone taken"],
    ["a malformed phone", "request_phone_change", { p_phone: "123" }, "bad phone"],
    ["an address without a street", "zf_save_address", { ...ADDRESS, p_street: "" }, "عنوان التوصيل"],
    [
      "a second rating",
      "zf_support_rate",
      { p_session: "00000000-0000-4000-8000-000000000000", p_stars: 5, p_solved: true, p_note: "" },
      "no such conversation",
    ],
  ])("%s", async (_, fn, args, text) => {
    const e = await failure(a.sb.rpc(fn, args));
    expect(e.message).toContain(text);
  });

  it("answers an order without an address with the delivery-address sentence", async () => {
    // This customer never calls zf_save_address, which is the condition being tested.
    const c = await signUpCustomer(emu, "01033333333", "ccc_three");
    const e = await failure(
      c.sb.rest("orders", {
        method: "POST",
        json: { user_id: c.id, status: "sent" },
        prefer: "return=representation",
      }),
    );
    expect(e.message).toContain("عنوان التوصيل");
  });

  it("counts a wrong reset code through HTTP and stops the code after 5", async () => {
    const shop = admin(emu.url, emu.serviceKey);
    const { code } = await shop.resetCode("aaa_one");
    const anon = appClient(emu);
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) {
      const e = await failure(
        anon.rpc("redeem_reset_code", { p_ident: "aaa_one", p_code: wrong, p_new: "new-pass-1" }),
      );
      expect([e.status, e.message]).toEqual([400, "invalid code"]);
    }
    // The correct code is now refused with the same text, so the five wrong tries have used it up
    // and the answer does not reveal that it was right.
    const e = await failure(
      anon.rpc("redeem_reset_code", { p_ident: "aaa_one", p_code: code, p_new: "new-pass-1" }),
    );
    expect(e.message).toBe("invalid code");

    // The code is requested by A's phone and redeemed by A's user name in capitals; both must lead
    // to the same account. From here on A's password is the new one, which matters to any test
    // added below that signs A in.
    const fresh = await shop.resetCode("01011111111");
    await anon.rpc("redeem_reset_code", { p_ident: "AAA_ONE", p_code: fresh.code, p_new: "new-pass-1" });
    expect(await appClient(emu).signIn(a.email, "new-pass-1")).toBeTruthy();
  });

  it("refuses a banned customer's writes as the row rules do", async () => {
    const c = await signUpCustomer(emu, "01044444444", "ddd_four");
    // The conversation is opened before the ban, so the message names a valid one and the ban is
    // left as the reason for the refusal.
    const s = String((await c.sb.rpc<Row>("zf_support_open", { p_kind: "request" })).id);
    await admin(emu.url, emu.serviceKey).ban("ddd_four");
    const e = await failure(
      c.sb.rest("support_messages", {
        method: "POST",
        json: { user_id: c.id, session_id: s, sender: "customer", body: "x" },
      }),
    );
    expect(`${e.status} ${e.message} ${JSON.stringify(e.body)}`).toMatch(/row-level|403|42501/);
    expect((await failure(c.sb.rpc("zf_support_mine"))).message).toContain("banned");
    // The profile stays readable and carries the ban.
    expect(await c.sb.rpc<Row>("my_profile")).toMatchObject({ banned: true });
  });
});
